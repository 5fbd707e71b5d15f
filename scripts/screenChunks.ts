import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { appChunk, appRoutes, type ScreenRef, unroutedScreens } from '../src/app/routes.tsx';

/** The module that lists a loader per chunk of screens. */
export const screenChunksModule = 'virtual:zelvo-screens';
const chunkPrefix = `${screenChunksModule}/`;
// Named as a path whose last part is the chunk's, so the bundler names the file after it
// ("accountScreens-….js").
const resolvedPrefix = `${chunkPrefix}`;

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
  const ours = new Set(['screenChunks', ...[...chunks.keys()].map((chunk) => `${chunk}Screens`)]);
  return {
    name: 'zelvo:screen-chunks',
    resolveId(id) {
      if (id === screenChunksModule) return `${resolvedPrefix}screenChunks`;
      const chunk = id.startsWith(chunkPrefix) ? id.slice(chunkPrefix.length) : '';
      if (chunks.has(chunk)) return `${resolvedPrefix}${chunk}Screens`;
      // Already resolved: the ids above are imported as they are.
      return ours.has(chunk) ? id : null;
    },
    load(id) {
      const chunk = id.slice(resolvedPrefix.length);
      if (!id.startsWith(resolvedPrefix) || !ours.has(chunk)) return null;
      if (chunk === 'screenChunks') {
        const loaders = [...chunks.keys()].map(
          (name) =>
            `  ${JSON.stringify(name)}: () => import(${JSON.stringify(`${resolvedPrefix}${name}Screens`)}),`,
        );
        return `export const screenChunks = {\n${loaders.join('\n')}\n};\n`;
      }
      const files = componentFiles(sourceRoot);
      const names = chunks.get(chunk.slice(0, -'Screens'.length)) ?? [];
      return names
        .map((name) => `export { ${name} } from ${JSON.stringify(screenFile(name, files, sourceRoot))};`)
        .join('\n');
    },
  };
}
