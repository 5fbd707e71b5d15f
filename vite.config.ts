import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildSecurity } from './scripts/buildSecurity.ts';
import { lazyChromiumLaunchOptions } from './scripts/chromium.ts';

const src = fileURLToPath(new URL('./src', import.meta.url));

// Every start runs nearly all of the entry's code, of React's renderer and of the app's own chunk
// (the home page with it). Marked so on their first line, Chromium compiles their functions on the thread that streams
// them in, rather than one by one on the main thread as each is first called. The signed-out pages
// and the form widgets they share are marked too: a signed-out start loads them with the welcome
// page, and a tap on it then draws the sign-up page without compiling it first.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const eagerChunks = new Set(['NoltApp', 'signedOutScreens', 'authIcons']);
function compileHintsForStartup(): Plugin {
  return {
    name: 'zelvo:startup-compile-hints',
    apply: 'build',
    // On the written files: the bundler puts lines of its own at the top until the very end.
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || eagerChunks.has(chunk.name) || isRenderer(chunk)))
          continue;
        const file = join(dir, chunk.fileName);
        writeFileSync(file, compileHint + readFileSync(file, 'utf8'));
        if (chunk.sourcemapFileName) {
          // The code moved down a line; so does every mapping.
          const mapFile = join(dir, chunk.sourcemapFileName);
          const map = JSON.parse(readFileSync(mapFile, 'utf8'));
          map.mappings = `;${map.mappings}`;
          writeFileSync(mapFile, JSON.stringify(map));
        }
      }
    },
  };
}

// React's renderer is imported by the entry at run time, so that it evaluates in a task of its own;
// preloaded from the page, it is fetched and compiled beside the entry rather than after it.
const rendererModule = /[\\/]react-dom[\\/]client\.js$/;
function isRenderer(chunk: { facadeModuleId?: string | null }): boolean {
  return rendererModule.test(chunk.facadeModuleId ?? '');
}
function preloadRenderer(): Plugin {
  return {
    name: 'zelvo:preload-renderer',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const chunk = Object.values(bundle).find((item) => item.type === 'chunk' && isRenderer(item));
        if (chunk?.type !== 'chunk') return [];
        const files = [chunk.fileName, ...chunk.imports].filter((file) => {
          const item = bundle[file];
          return item?.type === 'chunk' && !item.isEntry;
        });
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The entry's own stylesheet is about 4 kB (the palette, the document-wide defaults, the launch
// splash drawn by the app, the error page). Linked, it would hold the first paint of the page's
// splash until it arrives; written into the page, it costs nothing to wait for. Taken out of the
// bundle before the page and the preload lists are written, so no later chunk fetches and parses
// it a second time as a stylesheet of its own.
const inlineStylesheetLimit = 6144;
function inlineEntryStylesheet(): Plugin {
  let inlined = '';
  return {
    name: 'zelvo:inline-entry-stylesheet',
    apply: 'build',
    enforce: 'pre',
    generateBundle(_options, bundle) {
      inlined = '';
      const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
      if (entry?.type !== 'chunk') return;
      for (const file of [...(entry.viteMetadata?.importedCss ?? [])]) {
        const asset = bundle[file];
        if (asset?.type !== 'asset') continue;
        // Less the bundler's own marker comment, which only a file of its own needs.
        const css = String(asset.source).replace(/\/\*\$vite\$:\d+\*\/\s*$/, '');
        if (css.length > inlineStylesheetLimit || css.includes('</')) continue;
        inlined += css;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(file);
        }
        delete bundle[file];
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => (inlined ? [{ tag: 'style', children: inlined, injectTo: 'head' as const }] : []),
    },
  };
}

// What the tools write while the app is served: a page written there (a journeys' build, the
// gallery) would reload the open app.
const notWatched = [
  '**/dist/**',
  '**/dist-e2e/**',
  '**/screenshots/**',
  '**/bench-results/**',
  '**/playwright-report/**',
  '**/coverage/**',
  '**/server/data/**',
  '**/android/**',
  '**/.tools/**',
];

export default defineConfig({
  plugins: [react(), compileHintsForStartup(), preloadRenderer(), inlineEntryStylesheet(), buildSecurity()],
  resolve: { alias: { '@': src } },
  // The dev server keeps its port; test runs (which also serve through Vite) take any free one.
  server: process.env.VITEST
    ? { host: '127.0.0.1', watch: { ignored: notWatched } }
    : {
        host: '127.0.0.1',
        port: Number(process.env.ZELVO_WEB_PORT ?? 5173),
        strictPort: true,
        watch: { ignored: notWatched },
      },
  preview: { host: '127.0.0.1', port: Number(process.env.ZELVO_WEB_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
  },
  // Pre-bundled up front so a first browser-test run never loads a second copy of React.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'sonner',
      '@radix-ui/react-dialog',
      '@radix-ui/react-dropdown-menu',
      '@radix-ui/react-switch',
      '@capacitor/core',
      'vitest-browser-react',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: lazyChromiumLaunchOptions() }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
      {
        test: {
          name: 'server',
          root: fileURLToPath(new URL('./server', import.meta.url)),
          environment: 'node',
          include: ['**/*.test.ts'],
        },
      },
    ],
  },
});
