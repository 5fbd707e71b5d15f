package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import fakes.Since;
import java.io.File;
import java.lang.reflect.Constructor;
import java.lang.reflect.Executable;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/**
 * The app installs from the build's minSdkVersion. Every use the glue and the core make of a
 * platform member newer than that (a call, a method reference, a class created, named or cast to)
 * must sit where the level is known to be reached: behind a check of Build.VERSION.SDK_INT (or a
 * method marked @ChecksSdkIntAtLeast) in the same method, inside a method or class marked
 * @RequiresApi, or inside a lambda or anonymous class created at such a place. The levels are the
 * fakes' @Since (held against the published API by {@link PublishedApiTest}), and for java.* the
 * table below, from Android's reference. Read from the bytecode, as lint reads the source.
 */
public class ApiLevelTest {
  private static final String REQUIRES_API = "androidx.annotation.RequiresApi";
  private static final String CHECKS_SDK = "androidx.annotation.ChecksSdkIntAtLeast";

  /**
   * java.* and javax.* as Android has them (developer.android.com reference, "Added in API level",
   * and the API differences of levels 24 and 26): a class here is that old; a member named apart is
   * newer than its class. Java 8's library came to Android in pieces: javac's --release 8 lets all
   * of it through.
   */
  static final Map<String, Integer> JAVA_LEVELS = new HashMap<>();

  static {
    for (String type :
        new String[] {
          "java/io/ByteArrayInputStream", "java/io/ByteArrayOutputStream", "java/io/IOException", "java/io/InputStream",
          "java/lang/AssertionError", "java/lang/Boolean", "java/lang/Class", "java/lang/Enum", "java/lang/Exception",
          "java/lang/IllegalArgumentException", "java/lang/IllegalStateException", "java/lang/Integer", "java/lang/Object",
          "java/lang/Runnable", "java/lang/RuntimeException", "java/lang/SecurityException", "java/lang/String",
          "java/lang/StringBuilder", "java/lang/Thread", "java/lang/ThreadLocal", "java/lang/Throwable",
          "java/lang/VirtualMachineError", "java/lang/Error", "java/lang/NullPointerException", "java/lang/CharSequence",
          "java/lang/UnsupportedOperationException", "java/lang/Math", "java/lang/Long", "java/lang/Character",
          "java/net/URI", "java/net/URL", "java/net/URLConnection", "java/net/HttpURLConnection",
          "java/security/cert/CertificateException", "java/security/cert/CertificateFactory",
          "java/security/cert/Certificate", "java/security/cert/X509Certificate",
          "java/util/ArrayList", "java/util/Collections", "java/util/HashMap", "java/util/HashSet", "java/util/LinkedHashSet", "java/util/Iterator",
          "java/util/List", "java/util/Map", "java/util/Set", "java/util/Collection", "java/util/Locale",
          "java/util/concurrent/CopyOnWriteArrayList", "java/util/concurrent/ExecutorService",
          "java/util/concurrent/Executor", "java/util/concurrent/Executors", "java/util/concurrent/ScheduledFuture",
          "java/util/concurrent/ScheduledThreadPoolExecutor", "java/util/concurrent/TimeUnit",
          "java/util/concurrent/Future", "java/util/concurrent/ThreadFactory", "java/util/concurrent/ConcurrentHashMap",
          "javax/net/ssl/HttpsURLConnection", "org/json/JSONArray", "org/json/JSONObject", "org/json/JSONException",
        }) {
      JAVA_LEVELS.put(type, 1);
    }
    // System by the members used; any other member of it asks for its level.
    JAVA_LEVELS.put("java/lang/System.nanoTime", 1);
    // The wall clock a pause's end is kept in (reference: System, "Added in API level 1").
    JAVA_LEVELS.put("java/lang/System.currentTimeMillis", 1);
    JAVA_LEVELS.put("java/util/Calendar", 1);
    // developer.android.com/reference/java/net/Inet4Address, Inet6Address, InetAddress: "Added in API level 1".
    JAVA_LEVELS.put("java/net/InetAddress", 1);
    JAVA_LEVELS.put("java/net/Inet4Address", 1);
    JAVA_LEVELS.put("java/net/Inet6Address", 1);
    JAVA_LEVELS.put("java/util/Objects", 19);
    JAVA_LEVELS.put("java/lang/Throwable.addSuppressed", 19);
    JAVA_LEVELS.put("java/util/concurrent/ScheduledThreadPoolExecutor.setRemoveOnCancelPolicy", 21);
    JAVA_LEVELS.put("java/util/function/Consumer", 24);
    JAVA_LEVELS.put("java/util/function/Supplier", 24);
    JAVA_LEVELS.put("java/util/function/Function", 24);
    JAVA_LEVELS.put("java/util/function/BooleanSupplier", 24);
    JAVA_LEVELS.put("java/util/function/Predicate", 24);
    JAVA_LEVELS.put("java/util/Optional", 24);
    JAVA_LEVELS.put("java/util/concurrent/CompletableFuture", 24);
    JAVA_LEVELS.put("java/util/Objects.requireNonNull(Ljava/lang/Object;Ljava/util/function/Supplier;)", 24);
    JAVA_LEVELS.put("java/util/Objects.isNull", 24);
    JAVA_LEVELS.put("java/util/Objects.nonNull", 24);
    for (String member :
        new String[] {"getOrDefault", "putIfAbsent", "forEach", "computeIfAbsent", "computeIfPresent", "compute", "merge", "replaceAll"}) {
      JAVA_LEVELS.put("java/util/Map." + member, 24);
      JAVA_LEVELS.put("java/util/HashMap." + member, 24);
    }
    for (String type : new String[] {"java/util/List", "java/util/ArrayList", "java/util/Collection", "java/util/Set", "java/util/HashSet", "java/util/LinkedHashSet", "java/util/concurrent/CopyOnWriteArrayList"}) {
      for (String member : new String[] {"forEach", "removeIf", "stream", "parallelStream", "spliterator", "sort", "replaceAll"}) {
        JAVA_LEVELS.put(type + "." + member, 24);
      }
    }
    JAVA_LEVELS.put("java/lang/Iterable.forEach", 24);
    JAVA_LEVELS.put("java/util/LinkedHashSet.newLinkedHashSet", 35);
    JAVA_LEVELS.put("java/util/LinkedHashSet.reversed", 35);
    JAVA_LEVELS.put("java/util/concurrent/ConcurrentHashMap.newKeySet", 24);
    JAVA_LEVELS.put("java/util/concurrent/ConcurrentHashMap.forEach", 24);
    JAVA_LEVELS.put("java/util/concurrent/ConcurrentHashMap.computeIfAbsent", 24);
    JAVA_LEVELS.put("java/util/concurrent/ConcurrentHashMap.getOrDefault", 24);
    JAVA_LEVELS.put("java/lang/Integer.hashCode(I)", 24);
    JAVA_LEVELS.put("java/lang/Boolean.hashCode(Z)", 24);
    JAVA_LEVELS.put("java/lang/Long.hashCode(J)", 24);
    JAVA_LEVELS.put("java/lang/CharSequence.chars", 24);
    JAVA_LEVELS.put("java/lang/String.chars", 24);
    JAVA_LEVELS.put("java/lang/ThreadLocal.withInitial", 26);
    JAVA_LEVELS.put("java/lang/String.join", 26);
    JAVA_LEVELS.put("java/util/Base64", 26);
  }

  private static final Pattern INVOKE =
      Pattern.compile("^#\\d+(?:,\\s*\\d+)?\\s+// (?:Interface)?Method (?:([\\w/$]+)\\.)?(\"?<?[\\w$]+>?\"?):\\(([^)]*)\\)");
  private static final Pattern INDY = Pattern.compile("^#\\d+,\\s*\\d+\\s+// InvokeDynamic #(\\d+):[\\w$]+:\\([^)]*\\)L([\\w/$]+);");
  private static final Pattern CLASS_REF = Pattern.compile("^#\\d+(?:,\\s*\\d+)?\\s+// class \"?\\[*L?([\\w/$]+);?\"?");
  private static final Pattern FIELD_REF = Pattern.compile("^#\\d+\\s+// Field (?:([\\w/$]+)\\.)?([\\w$]+):");
  private static final Pattern PUSH = Pattern.compile("^(\\d+)$");

  private final int floor = lowestInstalledLevel();
  private final Map<String, Bytecode> app = new HashMap<>();
  private final Map<String, Integer> contexts = new HashMap<>();

  /** The build's minSdkVersion: the oldest Android the app installs on. */
  static int lowestInstalledLevel() {
    Path gradle = Paths.get(System.getProperty("zelvo.app")).resolve("../../../variables.gradle").normalize();
    try {
      Matcher min = Pattern.compile("minSdkVersion\\s*=\\s*(\\d+)").matcher(new String(Files.readAllBytes(gradle), StandardCharsets.UTF_8));
      assertTrue("minSdkVersion in " + gradle, min.find());
      return Integer.parseInt(min.group(1));
    } catch (java.io.IOException unreadable) {
      throw new AssertionError(unreadable);
    }
  }

  @Test
  public void everyUseAboveTheLowestInstalledLevelIsReachedOnlyWhereTheLevelIs() throws Exception {
    File classes = new File(System.getProperty("zelvo.appClasses"), "app/movari/nolt");
    for (File file : Bytecode.classes(classes)) {
      Bytecode type = Bytecode.read(file);
      app.put(type.name, type);
    }
    List<String> unguarded = new ArrayList<>();
    for (Bytecode type : app.values()) unguarded.addAll(unguardedUses(type));
    java.util.Collections.sort(unguarded);
    assertEquals("uses above API " + floor + " (the app's minSdkVersion) where that level is not known", new ArrayList<String>(), unguarded);
  }

  private List<String> unguardedUses(Bytecode type) {
    List<String> found = new ArrayList<>();
    for (Bytecode.MethodCode method : type.methods.values()) {
      for (Bytecode.Instruction instruction : method.code) {
        for (String[] use : uses(type, instruction)) {
          int level;
          try {
            level = level(use[0], use[1], use[2]);
          } catch (UnknownLevel unknown) {
            found.add(where(type, method) + ": " + unknown.getMessage());
            continue;
          }
          if (level <= floor) continue;
          int known = levelAt(type, method, instruction.offset);
          if (known < level) {
            String member = use[1] == null ? use[0] : use[0] + "." + use[1];
            found.add(where(type, method) + ": " + member + " (API " + level + ", known here: " + known + ")");
          }
        }
      }
    }
    return found;
  }

  private static String where(Bytecode type, Bytecode.MethodCode method) {
    return type.name.substring(type.name.lastIndexOf('/') + 1) + "." + method.name;
  }

  /** What an instruction uses: {owner, member or null for the class itself, descriptor or null}. */
  private List<String[]> uses(Bytecode type, Bytecode.Instruction instruction) {
    List<String[]> uses = new ArrayList<>();
    String op = instruction.opcode;
    if (op.startsWith("invoke") && !op.equals("invokedynamic")) {
      Matcher invoke = INVOKE.matcher(instruction.operands);
      // A call without an owner is on this class: it may be a member it inherits from the platform.
      if (invoke.find()) {
        uses.add(new String[] {invoke.group(1) == null ? type.name : invoke.group(1), invoke.group(2).replace("\"", ""), "(" + invoke.group(3) + ")"});
      }
    } else if (op.equals("invokedynamic")) {
      Matcher indy = INDY.matcher(instruction.operands);
      if (indy.find()) {
        uses.add(new String[] {indy.group(2), null, null});
        String target = type.bootstrapTargets.get(Integer.parseInt(indy.group(1)));
        if (target != null) {
          String owner = target.substring(0, target.lastIndexOf('.', target.indexOf(':')));
          String name = target.substring(owner.length() + 1, target.indexOf(':'));
          String descriptor = target.substring(target.indexOf(':') + 1, target.indexOf(')') + 1);
          // A lambda's own body is checked where it is, at the level of the place that made it.
          if (!(owner.equals(type.name) && name.startsWith("lambda$"))) uses.add(new String[] {owner, name.replace("\"", ""), descriptor});
        }
      }
    } else if (op.equals("new") || op.equals("checkcast") || op.equals("instanceof") || op.equals("anewarray") || op.startsWith("ldc")) {
      Matcher named = CLASS_REF.matcher(instruction.operands);
      if (named.find()) uses.add(new String[] {named.group(1), null, null});
    } else if (op.endsWith("static") || op.endsWith("field")) {
      Matcher field = FIELD_REF.matcher(instruction.operands);
      if (field.find()) uses.add(new String[] {field.group(1) == null ? type.name : field.group(1), field.group(2), null});
    }
    return uses;
  }

  // --- the level a use needs ---------------------------------------------------------------

  private static final class UnknownLevel extends RuntimeException {
    private static final long serialVersionUID = 1L;

    UnknownLevel(String message) {
      super(message);
    }
  }

  /** The level the member (or the class, member null) needs; 0 for what is not the platform's. */
  private int level(String owner, String member, String descriptor) {
    if (owner.startsWith("java/") || owner.startsWith("javax/") || owner.startsWith("org/json/")) {
      return javaLevel(owner, member, descriptor);
    }
    if (app.containsKey(owner)) return appLevel(owner, member, descriptor);
    if (!owner.startsWith("android/")) return 0;
    Class<?> type = load(owner);
    int level = classLevel(type);
    if (member == null || member.equals("<clinit>")) return level;
    AnnotatedMember found = platformMember(type, member, descriptor);
    return found == null ? level : Math.max(classLevel(found.declaring), found.since);
  }

  private static final class AnnotatedMember {
    final Class<?> declaring;
    final int since;

    AnnotatedMember(Class<?> declaring, int since) {
      this.declaring = declaring;
      this.since = since;
    }
  }

  /** The member as the fakes declare it, on the class or the nearest superclass or interface that has it. */
  private static AnnotatedMember platformMember(Class<?> type, String member, String descriptor) {
    List<Class<?>> lookIn = new ArrayList<>();
    for (Class<?> c = type; c != null; c = c.getSuperclass()) {
      lookIn.add(c);
      for (Class<?> implemented : c.getInterfaces()) lookIn.add(implemented);
    }
    for (Class<?> c : lookIn) {
      if (descriptor == null) {
        for (Field field : c.getDeclaredFields()) if (field.getName().equals(member)) return new AnnotatedMember(c, since(field.getAnnotation(Since.class)));
        continue;
      }
      List<Executable> candidates = new ArrayList<>();
      if (member.equals("<init>")) {
        if (c != type) break;
        for (Constructor<?> constructor : c.getDeclaredConstructors()) candidates.add(constructor);
      } else {
        for (Method method : c.getDeclaredMethods()) if (method.getName().equals(member)) candidates.add(method);
      }
      for (Executable candidate : candidates) {
        if (parameters(candidate).equals(descriptor)) return new AnnotatedMember(c, since(candidate.getAnnotation(Since.class)));
      }
    }
    return null;
  }

  private static int since(Since since) {
    return since == null ? 0 : since.value();
  }

  /** The class's @Since, or that of a class it is nested in. */
  static int classLevel(Class<?> type) {
    int level = 0;
    for (Class<?> c = type; c != null; c = c.getEnclosingClass()) {
      if (c.isAnnotationPresent(Since.class)) level = Math.max(level, c.getAnnotation(Since.class).value());
    }
    return level;
  }

  static String parameters(Executable member) {
    StringBuilder descriptor = new StringBuilder("(");
    for (Class<?> parameter : member.getParameterTypes()) descriptor.append(descriptorOf(parameter));
    return descriptor.append(')').toString();
  }

  static String descriptorOf(Class<?> type) {
    if (type.isArray()) return "[" + descriptorOf(type.getComponentType());
    if (!type.isPrimitive()) return "L" + type.getName().replace('.', '/') + ";";
    if (type == int.class) return "I";
    if (type == boolean.class) return "Z";
    if (type == long.class) return "J";
    if (type == byte.class) return "B";
    if (type == char.class) return "C";
    if (type == short.class) return "S";
    if (type == float.class) return "F";
    if (type == double.class) return "D";
    return "V";
  }

  /** An app method's own level (@RequiresApi on it or its class); one it inherits is the platform's. */
  private int appLevel(String owner, String member, String descriptor) {
    Bytecode type = app.get(owner);
    int level = annotated(type.annotations, REQUIRES_API);
    if (member == null || member.equals("<clinit>")) return level;
    if (descriptor == null) return level;
    for (Bytecode.MethodCode method : type.methods.values()) {
      if (method.name.equals(member) && method.descriptor.startsWith(descriptor)) {
        return Math.max(level, annotated(method.annotations, REQUIRES_API));
      }
    }
    // Not declared here: inherited, from a class of the app or of the platform.
    Class<?> loaded = load(owner);
    for (Class<?> c = loaded.getSuperclass(); c != null; c = c.getSuperclass()) {
      String name = c.getName().replace('.', '/');
      if (app.containsKey(name)) return appLevel(name, member, descriptor);
      if (name.startsWith("android/")) return level(name, member, descriptor);
    }
    for (Class<?> implemented : loaded.getInterfaces()) {
      String name = implemented.getName().replace('.', '/');
      if (name.startsWith("android/")) return level(name, member, descriptor);
    }
    return level;
  }

  private static int javaLevel(String owner, String member, String descriptor) {
    if (member != null) {
      Integer exact = descriptor == null ? null : JAVA_LEVELS.get(owner + "." + member + descriptor);
      if (exact != null) return exact;
      Integer named = JAVA_LEVELS.get(owner + "." + member);
      if (named != null) return named;
    }
    Integer type = JAVA_LEVELS.get(owner);
    if (type == null) {
      throw new UnknownLevel(owner + (member == null ? "" : "." + member) + ": no Android level known; add it from the reference to JAVA_LEVELS");
    }
    return type;
  }

  private static Class<?> load(String owner) {
    try {
      return Class.forName(owner.replace('/', '.'), false, ApiLevelTest.class.getClassLoader());
    } catch (ClassNotFoundException missing) {
      throw new AssertionError(missing);
    }
  }

  private static int annotated(Map<String, Integer> annotations, String annotation) {
    Integer level = annotations.get(annotation);
    return level == null ? 0 : level;
  }

  // --- the level known at a place ----------------------------------------------------------

  /** The level known at an instruction: its method's, raised by the SDK checks that lead there. */
  private int levelAt(Bytecode type, Bytecode.MethodCode method, int offset) {
    int known = context(type, method);
    for (int[] guard : guards(type, method)) {
      if (offset > guard[1] && offset < guard[2]) known = Math.max(known, guard[0]);
    }
    return known;
  }

  /**
   * A method's own level: the floor, its @RequiresApi or its class's; for a lambda, the lowest
   * level at the places that make it; for a method of an anonymous or local class, that at the
   * place in the enclosing method that creates the class.
   */
  private int context(Bytecode type, Bytecode.MethodCode method) {
    String key = type.name + "." + method.name + method.descriptor;
    Integer cached = contexts.get(key);
    if (cached != null) return cached;
    contexts.put(key, floor);
    int level = Math.max(floor, Math.max(annotated(method.annotations, REQUIRES_API), classContext(type)));
    if (method.name.startsWith("lambda$")) {
      int lowest = Integer.MAX_VALUE;
      for (Bytecode.MethodCode maker : type.methods.values()) {
        for (Bytecode.Instruction instruction : maker.code) {
          if (!instruction.opcode.equals("invokedynamic")) continue;
          Matcher indy = INDY.matcher(instruction.operands);
          if (!indy.find()) continue;
          String target = type.bootstrapTargets.get(Integer.parseInt(indy.group(1)));
          if (target != null && target.equals(type.name + "." + method.name + ":" + method.descriptor)) {
            lowest = Math.min(lowest, levelAt(type, maker, instruction.offset));
          }
        }
      }
      if (lowest != Integer.MAX_VALUE) level = Math.max(level, lowest);
    }
    contexts.put(key, level);
    return level;
  }

  /** The level a class's code runs at: its @RequiresApi, else where it is created in its enclosing class. */
  private int classContext(Bytecode type) {
    int level = annotated(type.annotations, REQUIRES_API);
    Bytecode outer = type.enclosingClass == null ? null : app.get(type.enclosingClass);
    if (outer == null) {
      int nested = type.name.lastIndexOf('$');
      Bytecode host = nested < 0 ? null : app.get(type.name.substring(0, nested));
      return host == null ? level : Math.max(level, classContext(host));
    }
    int lowest = Integer.MAX_VALUE;
    for (Bytecode.MethodCode maker : outer.methods.values()) {
      if (type.enclosingMethod != null && !maker.name.equals(type.enclosingMethod)) continue;
      for (Bytecode.Instruction instruction : maker.code) {
        Matcher named = CLASS_REF.matcher(instruction.operands);
        if (instruction.opcode.equals("new") && named.find() && named.group(1).equals(type.name)) {
          lowest = Math.min(lowest, levelAt(outer, maker, instruction.offset));
        }
      }
    }
    return Math.max(level, lowest == Integer.MAX_VALUE ? classContext(outer) : lowest);
  }

  /**
   * Ranges of offsets, {level, after, before}, where an SDK check lets only that level through:
   * "if (SDK_INT >= level) {...}" jumps past the block when lower; "if (SDK_INT < level) return"
   * and "if (SDK_INT < level) {...} else {...}" jump to the newer code when not lower; the same for
   * a call to a @ChecksSdkIntAtLeast method.
   */
  private List<int[]> guards(Bytecode type, Bytecode.MethodCode method) {
    List<int[]> guards = new ArrayList<>();
    List<Bytecode.Instruction> code = method.code;
    for (int i = 0; i + 1 < code.size(); i++) {
      Bytecode.Instruction at = code.get(i);
      int level = -1;
      Bytecode.Instruction branch = null;
      if (at.opcode.equals("getstatic") && at.operands.contains("android/os/Build$VERSION.SDK_INT:I") && i + 2 < code.size()) {
        Bytecode.Instruction push = code.get(i + 1);
        Matcher value = PUSH.matcher(push.operands.trim());
        if ((push.opcode.equals("bipush") || push.opcode.equals("sipush")) && value.find()) {
          level = Integer.parseInt(value.group(1));
          branch = code.get(i + 2);
          // "SDK_INT > n" is "SDK_INT >= n + 1".
          if (branch.opcode.equals("if_icmple")) branch = new Bytecode.Instruction(branch.offset, "if_icmplt", branch.operands);
          if (branch.opcode.equals("if_icmpgt")) branch = new Bytecode.Instruction(branch.offset, "if_icmpge", branch.operands);
          if (code.get(i + 2).opcode.equals("if_icmple") || code.get(i + 2).opcode.equals("if_icmpgt")) level++;
        }
      } else if (at.opcode.startsWith("invoke")) {
        Matcher invoke = INVOKE.matcher(at.operands);
        if (invoke.find()) {
          int checked = checksSdk(invoke.group(1) == null ? type.name : invoke.group(1), invoke.group(2));
          if (checked > 0) {
            level = checked;
            Bytecode.Instruction next = code.get(i + 1);
            if (next.opcode.equals("ifeq")) branch = new Bytecode.Instruction(next.offset, "if_icmplt", next.operands);
            if (next.opcode.equals("ifne")) branch = new Bytecode.Instruction(next.offset, "if_icmpge", next.operands);
          }
        }
      }
      if (level < 0 || branch == null) continue;
      int target = Integer.parseInt(branch.operands.trim().split("\\s+")[0]);
      if (branch.opcode.equals("if_icmplt")) {
        guards.add(new int[] {level, branch.offset, target});
      } else if (branch.opcode.equals("if_icmpge")) {
        // Jumps to the newer code when not lower: guarded only if the older code does not get there too,
        // because it returns or throws ("if (SDK_INT < level) return"), or jumps past it (an else).
        Bytecode.Instruction beforeTarget = null;
        for (Bytecode.Instruction instruction : code) if (instruction.offset < target) beforeTarget = instruction;
        if (beforeTarget == null) continue;
        String last = beforeTarget.opcode;
        if (last.endsWith("return") || last.equals("athrow")) {
          guards.add(new int[] {level, target - 1, Integer.MAX_VALUE});
        } else if (last.startsWith("goto")) {
          int end = Integer.parseInt(beforeTarget.operands.trim().split("\\s+")[0]);
          if (end > target) guards.add(new int[] {level, target - 1, end});
        }
      }
    }
    return guards;
  }

  private int checksSdk(String owner, String member) {
    Bytecode type = app.get(owner);
    if (type == null) return 0;
    for (Bytecode.MethodCode method : type.methods.values()) {
      if (method.name.equals(member)) return annotated(method.annotations, CHECKS_SDK);
    }
    return 0;
  }
}
