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

async function chunks(): Promise<Rollup.OutputChunk[]> {
  const output = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
  return output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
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
