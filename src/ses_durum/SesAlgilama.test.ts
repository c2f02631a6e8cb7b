/*
 * Drives the voice gate and the muted hint first on their own, with hand-written samples and
 * times, then inside a whole model with a fake level meter. In the model part the clock is a
 * variable behind `Date.now`, so time moves by exactly what a test asks for. A level goes from the
 * fake meter through the gate to the local participant, whose recorded microphone calls show what
 * would be sent. The tests also compare the cues, the notification and the announcement, since
 * these follow different rules from the microphone itself.
 */
import { SES_BEKLENIYOR } from '../arkaplan/Arkaplan';
import { kosulBekle, type Kurulum, modelKur } from '../test/model';
import { SahteGirisOlceri } from '../test/sahteOrtam';
import {
  esikOku,
  KAPI_BEKLEME_MS,
  SesKapisi,
  SUSTURULMUS_UYARISI,
  SusturulmusUyarisi,
  UYARI_ARASI_MS,
  VARSAYILAN_ESIK,
  YANKI_MS,
} from './SesAlgilama';

describe('the voice gate', () => {
  // [level, ms] samples against a threshold of 0.5, and the gate after each.
  test.each<[string, [number, number][], boolean[]]>([
    [
      'opens on the first loud sample',
      [
        [0.2, 0],
        [0.6, 10],
      ],
      [false, true],
    ],
    ['a sample right at the threshold opens it', [[0.5, 0]], [true]],
    [
      'stays open through a pause shorter than the hang time',
      [
        [0.7, 0],
        [0.1, 100],
        [0.1, KAPI_BEKLEME_MS - 1],
        [0.8, KAPI_BEKLEME_MS + 50],
        [0.1, 700],
      ],
      [true, true, true, true, true],
    ],
    [
      'closes once the quiet has lasted the hang time since the last loud sample',
      [
        [0.7, 0],
        [0.1, 100],
        [0.1, KAPI_BEKLEME_MS],
      ],
      [true, true, false],
    ],
    [
      'a sample in the blind time after a close opens nothing, one after it does',
      [
        [0.7, 0],
        [0.1, KAPI_BEKLEME_MS],
        [0.9, KAPI_BEKLEME_MS + YANKI_MS - 1],
        [0.9, KAPI_BEKLEME_MS + YANKI_MS],
      ],
      [true, false, false, true],
    ],
    [
      'quiet never opens it',
      [
        [0.49, 0],
        [0, 1_000],
      ],
      [false, false],
    ],
  ])('%s', (_, ornekler, beklenen) => {
    // The hang time counts from the last loud sample, not from the opening. In the pause row the
    // 0.8 at 450 ms restarts it, so the quiet sample at 700 ms is 250 ms in and the gate is still
    // open.
    const kapi = new SesKapisi();
    expect(
      ornekler.map(([d, an]) => {
        // Read before `olc`, which changes it: a close is seen as open before and shut after. In
        // the blind time row the close at 400 ms blinds the gate until 600 ms, so 0.9 at 599 ms is
        // ignored and 0.9 at 600 ms opens it.
        const once = kapi.acik;
        const acik = kapi.olc(d, 0.5, an);
        // As the model does after a close it cued.
        if (once && !acik) kapi.korlestir(an + YANKI_MS);
        return acik;
      }),
    ).toEqual(beklenen);
  });
});

describe('the muted hint', () => {
  test.each<[string, [boolean, number][], boolean[]]>([
    [
      'after a second of speech without a break, once',
      [
        [true, 0],
        [true, 500],
        [true, 1_000],
        [true, 1_500],
        [true, 2_500],
      ],
      [false, false, true, false, false],
    ],
    [
      'a break starts the second again',
      [
        [true, 0],
        [false, 600],
        [true, 700],
        [true, 1_600],
        [true, 1_700],
      ],
      [false, false, false, false, true],
    ],
    [
      'not again within the minute, again after it',
      [
        [true, 0],
        [true, 1_000],
        [false, 2_000],
        [true, 30_000],
        [true, 31_000],
        [true, UYARI_ARASI_MS + 1_000],
      ],
      [false, true, false, false, false, true],
    ],
  ])('%s', (_, ornekler, beklenen) => {
    // One instance per row, because the state carries from sample to sample. In the last row
    // speech restarts at 30 000 ms and is held back at 31 000 ms, 30 s after the first hint. Being
    // held back does not clear the start, so the sample at 61 000 ms, exactly a minute after that
    // hint, brings the next one.
    const uyari = new SusturulmusUyarisi();
    expect(ornekler.map(([k, an]) => uyari.olc(k, an))).toEqual(beklenen);
  });
});

test.each<[string | null, number]>([
  ['0.25', 0.25],
  ['1', 1],
  ['0', 0],
  [null, VARSAYILAN_ESIK],
  ['1.5', VARSAYILAN_ESIK],
  ['-0.1', VARSAYILAN_ESIK],
  ['yarım', VARSAYILAN_ESIK],
  ['NaN', VARSAYILAN_ESIK],
])('a stored threshold %p reads as %p', (metin, esik) => {
  // Out of range text falls back to the default and is not clamped: '1.5' gives 0.5, not 1. A
  // stored '0' is a real threshold and must not be taken for a missing one.
  expect(esikOku(metin)).toBe(esik);
});

describe('in the model', () => {
  let k: Kurulum;
  let an: number;
  // Looked up at each call, since some tests replace `k` and a second join brings a new
  // participant with an empty call list.
  const yerel = () => k.oda.sonOda.yerelKatilimci!;
  const olcer = () => k.oda.girisOlceri!;
  /** A level measured `ms` after the previous one. */
  const duzey = async (d: number, ms = 10) => {
    // The clock moves before the sample is delivered, so `ms` is the gap the gate sees between two
    // levels.
    an += ms;
    olcer().duzey(d);
    // The gate starts the microphone step without waiting for it; this turn of the event loop lets
    // that step finish before a test reads the calls.
    await new Promise((r) => setImmediate(r));
  };

  beforeEach(async () => {
    an = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => an);
    k = await modelKur({ tercihler: { sesAlgilama: true, sesEsigi: '0.4' } });
    // Set before any join, because the capture subscribes to whatever meter is there when
    // something first wants the level.
    k.oda.girisOlceri = new SahteGirisOlceri();
  });
  afterEach(() => jest.restoreAllMocks());

  test('the microphone sends while the voice is above the threshold and for the hang time after it', async () => {
    expect(k.durum.sesAlgilama).toBe(true);
    expect(k.durum.sesEsigi).toBe(0.4);
    expect(olcer().acik).toBe(false);
    await k.durum.kanalaGir('lobi');
    expect(olcer().acik).toBe(true);
    // Armed but quiet: published muted, and the button shows the switch, not the gate.
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    expect(k.durum.etkinMik).toBe(true);
    await duzey(0.6);
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    await duzey(0.1, 200);
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    // The quiet has now lasted 600 ms since the 0.6, past the 400 ms hang time; at 200 ms the
    // microphone was still on.
    await duzey(0.1, KAPI_BEKLEME_MS);
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    // The switch off, the voice opens nothing.
    await k.durum.mikDegis();
    // Counted after the switch has made its own call, so a difference can come only from the
    // voice.
    const cagrilar = yerel().mikCagrilari.length;
    await duzey(0.9);
    expect(yerel().mikCagrilari.length).toBe(cagrilar);
  });

  test('the notification and the cues follow what is sent, the button the switch', async () => {
    // Cues of the switch itself, such as 'mikKapandi', are filtered out; the gate uses the
    // push-to-talk tones.
    const tonlar = () => k.ortam.efektler.calinanlar.filter((e) => e.startsWith('ptt'));
    const bildirim = () => [k.tesis.bildirim?.metin, k.tesis.bildirim?.dugmeler[0]?.metin];
    await k.durum.kanalaGir('lobi');
    expect(bildirim()).toEqual([SES_BEKLENIYOR, 'Mikrofonu kapat']);
    // A second apart, so that the notification's one write a second never holds a line back.
    for (let i = 0; i < 10; i++) await duzey(0.1, 100);
    await duzey(0.8);
    expect(tonlar()).toEqual(['pttBasladi']);
    expect(bildirim()).toEqual(['Mikrofon açık', 'Mikrofonu kapat']);
    for (let i = 0; i < 10; i++) await duzey(0.8, 100);
    await duzey(0.1, KAPI_BEKLEME_MS);
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    expect(tonlar()).toEqual(['pttBasladi', 'pttBitti']);
    expect(bildirim()).toEqual([SES_BEKLENIYOR, 'Mikrofonu kapat']);
    // The microphone hearing that tone back opens nothing; the voice after it does.
    await duzey(0.9, 50);
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    // 250 ms after the close, beyond the 200 ms blind time; the sample before it came at 50 ms.
    await duzey(0.9, YANKI_MS);
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    expect(tonlar()).toEqual(['pttBasladi', 'pttBitti', 'pttBasladi']);
    // The switch off: its own cue and line, and the gate tells nothing more.
    await duzey(0.9, 1_000);
    await k.durum.mikDegis();
    expect(bildirim()).toEqual(['Mikrofon kapalı', 'Mikrofonu aç']);
    // With the switch off `kapiAyarla` returns before playing a cue, so a further close and
    // opening leave the list at three tones.
    await duzey(0.1, KAPI_BEKLEME_MS);
    await duzey(0.9, YANKI_MS);
    expect(tonlar()).toEqual(['pttBasladi', 'pttBitti', 'pttBasladi']);
  });

  test.each<[string, Record<string, string | boolean>, boolean]>([
    ['the cues switched off', { sesEfektleri: false }, false],
    ['deafened', {}, true],
  ])('%s: the gate sends without a tone and without a blind time', async (_, tercihler, sagir) => {
    k = await modelKur({ tercihler: { sesAlgilama: true, sesEsigi: '0.4', ...tercihler } });
    k.oda.girisOlceri = new SahteGirisOlceri();
    await k.durum.kanalaGir('lobi');
    if (sagir) k.durum.sagirDegis();
    await duzey(0.8);
    await duzey(0.1, KAPI_BEKLEME_MS);
    // No tone played at the close, so no blind time was set and a voice 20 ms later reopens the
    // gate. After a cued close it would have to wait 200 ms.
    await duzey(0.9, 20);
    expect(yerel().mikCagrilari.slice(-3)).toEqual([true, false, true]);
    expect(k.ortam.efektler.calinanlar.filter((e) => e.startsWith('ptt'))).toEqual([]);
  });

  test('a stored voice activation where nothing measures the voice leaves the microphone open', async () => {
    k = await modelKur({ tercihler: { sesAlgilama: true } });
    expect(k.oda.girisOlceri).toBeNull();
    await k.durum.kanalaGir('lobi');
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon açık');
  });

  test('leaving the room closes the capture and the gate', async () => {
    await k.durum.kanalaGir('lobi');
    await duzey(0.9);
    await k.durum.ayril();
    expect(olcer().acik).toBe(false);
    await k.durum.kanalaGir('lobi');
    // The new participant's single call is false: a gate left open by the 0.9 before leaving would
    // have joined with the microphone sending.
    expect(yerel().mikCagrilari).toEqual([false]);
  });

  test('one mode at a time, stored', async () => {
    await k.durum.basKonusAyarla(true);
    expect(k.durum.sesAlgilama).toBe(false);
    expect(k.ortam.tercihler.degerler.get('sesAlgilama')).toBe(false);
    await k.durum.sesAlgilamaAyarla(true);
    expect(k.durum.basKonus).toBe(false);
    expect(k.ortam.tercihler.degerler.get('basKonus')).toBe(false);
    expect(k.ortam.tercihler.degerler.get('sesAlgilama')).toBe(true);
    await k.durum.sesEsigiAyarla(0.72);
    // Stored as text with three decimals, a form `esikOku` accepts.
    expect(k.ortam.tercihler.degerler.get('sesEsigi')).toBe('0.720');
  });

  test('a meter on the screen reads the level outside a room and lets the capture go after it', async () => {
    const goruldu: number[] = [];
    const bitir = k.durum.duzeyIzle((d) => goruldu.push(d));
    expect(olcer().acik).toBe(true);
    await duzey(0.3);
    await duzey(0.9);
    expect(goruldu).toEqual([0.3, 0.9]);
    // Outside a room nothing opens or warns.
    expect(k.durum.duyuru).toBeNull();
    bitir();
    expect(olcer().acik).toBe(false);
  });

  // The modes and the switch the player left the microphone in, speaking for 1.2 s.
  test.each<[string, Record<string, string | boolean>, boolean, boolean]>([
    ['open microphone switched off', { sesAlgilama: false }, false, true],
    ['push-to-talk not held', { sesAlgilama: false, basKonus: true }, true, true],
    ['voice activation switched off', {}, false, true],
    ['voice activation on: the voice goes out, no hint', {}, true, false],
    ['open microphone on', { sesAlgilama: false }, true, false],
  ])('speaking into %s: the hint %#', async (_, tercihler, mikAcik, uyarir) => {
    k = await modelKur({ tercihler: { sesAlgilama: true, sesEsigi: '0.4', ...tercihler } });
    k.oda.girisOlceri = new SahteGirisOlceri();
    await k.durum.kanalaGir('lobi');
    if (!mikAcik && !k.durum.basKonus) await k.durum.mikDegis();
    // Taken after the join and the switch have made their calls.
    const cagrilar = yerel().mikCagrilari.length;
    // Thirteen samples 100 ms apart: the first starts the count and the eleventh, 1 000 ms later,
    // completes the second the hint needs.
    for (let ms = 0; ms <= 1_200; ms += 100) await duzey(0.8, 100);
    expect(k.durum.duyuru?.metin === SUSTURULMUS_UYARISI).toBe(uyarir);
    // The hint sends nothing.
    if (uyarir) expect(yerel().mikCagrilari.length).toBe(cagrilar);
  });

  test('the hint comes once a minute, and never without the right to speak', async () => {
    k = await modelKur({ tercihler: { basKonus: true } });
    k.oda.girisOlceri = new SahteGirisOlceri();
    await k.durum.kanalaGir('lobi');
    for (let ms = 0; ms <= 1_200; ms += 100) await duzey(0.8, 100);
    const ilk = k.durum.duyuru;
    expect(ilk?.metin).toBe(SUSTURULMUS_UYARISI);
    for (let ms = 0; ms <= 3_000; ms += 100) await duzey(0.8, 100);
    // Compares identity, not text, so a repeated hint with the same words in a new object would
    // fail here.
    expect(k.durum.duyuru).toBe(ilk);
    k.oda.sonOda.olay((o) => o.yayinIzniDegisti(false));
    await kosulBekle(() => !k.durum.yayinIzni);
    // Moves past the minute, so that the missing right, not the pause between hints, is what keeps
    // the hint away.
    an += UYARI_ARASI_MS;
    for (let ms = 0; ms <= 1_500; ms += 100) await duzey(0.8, 100);
    // Losing the right makes an announcement of its own, so the text is compared instead of
    // expecting null.
    expect(k.durum.duyuru?.metin).not.toBe(SUSTURULMUS_UYARISI);
  });
});
