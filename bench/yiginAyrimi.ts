import type { CDPSession } from 'playwright-core';

/** The JS heap of a snapshot by what holds the bytes, in bytes of the nodes' own sizes. */
export interface YiginAyrimi {
  /** Compiled code: bytecode, the JIT's machine code and their metadata (DevTools' "(compiled code)"). */
  kod: number;
  /** Everything else in the JS heap: objects, closures, strings, arrays, shapes. */
  nesneler: number;
}

interface Anlik {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Takes a heap snapshot (after the collections the caller ran) and splits its JS heap. Nodes of the
 * embedder (Blink's own objects, "native") and the snapshot's synthetic roots are left out, as
 * Runtime.getHeapUsage's usedSize leaves them out.
 */
export async function yiginAyir(cdp: CDPSession): Promise<YiginAyrimi> {
  const parcalar: string[] = [];
  const dinle = (e: { chunk: string }) => parcalar.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', dinle);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', dinle);
  }
  const anlik = JSON.parse(parcalar.join('')) as Anlik;
  const alanlar = anlik.snapshot.meta.node_fields;
  const turler = anlik.snapshot.meta.node_types[0];
  const adim = alanlar.length;
  const tur = alanlar.indexOf('type');
  const boyut = alanlar.indexOf('self_size');
  const sonuc: YiginAyrimi = { kod: 0, nesneler: 0 };
  for (let i = 0; i < anlik.nodes.length; i += adim) {
    const t = turler[anlik.nodes[i + tur]!];
    if (t === 'native' || t === 'synthetic') continue;
    if (t === 'code') sonuc.kod += anlik.nodes[i + boyut]!;
    else sonuc.nesneler += anlik.nodes[i + boyut]!;
  }
  return sonuc;
}
