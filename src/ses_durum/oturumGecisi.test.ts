/*
 * Feeds events to a pure state machine for a voice room session and checks the state it returns,
 * the effects it lists and whether it called the event stale. The fixed tests run short sequences,
 * often from the connected room that `odada` builds, and must name the attempt number the session
 * has reached by then. The random test lets fast-check choose the steps, while `oyna` stands in
 * for the runner: it applies effects to a small model of timer, releases and pending replies, and
 * checks the invariants after each transition.
 */
import * as fc from 'fast-check';

import { Baglanti } from './Baglanti';
import { Kanal } from './Kanal';
import {
  baglantisi,
  bosOturum,
  type Oturum,
  type OturumEtkisi,
  type OturumOlayi,
  oturumGecisi,
} from './oturumGecisi';

// Rooms are plain numbers here: the transitions only compare them.
type O = Oturum<number>;
type Olay = OturumOlayi<number>;

const kanal = (id: string) => new Kanal(id, id.toUpperCase(), 'genel', false, 0, []);

/** Runs the events from a fresh session, each on what the last one left. */
function calistir(olaylar: readonly Olay[], baslangic: O = bosOturum()) {
  let hal = baslangic;
  const etkiler: OturumEtkisi<number>[] = [];
  const bayatlar: boolean[] = [];
  for (const olay of olaylar) {
    // Freezing makes a transition that writes to the session it was given throw. The freeze is
    // shallow, so a write inside a nested object such as `oda` would not be caught.
    const g = oturumGecisi(Object.freeze(hal), olay);
    hal = g.hal;
    etkiler.push(...g.etkiler);
    bayatlar.push(g.bayat);
  }
  return { hal, etkiler, bayatlar };
}

/** A join of `kanalId` as attempt `deneme`, up to its room `oda` connected. */
const katil = (deneme: number, kanalId: string, oda: number): Olay[] => [
  { tur: 'basla', kanalId },
  { tur: 'izinGeldi', deneme },
  { tur: 'jetonGeldi', deneme },
  { tur: 'eskiOdaBirak', deneme },
  { tur: 'odaKur', deneme, kanal: kanal(kanalId) },
  { tur: 'odaOlustu', deneme, oda },
  { tur: 'baglandi', oda },
];
/**
 * The join uses up attempt 1, so a test that goes on from here numbers its next join 2.
 */
const odada = (kanalId = 'a', oda = 1) => calistir(katil(1, kanalId, oda)).hal;

describe('the room session transitions', () => {
  test('a join shows connecting from its token request until its room is connected', () => {
    const goruntuler = katil(1, 'a', 1).reduce<{ hal: O; b: string[] }>(
      ({ hal, b }, olay) => {
        const yeni = oturumGecisi(hal, olay).hal;
        return { hal: yeni, b: [...b, Baglanti[baglantisi(yeni)]] };
      },
      { hal: bosOturum(), b: [] },
    ).b;
    // One entry per event. The first is still `yok` because `basla` only asks for permission;
    // `izinGeldi` turns it to connecting.
    expect(goruntuler).toEqual([
      'yok',
      'baglaniyor',
      'baglaniyor',
      'baglaniyor',
      'baglaniyor',
      'baglaniyor',
      'bagli',
    ]);
  });

  // Attempt 2 fails while room 1 is still held. Only the text differs by row: a given reason is
  // shown as it is, an unreachable service gets a fixed line, and a password request (no reason,
  // service reached) leaves no error.
  test.each<[string, Olay, Baglanti, string | null, boolean]>([
    [
      'a refusal',
      { tur: 'jetonHatasi', deneme: 2, kanalAdi: 'B', hata: 'Olmaz.', ulasilamadi: false },
      Baglanti.yenidenBaglaniyor,
      'Olmaz.',
      false,
    ],
    [
      'a password asked for',
      { tur: 'jetonHatasi', deneme: 2, kanalAdi: 'B', hata: null, ulasilamadi: false },
      Baglanti.yenidenBaglaniyor,
      null,
      false,
    ],
    [
      'the service out of reach',
      { tur: 'jetonHatasi', deneme: 2, kanalAdi: 'B', hata: null, ulasilamadi: true },
      Baglanti.yenidenBaglaniyor,
      'Sunucuya ulaşılamadı.',
      false,
    ],
  ])(
    'a newer join that fails on %s falls back to what the room does now',
    (_ad, hata, baglanti, metin) => {
      // Room 1 starts reconnecting while attempt 2 waits for its token, so the fallback has to
      // show that and not the `bagli` the room had when the join began.
      const { hal, etkiler } = calistir(
        [
          { tur: 'basla', kanalId: 'b' },
          { tur: 'izinGeldi', deneme: 2 },
          { tur: 'yenidenBaglaniyor', oda: 1 },
          hata,
        ],
        odada(),
      );
      expect([baglantisi(hal), hal.hata, hal.oda.oda, hal.kanal?.id]).toEqual([
        baglanti,
        metin,
        1,
        'a',
      ]);
      // No `odaBirak` here: a join that gets no token must not cost the player the room they are
      // in.
      expect(etkiler).toEqual([{ tur: 'tekrarIptal' }]);
    },
  );

  // Attempt 2 is already under way when the event of attempt 1 arrives. Its failure is announced
  // with the channel's name in front, as in "A: Olmaz.", and is not stored as the session's error,
  // which belongs to the newer join.
  test.each<[string, Olay, string | null]>([
    [
      'refused',
      { tur: 'jetonHatasi', deneme: 1, kanalAdi: 'A', hata: 'Olmaz.', ulasilamadi: false },
      'A: Olmaz.',
    ],
    [
      'out of reach',
      { tur: 'jetonHatasi', deneme: 1, kanalAdi: 'A', hata: null, ulasilamadi: true },
      'A: Sunucuya ulaşılamadı.',
    ],
    [
      'asking for a password',
      { tur: 'jetonHatasi', deneme: 1, kanalAdi: 'A', hata: null, ulasilamadi: false },
      null,
    ],
    ['granted', { tur: 'jetonGeldi', deneme: 1 }, null],
    ['past its drop', { tur: 'odaKur', deneme: 1, kanal: kanal('a') }, null],
    ['with its permission', { tur: 'izinGeldi', deneme: 1 }, null],
  ])('an overtaken join %s changes nothing of the newer one', (_ad, olay, duyuru) => {
    const once = calistir([
      { tur: 'basla', kanalId: 'a' },
      { tur: 'izinGeldi', deneme: 1 },
      { tur: 'basla', kanalId: 'b' },
      { tur: 'izinGeldi', deneme: 2 },
    ]).hal;
    const g = oturumGecisi(once, olay);
    // Compares identity, not content: a stale event must hand back the very same object, not an
    // equal copy.
    expect(g.hal).toBe(once);
    expect(g.bayat).toBe(true);
    expect(g.etkiler).toEqual(duyuru === null ? [] : [{ tur: 'duyur', metin: duyuru }]);
  });

  // Only a loss for another reason arms the rejoin timer. The other two end at `yok` with a
  // message, and just the removal also stops the background service.
  test.each<[string, Olay, Baglanti, string | null, OturumEtkisi<number>[]]>([
    [
      'another reason',
      { tur: 'koptu', oda: 1, neden: 'diger' },
      Baglanti.koptu,
      null,
      [{ tur: 'tekrarKur', ms: 1_000 }],
    ],
    [
      'a duplicate identity',
      { tur: 'koptu', oda: 1, neden: 'ayniKimlik' },
      Baglanti.yok,
      'Bu cihazla başka bir yerden bağlanıldı.',
      [{ tur: 'sesiKapat' }],
    ],
    [
      'a removal',
      { tur: 'koptu', oda: 1, neden: 'cikarildi' },
      Baglanti.yok,
      'Odadan çıkarıldın.',
      [{ tur: 'sesiKapat' }, { tur: 'arkaplanDurdur' }],
    ],
  ])('a room lost for %s', (_ad, olay, baglanti, hata, etkiler) => {
    const g = oturumGecisi(odada(), olay);
    // The lost room and its channel stay in the session in all three cases; the loss itself
    // releases nothing.
    expect([baglantisi(g.hal), g.hal.hata, g.hal.oda.oda, g.hal.kanal?.id]).toEqual([
      baglanti,
      hata,
      1,
      'a',
    ]);
    expect(g.etkiler).toEqual(etkiler);
  });

  test('a lost room is rejoined when the timer fires, and again 5 seconds after a failed rejoin', () => {
    const { hal, etkiler } = calistir(
      [
        { tur: 'koptu', oda: 1, neden: 'diger' },
        { tur: 'tekrarZamani', kanalId: 'a' },
        { tur: 'basla', kanalId: 'a' },
        { tur: 'izinGeldi', deneme: 2 },
        { tur: 'jetonHatasi', deneme: 2, kanalAdi: 'A', hata: null, ulasilamadi: true },
        { tur: 'tekrarBasarisiz' },
      ],
      odada(),
    );
    // The fired timer only asks for a rejoin through `yenidenGir`; the join itself begins with the
    // `basla` that follows. The wait is 1 second after the loss and 5 seconds after the failed
    // rejoin.
    expect(etkiler).toEqual([
      { tur: 'tekrarKur', ms: 1_000 },
      { tur: 'yenidenGir', kanalId: 'a' },
      { tur: 'tekrarIptal' },
      { tur: 'tekrarKur', ms: 5_000 },
    ]);
    expect(hal.oda).toEqual({ tur: 'koptu', oda: 1, tekrar: true });
  });

  test('a rejoin timer that fires after the room came back does nothing', () => {
    const { etkiler, bayatlar } = calistir(
      [
        { tur: 'koptu', oda: 1, neden: 'diger' },
        { tur: 'yenidenBaglandi', oda: 1 },
        { tur: 'tekrarZamani', kanalId: 'a' },
      ],
      odada(),
    );
    // The return of the room cancels the timer, but a tick may already be on its way. It must
    // count as stale and produce no `yenidenGir`.
    expect(etkiler).toEqual([{ tur: 'tekrarKur', ms: 1_000 }, { tur: 'tekrarIptal' }]);
    expect(bayatlar).toEqual([false, false, true]);
  });

  test('leaving ends the timer, the voice session, the room, then the service', () => {
    const lost = calistir([{ tur: 'koptu', oda: 1, neden: 'diger' }], odada()).hal;
    const g = oturumGecisi(lost, { tur: 'ayril' });
    expect(g.etkiler).toEqual([
      { tur: 'tekrarIptal' },
      { tur: 'sesiKapat' },
      { tur: 'odaBirak', oda: 1 },
      { tur: 'arkaplanDurdur' },
    ]);
    // Leaving moves the attempt number from 1 to 2, so a late reply to the old join no longer
    // matches.
    expect([baglantisi(g.hal), g.hal.kanal, g.hal.oda.oda, g.hal.deneme]).toEqual([
      Baglanti.yok,
      null,
      null,
      2,
    ]);
  });

  test('the service answering again clears its line, and the lost state only when nothing was joined', () => {
    const ulasilamadi: Olay[] = [
      { tur: 'basla', kanalId: 'a' },
      { tur: 'izinGeldi', deneme: 1 },
      { tur: 'jetonHatasi', deneme: 1, kanalAdi: 'A', hata: null, ulasilamadi: true },
      { tur: 'hizmetYanitladi' },
    ];
    const bos = calistir(ulasilamadi).hal;
    expect([baglantisi(bos), bos.hata]).toEqual([Baglanti.yok, null]);
    // The same events run after a join that used attempt 1, so they are renumbered to 2. The loss
    // does not use up a number.
    const kayip = calistir(
      [{ tur: 'koptu', oda: 1, neden: 'diger' }, ...ulasilamadi.map((o) => renumber(o, 2))],
      odada(),
    ).hal;
    expect([baglantisi(kayip), kayip.hata]).toEqual([Baglanti.koptu, null]);
  });
});

/**
 * Events that carry no attempt number, such as `basla`, pass through unchanged.
 */
function renumber(o: Olay, deneme: number): Olay {
  return 'deneme' in o ? { ...o, deneme } : o;
}

// ---- interleavings, without a server ----------------------------------------

/** What a join or a room waits for; the run completes them in any order. */
type Bekleyen =
  | { tur: 'izin'; deneme: number; kanalId: string; tekrar: boolean }
  | { tur: 'jeton'; deneme: number; kanalId: string; tekrar: boolean }
  | { tur: 'birakma'; deneme: number; kanalId: string }
  | { tur: 'baglan'; oda: number };

/**
 * `sonuc` is read by the kind of reply completed: a token can be granted or fail in three ways, a
 * connection succeeds on `ver` and fails otherwise, and permission and release ignore it.
 */
type Adim =
  | { tur: 'gir'; kanalId: string }
  | { tur: 'ayril' }
  | { tur: 'tamamla'; sira: number; sonuc: 'ver' | 'ret' | 'sifre' | 'ag' }
  | { tur: 'olay'; oda: number; olay: 'diger' | 'ayniKimlik' | 'cikarildi' | 'yeniden' | 'geri' }
  | { tur: 'zaman' }
  | { tur: 'hizmet' };

/**
 * `ver` is listed twice so that joins get far enough to make rooms. Room numbers start at 1, so
 * `oda` 0 always names a room that was never made, and higher ones may be old, current or not made
 * yet.
 */
const adim: fc.Arbitrary<Adim> = fc.oneof(
  fc.record({ tur: fc.constant('gir' as const), kanalId: fc.constantFrom('a', 'b') }),
  fc.constant({ tur: 'ayril' as const }),
  fc.record({
    tur: fc.constant('tamamla' as const),
    sira: fc.nat(4),
    sonuc: fc.constantFrom(
      'ver' as const,
      'ver' as const,
      'ret' as const,
      'sifre' as const,
      'ag' as const,
    ),
  }),
  fc.record({
    tur: fc.constant('olay' as const),
    oda: fc.nat(5),
    olay: fc.constantFrom(
      'diger' as const,
      'ayniKimlik' as const,
      'cikarildi' as const,
      'yeniden' as const,
      'geri' as const,
    ),
  }),
  fc.constant({ tur: 'zaman' as const }),
  fc.constant({ tur: 'hizmet' as const }),
);

/** Plays the steps as the runner would, checking after every transition. */
function oyna(adimlar: readonly Adim[]) {
  let hal: O = bosOturum();
  // A newer join or a leave does not remove older entries, so replies to overtaken attempts still
  // arrive later.
  let bekleyen: Bekleyen[] = [];
  let sonOda = 0;
  const birakilan = new Map<number, number>();
  const bulunan = new Set<number>();
  let zamanlayici = false;

  // Returns whether the event counted, which callers use to decide if the join goes on to its next
  // wait.
  const gec = (olay: Olay): boolean => {
    const once = Object.freeze(hal);
    const g = oturumGecisi(once, olay);
    if (g.bayat) {
      // A stale event changes nothing; it may only tell the player why their join failed.
      expect(g.hal).toBe(once);
      expect(g.etkiler.every((e) => e.tur === 'duyur')).toBe(true);
    }
    // Must come before the effects: `yenidenGir` re-enters this function through `basla`, which
    // has to start from the new session.
    hal = g.hal;
    for (const e of g.etkiler) {
      if (e.tur === 'tekrarKur') zamanlayici = true;
      else if (e.tur === 'tekrarIptal') zamanlayici = false;
      else if (e.tur === 'odaBirak') birakilan.set(e.oda, (birakilan.get(e.oda) ?? 0) + 1);
      else if (e.tur === 'yenidenGir') basla(e.kanalId, true);
    }
    if (hal.oda.oda !== null) bulunan.add(hal.oda.oda);
    degismezler();
    return !g.bayat;
  };

  const basla = (kanalId: string, tekrar: boolean) => {
    gec({ tur: 'basla', kanalId });
    // The attempt number is read after the `basla` event, since that event assigns it.
    bekleyen.push({ tur: 'izin', deneme: hal.deneme, kanalId, tekrar });
  };

  const degismezler = () => {
    // Every room that was current and is no more was released exactly once; the current one never.
    for (const oda of bulunan) {
      // If room 2 replaces room 1, the counts must be 1 for room 1 and 0 for room 2; a second
      // release of room 1 fails too. The room number is in the pair so that a failure names it.
      expect([oda, birakilan.get(oda) ?? 0]).toEqual([oda, oda === hal.oda.oda ? 0 : 1]);
    }
    // A rejoin timer is armed exactly while the lost state says so.
    expect(zamanlayici).toBe(hal.oda.tur === 'koptu' && hal.oda.tekrar);
    // A join in progress always belongs to the latest attempt.
    if (hal.katilim !== null) expect(hal.katilim.deneme).toBe(hal.deneme);
    if (baglantisi(hal) === Baglanti.bagli) expect(hal.oda.oda).not.toBeNull();
  };

  for (const a of adimlar) {
    switch (a.tur) {
      case 'gir':
        basla(a.kanalId, false);
        break;
      case 'ayril':
        gec({ tur: 'ayril' });
        break;
      case 'zaman':
        if (zamanlayici) {
          // A one-shot timer is spent once it fires, so the flag drops first and the transition
          // may arm it again.
          zamanlayici = false;
          gec({ tur: 'tekrarZamani', kanalId: hal.kanal?.id ?? '' });
        }
        break;
      case 'hizmet':
        gec({ tur: 'hizmetYanitladi' });
        break;
      case 'olay': {
        const { olay } = a;
        gec(
          olay === 'yeniden'
            ? { tur: 'yenidenBaglaniyor', oda: a.oda }
            : olay === 'geri'
              ? { tur: 'yenidenBaglandi', oda: a.oda }
              : { tur: 'koptu', oda: a.oda, neden: olay },
        );
        break;
      }
      case 'tamamla': {
        // The remainder keeps the index in range: with three pending, `sira` 4 picks index 1. With
        // none pending it is index 0, which finds nothing, and the step is skipped.
        const b = bekleyen[a.sira % Math.max(1, bekleyen.length)];
        if (!b) break;
        bekleyen = bekleyen.filter((x) => x !== b);
        if (b.tur === 'izin') {
          if (gec({ tur: 'izinGeldi', deneme: b.deneme })) bekleyen.push({ ...b, tur: 'jeton' });
        } else if (b.tur === 'jeton') {
          if (a.sonuc === 'ver') {
            // The old room is released only after the token counted; a stale token ends the
            // attempt here.
            if (
              gec({ tur: 'jetonGeldi', deneme: b.deneme }) &&
              gec({ tur: 'eskiOdaBirak', deneme: b.deneme })
            )
              bekleyen.push({ tur: 'birakma', deneme: b.deneme, kanalId: b.kanalId });
          } else {
            gec({
              tur: 'jetonHatasi',
              deneme: b.deneme,
              kanalAdi: b.kanalId,
              hata: a.sonuc === 'ret' ? 'Olmaz.' : null,
              ulasilamadi: a.sonuc === 'ag',
            });
            // Sent even when the token failure was stale, so the session must also cope with a
            // failed rejoin that a newer join has overtaken.
            if (b.tekrar) gec({ tur: 'tekrarBasarisiz' });
          }
        } else if (b.tur === 'birakma') {
          if (gec({ tur: 'odaKur', deneme: b.deneme, kanal: kanal(b.kanalId) })) {
            // The room exists only if `odaKur` counted, and it is reported in the same step, so no
            // other event falls between the two.
            const oda = ++sonOda;
            gec({ tur: 'odaOlustu', deneme: b.deneme, oda });
            bekleyen.push({ tur: 'baglan', oda });
          }
        } else if (a.sonuc === 'ver') {
          gec({ tur: 'baglandi', oda: b.oda });
        } else {
          // `sifre` has no meaning of its own for a connection, so it serves to try failures that
          // ask for the room's release.
          gec({ tur: 'baglanamadi', oda: b.oda, birak: a.sonuc === 'sifre' });
        }
        break;
      }
    }
    // Once nothing is pending, the card never says "connecting".
    if (bekleyen.length === 0) expect(baglantisi(hal)).not.toBe(Baglanti.baglaniyor);
  }
}

// The property fails only through an expectation thrown in `oyna`; fast-check then shrinks the
// steps to a smaller failing list. `ARAYA_TUR` sets the number of runs, 500 by default.
test('any interleaving of joins, leaves, replies, room events and timers keeps the session sound', () => {
  fc.assert(
    fc.property(fc.array(adim, { minLength: 1, maxLength: 40 }), (adimlar) => oyna(adimlar)),
    { numRuns: Number(process.env.ARAYA_TUR ?? 500) },
  );
});
