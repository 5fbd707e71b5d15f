import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function attributes(tag) {
  const found = {};
  for (const match of tag.matchAll(/([a-zA-Z-]+)(?:="([^"]*)")?/g))
    found[match[1].toLowerCase()] = match[2] ?? '';
  return found;
}

/**
 * What a start downloads before anything is lazy: the entry chunk, every chunk and stylesheet the
 * built index.html loads or preloads, and (from the manifest) everything the entry imports
 * statically, with its CSS. Sizes are minified bytes and gzip bytes (zlib's default level, as a server would send them).
 */
export function initialAssets(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const attrs = attributes(tag);
    if (tag.startsWith('<script') && attrs.src && attrs.type === 'module') js.add(attrs.src);
    if (tag.startsWith('<link') && attrs.rel === 'modulepreload' && attrs.href) js.add(attrs.href);
    if (tag.startsWith('<link') && attrs.rel === 'stylesheet' && attrs.href) css.add(attrs.href);
  }
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const seen = new Set();
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      const chunk = manifest[key];
      if (chunk.file?.endsWith('.js')) js.add(`/${chunk.file}`);
      for (const file of chunk.css ?? []) css.add(`/${file}`);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  }
  const measure = (files) =>
    [...files].sort().map((file) => {
      const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
      return { file, bytes: bytes.length, gzip: gzipSync(bytes).length };
    });
  const jsFiles = measure(js);
  // Stylesheets written into the page count as initial CSS too.
  const inlineStyles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(([, text], index) => {
    const bytes = Buffer.from(text);
    return { file: `index.html <style> ${index + 1}`, bytes: bytes.length, gzip: gzipSync(bytes).length };
  });
  const cssFiles = [...measure(css), ...inlineStyles];
  const sum = (files, key) => files.reduce((total, file) => total + file[key], 0);
  return {
    js: { files: jsFiles, bytes: sum(jsFiles, 'bytes'), gzip: sum(jsFiles, 'gzip') },
    css: { files: cssFiles, bytes: sum(cssFiles, 'bytes'), gzip: sum(cssFiles, 'gzip') },
  };
}

/** The gzip size of a built file named by its path on the server, or null when it is not one. */
export function gzipSizeOf(dist, path) {
  const file = join(dist, decodeURIComponent(path).replace(/^\/+/, ''));
  if (!file.startsWith(dist) || !existsSync(file)) return null;
  return gzipSync(readFileSync(file)).length;
}
