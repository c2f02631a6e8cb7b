import { BaglantiBekcisi, type MedyaOlcumu } from './medyaBekcisi';

const ADIM_MS = 200;

/** What grows at a tick: the transport's received count, our sent audio, remote audio. */
interface Akis {
  alinan: boolean;
  gonderilen?: boolean;
  gelenSes?: boolean;
}

/** A connection seen every 200 ms, as the adapter does; `akis(t)` says what arrived in the tick ending at t. */
class Sahne {
  readonly raporlar: { t: number; saglam: boolean }[] = [];
  readonly bekci = new BaglantiBekcisi((saglam) => this.raporlar.push({ t: this.t, saglam }));
  t = 0;
  private o: MedyaOlcumu = { kaynak: 'pc1', alinan: 0, gonderilen: 0, gelenSes: 0 };

  yeniBaglanti(kaynak: string) {
    // A new connection starts with counters of its own, possibly already above the old ones.
    this.o = { kaynak, alinan: 50, gonderilen: 50, gelenSes: 50 };
  }

  kadar(son: number, akis: (t: number) => Akis) {
    while (this.t + ADIM_MS <= son) {
      this.t += ADIM_MS;
      const a = akis(this.t);
      this.o = {
        ...this.o,
        alinan: this.o.alinan + (a.alinan ? 1 : 0),
        gonderilen: this.o.gonderilen + (a.gonderilen ? 1 : 0),
        gelenSes: this.o.gelenSes + (a.gelenSes ? 1 : 0),
      };
      this.bekci.olcum(this.t, this.o);
    }
  }

  get saglam(): boolean {
    return this.raporlar[this.raporlar.length - 1]?.saglam ?? true;
  }
}

/** Something arrives in the tick that contains a multiple of `aralik` (plus `kayma`). */
const her =
  (aralik: number, kayma = 0) =>
  (t: number) =>
    Math.floor((t - kayma) / aralik) > Math.floor((t - ADIM_MS - kayma) / aralik);

const gorusme = (): Akis => ({ alinan: true, gonderilen: true, gelenSes: true });
const yalnizMikrofonla = (t: number): Akis => ({ alinan: her(900)(t), gonderilen: true });
// The server's checks every 2 s and answers to ours every 2.5 s.
const yalnizSessiz = (t: number): Akis => ({ alinan: her(2_000)(t) || her(2_500, 300)(t) });
const hicbirSey = (): Akis => ({ alinan: false });
/** Nothing reaches this player any more; its own audio still goes out. */
const kesik =
  (akis: (t: number) => Akis) =>
  (t: number): Akis => ({ ...akis(t), alinan: false, gelenSes: false });

describe('a quiet room is not a dead one', () => {
  test.each([
    ['alone without a microphone', yalnizSessiz],
    ['alone with the microphone on (the server reports on it once a second)', yalnizMikrofonla],
    [
      'alone with the microphone on, the reports spread out to 2.4 s',
      (t: number) => ({ alinan: her(2_400)(t), gonderilen: true }),
    ],
    [
      'alone without a microphone, a check lost now and then',
      (t: number) => ({ alinan: her(4_400)(t) }),
    ],
    ['in a call', gorusme],
  ])('%s: no loss in a minute', (_ad, akis) => {
    const s = new Sahne();
    s.kadar(60_000, akis);
    expect(s.raporlar).toEqual([]);
  });

  test('everyone else mutes while this player only listens', () => {
    const s = new Sahne();
    s.kadar(5_000, () => ({ alinan: true, gelenSes: true }));
    // The mute comes over signalling as the audio stops; only the checks arrive from then on.
    s.bekci.sesKesildi();
    s.kadar(60_000, yalnizSessiz);
    expect(s.raporlar).toEqual([]);
  });
});

describe('a dead media path', () => {
  test.each([
    // What goes on before the loss, and by when (after it) the card must have dropped.
    ['in a call', gorusme, 1_200],
    ['alone with the microphone on', yalnizMikrofonla, 3_200],
    ['alone without a microphone', yalnizSessiz, 5_200],
  ])('%s: the loss is reported in time, the return at once', (_ad, akis, sinir) => {
    const s = new Sahne();
    s.kadar(10_000, akis);
    s.kadar(30_000, kesik(akis));
    expect(s.raporlar).toHaveLength(1);
    expect(s.raporlar[0]!.saglam).toBe(false);
    expect(s.raporlar[0]!.t - 10_000).toBeLessThanOrEqual(sinir);
    s.kadar(33_000, akis);
    expect(s.raporlar).toHaveLength(2);
    // Back with the first tick in which anything arrives.
    let geri = 30_000 + ADIM_MS;
    while (!akis(geri).alinan) geri += ADIM_MS;
    expect(s.raporlar[1]).toEqual({ t: geri, saglam: true });
  });
});

describe('the room client restoring its connection', () => {
  test('ends when the new connection receives, before the client says so', () => {
    const s = new Sahne();
    s.kadar(5_000, gorusme);
    s.bekci.odaYenileniyor(true);
    expect(s.saglam).toBe(false);
    s.kadar(8_000, hicbirSey);
    s.yeniBaglanti('pc2');
    // Counters above the old ones on a new connection are no proof that it receives.
    s.kadar(8_000 + ADIM_MS, hicbirSey);
    expect(s.saglam).toBe(false);
    s.kadar(8_000 + 2 * ADIM_MS, gorusme);
    expect(s.raporlar).toEqual([
      { t: 5_000, saglam: false },
      { t: 8_000 + 2 * ADIM_MS, saglam: true },
    ]);
    // The client's own "reconnected" afterwards changes nothing.
    s.bekci.odaYenileniyor(false);
    expect(s.raporlar).toHaveLength(2);
  });

  test('its "reconnected" does not count while the media path is still dead', () => {
    const s = new Sahne();
    s.kadar(5_000, gorusme);
    s.kadar(7_000, hicbirSey);
    s.bekci.odaYenileniyor(true);
    s.bekci.odaYenileniyor(false);
    s.kadar(20_000, hicbirSey);
    expect(s.saglam).toBe(false);
    s.kadar(20_250, gorusme);
    expect(s.saglam).toBe(true);
  });

  test('without any statistics, its own events decide', () => {
    const s = new Sahne();
    s.bekci.odaYenileniyor(true);
    s.bekci.odaYenileniyor(false);
    expect(s.raporlar.map((r) => r.saglam)).toEqual([false, true]);
  });
});

test('the server\'s "lost" ends at its next verdict or when remote audio arrives', () => {
  const s = new Sahne();
  s.bekci.kaliteKayip(true);
  // Only checks arrive: this player's own audio may not be reaching the server.
  s.kadar(10_000, yalnizSessiz);
  expect(s.saglam).toBe(false);
  s.bekci.kaliteKayip(false);
  expect(s.saglam).toBe(true);
  s.bekci.kaliteKayip(true);
  s.kadar(10_250, gorusme);
  expect(s.saglam).toBe(true);
});

test('the transport is asked for a new path every 2 s once dead 2 s, while the room counts as connected', () => {
  const s = new Sahne();
  s.kadar(5_000, gorusme);
  const durtmeler: number[] = [];
  while (s.t < 20_000) {
    s.kadar(s.t + ADIM_MS, s.t < 16_000 ? hicbirSey : gorusme);
    // The room client is busy with its own reconnect from 10 s to 12 s.
    if (s.bekci.durtmeli(s.t, s.t < 10_000 || s.t >= 12_000)) durtmeler.push(s.t);
  }
  // Dead from 6.2 s on (more than 1 s of silence in a call); alive again at 16.2 s.
  expect(durtmeler).toEqual([8_200, 12_000, 14_000, 16_000]);
});
