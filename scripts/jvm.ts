// Compiles and tests the plain-Java VPN core (and checks the Android glue against its stubs) with
// the JDK alone: no Android SDK, no Gradle. Classes go under android/zelvo-core/build/jvm (ignored).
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

function javac(sources: string[], into: string, classpath: string[] = []): void {
  rmSync(into, { recursive: true, force: true });
  mkdirSync(into, { recursive: true });
  const args = ['-encoding', 'UTF-8', '--release', '17', '-Xlint:all', '-Werror', '-d', into];
  if (classpath.length > 0) args.push('-cp', classpath.join(delimiter));
  execFileSync('javac', [...args, ...sources], { stdio: 'inherit' });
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

/** The core and its test fixtures (the fake platform and the contract harness). */
export function buildCore(): void {
  javac(javaFiles(join(core, 'src', 'main', 'java')), jvmClasses.main);
  javac(javaFiles(join(core, 'src', 'testFixtures', 'java')), jvmClasses.fixtures, [jvmClasses.main]);
}

/** Compiles the core's JUnit tests and runs them all; throws when one fails. */
export function testCore(): void {
  buildCore();
  const classpath = [jvmClasses.main, jvmClasses.fixtures, ...junitClasspath()];
  const testSources = join(core, 'src', 'test', 'java');
  javac(javaFiles(testSources), jvmClasses.test, classpath);
  const classes = javaFiles(testSources)
    .map((file) =>
      file
        .slice(testSources.length + 1, -'.java'.length)
        .split(/[\\/]/)
        .join('.'),
    )
    .filter((name) => name.endsWith('Test'));
  execFileSync(
    'java',
    ['-cp', [jvmClasses.test, ...classpath].join(delimiter), 'org.junit.runner.JUnitCore', ...classes],
    {
      stdio: 'inherit',
    },
  );
}

/** Type-checks the Android glue against the stubs of the few Android and Capacitor classes it uses. */
export function checkGlue(): void {
  buildCore();
  const stubs = join(root, 'android', 'glue-stubs', 'src');
  const glue = join(root, 'android', 'app', 'src', 'main', 'java');
  javac([...javaFiles(stubs), ...javaFiles(glue)], jvmClasses.glue, [jvmClasses.main]);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const command = process.argv[2];
  switch (command) {
    case 'build':
      buildCore();
      break;
    case 'test':
      testCore();
      checkGlue();
      break;
    case 'glue':
      checkGlue();
      break;
    default:
      console.error('usage: tsx scripts/jvm.ts build | test | glue');
      process.exit(2);
  }
}
