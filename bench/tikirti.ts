// The click train that the fake microphone plays, the onset detector that finds the clicks again
// on a track, and the pairing of sent and received clicks into delays. The detector runs inside
// the page's audio worklet too, so it must not reach anything outside itself.

export const ORNEK_HIZI = 48_000;

/** No two clicks closer than this: a received click then has exactly one sent click before it. */
export const EN_KISA_ARALIK_MS = 450;
const EN_UZUN_ARALIK_MS = 750;
const TIKIRTI_MS = 12;
const TIKIRTI_HZ = 1500;
const GENLIK = 0.4;

/**
 * When the clicks start, in seconds from the file's start: irregular gaps, so that a click the
 * echo canceller hears from the far end never lines up with the near end's own for long.
 * The same every run (a fixed seed).
 */
export function tikirtiZamanlari(sureSn: number): number[] {
  let tohum = 0x2545f491;
  const rastgele = () => {
    tohum = (Math.imul(tohum, 1664525) + 1013904223) >>> 0;
    return tohum / 2 ** 32;
  };
  const zamanlar: number[] = [];
  // The file loops: the gap from the last click to the first one again is long enough too.
  for (let t = 0.2; t < sureSn - EN_KISA_ARALIK_MS / 1000;) {
    zamanlar.push(t);
    t += (EN_KISA_ARALIK_MS + rastgele() * (EN_UZUN_ARALIK_MS - EN_KISA_ARALIK_MS)) / 1000;
  }
  return zamanlar;
}

/** The click train as samples in [-1, 1]: a short tone burst with a sharp start at each time. */
export function tikirtiOrnekleri(sureSn: number, zamanlar: readonly number[]): Float32Array {
  const ornekler = new Float32Array(Math.round(sureSn * ORNEK_HIZI));
  const uzunluk = Math.round((TIKIRTI_MS / 1000) * ORNEK_HIZI);
  const sonu = Math.round(0.003 * ORNEK_HIZI);
  for (const t of zamanlar) {
    const bas = Math.round(t * ORNEK_HIZI);
    for (let i = 0; i < uzunluk && bas + i < ornekler.length; i++) {
      // A raised-cosine fade over the last 3 ms keeps the burst's spectrum narrow.
      const kalan = uzunluk - i;
      const zarf = kalan < sonu ? 0.5 - 0.5 * Math.cos((Math.PI * kalan) / sonu) : 1;
      ornekler[bas + i] = GENLIK * zarf * Math.sin((2 * Math.PI * TIKIRTI_HZ * i) / ORNEK_HIZI);
    }
  }
  return ornekler;
}

/** 16-bit mono PCM WAV, the format Chromium's fake audio capture reads from a file. */
export function wavYaz(ornekler: Float32Array, ornekHizi = ORNEK_HIZI): Buffer {
  const veri = ornekler.length * 2;
  const b = Buffer.alloc(44 + veri);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + veri, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(ornekHizi, 24);
  b.writeUInt32LE(ornekHizi * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(veri, 40);
  for (let i = 0; i < ornekler.length; i++) {
    const x = Math.max(-1, Math.min(1, ornekler[i]!));
    b.writeInt16LE(Math.round(x * 32767), 44 + 2 * i);
  }
  return b;
}

/**
 * A streaming onset detector: feed it consecutive blocks of samples, it returns the offsets in
 * each block where a click starts. A click starts where the 1 ms RMS rises from below to above
 * six times the noise around it (and above −34 dBFS); the 200 ms after it are its tail.
 */
export function onsetAlgilayici(ornekHizi: number): (blok: ArrayLike<number>) => number[] {
  const PENCERE = Math.max(1, Math.round(ornekHizi / 1000));
  // The first 50 ms only learn the noise, so a noisy start is no click.
  const OGRENME = Math.round(ornekHizi * 0.05);
  const SUSMA = Math.round(ornekHizi * 0.2);
  const TABAN = 0.02 * 0.02;
  const KAT = 6 * 6;
  // The noise estimate follows quiet stretches within 100 ms, and a loud one only within 2 s:
  // a click hardly moves it, a lasting rise of the noise becomes the new floor.
  const SESSIZDE = 1 / (ornekHizi * 0.1);
  const SESLIDE = 1 / (ornekHizi * 2);
  const halka = new Float64Array(PENCERE);
  let h = 0;
  let toplam = 0;
  let gurultu = 0;
  let gecen = 0;
  let susma = 0;
  let ustte = true;
  return (blok) => {
    const bulunan: number[] = [];
    for (let i = 0; i < blok.length; i++) {
      const kare = blok[i]! * blok[i]!;
      toplam += kare - halka[h]!;
      halka[h] = kare;
      h = (h + 1) % PENCERE;
      // A running sum drifts; summing the window afresh once per turn keeps it exact.
      if (h === 0) toplam = halka.reduce((a, b) => a + b, 0);
      const guc = toplam / PENCERE;
      gecen++;
      if (gecen <= OGRENME) {
        gurultu += (guc - gurultu) / gecen;
        continue;
      }
      const ustunde = guc >= Math.max(TABAN, KAT * gurultu);
      gurultu += (guc - gurultu) * (ustunde ? SESLIDE : SESSIZDE);
      if (susma > 0) susma--;
      else if (ustunde && !ustte) {
        bulunan.push(i);
        susma = SUSMA;
      }
      ustte = ustunde;
    }
    return bulunan;
  };
}

export interface Eslesme {
  /** Received minus sent, one per received click that had its sent click. */
  gecikmeler: number[];
  /** Sent clicks that never arrived (within the window). */
  kayip: number;
  /** Received clicks without a sent click before them (within the window). */
  sahipsiz: number;
}

/**
 * Pairs each received click with the latest sent click at most `enCok` ms before it (times in
 * ms on one clock). Clicks near the window's edges, whose partner may lie outside it, are not
 * counted as lost or ownerless.
 */
export function eslestir(
  gonderilen: readonly number[],
  alinan: readonly number[],
  pencere: { bas: number; son: number; enCok: number },
): Eslesme {
  const g = [...gonderilen].sort((a, b) => a - b);
  const kullanilan = new Set<number>();
  const gecikmeler: number[] = [];
  let sahipsiz = 0;
  let j = -1;
  for (const r of [...alinan].sort((a, b) => a - b)) {
    while (j + 1 < g.length && g[j + 1]! <= r) j++;
    if (j >= 0 && r - g[j]! <= pencere.enCok && !kullanilan.has(j)) {
      kullanilan.add(j);
      gecikmeler.push(r - g[j]!);
    } else if (r >= pencere.bas + pencere.enCok) {
      sahipsiz++;
    }
  }
  const kayip = g.filter(
    (s, i) => !kullanilan.has(i) && s >= pencere.bas && s <= pencere.son - pencere.enCok,
  ).length;
  return { gecikmeler, kayip, sahipsiz };
}
