/*
 * Writes small throwaway projects to disk and runs checkLayers on them as it runs on a real one,
 * from a root with a tsconfig.json. Each failing case has a lower-layer file that leans on an
 * upper layer, and expects the diagnostics to name that lower file. The passing case expects no
 * diagnostics at all.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers } from './layerCheck.ts';

const root = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Keys are paths from the project root, and the returned directory is what checkLayers takes. The
 * `@/` alias must map to `src`, or the cases' imports would fail to resolve whether or not a layer
 * is hidden.
 */
function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(root, 'project-'));
  const tsconfig = {
    compilerOptions: { strict: true, noEmit: true, baseUrl: '.', paths: { '@/*': ['src/*'] }, types: [] },
    include: ['src'],
  };
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
  for (const [file, text] of Object.entries(files)) {
    // `join` folds the `..`, so `src/core/page.ts` gives `src/core`; `recursive` also lets two
    // files share a directory.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

const appRouter = { 'src/app/router.ts': 'export interface Router { go(path: string): void }\n' };

interface Case {
  readonly fault: string;
  readonly files: Record<string, string>;
  readonly file: string;
}

describe('checkLayers: the lower layers compile with the upper ones absent', () => {
  it.each<Case>([
    {
      fault: 'a core type imported from the app',
      files: {
        ...appRouter,
        'src/core/page.ts': "import type { Router } from '@/app/router';\nexport type R = Router;\n",
      },
      file: 'src/core/page.ts',
    },
    {
      // The shape that hid 76 errors from the import lint: core's interface filled in by the app.
      fault: 'a core interface filled by declaration merging in the app',
      files: {
        'src/core/services.ts':
          'export interface Services {}\nexport const go = (s: Services) => s.router;\n',
        'src/app/merge.ts':
          "declare module '@/core/services' { interface Services { router: string } }\nexport {};\n",
      },
      file: 'src/core/services.ts',
    },
    {
      fault: 'a shared widget naming a service',
      files: {
        'src/services/session.ts': 'export class Session { status = 1 }\n',
        'src/shared/widget.ts':
          "import { Session } from '@/services/session';\nexport const s = new Session();\n",
      },
      file: 'src/shared/widget.ts',
    },
  ])('fails on $fault', ({ files, file }) => {
    const problems = checkLayers(project(files));
    expect(problems.join('')).toContain(file);
  });

  it('passes lower layers that name only each other, whatever the app does with them', () => {
    const dir = project({
      'src/core/navigation.ts': 'export interface Navigation { go(path: string): void }\n',
      'src/shared/link.ts':
        "import type { Navigation } from '@/core/navigation';\nexport const to = (n: Navigation) => n.go('/');\n",
      'src/app/router.ts':
        "import type { Navigation } from '@/core/navigation';\nexport const r: Navigation = { go() {} };\n",
      'src/core/page.test.ts': "import { r } from '@/app/router';\nexport const t = r;\n",
    });
    // `page.test.ts` does import from the app, so an empty result also depends on checkLayers
    // leaving test files out of its root files.
    expect(checkLayers(dir)).toEqual([]);
  });
});
