// `./zelvo test` on a machine that lacks the tests' Debian packages, with the system's commands
// stood in for by small scripts: who the user is, whether sudo asks for a password, what apt-get did.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function machine(uid: number, sudo: 'none' | 'asks' | 'passwordless') {
  const bin = mkdtempSync(join(tmpdir(), 'zelvo-tools-'));
  dirs.push(bin);
  const log = join(bin, 'apt.log');
  const script = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  // PATH holds this folder alone, so a tool not linked or written here is not found by name. That
  // is why the fake apt-get calls chmod by its full path.
  for (const tool of ['env', 'dirname', 'true']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));
  script('id', `echo ${uid}`);
  // Installing Chromium puts it on PATH, as Debian's package does.
  script(
    'apt-get',
    `echo "\${ZELVO_AS:-user} $DEBIAN_FRONTEND $*" >> ${log}
for a in "$@"; do [ "$a" = chromium ] && { printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium; }; done
exit 0`,
  );
  if (sudo === 'asks') script('sudo', 'echo "sudo: a password is required" >&2; exit 1');
  // Drops a leading -n and runs the rest with ZELVO_AS set, so the log line begins with sudo.
  // Without it apt-get logs user, which is also what root's direct call shows. With 'none' no sudo
  // is written at all.
  if (sudo === 'passwordless') script('sudo', '[ "$1" = -n ] && shift; ZELVO_AS=sudo exec "$@"');
  // The relative path to env.sh resolves because the working directory is the project root.
  const run = spawnSync('/bin/bash', ['-c', 'source scripts/env.sh && zelvo_ensure_test_tools'], {
    cwd: root,
    env: { PATH: bin, HOME: bin },
    encoding: 'utf8',
  });
  let apt = '';
  try {
    apt = readFileSync(log, 'utf8');
  } catch {
    // apt-get never ran
  }
  return { code: run.status, said: run.stderr, apt };
}

describe('the test tools on a machine without them', () => {
  it.each([
    { who: 'root', uid: 0, sudo: 'none' as const, via: 'user' },
    { who: 'a user with sudo and no password', uid: 1000, sudo: 'passwordless' as const, via: 'sudo' },
  ])('$who: installs the missing packages without asking, and says so', ({ uid, sudo, via }) => {
    const { code, said, apt } = machine(uid, sudo);
    expect(said).toContain('Installing what the tests need: chromium default-jdk-headless');
    // For uid 0 the first line reads "user noninteractive update -qq". Checking lines by position
    // also fixes the order: update before install.
    expect(apt.split('\n')[0]).toBe(`${via} noninteractive update -qq`);
    expect(apt.split('\n')[1]).toMatch(
      new RegExp(`^${via} noninteractive install -y -qq chromium default-jdk-headless`),
    );
    expect(code).toBe(0);
  });

  it.each([
    { who: 'a user whose sudo asks for a password', sudo: 'asks' as const },
    { who: 'a user without sudo', sudo: 'none' as const },
  ])('$who: installs nothing and prints the one command to run', ({ sudo }) => {
    const { code, said, apt } = machine(1000, sudo);
    expect(code).toBe(1);
    // An empty log proves apt-get was never called, not merely that it failed.
    expect(apt).toBe('');
    expect(said).toMatch(/sudo sh -c 'apt-get update && apt-get install -y chromium default-jdk-headless.*'/);
  });
});
