// The JS heap of a page after garbage collection, in all and by kind of node (heap snapshots):
// compiled code grows while the engine warms up, objects when something is kept.
import type { CDPSession } from '@playwright/test';

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Bytes of the heap after GC by the snapshot's kind of node (object, code, string, closure, …). */
export async function heapByKind(cdp: CDPSession): Promise<Map<string, number>> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const onChunk = (e: { chunk: string }) => {
    text += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = snapshot.snapshot.meta.node_types[0];
  const bytes = new Map<string, number>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = kinds[snapshot.nodes[i + type]!]!;
    bytes.set(kind, (bytes.get(kind) ?? 0) + snapshot.nodes[i + size]!);
  }
  return bytes;
}

const DATA = ['object', 'array', 'string', 'concatenated string', 'sliced string', 'closure', 'regexp', 'number', 'bigint', 'symbol'];

/** "compiled code …; objects, arrays, strings and closures …" grown from one snapshot to the other, divided by `per`. */
export function grownByKind(before: Map<string, number>, after: Map<string, number>, per = 1, unit: 'KiB' | 'MiB' = 'KiB'): string {
  const grown = (pick: (kind: string) => boolean) =>
    [...after].filter(([k]) => pick(k)).reduce((sum, [k, b]) => sum + b - (before.get(k) ?? 0), 0) / Math.max(1, per);
  const text = (bytes: number) => (unit === 'KiB' ? `${(bytes / 1024).toFixed(1)} KiB` : `${(bytes / 1024 / 1024).toFixed(2)} MiB`);
  return `compiled code ${text(grown((k) => k === 'code'))}; objects, arrays, strings and closures ${text(grown((k) => DATA.includes(k)))}`;
}
