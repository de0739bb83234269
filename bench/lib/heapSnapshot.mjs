// Reading a page's JS heap through DevTools: after forced collection, split
// into compiled code and everything else, with counts of objects by name and
// the machine code V8 compiled, filed under each function and its script.

async function heapSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * The snapshot's JS heap split into compiled code (bytecode, machine code and
 * what the compiler keeps with them) and everything else, and how many objects,
 * functions and browser-side objects of each name it holds, and how many DOM
 * nodes it holds that are out of the document (something keeps them alive).
 */
function tally(snapshot) {
  const { node_fields: fields, node_types: nodeTypes } = snapshot.snapshot.meta;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt, detachedAt] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  );
  const types = nodeTypes[typeAt];
  const { nodes, strings } = snapshot;
  let code = 0;
  let objects = 0;
  let detached = 0;
  const counts = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (type === 'code') code += size;
    // Native entries (Blink's objects, string data kept off the heap, some
    // of V8's own) are in neither figure.
    else if (type !== 'native' && type !== 'synthetic') objects += size;
    if (type === 'object' || type === 'closure' || type === 'native') {
      const name = `${type} ${strings[nodes[i + nameAt]]}`;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    // V8 marks each DOM wrapper attached or detached (2); older snapshots name the detached ones.
    if (
      type === 'native' &&
      (detachedAt >= 0 ? nodes[i + detachedAt] === 2 : strings[nodes[i + nameAt]].startsWith('Detached '))
    )
      detached++;
  }
  return { code, objects, counts, detached };
}

const SFI = 'system / SharedFunctionInfo';
// The tables a machine code object keeps beside its instructions.
const CODE_PARTS = ['relocation_info', 'deoptimization_data', 'source_position_table'];

/**
 * The machine code in the snapshot (V8's baseline and optimizing tiers), each
 * piece filed under the function it was compiled for and that function's
 * script: `app` for the app's own scripts, else the script's address or "no
 * address" (scripts a driver or the console evaluates). Sizes are of the code
 * object, its instructions and the tables it keeps.
 */
function machineCode(snapshot, appOrigin) {
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const width = fields.length;
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  const types = nodeTypes[typeAt];
  const kinds = edgeTypes[edgeFields.indexOf('type')];
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * width + edgeCountAt] * edgeWidth;
    firstEdge[n + 1] = e;
  }
  const name = (at) => strings[nodes[at + nameAt]];
  const edgesOf = function* (at) {
    const n = at / width;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeWidth) {
      const kind = kinds[edges[e]];
      const label = kind === 'element' || kind === 'hidden' ? edges[e + 1] : strings[edges[e + 1]];
      yield { kind, label, to: edges[e + 2] };
    }
  };
  const edgeTo = (at, label) => {
    for (const e of edgesOf(at)) if (e.label === label) return e.to;
    return -1;
  };
  // The function each piece of code was compiled for: from the closures
  // running it, the function's own baseline code, or the optimized code's
  // record of what it inlined (the outermost function first).
  const owner = new Map();
  for (let at = 0; at < nodes.length; at += width) {
    const type = types[nodes[at + typeAt]];
    if (type === 'closure') {
      const code = edgeTo(at, 'code');
      const shared = edgeTo(at, 'shared');
      if (code >= 0 && shared >= 0 && !owner.has(code)) owner.set(code, shared);
    } else if (type === 'code' && name(at).startsWith(SFI)) {
      const code = edgeTo(at, 'trusted_function_data');
      if (code >= 0 && name(code) === 'system / Code') owner.set(code, at);
    }
  }
  const scriptOf = (shared) => {
    const script = edgeTo(shared, 'script');
    if (script < 0) return 'no script';
    let address = '';
    for (const e of edgesOf(script)) {
      if (types[nodes[e.to + typeAt]] !== 'string') continue;
      const text = name(e.to);
      if (e.label === 'name' && text) address = text;
      else if (!address && /^[a-z-]+:\/\//.test(text)) address = text;
    }
    if (!address) return 'no address';
    return address.startsWith(`${appOrigin}/`) ? 'app' : address;
  };
  const functions = new Map();
  for (let at = 0; at < nodes.length; at += width) {
    if (types[nodes[at + typeAt]] !== 'code' || name(at) !== 'system / Code') continue;
    const stream = edgeTo(at, 'instruction_stream');
    // Builtins live outside the heap and have no instructions in it.
    if (stream < 0) continue;
    const deopt = edgeTo(at, 'deoptimization_data');
    const tier = edgeTo(at, 'interpreter_data') >= 0 ? 'baseline' : deopt >= 0 ? 'optimized' : 'other';
    let bytes = nodes[at + sizeAt] + nodes[stream + sizeAt];
    for (const part of [at, stream])
      for (const e of edgesOf(part)) if (CODE_PARTS.includes(e.label) && e.to !== stream) bytes += nodes[e.to + sizeAt];
    let shared = owner.get(at) ?? -1;
    if (shared < 0 && deopt >= 0)
      for (const e of edgesOf(deopt)) {
        if (name(e.to) !== 'system / SharedFunctionInfoWrapper') continue;
        for (const inner of edgesOf(e.to)) if (name(inner.to).startsWith(SFI)) shared = inner.to;
        if (shared >= 0) break;
      }
    const script = shared >= 0 ? scriptOf(shared) : 'no function';
    const fn = shared >= 0 ? name(shared).slice(SFI.length + 3) || '(anonymous)' : '(unknown)';
    // By name: V8 drops the bytecode of functions left unused and compiles
    // them anew when used again, as new functions of the same name.
    const key = `${script}\t${fn}\t${tier}`;
    const entry = functions.get(key) ?? { script, fn, tier, bytes: 0, pieces: 0 };
    entry.bytes += bytes;
    entry.pieces++;
    functions.set(key, entry);
  }
  return functions;
}

/** The JS heap after forced collection, what it holds, and the DOM counters. */
export async function heapReading(cdp, cycle, appOrigin) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const snapshot = await heapSnapshot(cdp);
  const { code, objects, counts, detached } = tally(snapshot);
  const machine = machineCode(snapshot, appOrigin);
  return {
    cycle,
    bytes: usedSize,
    code,
    objects,
    domNodes: nodes,
    detachedNodes: detached,
    listeners: jsEventListeners,
    counts,
    machine,
  };
}

/** The DOM counters alone after forced collection: a cheap second look. */
export async function domCounters(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { domNodes: nodes, listeners: jsEventListeners };
}
