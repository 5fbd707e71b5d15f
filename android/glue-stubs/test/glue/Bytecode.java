package glue;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** A class file as the JDK's javap prints it: its methods' instructions, class-file annotations, lambdas and enclosing method. */
final class Bytecode {
  static final class Instruction {
    final int offset;
    final String opcode;
    final String operands;

    Instruction(int offset, String opcode, String operands) {
      this.offset = offset;
      this.opcode = opcode;
      this.operands = operands;
    }

    @Override
    public String toString() {
      return offset + ": " + opcode + " " + operands;
    }
  }

  static final class MethodCode {
    final String name;
    final String descriptor;
    final String header;
    final List<Instruction> code = new ArrayList<>();
    /** Class-file annotations (CLASS retention, as androidx.annotation's): type name → value of api/value, or -1. */
    final Map<String, Integer> annotations = new HashMap<>();

    MethodCode(String name, String descriptor, String header) {
      this.name = name;
      this.descriptor = descriptor;
      this.header = header;
    }
  }

  /** Binary name with slashes, e.g. app/movari/nolt/vpn/ZelvoTileService. */
  final String name;
  final Map<String, MethodCode> methods = new LinkedHashMap<>();
  final Map<String, Integer> annotations = new HashMap<>();
  /** The method that creates this (anonymous or local) class, by name; null for other classes. */
  String enclosingMethod;
  String enclosingClass;
  /** Bootstrap method index → the method handle the lambda or method reference calls, "owner.name:descriptor". */
  final Map<Integer, String> bootstrapTargets = new HashMap<>();

  private static final Pattern INSTRUCTION = Pattern.compile("^\\s+(\\d+): (\\w+)\\s*(.*)$");
  private static final Pattern DESCRIPTOR = Pattern.compile("^\\s+descriptor: (.*)$");
  private static final Pattern ANNOTATION = Pattern.compile("^\\s+([\\w.$]+)(\\(|$)");
  private static final Pattern ANNOTATION_VALUE = Pattern.compile("^\\s+(?:api|value)=(-?\\d+)");
  private static final Pattern ENCLOSING = Pattern.compile("^EnclosingMethod: .*// ([\\w.$]+?)(?:\\.([\\w$<>]+))?$");
  private static final Pattern BOOTSTRAP = Pattern.compile("^\\s+(\\d+): #\\d+ REF_\\w+ java/lang/invoke/LambdaMetafactory");
  private static final Pattern HANDLE = Pattern.compile("^\\s+#\\d+ REF_\\w+ ([\\w/$]+\\.[\\w$<>\"]+:\\S+)$");

  private Bytecode(String name) {
    this.name = name;
  }

  static Bytecode read(File classFile) throws Exception {
    String[] lines = javap(classFile);
    Bytecode type = null;
    MethodCode method = null;
    String header = null;
    Map<String, Integer> annotationsHere = null;
    String pendingAnnotation = null;
    boolean inBody = false;
    int bootstrap = -1;
    boolean inBootstraps = false;
    for (String line : lines) {
      if (type == null) {
        Matcher declared = Pattern.compile("^(?:[\\w ]+ )?(?:class|interface|enum) ([\\w.$]+)").matcher(line);
        if (declared.find() && !line.startsWith(" ")) type = new Bytecode(declared.group(1).replace('.', '/'));
        continue;
      }
      if (line.equals("{")) {
        inBody = true;
        continue;
      }
      if (inBody && line.equals("}")) {
        inBody = false;
        method = null;
        annotationsHere = type.annotations;
        continue;
      }
      if (inBody && line.startsWith("  ") && !line.startsWith("   ") && line.endsWith(";")) {
        header = line.trim();
        method = null;
        annotationsHere = null;
        continue;
      }
      Matcher descriptor = DESCRIPTOR.matcher(line);
      if (inBody && header != null && descriptor.find()) {
        if (header.contains("(") || header.equals("static {};")) {
          method = new MethodCode(methodName(header, type.name), descriptor.group(1), header);
          type.methods.put(method.name + method.descriptor, method);
          annotationsHere = method.annotations;
        } else {
          annotationsHere = new HashMap<>();
        }
        header = null;
        continue;
      }
      if (line.trim().startsWith("RuntimeInvisibleAnnotations:") || line.trim().startsWith("RuntimeVisibleAnnotations:")) {
        if (!inBody) annotationsHere = type.annotations;
        pendingAnnotation = "";
        continue;
      }
      if (pendingAnnotation != null && annotationsHere != null) {
        Matcher value = ANNOTATION_VALUE.matcher(line);
        Matcher annotation = ANNOTATION.matcher(line);
        if (value.find() && !pendingAnnotation.isEmpty()) {
          annotationsHere.put(pendingAnnotation, Integer.parseInt(value.group(1)));
          continue;
        }
        if (line.trim().matches("\\d+: #.*") || line.trim().equals(")")) continue;
        if (annotation.find() && annotation.group(1).contains(".")) {
          pendingAnnotation = annotation.group(1);
          annotationsHere.putIfAbsent(pendingAnnotation, -1);
          continue;
        }
        pendingAnnotation = null;
      }
      Matcher instruction = INSTRUCTION.matcher(line);
      if (inBody && method != null && instruction.find()) {
        method.code.add(new Instruction(Integer.parseInt(instruction.group(1)), instruction.group(2), instruction.group(3)));
        continue;
      }
      if (!inBody) {
        Matcher enclosing = ENCLOSING.matcher(line);
        if (enclosing.find()) {
          // "#n.#0": made outside any method (a field's initializer).
          boolean inMethod = !line.matches("^EnclosingMethod: #\\d+\\.#0\\b.*");
          String owner = inMethod ? enclosing.group(1) : line.substring(line.indexOf("// ") + 3).trim();
          type.enclosingClass = owner.replace('.', '/');
          type.enclosingMethod = inMethod ? enclosing.group(2) : null;
          continue;
        }
        if (line.startsWith("BootstrapMethods:")) {
          inBootstraps = true;
          continue;
        }
        if (inBootstraps) {
          Matcher start = BOOTSTRAP.matcher(line);
          if (start.find()) {
            bootstrap = Integer.parseInt(start.group(1));
            continue;
          }
          Matcher handle = HANDLE.matcher(line);
          if (bootstrap >= 0 && handle.find()) {
            type.bootstrapTargets.put(bootstrap, handle.group(1));
            bootstrap = -1;
          }
        }
      }
    }
    if (type == null) throw new IllegalStateException("not a class: " + classFile);
    return type;
  }

  private static String methodName(String header, String className) {
    if (header.equals("static {};")) return "<clinit>";
    String beforeParameters = header.substring(0, header.indexOf('('));
    String last = beforeParameters.substring(beforeParameters.lastIndexOf(' ') + 1);
    return last.replace('.', '/').equals(className) ? "<init>" : last;
  }

  static String[] javap(File type) throws Exception {
    File tool = new File(System.getProperty("java.home"), "bin/javap");
    Process process = new ProcessBuilder(tool.getPath(), "-v", "-p", type.getPath()).redirectErrorStream(true).start();
    byte[] out = process.getInputStream().readAllBytes();
    if (!process.waitFor(30, TimeUnit.SECONDS) || process.exitValue() != 0) {
      throw new IllegalStateException(new String(out, StandardCharsets.UTF_8));
    }
    return new String(out, StandardCharsets.UTF_8).split("\n");
  }

  static List<File> classes(File dir) {
    List<File> found = new ArrayList<>();
    File[] entries = dir.listFiles();
    if (entries == null) return found;
    for (File entry : entries) {
      if (entry.isDirectory()) found.addAll(classes(entry));
      else if (entry.getName().endsWith(".class")) found.add(entry);
    }
    return found;
  }
}
