/*
 * Builds the app with Vite in memory and works out which modules a start has to load. From the
 * entry chunks and the chunk that stands for the app component, a walk along static imports
 * gathers file names, which are then turned into source paths. The test checks that list for what
 * must be absent and for one module that must be there.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * root ends in a slash, so what remains has none in front, as in src/app/NoltApp.tsx. A missing id
 * gives an empty string.
 */
const relative = (id: string | null | undefined) => (id ?? '').slice(root.length);

async function chunks(): Promise<Rollup.OutputChunk[]> {
  const output = (await build({ root, logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
  return output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
}

describe('what every start loads', () => {
  it('is the entry, its imports and the app’s code with theirs: no dialog or message-bar library, the tap guard', async () => {
    const all = await chunks();
    const byFile = new Map(all.map((chunk) => [chunk.fileName, chunk]));
    const appCode = all.find((chunk) => relative(chunk.facadeModuleId) === 'src/app/NoltApp.tsx');
    expect(appCode).toBeDefined();
    // Static imports only: what a chunk loads with it, before any of its code runs.
    const loaded = new Set<string>();
    const visit = (file: string) => {
      // Chunks can share imports or import each other; stopping at a known one keeps the walk
      // finite.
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
