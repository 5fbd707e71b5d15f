// Chrome trace recording over CDP and the few sums the benchmark reads from it.

// What the DevTools performance panel records, less the stacks and samples: tracing costs the
// main thread time of its own, which must not swamp the few milliseconds being measured.
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'blink.animations',
];

/** Starts recording; `stop()` resolves with every event recorded. */
export async function startTrace(cdp, categories = traceCategories) {
  const events = [];
  const onData = (payload) => {
    for (const event of payload.value) events.push(event);
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: categories },
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', onData);
      return events;
    },
  };
}

function threadNames(events) {
  const names = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name')
      names.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  return names;
}

/** The renderer main thread that recorded `markName`, or the busiest renderer main thread. */
export function findMainThread(events, markName) {
  const names = threadNames(events);
  if (markName) {
    const mark = events.find((event) => event.name === markName && event.cat.includes('blink.user_timing'));
    if (mark) return { pid: mark.pid, tid: mark.tid };
  }
  const counts = new Map();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (names.get(key) === 'CrRendererMain' && event.ph === 'X') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const best = [...counts].sort((a, b) => b[1] - a[1])[0];
  if (!best) return null;
  const [pid, tid] = best[0].split(':').map(Number);
  return { pid, tid };
}

const styleEvents = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const layoutEvents = new Set(['Layout']);
const scriptEvents = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EventDispatch',
  'XHRReadyStateChange',
  'XHRLoad',
  'MajorGC',
  'MinorGC',
  'GCEvent',
  'BlinkGC.AtomicPhase',
  'CppGC.AtomicPhase',
]);

function categoryOf(name) {
  if (styleEvents.has(name)) return 'style';
  if (layoutEvents.has(name)) return 'layout';
  if (scriptEvents.has(name) || name.startsWith('v8.') || name.startsWith('V8.')) return 'script';
  return null;
}

/** Complete ('X') events of one thread, and B/E pairs folded into them, sorted for nesting. */
function sliceEvents(events, thread) {
  const slices = [];
  const open = [];
  for (const event of events) {
    if (event.pid !== thread.pid || event.tid !== thread.tid) continue;
    if (event.ph === 'X' && typeof event.dur === 'number')
      slices.push({ name: event.name, ts: event.ts, end: event.ts + event.dur });
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const begin = open.pop();
      if (begin) slices.push({ name: begin.name, ts: begin.ts, end: event.ts });
    }
  }
  slices.sort((a, b) => a.ts - b.ts || b.end - a.end);
  return slices;
}

/**
 * Main-thread time between `from` and `to` (trace µs): the sum of the top-level tasks, and the
 * self time of script, style and layout (a child of unknown kind counts as its parent's kind).
 * Results in milliseconds.
 */
export function mainThreadTime(events, thread, from, to) {
  const slices = sliceEvents(events, thread);
  const totals = { script: 0, style: 0, layout: 0, other: 0 };
  let busy = 0;
  const stack = [];
  const clip = (start, end) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  const finish = (node) => {
    const self = clip(node.ts, node.end) - node.childTime;
    totals[node.kind ?? 'other'] += Math.max(0, self);
  };
  for (const slice of slices) {
    while (stack.length > 0 && stack.at(-1).end <= slice.ts) finish(stack.pop());
    const parent = stack.at(-1);
    if (parent && slice.end > parent.end) slice.end = parent.end; // malformed overlap: keep it nested
    const kind = categoryOf(slice.name) ?? parent?.kind ?? null;
    const node = { ...slice, kind, childTime: 0 };
    if (parent) parent.childTime += clip(slice.ts, slice.end);
    else busy += clip(slice.ts, slice.end);
    stack.push(node);
  }
  while (stack.length > 0) finish(stack.pop());
  const ms = (us) => us / 1000;
  return {
    busyMs: ms(busy),
    scriptMs: ms(totals.script),
    styleMs: ms(totals.style),
    layoutMs: ms(totals.layout),
    otherMs: ms(totals.other),
  };
}

/** How many events named `name` fall between `from` and `to`, on `pid` (any thread) or everywhere. */
export function countEvents(events, name, from, to, pid) {
  let count = 0;
  for (const event of events) {
    if (event.name !== name || event.ts < from || event.ts > to) continue;
    if (pid !== undefined && event.pid !== pid) continue;
    if (event.ph === 'E') continue;
    count += 1;
  }
  return count;
}

/** Count of main-thread events by name between `from` and `to`. */
export function countOnThread(events, thread, name, from, to) {
  let count = 0;
  for (const event of events) {
    if (event.pid !== thread.pid || event.tid !== thread.tid) continue;
    if (event.name !== name || event.ts < from || event.ts > to || event.ph === 'E') continue;
    count += 1;
  }
  return count;
}

/** Animations Chrome reported it could not run on the compositor (with their reasons). */
export function compositeFailures(events, from, to) {
  const failures = [];
  for (const event of events) {
    if (event.ts < from || event.ts > to) continue;
    const data = event.args?.data;
    if (event.name === 'Animation' && data && (data.compositeFailed || data.unsupportedProperties?.length)) {
      failures.push({
        id: event.id ?? event.id2,
        compositeFailed: data.compositeFailed,
        unsupported: data.unsupportedProperties ?? [],
      });
    }
  }
  return failures;
}

/** The thread's top-level tasks that start between `from` and `to` (trace µs), in ms from `origin`. */
export function topLevelTasks(events, thread, from, to, origin = from) {
  const tasks = [];
  let end = -Infinity;
  for (const slice of sliceEvents(events, thread)) {
    if (slice.ts < end) continue;
    end = slice.end;
    if (slice.ts < from || slice.ts >= to) continue;
    tasks.push({
      name: slice.name,
      startMs: (slice.ts - origin) / 1000,
      durationMs: (slice.end - slice.ts) / 1000,
    });
  }
  return tasks;
}
