/*
 * Turns the log of screenshots into one static HTML page, run by the gallery config as its global
 * teardown. Each log line is parsed into a shot, shots with the same id are merged into one row,
 * and the rows are sorted by walk and then by position in the walk. A row has an English and an
 * Arabic cell, and an empty cell says why no picture is there.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { walks } from '../support/tour';
import { galleryDir, type Shot, shotsLog } from './paths';

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again. Single
 * quotes stay as they are, so use the result only as text or inside double-quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/**
 * Keyed by shot id and read only when a cell has no picture; other ids get the general "not
 * captured" text.
 */
const onlyArabic: Record<string, string> = {
  lock: 'Only in Arabic: the lock page appears only right after a start, every start is in Arabic, and the page has no language toggle.',
  'lock-prompt': 'Only in Arabic (see the lock page).',
  'lock-failed': 'Only in Arabic (see the lock page).',
  splash: 'The splash has no text.',
};

/** Writes screenshots/index.html: one row per screen or state, English and Arabic side by side. */
export default async function writeGalleryIndex(): Promise<void> {
  let raw = '';
  try {
    raw = await readFile(shotsLog, 'utf8');
  } catch {
    // Without a readable log, as when no screenshot was taken, no index is written and the
    // teardown still succeeds.
    return;
  }
  // Each record ends with a newline, so the split leaves an empty last piece that JSON.parse would
  // reject.
  const shots = raw
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Shot);
  const walkOrder = new Map(walks.map((walk, index) => [walk.name, index]));
  const rows = new Map<string, { walk: string; order: number; label: string; en?: Shot; ar?: Shot }>();
  // The first shot logged for an id fixes the row's walk and order; later ones only fill their
  // language slot, and a repeat in the same language replaces the earlier one. The English label
  // wins whichever language was logged first.
  for (const shot of shots) {
    const row = rows.get(shot.id) ?? { walk: shot.walk, order: shot.order, label: shot.label };
    row[shot.lang] = shot;
    if (shot.lang === 'en') row.label = shot.label;
    rows.set(shot.id, row);
  }
  // Within one walk the first difference is 0, so the order decides: orders 5 and 1 give 4, which
  // puts the second row first. A walk name missing from the tour counts as 99.
  const sorted = [...rows.entries()].sort(
    ([, a], [, b]) => (walkOrder.get(a.walk) ?? 99) - (walkOrder.get(b.walk) ?? 99) || a.order - b.order,
  );
  const cell = (id: string, shot: Shot | undefined) =>
    shot
      ? `<td><a href="${shot.file}"><img src="${shot.file}" alt="${escapeHtml(`${shot.label} (${shot.lang})`)}" loading="lazy"></a></td>`
      : `<td class="missing">${escapeHtml(onlyArabic[id] ?? 'Not captured in this run.')}</td>`;
  const body = sorted
    .map(
      ([id, row]) =>
        `<tr><th scope="row"><span class="label">${escapeHtml(row.label)}</span><code>${escapeHtml(id)}</code><span class="walk">${escapeHtml(row.walk)}</span></th>${cell(id, row.en)}${cell(id, row.ar)}</tr>`,
    )
    .join('\n');
  const html = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Zelvo screens, English and Arabic</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; color: #1b1b1f; background: #f4f6fb; }
  h1 { font-size: 22px; }
  table { border-collapse: collapse; }
  th, td { padding: 12px; vertical-align: top; border-bottom: 1px solid #d6d9e3; }
  thead th { position: sticky; top: 0; background: #f4f6fb; text-align: start; }
  th[scope="row"] { width: 220px; text-align: start; font-weight: 600; }
  th[scope="row"] code, th[scope="row"] .walk { display: block; font-weight: 400; color: #5d6170; margin-top: 4px; font-size: 12px; }
  img { width: 260px; border: 1px solid #c8ccd8; border-radius: 12px; background: #fff; }
  td.missing { width: 260px; color: #5d6170; font-size: 13px; }
</style>
</head>
<body>
<h1>Zelvo: every screen and state, English and Arabic (${shots.length} screenshots, 390×844)</h1>
<table>
<thead><tr><th>Screen or state</th><th>English</th><th>العربية</th></tr></thead>
<tbody>
${body}
</tbody>
</table>
</body>
</html>
`;
  // The index lies beside the pictures, so the bare file names in its links resolve.
  await writeFile(`${galleryDir}index.html`, html);
}
