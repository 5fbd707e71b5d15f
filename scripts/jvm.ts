// Compiles and tests the plain-Java VPN core, and the Android glue on behavioural fakes of the few
// platform classes it uses, with the JDK alone: no Android SDK, no Gradle. Classes go under
// android/zelvo-core/build/jvm (ignored).
//   tsx scripts/jvm.ts build | test | glue
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const core = join(root, 'android', 'zelvo-core');
const out = join(core, 'build', 'jvm');

export const jvmClasses = {
  main: join(out, 'main'),
  fixtures: join(out, 'testFixtures'),
  test: join(out, 'test'),
  glue: join(out, 'glue'),
  fakes: join(out, 'fakes'),
  glueTest: join(out, 'glue-test'),
};

/** The harness's class and classpath, for a child process that speaks JSON lines. */
export const contractHarness = {
  mainClass: 'app.movari.nolt.vpn.core.ContractHarness',
  classpath: [jvmClasses.main, jvmClasses.fixtures].join(delimiter),
};

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

function javac(sources: string[], into: string, classpath: string[] = [], release = '17'): void {
  rmSync(into, { recursive: true, force: true });
  mkdirSync(into, { recursive: true });
  // A quick start matters more than a fast compiler for these few files.
  const args = [
    '-J-XX:TieredStopAtLevel=1',
    '-encoding',
    'UTF-8',
    '--release',
    release,
    '-Xlint:all',
    // Release 8 is named on purpose: its deprecation notice is no fault of the code.
    ...(release === '8' ? ['-Xlint:-options'] : []),
    '-Werror',
  ];
  if (classpath.length > 0) args.push('-cp', classpath.join(delimiter));
  run('javac', [...args, '-d', into, ...sources]);
}

function run(tool: 'javac' | 'java', args: string[]): void {
  try {
    execFileSync(tool, args, { stdio: 'inherit' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        `${tool} is not on PATH: install a JDK 17 or later (Debian: apt-get install default-jdk-headless).`,
      );
    }
    throw error;
  }
}

/** JUnit 4 and Hamcrest: JUNIT_JAR / HAMCREST_JAR, else Debian's junit4 and libhamcrest-java. */
function junitClasspath(): string[] {
  const shared = '/usr/share/java';
  const junit = process.env.JUNIT_JAR ?? join(shared, 'junit4.jar');
  const hamcrest = process.env.HAMCREST_JAR ?? join(shared, 'hamcrest-core.jar');
  for (const jar of [junit, hamcrest]) {
    if (!existsSync(jar)) {
      throw new Error(
        `${jar} is missing: install junit4 (Debian: apt-get install junit4) or set JUNIT_JAR/HAMCREST_JAR.`,
      );
    }
  }
  return [junit, hamcrest];
}

/** The org.json that Android ships, as Debian packages it (libandroid-json-org-java). */
function androidJson(): string {
  const jar = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/json-android.jar';
  if (!existsSync(jar)) {
    throw new Error(`${jar} is missing: install libandroid-json-org-java (Debian) or set ANDROID_JSON_JAR.`);
  }
  return jar;
}

const sources = {
  main: join(core, 'src', 'main', 'java'),
  fixtures: join(core, 'src', 'testFixtures', 'java'),
  test: join(core, 'src', 'test', 'java'),
  fakes: join(root, 'android', 'glue-stubs', 'src'),
  glueTest: join(root, 'android', 'glue-stubs', 'test'),
  glue: join(root, 'android', 'app', 'src', 'main', 'java'),
};

/** The core and its test fixtures (the fake platform and the contract harness). */
export function buildCore(): void {
  javac(javaFiles(sources.main), jvmClasses.main);
  javac(javaFiles(sources.fixtures), jvmClasses.fixtures, [jvmClasses.main]);
}

/** Compiles the core, its fixtures and JUnit tests, and runs the tests; throws when one fails. */
export function testCore(): void {
  javac(javaFiles(sources.main), jvmClasses.main);
  const junit = junitClasspath();
  // Fixtures and tests in one go: the tests are the fixtures' only other user.
  javac([...javaFiles(sources.fixtures), ...javaFiles(sources.test)], jvmClasses.test, [
    jvmClasses.main,
    ...junit,
  ]);
  const classes = javaFiles(sources.test)
    .map((file) =>
      file
        .slice(sources.test.length + 1, -'.java'.length)
        .split(/[\\/]/)
        .join('.'),
    )
    .filter((name) => name.endsWith('Test'));
  run('java', [
    '-cp',
    [jvmClasses.test, jvmClasses.main, ...junit].join(delimiter),
    'org.junit.runner.JUnitCore',
    ...classes,
  ]);
}

/**
 * Compiles the glue, with the core it calls, at Java 8's java.* level (Android 11 lacks most later
 * additions, such as InputStream.readNBytes) against the fakes of the platform classes.
 */
export function checkGlue(): void {
  const json = androidJson();
  javac(javaFiles(sources.fakes), jvmClasses.fakes, [json]);
  javac(
    [...javaFiles(sources.main), ...javaFiles(sources.glue)],
    jvmClasses.glue,
    [jvmClasses.fakes, json],
    '8',
  );
}

/** The glue's JUnit tests on the fakes; each simulated process loads the glue's classes afresh. */
export function testGlue(): void {
  checkGlue();
  const junit = junitClasspath();
  const json = androidJson();
  javac(javaFiles(sources.glueTest), jvmClasses.glueTest, [
    jvmClasses.fakes,
    jvmClasses.glue,
    json,
    ...junit,
  ]);
  const classes = javaFiles(sources.glueTest)
    .map((file) =>
      file
        .slice(sources.glueTest.length + 1, -'.java'.length)
        .split(/[\\/]/)
        .join('.'),
    )
    .filter((name) => name.endsWith('Test'));
  run('java', [
    `-Dzelvo.app=${join(root, 'android', 'app', 'src', 'main')}`,
    `-Dzelvo.appClasses=${jvmClasses.glue}`,
    '-cp',
    [jvmClasses.glueTest, jvmClasses.fakes, jvmClasses.glue, json, ...junit].join(delimiter),
    'org.junit.runner.JUnitCore',
    ...classes,
  ]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const command = process.argv[2];
  switch (command) {
    case 'build':
      buildCore();
      break;
    case 'test':
      testCore();
      testGlue();
      break;
    case 'glue':
      testGlue();
      break;
    default:
      console.error('usage: tsx scripts/jvm.ts build | test | glue');
      process.exit(2);
  }
}
