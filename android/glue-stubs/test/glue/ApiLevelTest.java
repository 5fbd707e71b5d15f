package glue;

import static org.junit.Assert.assertEquals;

import fakes.Since;
import java.io.File;
import java.lang.reflect.Constructor;
import java.lang.reflect.Executable;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeUnit;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/**
 * The glue runs from API 30. Every call it makes to a platform member newer than that (the fakes
 * carry each member's level from Android's reference as @Since) must sit behind a check of
 * Build.VERSION.SDK_INT against that level, in the same method: read from the glue's bytecode.
 */
public class ApiLevelTest {
  private static final int FLOOR = 30;
  private static final Pattern INVOKE =
      Pattern.compile("^\\s*(\\d+): invoke(?:virtual|static|special|interface)\\s+#\\d+(?:,\\s*\\d+)?\\s+// (?:Interface)?Method ([\\w/$]+)\\.(\"?<?[\\w$]+>?\"?):\\((.*?)\\)");
  private static final Pattern SDK_INT = Pattern.compile("^\\s*\\d+: getstatic .*android/os/Build\\$VERSION\\.SDK_INT:I");
  private static final Pattern PUSH = Pattern.compile("^\\s*\\d+: (?:bipush|sipush)\\s+(\\d+)");
  private static final Pattern BRANCH = Pattern.compile("^\\s*(\\d+): (if_icmplt|if_icmpge)\\s+(\\d+)");

  @Test
  public void everyCallAboveApi30SitsBehindAnSdkCheck() throws Exception {
    List<String> unguarded = new ArrayList<>();
    File glue = new File(System.getProperty("zelvo.appClasses"), "app/movari/nolt");
    for (File type : classes(glue)) unguarded.addAll(unguardedCalls(type));
    assertEquals("calls above API " + FLOOR + " without an SDK_INT check", new ArrayList<String>(), unguarded);
  }

  static List<String> unguardedCalls(File type) throws Exception {
    List<String> found = new ArrayList<>();
    String method = null;
    // Guarded ranges of bytecode offsets in the current method, from SDK_INT >= level checks.
    List<int[]> guards = new ArrayList<>();
    String[] lines = javap(type);
    for (int i = 0; i < lines.length; i++) {
      String line = lines[i];
      if (!line.startsWith("    ") && line.endsWith(";") && line.contains("(")) {
        method = line.trim();
        guards.clear();
        continue;
      }
      if (SDK_INT.matcher(line).find() && i + 2 < lines.length) {
        Matcher push = PUSH.matcher(lines[i + 1]);
        Matcher branch = BRANCH.matcher(lines[i + 2]);
        if (push.find() && branch.find()) {
          int level = Integer.parseInt(push.group(1));
          int at = Integer.parseInt(branch.group(1));
          int target = Integer.parseInt(branch.group(3));
          // "if (SDK_INT >= level) {...}" jumps past the block when lower; "if (SDK_INT < level) ...; else ..."
          // (and an early return) jumps to the newer code when not lower.
          if (branch.group(2).equals("if_icmplt")) guards.add(new int[] {level, at, target});
          else guards.add(new int[] {level, target, Integer.MAX_VALUE});
        }
        continue;
      }
      Matcher invoke = INVOKE.matcher(line);
      if (!invoke.find()) continue;
      int level = level(invoke.group(2).replace('/', '.'), invoke.group(3).replace("\"", ""), invoke.group(4));
      if (level <= FLOOR) continue;
      int offset = Integer.parseInt(invoke.group(1));
      boolean guarded = false;
      for (int[] guard : guards) guarded |= guard[0] >= level && offset > guard[1] && offset < guard[2];
      if (!guarded) found.add(type.getName() + " " + method + ": " + invoke.group(2) + "." + invoke.group(3) + " (API " + level + ")");
    }
    return found;
  }

  /** The member's level from the fake's @Since (on the member, else its class); unknown classes are not the platform's. */
  private static int level(String className, String name, String descriptor) {
    Class<?> type;
    try {
      type = Class.forName(className, false, ApiLevelTest.class.getClassLoader());
    } catch (ClassNotFoundException notFake) {
      return 0;
    }
    if (!type.getName().startsWith("android.")) return 0;
    int level = type.isAnnotationPresent(Since.class) ? type.getAnnotation(Since.class).value() : 0;
    int parameters = descriptor.isEmpty() ? 0 : descriptor.split(";|(?<=[ZBCSIJFD])(?=[ZBCSIJFDL\\[])").length;
    List<Executable> members = new ArrayList<>();
    if (name.equals("<init>")) {
      for (Constructor<?> constructor : type.getDeclaredConstructors()) members.add(constructor);
    } else {
      for (Class<?> c = type; c != null; c = c.getSuperclass()) {
        for (Method candidate : c.getDeclaredMethods()) if (candidate.getName().equals(name)) members.add(candidate);
      }
    }
    for (Executable member : members) {
      if (member.getParameterCount() != parameters && members.size() > 1) continue;
      Since since = member.getAnnotation(Since.class);
      if (since != null) return Math.max(level, since.value());
    }
    return level;
  }

  private static List<File> classes(File dir) {
    List<File> found = new ArrayList<>();
    File[] entries = dir.listFiles();
    if (entries == null) return found;
    for (File entry : entries) {
      if (entry.isDirectory()) {
        if (!entry.getName().equals("core")) found.addAll(classes(entry));
      } else if (entry.getName().endsWith(".class")) {
        found.add(entry);
      }
    }
    return found;
  }

  static String[] javap(File type) throws Exception {
    File tool = new File(System.getProperty("java.home"), "bin/javap");
    Process process = new ProcessBuilder(tool.getPath(), "-c", "-p", type.getPath()).redirectErrorStream(true).start();
    byte[] out = process.getInputStream().readAllBytes();
    if (!process.waitFor(30, TimeUnit.SECONDS) || process.exitValue() != 0) throw new IllegalStateException(new String(out, StandardCharsets.UTF_8));
    return new String(out, StandardCharsets.UTF_8).split("\n");
  }
}
