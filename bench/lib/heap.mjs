// The page's JavaScript heap after a full collection, read two ways.

/** Collects garbage twice (the second pass takes what finalizers freed). */
export async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

// Not the app's: compiled code and the engine's bookkeeping, which grow as hot functions get
// optimised; the performance timeline's capped buffers (resource timings, layout shifts with
// their rectangles). DOM nodes and every JavaScript value stay in.
const notAppTypes = new Set(['code', 'synthetic']);
const browserRecords = /^(Performance[A-Z]|LayoutShift|DOMRectReadOnly|system \/)/;

/**
 * Sizes in bytes: `used`, V8's whole heap as it reports it, and `app`, the self sizes of the heap
 * snapshot's nodes that the app's code and DOM hold.
 */
export async function readHeap(cdp) {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const types = snapshot.snapshot.meta.node_types[typeAt];
  const { nodes, strings } = snapshot;
  let app = 0;
  for (let index = 0; index < nodes.length; index += fields.length) {
    const type = types[nodes[index + typeAt]];
    if (notAppTypes.has(type)) continue;
    if ((type === 'native' || type === 'hidden') && browserRecords.test(strings[nodes[index + nameAt]]))
      continue;
    app += nodes[index + sizeAt];
  }
  return { used: usedSize, app };
}
