package glue;

import static org.junit.Assert.assertEquals;
import static org.junit.Assume.assumeTrue;

import fakes.Since;
import fakes.TestOnly;
import java.io.File;
import java.lang.reflect.Constructor;
import java.lang.reflect.Field;
import java.lang.reflect.Member;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.junit.Test;

/**
 * The fakes of android.* against Android's published API (api-facts.tsv, read from the android.txt
 * of each level; api-facts-reference.tsv, from the developer reference, for members it lacks): each
 * member's signature, constant value, level and deprecation; and no member without a row unless
 * marked @TestOnly (the platform lacks it). Rows marked NOT READ are not held against anything.
 */
public class PublishedApiTest {
  private static final Path REPOSITORY = Paths.get(System.getProperty("zelvo.app")).resolve("../../../..").normalize();
  private static final Path FACTS = REPOSITORY.resolve("android/glue-stubs/api-facts.tsv");
  /** Rows for members the facts lack, from the developer reference. */
  private static final Path REFERENCE_FACTS = REPOSITORY.resolve("android/glue-stubs/api-facts-reference.tsv");
  /** Where CI keeps the shared original, beside the clone. */
  private static final Path SHARED_FACTS = REPOSITORY.resolve("../shared/android/api-facts.tsv").normalize();

  /** Published members the fakes change on purpose, and why. */
  static final Map<String, String> DIFFERENT_ON_PURPOSE = new LinkedHashMap<>();

  static {
    DIFFERENT_ON_PURPOSE.put("android.os.Build.VERSION SDK_INT", "final on a device; set here so that one test can be each API level");
  }

  /** One row of the facts: a member as published. */
  static final class Fact {
    final String className;
    final String member;
    final String kind;
    final String signature;
    final String value;
    final String since;
    final String deprecatedAt;

    Fact(String[] columns) {
      className = columns[0];
      member = columns[1];
      kind = columns[2];
      signature = columns[3];
      value = columns[4];
      since = columns[5];
      deprecatedAt = columns[6];
    }

    boolean notRead() {
      return since.equals("not-read") || signature.startsWith("NOT READ");
    }

    boolean absent() {
      return since.equals("fake-only") || signature.startsWith("ABSENT") || signature.startsWith("not a published member");
    }

    /** The member names (and parameter lists) a row speaks of: "a/b/c", "x(int)/y()", "NAME (a note)". */
    List<String> keys() {
      String listed = member.replaceAll("\\s+\\(.*\\)$", "");
      List<String> keys = new ArrayList<>();
      for (String key : listed.split("/")) keys.add(key.trim());
      return keys;
    }

    @Override
    public String toString() {
      return className + " " + member;
    }
  }

  static List<Fact> facts() throws Exception {
    List<Fact> facts = new ArrayList<>();
    List<String> lines = new ArrayList<>(Files.readAllLines(FACTS, StandardCharsets.UTF_8));
    lines.addAll(Files.readAllLines(REFERENCE_FACTS, StandardCharsets.UTF_8));
    for (String line : lines) {
      if (line.startsWith("#") || line.startsWith("class\t") || line.trim().isEmpty()) continue;
      String[] columns = line.split("\t", -1);
      if (columns.length < 8) throw new AssertionError("a row of " + columns.length + " columns: " + line);
      facts.add(new Fact(columns));
    }
    return facts;
  }

  /**
   * The copy holds the shared file's comments and rows, every column the same, except that a NOT
   * READ row's signature column, which holds only a note on how the facts were gathered, may be
   * left blank in the copy.
   */
  @Test
  public void theCopyOfTheFactsIsTheSharedOne() throws Exception {
    assumeTrue("no shared facts beside the clone (" + SHARED_FACTS + "): the copy is not compared", Files.exists(SHARED_FACTS));
    List<String> shared = comparable(Files.readAllLines(SHARED_FACTS, StandardCharsets.UTF_8));
    List<String> copy = comparable(Files.readAllLines(FACTS, StandardCharsets.UTF_8));
    List<String> missing = new ArrayList<>(shared);
    missing.removeAll(copy);
    List<String> extra = new ArrayList<>(copy);
    extra.removeAll(shared);
    String again = "android/glue-stubs/api-facts.tsv differs from ../shared/android/api-facts.tsv (copy it again): ";
    assertEquals(again + "lines of the shared file the copy lacks", new ArrayList<String>(), missing);
    assertEquals(again + "lines of the copy the shared file lacks", new ArrayList<String>(), extra);
    assertEquals(again + "the comments' order", shared, copy);
  }

  /** Comments in order, then the rows sorted; a NOT READ row's note, or its blank, reads as one. */
  private static List<String> comparable(List<String> lines) {
    List<String> comments = new ArrayList<>();
    List<String> rows = new ArrayList<>();
    for (String line : lines) {
      if (line.trim().isEmpty()) continue;
      if (line.startsWith("#") || line.startsWith("class\t")) {
        comments.add(line);
        continue;
      }
      String[] columns = line.split("\t", -1);
      boolean notRead = columns.length >= 8 && columns[5].equals("not-read") && columns[7].equals("NOT READ");
      if (notRead && (columns[3].isEmpty() || columns[3].startsWith("NOT READ"))) columns[3] = "(note)";
      rows.add(String.join("\t", columns));
    }
    java.util.Collections.sort(rows);
    comments.addAll(rows);
    return comments;
  }

  @Test
  public void everyFakeMemberIsAsPublished() throws Exception {
    int floor = ApiLevelTest.lowestInstalledLevel();
    Map<String, Class<?>> fakes = fakeClasses();
    List<String> wrong = new ArrayList<>();
    Set<Member> covered = new HashSet<>();
    Set<Class<?>> coveredClasses = new HashSet<>();
    for (Fact fact : facts()) {
      Class<?> type = fakes.get(fact.className);
      if (type == null || fact.member.contains("*")) continue;
      if (fact.kind.equals("class") && !fact.notRead()) {
        coveredClasses.add(type);
        String problem = level(fact, ApiLevelTest.classLevel(type), floor);
        if (problem != null) wrong.add(fact + ": " + problem);
        continue;
      }
      for (String key : fact.keys()) {
        // A published member the fakes leave out is no fault.
        for (Member member : find(type, fact.kind, key)) {
          covered.add(member);
          if (fact.notRead()) continue;
          if (DIFFERENT_ON_PURPOSE.containsKey(fact.className + " " + key)) continue;
          String problem = check(fact, member, floor);
          if (problem != null) wrong.add(fact + " [" + key + "]: " + problem);
        }
      }
    }
    for (Class<?> type : fakes.values()) {
      for (Member member : publicMembers(type)) {
        if (covered.contains(member) || testOnly(member)) continue;
        wrong.add(type.getName().replace('$', '.') + " " + describe(member) + ": not in the published API as read (mark it @TestOnly if the platform lacks it)");
      }
    }
    java.util.Collections.sort(wrong);
    assertEquals("fakes that differ from the published API", new ArrayList<String>(), wrong);
  }

  // --- one member against its row ----------------------------------------------------------

  private static String check(Fact fact, Member member, int floor) {
    if (fact.absent()) return testOnly(member) ? null : "the published API has no such member: mark it @TestOnly";
    if (testOnly(member)) return "marked @TestOnly, but published";
    String problem = signature(fact, member);
    if (problem != null) return problem;
    if (member instanceof Field && !fact.value.equals("-") && !fact.value.startsWith("(")) {
      problem = value(fact, (Field) member);
      if (problem != null) return problem;
    }
    boolean deprecated = ((java.lang.reflect.AnnotatedElement) member).isAnnotationPresent(Deprecated.class);
    if (fact.deprecatedAt.matches("\\d+") && !deprecated) return "deprecated at " + fact.deprecatedAt + ", the fake is not @Deprecated";
    if (!fact.deprecatedAt.matches("\\d+") && deprecated) return "@Deprecated, the published API is not";
    Since since = ((java.lang.reflect.AnnotatedElement) member).getAnnotation(Since.class);
    int level = Math.max(since == null ? 0 : since.value(), ApiLevelTest.classLevel(member.getDeclaringClass()));
    return level(fact, level, floor);
  }

  /** "<=N": the fake's level is at most N; "N ...": it is N (or, at or below the floor, unmarked). */
  private static String level(Fact fact, int fakeLevel, int floor) {
    int effective = Math.max(fakeLevel, floor);
    Matcher at = Pattern.compile("^(<=)?(\\d+)").matcher(fact.since);
    if (!at.find()) return fact.absent() ? null : "no level in \"" + fact.since + "\"";
    int published = Integer.parseInt(at.group(2));
    String marked = fakeLevel == 0 ? "no @Since (API " + floor + ")" : "@Since(" + fakeLevel + ")";
    if (at.group(1) != null) return effective <= published ? null : marked + ", published by " + published;
    int expected = Math.max(published, floor);
    return effective == expected ? null : marked + ", published from " + published;
  }

  private static String signature(Fact fact, Member member) {
    String published = fact.signature;
    int declared = published.indexOf(": ");
    if (published.startsWith("declared on ")) {
      // Published on a superclass; the fake declares it where the glue calls it.
      published = published.substring(declared + 2);
    }
    // Only the first of several listed signatures that names this member.
    for (String one : published.split(";\\s*")) {
      String name = member instanceof Constructor ? simpleName(member.getDeclaringClass()) : member.getName();
      if (one.matches(".*[\\s.]" + Pattern.quote(name) + "[\\s(=].*") || one.matches(".*[\\s.]" + Pattern.quote(name) + "$")) {
        published = one;
        break;
      }
    }
    published = published.replaceAll("@[\\w.]+(\\([^)]*\\))?\\s*", "").replaceAll("\\s*//.*$", "").replaceAll("\\s+\\(.*\\)\\s*$", "").trim();
    String[] words = published.split("\\s+");
    if (words.length < 2) return "unreadable signature: " + fact.signature;
    Set<String> modifiers = new HashSet<>(Arrays.asList(words));
    int mods = member.getModifiers();
    if (modifiers.contains("static") != Modifier.isStatic(mods)) return "static differs: published \"" + published + "\"";
    if (modifiers.contains("protected") != Modifier.isProtected(mods)) return "visibility differs: published \"" + published + "\"";
    if (member instanceof Field) {
      if (modifiers.contains("final") != Modifier.isFinal(mods)) return "final differs: published \"" + published + "\"";
      String type = words[Arrays.asList(words).indexOf(member.getName()) - 1];
      return simple(type).equals(simpleName(((Field) member).getType())) ? null : "type " + simpleName(((Field) member).getType()) + ", published " + type;
    }
    Matcher parameters = Pattern.compile("\\((.*)\\)").matcher(published);
    if (!parameters.find()) return "unreadable signature: " + fact.signature;
    List<String> publishedTypes = new ArrayList<>();
    for (String parameter : splitTopLevel(parameters.group(1))) publishedTypes.add(simple(parameter.trim().split("\\s+")[0]));
    List<String> fakeTypes = new ArrayList<>();
    Class<?>[] types = member instanceof Method ? ((Method) member).getParameterTypes() : ((Constructor<?>) member).getParameterTypes();
    for (Class<?> type : types) fakeTypes.add(simpleName(type));
    if (!publishedTypes.equals(fakeTypes)) return "parameters " + fakeTypes + ", published " + publishedTypes;
    if (member instanceof Method) {
      if (modifiers.contains("final") != Modifier.isFinal(mods)) return "final differs: published \"" + published + "\"";
      String before = published.substring(0, published.indexOf('(')).trim();
      String[] head = before.split("\\s+");
      String returned = head.length >= 2 ? head[head.length - 2] : "?";
      String fakeReturned = simpleName(((Method) member).getReturnType());
      // A type variable is erased to its bound: "<T> T" to Object, "<T extends android.os.Parcelable> T" to Parcelable.
      if (returned.matches("[A-Z]")) {
        Matcher bound = Pattern.compile("<" + returned + " extends ([\\w.]+)[,>]").matcher(before);
        returned = bound.find() ? bound.group(1) : "Object";
      }
      if (!simple(returned).equals(fakeReturned)) return "returns " + fakeReturned + ", published " + returned;
    }
    return null;
  }

  private static String value(Fact fact, Field field) {
    try {
      field.setAccessible(true);
      Object value = field.get(null);
      return String.valueOf(value).equals(fact.value) ? null : "value " + value + ", published " + fact.value;
    } catch (IllegalAccessException | NullPointerException unreadable) {
      return "value unreadable: " + unreadable;
    }
  }

  private static List<String> splitTopLevel(String list) {
    List<String> parts = new ArrayList<>();
    if (list.trim().isEmpty()) return parts;
    int depth = 0;
    StringBuilder part = new StringBuilder();
    for (char c : list.toCharArray()) {
      if (c == '<') depth++;
      if (c == '>') depth--;
      if (c == ',' && depth == 0) {
        parts.add(part.toString());
        part.setLength(0);
      } else {
        part.append(c);
      }
    }
    parts.add(part.toString());
    return parts;
  }

  /** "java.util.function.Consumer<java.lang.Integer>" → "Consumer"; "android.net.ConnectivityManager.NetworkCallback" → "NetworkCallback". */
  private static String simple(String type) {
    String raw = type.replaceAll("<.*>", "").replace("...", "[]");
    return raw.substring(raw.lastIndexOf('.') + 1);
  }

  private static String simpleName(Class<?> type) {
    return type.isArray() ? simpleName(type.getComponentType()) + "[]" : type.getSimpleName();
  }

  // --- the fakes' members ------------------------------------------------------------------

  /** A row's member in the fake: by name, or by name and parameter types ("getActivity(Context,int,Intent,int)"). */
  private static List<Member> find(Class<?> type, String kind, String key) {
    List<Member> found = new ArrayList<>();
    String name = key.contains("(") ? key.substring(0, key.indexOf('(')) : key;
    List<String> wanted = null;
    if (key.contains("(")) {
      wanted = new ArrayList<>();
      for (String parameter : splitTopLevel(key.substring(key.indexOf('(') + 1, key.lastIndexOf(')')))) wanted.add(simple(parameter.trim()));
    }
    for (Member member : publicMembers(type)) {
      boolean constructor = member instanceof Constructor;
      String memberName = constructor ? simpleName(type) : member.getName();
      if (!memberName.equals(name)) continue;
      if (kind.equals("field") != (member instanceof Field)) continue;
      if (wanted != null && !(member instanceof Field)) {
        List<String> actual = new ArrayList<>();
        Class<?>[] types = member instanceof Method ? ((Method) member).getParameterTypes() : ((Constructor<?>) member).getParameterTypes();
        for (Class<?> parameter : types) actual.add(simpleName(parameter));
        if (!actual.equals(wanted)) continue;
      }
      found.add(member);
    }
    return found;
  }

  /** What an app can see of a fake: its public and protected members, less those every object has. */
  static List<Member> publicMembers(Class<?> type) {
    List<Member> members = new ArrayList<>();
    for (Field field : type.getDeclaredFields()) if (visible(field)) members.add(field);
    for (Constructor<?> constructor : type.getDeclaredConstructors()) if (visible(constructor)) members.add(constructor);
    for (Method method : type.getDeclaredMethods()) {
      if (!visible(method) || method.isBridge()) continue;
      if (Arrays.asList("equals", "hashCode", "toString").contains(method.getName())) continue;
      // An enum's values()/valueOf() and the like come with the language.
      if (type.isEnum() && Arrays.asList("values", "valueOf").contains(method.getName())) continue;
      members.add(method);
    }
    return members;
  }

  private static boolean visible(Member member) {
    int mods = member.getModifiers();
    if (member.isSynthetic()) return false;
    if (member instanceof Constructor && member.getDeclaringClass().isInterface()) return false;
    // An abstract class's constructor no app calls: the fakes' implicit one.
    return Modifier.isPublic(mods) || Modifier.isProtected(mods);
  }

  private static boolean testOnly(Member member) {
    return ((java.lang.reflect.AnnotatedElement) member).isAnnotationPresent(TestOnly.class);
  }

  private static String describe(Member member) {
    if (member instanceof Field) return member.getName();
    Class<?>[] types = member instanceof Method ? ((Method) member).getParameterTypes() : ((Constructor<?>) member).getParameterTypes();
    List<String> names = new ArrayList<>();
    for (Class<?> type : types) names.add(simpleName(type));
    String name = member instanceof Constructor ? simpleName(member.getDeclaringClass()) : member.getName();
    return name + "(" + String.join(",", names) + ")";
  }

  /** Every class of the fakes under android.*, by its published name ("android.net.Ikev2VpnProfile.Builder"). */
  private static Map<String, Class<?>> fakeClasses() throws Exception {
    File root = new File(PublishedApiTest.class.getClassLoader().getResource("android/os/Build.class").toURI()).getParentFile().getParentFile().getParentFile();
    Map<String, Class<?>> classes = new LinkedHashMap<>();
    for (File file : Bytecode.classes(new File(root, "android"))) {
      String name = root.toPath().relativize(file.toPath()).toString().replace(File.separatorChar, '.').replaceAll("\\.class$", "");
      Class<?> type = Class.forName(name, false, PublishedApiTest.class.getClassLoader());
      if (type.isAnonymousClass() || type.isSynthetic() || !Modifier.isPublic(type.getModifiers())) continue;
      classes.put(type.getName().replace('$', '.'), type);
    }
    return classes;
  }
}
