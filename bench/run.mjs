// The start-up and runtime benchmark: builds the production app against the stand-in backend,
// drives Debian's Chromium at phone size with 4× CPU throttling, and checks each figure against
// its budget. Prints a table, writes bench-results/bench.json, exits 1 when a budget is missed.
// The measured pages are driven over a bare DevTools connection (bench/lib/cdp.mjs), never by
// Playwright, whose instrumentation costs the page work of its own. Not a test: it is never part
// of `npm test` or CI. BENCH_RUNS sets the number of full runs (4),
// BENCH_STARTS the number of start-up samples (9, the full runs' starts included), and
// BENCH_HEAP_RUNS the number of heap runs (2), BENCH_FIRST_SECONDS the number of rounds of
// first-seconds starts (7: the blank page, a first launch and a stored session, each traced for
// 4 s, and a tap 500 ms after the first paint on each start).

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../scripts/chromium.ts';
import {
  armTapProbe,
  connectCycles,
  homeMark,
  orbCentre,
  prepareSignedInDevice,
  readTapProbe,
  runningAnimations,
  statusEventToDom,
  texts,
  waitForEnabled,
} from './lib/app.mjs';
import { startBackend } from './lib/backend.mjs';
import { buildApp } from './lib/build.mjs';
import { BarePage, launchChromium } from './lib/cdp.mjs';
import {
  firstSecondsMs,
  measureFirstSeconds,
  measureTapAfterFirstPaint,
  tapDelayMs,
} from './lib/firstSeconds.mjs';
import { readHeap } from './lib/heap.mjs';
import { initialAssets } from './lib/sizes.mjs';
import { startStaticServer } from './lib/staticServer.mjs';
import {
  compositeFailures,
  countEvents,
  countOnThread,
  findMainThread,
  mainThreadTime,
  startTrace,
} from './lib/trace.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const resultsDir = join(root, 'bench-results');
const dist = resolve(resultsDir, 'dist');

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 4));
const starts = Math.max(runs, Number(process.env.BENCH_STARTS ?? 9));
const heapRuns = Math.max(0, Number(process.env.BENCH_HEAP_RUNS ?? 2));
const firstSecondsRounds = Math.max(1, Number(process.env.BENCH_FIRST_SECONDS ?? 7));
const throttle = 4;
const windowMs = 10_000;
const statusSamplesPerRun = 5;
const settleMs = 500;
// Time for the app's deferred loading, started by a sign of intent, to finish.
const laterCodeMs = 2000;
const contextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

const median = (values) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The machine's CPU counters (Linux): how much time a virtual machine's host took away. */
function cpuTimes() {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n')[0];
    const values = line.trim().split(/\s+/).slice(1).map(Number);
    return { total: values.reduce((sum, value) => sum + value, 0), steal: values[7] ?? 0 };
  } catch {
    return null;
  }
}

function log(message) {
  process.stderr.write(`${message}\n`);
}

/**
 * A measured page: a browser context of its own, signed in (the signed-in device's storage on the
 * app's origin), at phone size, its main thread slowed `rate` times.
 */
async function openPage(browser, baseUrl, storageState, rate = throttle) {
  const page = await BarePage.open(browser, contextOptions);
  const items = storageState.origins.find((origin) => origin.origin === baseUrl)?.localStorage ?? [];
  await page.goto(`${baseUrl}/__blank`);
  await page.evaluate((entries) => {
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, items);
  const cdp = page.cdp;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return page;
}

async function markInPage(page, name) {
  await page.evaluate((mark) => performance.mark(mark), name);
}

function markTs(events, name) {
  const event = events.find((entry) => entry.name === name && entry.cat.includes('blink.user_timing'));
  if (!event) throw new Error(`mark ${name} is missing from the trace`);
  return event;
}

/**
 * Polls for a performance mark with bare evaluations, which cost the page next to nothing.
 */
async function waitForMark(cdp, name, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  const expression = `performance.getEntriesByName(${JSON.stringify(name)}).length > 0`;
  while (Date.now() < deadline) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${name} mark within ${timeoutMs} ms`);
}

async function taskMetrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), devtools: value('DevToolsCommandDuration') };
}

/**
 * Ten quiet seconds on the current page. Main-thread time is Chrome's own sum of the renderer's
 * main-thread tasks (less the benchmark's DevTools commands); the counts come from a light trace
 * between two marks.
 */
async function quietWindow(page, cdp, label) {
  const before = await runningAnimations(page);
  const trace = await startTrace(cdp);
  await markInPage(page, `bench-${label}-start`);
  const first = await taskMetrics(cdp);
  await page.waitForTimeout(windowMs);
  const last = await taskMetrics(cdp);
  await markInPage(page, `bench-${label}-end`);
  const events = await trace.stop();
  const after = await runningAnimations(page);
  const start = markTs(events, `bench-${label}-start`);
  const end = markTs(events, `bench-${label}-end`).ts;
  const thread = { pid: start.pid, tid: start.tid };
  const time = mainThreadTime(events, thread, start.ts, end);
  return {
    mainThreadMs: (last.task - first.task - (last.devtools - first.devtools)) * 1000,
    tracedTasksMs: time.busyMs,
    scriptMs: time.scriptMs,
    styleMs: time.styleMs,
    layoutMs: time.layoutMs,
    styleRecalcs: countOnThread(events, thread, 'UpdateLayoutTree', start.ts, end),
    layouts: countOnThread(events, thread, 'Layout', start.ts, end),
    mainThreadPaints: countOnThread(events, thread, 'Paint', start.ts, end),
    mainThreadFrames: countOnThread(events, thread, 'BeginMainThreadFrame', start.ts, end),
    framesDrawn: countEvents(events, 'DrawFrame', start.ts, end, start.pid),
    animationFrameCallbacks: countOnThread(events, thread, 'FireAnimationFrame', start.ts, end),
    timersFired: countOnThread(events, thread, 'TimerFire', start.ts, end),
    compositeFailures: compositeFailures(events, start.ts, end),
    runningAnimationsAtStart: before,
    runningAnimationsAtEnd: after,
  };
}

const compositorProperties = new Set(['transform', 'opacity', 'translate', 'scale', 'rotate']);

/** A cold start with a stored session: the blank yardstick, then the app traced to the home mark. */
async function measureStart(page, cdp, baseUrl) {
  const result = {};

  // The yardstick: a page with one line of text, first paint from navigation start.
  await page.goto(`${baseUrl}/__blank`);
  result.blankFirstPaintMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const read = () => {
          const paint = performance.getEntriesByType('paint');
          const entry = paint.find((e) => e.name === 'first-paint') ?? paint[0];
          if (entry) resolve(entry.startTime);
          else setTimeout(read, 50);
        };
        read();
      }),
  );

  // How fast this machine runs a fixed piece of page work under the same throttling (objects,
  // DOM, style and layout): every other time figure scales with it, so it tells runs on a busy
  // host from slower code.
  result.hostCheckMs = await page.evaluate(() => {
    const started = performance.now();
    const rows = [];
    for (let index = 0; index < 20_000; index += 1) rows.push({ id: index, label: `row ${index}` });
    const list = document.createElement('div');
    for (const row of rows.slice(0, 1500)) {
      const item = document.createElement('p');
      item.className = `item item-${row.id % 7}`;
      item.textContent = row.label;
      list.append(item);
    }
    document.body.append(list);
    const height = list.getBoundingClientRect().height;
    list.remove();
    return performance.now() - started + height * 0;
  });

  const startupTrace = await startTrace(cdp);
  // Starting a trace sets every process recording for a moment; let that pass first.
  await page.waitForTimeout(settleMs);
  await page.goto(baseUrl, { waitUntil: 'commit' });
  await waitForMark(cdp, homeMark);
  const startupEvents = await startupTrace.stop();
  const pageTimes = await page.evaluate((mark) => {
    const paint = performance.getEntriesByType('paint');
    return {
      mark: performance.getEntriesByName(mark)[0].startTime,
      fcp: paint.find((e) => e.name === 'first-contentful-paint')?.startTime ?? null,
    };
  }, homeMark);
  const mark = markTs(startupEvents, homeMark);
  const thread = findMainThread(startupEvents, homeMark);
  const navigationTs = mark.ts - pageTimes.mark * 1000;
  const startup = mainThreadTime(startupEvents, thread, navigationTs, mark.ts);
  result.fcpMs = pageTimes.fcp;
  result.fcpRatio = pageTimes.fcp / result.blankFirstPaintMs;
  result.homeMarkMs = pageTimes.mark;
  result.startup = startup;
  result.scriptStyleLayoutMs = startup.scriptMs + startup.styleMs + startup.layoutMs;
  return result;
}

/** A touch on the not-protected orb until "connecting" is painted. */
async function measureTap(page) {
  // Once the last trace's data has been handed over.
  await page.waitForTimeout(settleMs);
  await armTapProbe(page);
  const centre = await orbCentre(page, texts.connect);
  await page.tap(centre.x, centre.y);
  const probe = await readTapProbe(page);
  // The entries that belong to the tap itself (pointerdown, pointerup, click).
  const tapEvents = probe.events.filter(
    (entry) => entry.interactionId > 0 && entry.startTime >= probe.downAt - 1,
  );
  const eventTimingMs = tapEvents.length > 0 ? Math.max(...tapEvents.map((entry) => entry.duration)) : 0;
  const connectingPaintedMs = probe.paintedAt - probe.tapAt;
  return {
    eventTimingMs,
    eventTimingEntries: tapEvents,
    connectingInDomMs: probe.domAt - probe.tapAt,
    fingerDownToPaintedMs: probe.paintedAt - probe.downAt,
    connectingPaintedMs,
    worstMs: Math.max(eventTimingMs, connectingPaintedMs),
  };
}

async function oneRun(browser, baseUrl, storageState, index) {
  const page = await openPage(browser, baseUrl, storageState);
  const cdp = page.cdp;
  try {
    const result = { run: index, start: await measureStart(page, cdp, baseUrl), taps: [] };

    // Signed in, not protected: the orb pulses. The app loads what the first page does not need at
    // the first sign of intent (here a key that does nothing) or after 5 quiet seconds; the pulse
    // is timed after that, as it runs from then on.
    await waitForEnabled(page, texts.connect);
    await page.pressShift();
    await page.waitForTimeout(laterCodeMs);
    result.pulse = await quietWindow(page, cdp, 'pulse');

    result.taps.push(await measureTap(page));

    // Protected and still.
    await waitForEnabled(page, texts.disconnect);
    await page.waitForTimeout(1000);
    result.idle = await quietWindow(page, cdp, 'idle');

    // Native status events: the tunnel drops, the controller reconnects.
    await page.evaluate(() => window.vpnSimulator.setDelay(150));
    const samples = [];
    for (let sample = 0; sample < statusSamplesPerRun; sample += 1) {
      await waitForEnabled(page, texts.disconnect);
      await page.waitForTimeout(250);
      samples.push(await statusEventToDom(page));
    }
    result.statusEventMs = samples;

    // One more tap from not protected, with the page warm.
    await waitForEnabled(page, texts.disconnect);
    await page.evaluate(() => window.vpnSimulator.setDelay(1200));
    await page.evaluate(
      (label) => document.querySelector(`button[aria-label="${label}"]`).click(),
      texts.disconnect,
    );
    await waitForEnabled(page, texts.connect);
    result.taps.push(await measureTap(page));
    await waitForEnabled(page, texts.disconnect);
    return result;
  } finally {
    await page.close();
  }
}

/** A start alone, for more start-up samples than full runs. */
async function startRun(browser, baseUrl, storageState) {
  const page = await openPage(browser, baseUrl, storageState);
  try {
    return await measureStart(page, page.cdp, baseUrl);
  } finally {
    await page.close();
  }
}

const signedOut = { origins: [] };

/** One round of the first seconds: the blank page, then each start traced, then each start tapped. */
async function firstSecondsRound(browser, baseUrl, storageState) {
  const inPage = async (state, measure) => {
    const page = await openPage(browser, baseUrl, state);
    try {
      return await measure(page);
    } finally {
      await page.close();
    }
  };
  const blank = await inPage(signedOut, (page) =>
    measureFirstSeconds(page, `${baseUrl}/__blank?first`, dist),
  );
  const firstLaunch = await inPage(signedOut, (page) => measureFirstSeconds(page, baseUrl, dist));
  const stored = await inPage(storageState, (page) => measureFirstSeconds(page, baseUrl, dist));
  const firstLaunchTap = await inPage(signedOut, (page) =>
    measureTapAfterFirstPaint(page, baseUrl, {
      buttonText: texts.continueWithPhone,
      awaitedText: texts.registerTitle,
    }),
  );
  const storedTap = await inPage(storageState, (page) =>
    measureTapAfterFirstPaint(page, baseUrl, {
      buttonText: texts.connect,
      awaitedText: texts.connectingTitle,
    }),
  );
  return {
    blank,
    firstLaunch: { ...firstLaunch, ratio: firstLaunch.busyMs / blank.busyMs, tap: firstLaunchTap },
    stored: { ...stored, ratio: stored.busyMs / blank.busyMs, tap: storedTap },
  };
}

// The controller settles on a 750 ms poll, so a real-time cycle takes seconds. Memory does not
// care how fast the clock runs: the heap runs play the page's timers fifty times faster.
function fastTimers() {
  const scale = (ms) => (typeof ms === 'number' && ms >= 100 ? ms / 50 : ms);
  const { setTimeout: later, setInterval: every } = window;
  window.setTimeout = (handler, ms, ...args) => later(handler, scale(ms), ...args);
  window.setInterval = (handler, ms, ...args) => every(handler, scale(ms), ...args);
}

async function heapRun(browser, baseUrl, storageState) {
  // Memory does not depend on the main thread's speed.
  const page = await openPage(browser, baseUrl, storageState, 1);
  const cdp = page.cdp;
  await page.addInitScript(fastTimers);
  try {
    await page.goto(baseUrl);
    await waitForEnabled(page, texts.connect);
    await page.evaluate(() => window.vpnSimulator.setDelay(0));
    await connectCycles(page, 10);
    const after10 = await readHeap(cdp);
    await connectCycles(page, 190);
    const after200 = await readHeap(cdp);
    return {
      after10,
      after200,
      ratio: after200.app / after10.app,
      usedRatio: after200.used / after10.used,
    };
  } finally {
    await page.close();
  }
}

/** The first-seconds rows: per start, against the blank page of the same round. */
function firstSecondsRows(rounds) {
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  const of = (fn) => median(rounds.map(fn));
  const seconds = firstSecondsMs / 1000;
  const rows = [
    {
      figure: `Blank page, first ${seconds} s: main thread, all tasks (script / style + layout)`,
      value: `${ms(of((r) => r.blank.busyMs))} (${ms(of((r) => r.blank.scriptMs))} / ${ms(of((r) => r.blank.styleLayoutMs))})`,
      budget: 'reported',
      ok: true,
    },
  ];
  for (const [key, label] of [
    ['firstLaunch', 'first launch (welcome)'],
    ['stored', 'stored session (home)'],
  ]) {
    const at = (fn) => of((r) => fn(r[key]));
    const worstLong = Math.max(...rounds.map((r) => r[key].longTasks));
    rows.push(
      {
        figure: `${label}, first ${seconds} s: main thread, all tasks (script / style + layout) vs blank`,
        value: `${ms(at((s) => s.busyMs))} (${ms(at((s) => s.scriptMs))} / ${ms(at((s) => s.styleLayoutMs))}) = ${at((s) => s.ratio).toFixed(2)}× blank`,
        budget: '≤ 4× blank',
        ok: at((s) => s.ratio) <= 4,
      },
      {
        figure: `${label}: tasks over 50 ms after the first paint, longest task; total blocking time`,
        value: `${at((s) => s.longTasks)} (most in one start ${worstLong}), ${ms(at((s) => s.longestTaskMs))}; ${ms(at((s) => s.totalBlockingMs))}`,
        budget: '0 tasks over 50 ms',
        ok: at((s) => s.longTasks) === 0,
      },
      {
        figure: `${label}, fetched in the first ${seconds} s: requests, font files, JS (gzip, files)`,
        value: `${at((s) => s.requests)} requests, ${at((s) => s.fontFiles)} font files, ${kb(at((s) => s.jsGzipBytes))} JS in ${at((s) => s.jsFiles)} files`,
        budget: '≤ 3 font files',
        ok: at((s) => s.fontFiles) <= 3,
      },
      {
        figure: `${label}: tap ${tapDelayMs} ms after the first paint → next state painted (Event Timing / painted)`,
        value: `${ms(at((s) => s.tap.eventTimingMs))} / ${ms(at((s) => s.tap.paintedMs))} (tapped at ${ms(at((s) => s.tap.tapAtMs))})`,
        budget: '≤ 100 ms',
        ok: at((s) => s.tap.worstMs) <= 100,
      },
    );
  }
  return rows;
}

function summarize(sizes, results, startSamples, heaps, stealShare) {
  const pick = (fn) => median(results.map(fn));
  const start = (fn) => median(startSamples.map(fn));
  // The first tap after a start runs code for the first time; the budget holds for it.
  const coldTap = (fn) => median(results.map((r) => fn(r.taps[0])));
  const warmTap = (fn) => median(results.flatMap((r) => r.taps.slice(1)).map(fn));
  const idleAnimations = Math.max(
    ...results.map((r) =>
      Math.max(r.idle.runningAnimationsAtStart.length, r.idle.runningAnimationsAtEnd.length),
    ),
  );
  const pulseProperties = [
    ...new Set(results.flatMap((r) => r.pulse.runningAnimationsAtStart.flatMap((a) => a.properties))),
  ];
  const nonCompositor = pulseProperties.filter((property) => !compositorProperties.has(property));
  const pulseFailures = results.reduce((total, r) => total + r.pulse.compositeFailures.length, 0);
  const pulseRunning = pick((r) => r.pulse.runningAnimationsAtStart.length);
  const statusMedian = median(results.map((r) => median(r.statusEventMs)));
  const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
  const ms = (value) => `${value.toFixed(1)} ms`;

  const rows = [
    {
      figure: 'Initial JS (entry + preloads), gzip / minified',
      value: `${kb(sizes.js.gzip)} / ${kb(sizes.js.bytes)}`,
      budget: 'JS ≤ 90 kB gzip',
      ok: sizes.js.gzip <= 90_000,
    },
    {
      figure: 'Initial CSS, gzip / minified',
      value: `${kb(sizes.css.gzip)} / ${kb(sizes.css.bytes)}`,
      budget: 'reported',
      ok: true,
    },
    {
      figure: 'First contentful paint (splash) / blank page first paint',
      value: `${ms(start((r) => r.fcpMs))} / ${ms(start((r) => r.blankFirstPaintMs))} = ${start((r) => r.fcpRatio).toFixed(2)}×`,
      budget: '≤ 1.5×',
      ok: start((r) => r.fcpRatio) <= 1.5,
    },
    {
      figure: 'Home page built, stored session (performance mark)',
      value: ms(start((r) => r.homeMarkMs)),
      budget: 'reported',
      ok: true,
    },
    {
      figure: 'Start-up main thread until home: script + style + layout',
      value: `${ms(start((r) => r.scriptStyleLayoutMs))} (${ms(start((r) => r.startup.scriptMs))} + ${ms(start((r) => r.startup.styleMs))} + ${ms(start((r) => r.startup.layoutMs))}; all tasks ${ms(start((r) => r.startup.busyMs))})`,
      budget: '≤ 250 ms',
      ok: start((r) => r.scriptStyleLayoutMs) <= 250,
    },
    {
      figure: '10 s idle while protected: main thread, frames drawn, running animations',
      value: `${ms(pick((r) => r.idle.mainThreadMs))}, ${pick((r) => r.idle.framesDrawn)} frames, ${idleAnimations} animations`,
      budget: '≤ 5 ms, 0 frames, 0 animations',
      ok:
        pick((r) => r.idle.mainThreadMs) <= 5 &&
        pick((r) => r.idle.framesDrawn) === 0 &&
        idleAnimations === 0,
    },
    {
      figure: '10 s orb pulse (not protected): main thread, style recalcs, main-thread paints',
      value: `${ms(pick((r) => r.pulse.mainThreadMs))}, ${pick((r) => r.pulse.styleRecalcs)} recalcs, ${pick((r) => r.pulse.mainThreadPaints)} paints; ${pulseRunning} animations on ${pulseProperties.join('/') || 'nothing'}${pulseFailures ? `, ${pulseFailures} not composited` : ''}`,
      budget: '≤ 30 ms, 0 recalcs, compositor-only',
      ok:
        pick((r) => r.pulse.mainThreadMs) <= 30 &&
        pick((r) => r.pulse.styleRecalcs) === 0 &&
        pick((r) => r.pulse.mainThreadPaints) === 0 &&
        nonCompositor.length === 0 &&
        pulseFailures === 0 &&
        pulseRunning > 0,
    },
    {
      figure: 'Native status event → DOM shows the new state (median)',
      value: ms(statusMedian),
      budget: '≤ 16 ms',
      ok: statusMedian <= 16,
    },
    {
      figure: 'Tap on the orb → "connecting" painted (Event Timing / painted), first tap; later',
      value: `${ms(coldTap((t) => t.eventTimingMs))} / ${ms(coldTap((t) => t.connectingPaintedMs))}; ${ms(warmTap((t) => t.eventTimingMs))} / ${ms(warmTap((t) => t.connectingPaintedMs))}`,
      budget: '≤ 100 ms',
      ok: coldTap((t) => t.worstMs) <= 100 && warmTap((t) => t.worstMs) <= 100,
    },
    {
      figure: 'JS heap (app objects and DOM) after 200 connect/disconnect cycles vs after 10',
      value: `${kb(median(heaps.map((h) => h.after200.app)))} / ${kb(median(heaps.map((h) => h.after10.app)))} = ${median(heaps.map((h) => h.ratio)).toFixed(3)}× (all of V8's heap, compiled code included: ${median(heaps.map((h) => h.usedRatio)).toFixed(3)}×)`,
      budget: '≤ 1.1×',
      ok: median(heaps.map((h) => h.ratio)) <= 1.1,
    },
    {
      figure: 'Host: fixed page work on the blank page; CPU time taken by the host',
      value: `${ms(start((r) => r.hostCheckMs))}; ${stealShare === null ? 'n/a' : `${(stealShare * 100).toFixed(0)}% stolen`}`,
      budget: 'reported',
      ok: true,
    },
  ];
  return rows;
}

function printTable(rows) {
  const header = ['Figure', 'Value', 'Budget', ''];
  const body = rows.map((row) => [row.figure, row.value, row.budget, row.ok ? 'ok' : 'MISSED']);
  const widths = header.map((_, column) => Math.max(...[header, ...body].map((line) => line[column].length)));
  const line = (cells) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const lines = [
    line(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...body.map(line),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function main() {
  const started = Date.now();
  mkdirSync(resultsDir, { recursive: true });
  const backend = await startBackend();
  let web = null;
  let browser = null;
  try {
    log(`backend at ${backend.url}; building…`);
    await buildApp(dist, backend.url);
    const sizes = initialAssets(dist);
    web = await startStaticServer(dist);
    // Playwright signs in through the interface; the measured pages are driven bare.
    log('signing in…');
    const driver = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
    let storageState;
    try {
      storageState = await prepareSignedInDevice(driver, web.url, contextOptions);
    } finally {
      await driver.close();
    }
    browser = await launchChromium(chromiumLaunchOptions());
    log(`Chromium ${browser.version}…`);
    const results = [];
    const cpuBefore = cpuTimes();
    for (let index = 1; index <= runs; index += 1) {
      log(`run ${index}/${runs}…`);
      results.push(await oneRun(browser, web.url, storageState, index));
    }
    const startSamples = results.map((r) => r.start);
    for (let index = runs + 1; index <= starts; index += 1) {
      log(`start ${index}/${starts}…`);
      startSamples.push(await startRun(browser, web.url, storageState));
    }
    const firstSeconds = [];
    for (let index = 1; index <= firstSecondsRounds; index += 1) {
      log(`first seconds ${index}/${firstSecondsRounds}…`);
      firstSeconds.push(await firstSecondsRound(browser, web.url, storageState));
    }
    const heaps = [];
    for (let index = 1; index <= heapRuns; index += 1) {
      log(`heap run ${index}/${heapRuns}…`);
      heaps.push(await heapRun(browser, web.url, storageState));
    }
    const cpuAfter = cpuTimes();
    // Time figures are wall-clock on a throttled main thread: a host that takes CPU away from
    // this machine slows every one of them.
    const stealShare =
      cpuBefore && cpuAfter && cpuAfter.total > cpuBefore.total
        ? (cpuAfter.steal - cpuBefore.steal) / (cpuAfter.total - cpuBefore.total)
        : null;
    const rows = summarize(sizes, results, startSamples, heaps, stealShare);
    // Beside the host figures, which stay the last row.
    rows.splice(rows.length - 1, 0, ...firstSecondsRows(firstSeconds));
    printTable(rows);
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version,
      node: process.version,
      settings: {
        runs,
        starts,
        heapRuns,
        firstSecondsRounds,
        cpuThrottling: throttle,
        windowMs,
        ...contextOptions,
      },
      durationSeconds: Math.round((Date.now() - started) / 1000),
      cpuStolenByHost: stealShare,
      table: rows,
      sizes,
      runs: results,
      starts: startSamples,
      firstSeconds,
      heap: heaps,
    };
    writeFileSync(join(resultsDir, 'bench.json'), `${JSON.stringify(report, null, 2)}\n`);
    log(`wrote bench-results/bench.json in ${report.durationSeconds} s`);
    return rows.every((row) => row.ok) ? 0 : 1;
  } finally {
    await browser?.close();
    await web?.stop();
    await backend.stop();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exitCode = 2;
  },
);
