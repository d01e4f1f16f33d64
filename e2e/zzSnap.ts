/*
 * Tallies the JavaScript heap by node type and name, as count and total self size, so two
 * snapshots can be compared for growth.
 */
import type { CDPSession } from 'playwright-core';
export async function snapshot(cdp: CDPSession): Promise<Map<string, [number, number]>> {
  let chunks = '';
  const onChunk = (e: { chunk: string }) => { chunks += e.chunk; };
  // Chunks arrive as events while the command runs, so the listener must be attached first.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks);
  const f = snap.snapshot.meta.node_fields as string[];
  const types = snap.snapshot.meta.node_types[0] as string[];
  const n = f.length; const nodes = snap.nodes as number[]; const strings = snap.strings as string[];
  const out = new Map<string, [number, number]>();
  for (let i = 0; i < nodes.length; i += n) {
    const key = types[nodes[i]] + ':' + strings[nodes[i + 1]].slice(0, 60);
    const cur = out.get(key) ?? [0, 0];
    cur[0] += 1; cur[1] += nodes[i + 3];
    out.set(key, cur);
  }
  return out;
}
/**
 * Rows hold size growth, count growth and key, largest 25 first: [2, 100] to [5, 400] gives 300
 * and 3. Keys missing from b are left out.
 */
export function diff(a: Map<string, [number, number]>, b: Map<string, [number, number]>): string {
  const rows: [string, number, number][] = [];
  for (const [k, v] of b) { const o = a.get(k) ?? [0, 0]; rows.push([k, v[0] - o[0], v[1] - o[1]]); }
  rows.sort((x, y) => y[2] - x[2]);
  return rows.slice(0, 25).map((r) => `${r[2]}\t${r[1]}\t${r[0]}`).join('\n');
}
