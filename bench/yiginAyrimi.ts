import type { CDPSession } from 'playwright-core';

/** The JS heap of a snapshot by what holds the bytes, in bytes of the nodes' own sizes. */
export interface YiginAyrimi {
  /** Compiled code: bytecode, the JIT's machine code and their metadata (DevTools' "(compiled code)"). */
  kod: number;
  /** Everything else in the JS heap: objects, closures, strings, arrays, shapes. */
  nesneler: number;
  /** The snapshot ids of the code nodes, to tell which code a later snapshot has that this one had not. */
  kodKimlikleri: Set<number>;
  /**
   * With an earlier snapshot's `kodKimlikleri`: the code this one has that that one had not, in
   * bytes by the address of the script whose functions it belongs to ("" for a script without
   * one, such as an init script; null when no function was found holding it).
   */
  yeniKod: Map<string | null, number> | null;
}

export interface Anlik {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

// A piece of code's holder is at most a few references away from a function: machine code
// through its Code object and wrapper, bytecode and feedback through the shared function info.
export const SAHIP_DERINLIGI = 6;
const PAYLASILAN = 'system / SharedFunctionInfo';

/**
 * Splits a parsed heap snapshot's JS heap. Nodes of the embedder (Blink's own objects, "native")
 * and the snapshot's synthetic roots are left out, as Runtime.getHeapUsage's usedSize leaves them
 * out. Given `onceki` (code ids of an earlier snapshot of the same page), the new code is put to
 * the script of the nearest function that holds it, found by walking back its retainers.
 */
export function anlikAyir(anlik: Anlik, onceki?: Set<number>): YiginAyrimi {
  const { meta } = anlik.snapshot;
  const alanlar = meta.node_fields;
  const turler = meta.node_types[0];
  const kenarTurleri = meta.edge_types[0];
  const adim = alanlar.length;
  const kAdim = meta.edge_fields.length;
  const [tur, ad, kimlik, boyut, kenarSayisi] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map((x) => alanlar.indexOf(x)) as [number, number, number, number, number];
  const [kTur, kAd, kHedef] = ['type', 'name_or_index', 'to_node'].map((x) =>
    meta.edge_fields.indexOf(x),
  ) as [number, number, number];
  const { nodes, edges, strings } = anlik;
  const sayi = nodes.length / adim;
  const turu = (n: number) => turler[nodes[n * adim + tur]!];
  const adi = (n: number) => strings[nodes[n * adim + ad]!] ?? '';

  const sonuc: YiginAyrimi = { kod: 0, nesneler: 0, kodKimlikleri: new Set(), yeniKod: null };
  const yeniler: number[] = [];
  for (let n = 0; n < sayi; n++) {
    const t = turu(n);
    if (t === 'native' || t === 'synthetic') continue;
    const b = nodes[n * adim + boyut]!;
    if (t !== 'code') {
      sonuc.nesneler += b;
      continue;
    }
    sonuc.kod += b;
    const id = nodes[n * adim + kimlik]!;
    sonuc.kodKimlikleri.add(id);
    if (onceki && !onceki.has(id)) yeniler.push(n);
  }
  if (!onceki) return sonuc;

  // Each node's edges start where the edges of the nodes before it end.
  const ilkKenar = new Uint32Array(sayi + 1);
  for (let n = 0; n < sayi; n++)
    ilkKenar[n + 1] = ilkKenar[n]! + nodes[n * adim + kenarSayisi]! * kAdim;
  const adliKenar = (n: number, isim: string): number | null => {
    for (let e = ilkKenar[n]!; e < ilkKenar[n + 1]!; e += kAdim) {
      const t = kenarTurleri[edges[e + kTur]!];
      if (t !== 'element' && t !== 'hidden' && strings[edges[e + kAd]!] === isim)
        return edges[e + kHedef]! / adim;
    }
    return null;
  };
  // Retainers, as lists in one array: the ones of node n are tutanlar[bas[n] .. bas[n + 1]).
  const bas = new Uint32Array(sayi + 1);
  for (let e = 0; e < edges.length; e += kAdim) bas[edges[e + kHedef]! / adim + 1]!++;
  for (let n = 0; n < sayi; n++) bas[n + 1]! += bas[n]!;
  const tutanlar = new Uint32Array(edges.length / kAdim);
  const dolu = bas.slice(0, sayi);
  for (let n = 0; n < sayi; n++)
    for (let e = ilkKenar[n]!; e < ilkKenar[n + 1]!; e += kAdim)
      tutanlar[dolu[edges[e + kHedef]! / adim]!++] = n;

  // A name made by joining strings is a node of its two halves; the snapshot names it by its kind.
  const metni = (n: number): string => {
    const t = turu(n);
    if (t === 'concatenated string') {
      const [a, b] = [adliKenar(n, 'first'), adliKenar(n, 'second')];
      return (a === null ? '' : metni(a)) + (b === null ? '' : metni(b));
    }
    return t === 'string' || t === 'sliced string' ? adi(n) : '';
  };
  const betigi = (paylasilan: number): string | null => {
    const betik = adliKenar(paylasilan, 'script') ?? adliKenar(paylasilan, 'script_or_debug_info');
    if (betik === null) return null;
    const isim = adliKenar(betik, 'name');
    return isim === null ? '' : metni(isim);
  };
  const sahibi = (n: number): string | null => {
    const gorulen = new Set([n]);
    let kat = [n];
    for (let d = 0; d < SAHIP_DERINLIGI && kat.length > 0; d++) {
      const sonraki: number[] = [];
      for (const x of kat)
        for (let i = bas[x]!; i < bas[x + 1]!; i++) {
          const r = tutanlar[i]!;
          if (gorulen.has(r)) continue;
          gorulen.add(r);
          const p =
            turu(r) === 'closure'
              ? adliKenar(r, 'shared')
              : adi(r).startsWith(PAYLASILAN)
                ? r
                : null;
          if (p !== null) return betigi(p);
          sonraki.push(r);
        }
      kat = sonraki;
    }
    return null;
  };
  sonuc.yeniKod = new Map();
  for (const n of yeniler) {
    const s = sahibi(n);
    sonuc.yeniKod.set(s, (sonuc.yeniKod.get(s) ?? 0) + nodes[n * adim + boyut]!);
  }
  return sonuc;
}

/** Takes a heap snapshot (after the collections the caller ran) and splits its JS heap. */
export async function yiginAyir(cdp: CDPSession, onceki?: Set<number>): Promise<YiginAyrimi> {
  const parcalar: string[] = [];
  const dinle = (e: { chunk: string }) => parcalar.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', dinle);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', dinle);
  }
  return anlikAyir(JSON.parse(parcalar.join('')) as Anlik, onceki);
}
