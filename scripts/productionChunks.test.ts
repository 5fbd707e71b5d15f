import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The browser's simulated VPN service, the plugin's web implementation over it, the simulated biometric prompt. */
const simulatorModules = [
  'src/platform/web/browserVpn.ts',
  'src/platform/web/zelvoVpnWeb.ts',
  'src/platform/web/vpnSimulator.ts',
  'src/platform/web/biometricSimulator.ts',
];
/** The one way in: Capacitor's web loader and the browser's start-up, both behind one `import()`. */
const browserDoor = 'src/platform/web/browserVpn.ts';

const relative = (id: string | null | undefined) => (id ?? '').slice(root.length);

// One production build for every check of its chunk graph.
let built: Promise<Rollup.OutputChunk[]> | undefined;
function chunks(): Promise<Rollup.OutputChunk[]> {
  built ??= build({ root, logLevel: 'silent', build: { write: false } }).then((output) =>
    (output as Rollup.RollupOutput).output.filter(
      (item): item is Rollup.OutputChunk => item.type === 'chunk',
    ),
  );
  return built;
}

describe('the production build', () => {
  it('holds the browser’s simulated native sides only behind the browser’s door, which a device never opens', async () => {
    const all = await chunks();
    const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));
    const holdsSimulator = (chunk: Rollup.OutputChunk) =>
      chunk.moduleIds.map(relative).some((id) => simulatorModules.includes(id));
    const door = all.find((chunk) => relative(chunk.facadeModuleId) === browserDoor);
    expect(door && holdsSimulator(door)).toBe(true);
    // Exactly one chunk opens the door: the entry, where the platform's defaults live.
    const openers = all.filter((chunk) => chunk.dynamicImports.includes(door?.fileName ?? ''));
    expect(openers.map((chunk) => chunk.isEntry)).toEqual([true]);

    // Everything a device can fetch: the entry, its imports, and each chunk loaded later (the
    // Capacitor adapters, the plugin, the screens), all but through that door.
    const reached = new Set<string>();
    const visit = (file: string) => {
      if (reached.has(file) || file === door?.fileName) return;
      reached.add(file);
      const chunk = byFile.get(file);
      for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) visit(next);
    };
    for (const entry of all.filter((chunk) => chunk.isEntry)) visit(entry.fileName);
    const capacitorPath = [...reached].map((file) => byFile.get(file)).filter((chunk) => chunk !== undefined);
    expect(capacitorPath.some((chunk) => relative(chunk.facadeModuleId).includes('zelvoVpnPlugin'))).toBe(
      true,
    );
    expect(capacitorPath.filter(holdsSimulator).map((chunk) => chunk.fileName)).toEqual([]);
  }, 60_000);
});

describe('what every start loads', () => {
  it('is the entry, its imports and the app’s code with theirs: no dialog or message-bar library, the tap guard', async () => {
    const all = await chunks();
    const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));
    const appCode = all.find((chunk) => relative(chunk.facadeModuleId) === 'src/app/NoltApp.tsx');
    expect(appCode).toBeDefined();
    // Static imports only: what a chunk loads with it, before any of its code runs.
    const loaded = new Set<string>();
    const visit = (file: string) => {
      if (loaded.has(file)) return;
      loaded.add(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    for (const chunk of all.filter((item) => item.isEntry)) visit(chunk.fileName);
    visit(appCode?.fileName ?? '');
    const modules = [...loaded].flatMap((file) => byFile.get(file)?.moduleIds.map(relative) ?? []);

    const opensLater = [
      'src/shared/widgets/dialogHost.tsx',
      'node_modules/@radix-ui/react-dialog/',
      'node_modules/sonner/',
      'src/shared/widgets/LanguageMenu.tsx',
    ];
    expect(opensLater.filter((path) => modules.some((id) => id.startsWith(path)))).toEqual([]);
    // A quick second tap on the first dialog is known from the tap that opened it.
    expect(modules).toContain('src/shared/widgets/tapShield.ts');
  }, 60_000);
});
