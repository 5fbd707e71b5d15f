// The first seconds of a start, past the first page's draw: everything the main thread does and
// the page fetches in the first 4 s after navigation, and a tap made soon after the first paint,
// the moment a person taps.

import { armTapProbe, buttonCentreByText, readTapProbe } from './app.mjs';
import { gzipSizeOf } from './sizes.mjs';
import { findMainThread, mainThreadTime, startTrace, topLevelTasks } from './trace.mjs';

export const firstSecondsMs = 4000;
export const tapDelayMs = 500;
const longTaskMs = 50;
const settleMs = 500;
const probeMark = 'bench-first-seconds';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** First paint and first contentful paint (ms from navigation), polled with bare evaluations. */
async function waitForFirstPaint(page, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const paint = await page.evaluate(() => {
      const entries = performance.getEntriesByType('paint');
      const first = entries.find((entry) => entry.name === 'first-paint') ?? entries[0];
      return first ? { firstPaint: first.startTime, now: performance.now() } : null;
    });
    if (paint) return paint;
    if (Date.now() > deadline) throw new Error('no first paint');
    await sleep(20);
  }
}

/**
 * Navigates to `url` with a trace running and reads the first 4 s: the main thread's top-level
 * tasks (all of them, and script / style / layout self time), the tasks over 50 ms after the first
 * paint and the blocking time they add, and what was fetched (requests, fonts, JavaScript with
 * its gzip size as a server would send it) in that window.
 */
export async function measureFirstSeconds(page, url, dist) {
  const trace = await startTrace(page.cdp);
  // Starting a trace sets every process recording for a moment; let that pass first.
  await sleep(settleMs);
  await page.goto(url, { waitUntil: 'commit' });
  await sleep(firstSecondsMs + 250);
  const seen = await page.evaluate((mark) => {
    performance.mark(mark);
    const paint = performance.getEntriesByType('paint');
    return {
      markAt: performance.getEntriesByName(mark)[0].startTime,
      firstPaint: (paint.find((entry) => entry.name === 'first-paint') ?? paint[0])?.startTime ?? null,
      resources: performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        startTime: entry.startTime,
        initiatorType: entry.initiatorType,
      })),
    };
  }, probeMark);
  const events = await trace.stop();
  const mark = events.find((event) => event.name === probeMark && event.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`mark ${probeMark} is missing from the trace`);
  const thread = findMainThread(events, probeMark);
  const from = mark.ts - seen.markAt * 1000;
  const to = from + firstSecondsMs * 1000;
  const time = mainThreadTime(events, thread, from, to);
  const tasks = topLevelTasks(events, thread, from, to);
  const afterPaint = tasks.filter((task) => seen.firstPaint !== null && task.startMs >= seen.firstPaint);
  const longTasks = afterPaint.filter((task) => task.durationMs > longTaskMs);
  const fetched = seen.resources.filter((entry) => entry.startTime < firstSecondsMs);
  const pathOf = (name) => new URL(name).pathname;
  const scripts = fetched.filter((entry) => pathOf(entry.name).endsWith('.js'));
  const fonts = fetched.filter((entry) => /\.woff2?$/.test(pathOf(entry.name)));
  return {
    firstPaintMs: seen.firstPaint,
    busyMs: time.busyMs,
    scriptMs: time.scriptMs,
    styleLayoutMs: time.styleMs + time.layoutMs,
    styleMs: time.styleMs,
    layoutMs: time.layoutMs,
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...afterPaint.map((task) => task.durationMs)),
    totalBlockingMs: afterPaint.reduce((sum, task) => sum + Math.max(0, task.durationMs - longTaskMs), 0),
    longTaskList: longTasks,
    // The page itself is a request too.
    requests: fetched.length + 1,
    fontFiles: fonts.length,
    fonts: fonts.map((entry) => pathOf(entry.name)),
    jsFiles: scripts.length,
    jsGzipBytes: scripts.reduce((sum, entry) => sum + (gzipSizeOf(dist, pathOf(entry.name)) ?? 0), 0),
  };
}

/**
 * Navigates to `url`, waits until 500 ms after the first paint, taps the button whose text is
 * `buttonText` (waiting for it when it is not drawn yet, which counts as lateness) and times the
 * tap until `awaitedText` has been painted.
 */
export async function measureTapAfterFirstPaint(page, url, { buttonText, awaitedText }) {
  await page.goto(url, { waitUntil: 'commit' });
  const paint = await waitForFirstPaint(page);
  await sleep(Math.max(0, paint.firstPaint + tapDelayMs - paint.now));
  const due = Date.now();
  let centre = await buttonCentreByText(page, buttonText);
  while (!centre) {
    if (Date.now() - due > 10_000) throw new Error(`no button "${buttonText}"`);
    await sleep(10);
    centre = await buttonCentreByText(page, buttonText);
  }
  const lateMs = Date.now() - due;
  await armTapProbe(page, awaitedText);
  await page.tap(centre.x, centre.y);
  const probe = await readTapProbe(page);
  const tapEvents = probe.events.filter(
    (entry) => entry.interactionId > 0 && entry.startTime >= probe.downAt - 1,
  );
  const eventTimingMs = tapEvents.length > 0 ? Math.max(...tapEvents.map((entry) => entry.duration)) : 0;
  const paintedMs = probe.paintedAt - probe.tapAt;
  return {
    firstPaintMs: paint.firstPaint,
    tapAtMs: probe.tapAt,
    lateMs,
    eventTimingMs,
    paintedMs,
    fingerDownToPaintedMs: probe.paintedAt - probe.downAt,
    worstMs: Math.max(eventTimingMs, paintedMs),
  };
}
