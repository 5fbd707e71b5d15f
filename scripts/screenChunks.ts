import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { appChunk, appRoutes, type ScreenRef, unroutedScreens } from '../src/app/routes.tsx';

/** The module that lists a loader per chunk of screens. */
export const screenChunksModule = 'virtual:zelvo-screens';
// A chunk's module is named as a path whose last part is the chunk's, so the bundler names the
// file after it ("virtual:zelvo-screens/accountScreens" becomes "accountScreens-….js").
const chunkPrefix = `${screenChunksModule}/`;
const chunkModule = (chunk: string): string => `${chunkPrefix}${chunk}Screens`;

/** Every screen the route table names, by the chunk it comes in; the app's own code is not one. */
export function screensByChunk(
  refs: readonly ScreenRef[] = [
    ...appRoutes.flatMap((route) => (typeof route.screen === 'string' ? [route.screen] : [])),
    ...unroutedScreens,
  ],
): Map<string, string[]> {
  const chunks = new Map<string, string[]>();
  for (const ref of refs) {
    const [chunk, name] = ref.split('.');
    if (chunk === appChunk) continue;
    const names = chunks.get(chunk) ?? [];
    if (!names.includes(name)) names.push(name);
    chunks.set(chunk, names);
  }
  return chunks;
}

/** Each `.tsx` module under `dir` by its file name, tests left out. */
function componentFiles(dir: string, found = new Map<string, string[]>()): Map<string, string[]> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) componentFiles(path, found);
    else if (entry.name.endsWith('.tsx') && !entry.name.endsWith('.test.tsx')) {
      const name = entry.name.slice(0, -'.tsx'.length);
      found.set(name, [...(found.get(name) ?? []), path]);
    }
  }
  return found;
}

/** The file a screen is written in: the one module of its name, which exports it under that name. */
export function screenFile(
  name: string,
  files: ReadonlyMap<string, readonly string[]>,
  root: string,
): string {
  const paths = files.get(name) ?? [];
  if (paths.length === 1) return paths[0];
  const where = paths
    .map((path) => relative(root, path))
    .sort()
    .join(', ');
  throw new Error(
    paths.length === 0
      ? `The route table names the screen ${name}, but no ${name}.tsx exists under ${relative(process.cwd(), root) || '.'}.`
      : `The route table names the screen ${name}, and more than one file has that name: ${where}.`,
  );
}

/**
 * The screens' chunks, made from the route table: `virtual:zelvo-screens` exports a loader per
 * chunk, and each chunk is a module of its screens, fetched as one file. So a screen is an entry
 * in the table, and nothing else names it.
 */
export function screenChunks(sourceRoot: string): Plugin {
  const chunks = screensByChunk();
  const modules = new Map([...chunks].map(([chunk, names]) => [chunkModule(chunk), names]));
  return {
    name: 'zelvo:screen-chunks',
    resolveId: (id) => (id === screenChunksModule || modules.has(id) ? id : null),
    load(id) {
      if (id === screenChunksModule) {
        const loaders = [...chunks.keys()].map(
          (chunk) => `  ${JSON.stringify(chunk)}: () => import(${JSON.stringify(chunkModule(chunk))}),`,
        );
        return `export const screenChunks = {\n${loaders.join('\n')}\n};\n`;
      }
      const names = modules.get(id);
      if (!names) return null;
      const files = componentFiles(sourceRoot);
      return names
        .map((name) => `export { ${name} } from ${JSON.stringify(screenFile(name, files, sourceRoot))};`)
        .join('\n');
    },
  };
}
