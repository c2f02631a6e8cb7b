/*
 * Runs the microphone test through the whole model, with a fake input meter in place of a real
 * one. `kur` comes first in each case: it builds a new model, then gives its room client the
 * meter. The meter's `denemeler` shows which playbacks really run, beside the flag the model
 * reports. A join leaves the microphone on, so one `mikDegis` after it gives the muted state.
 */
import { type Kurulum, modelKur } from '../test/model';
import { SahteGirisOlceri } from '../test/sahteOrtam';
import { DENEME_GECIKMESI_MS } from './MikDenemesi';
import { SUSTURULMUS_UYARISI } from './SesAlgilama';

let k: Kurulum;
const olcer = () => k.oda.girisOlceri!;

async function kur(tercihler: Record<string, boolean> = {}) {
  k = await modelKur({ tercihler });
  k.oda.girisOlceri = new SahteGirisOlceri();
}

test.each<[string, boolean | null, boolean]>([
  ['outside a room', null, true],
  ['in a room with the microphone off', false, true],
  ['in a room with the microphone on', true, false],
])('offered %s', async (_, mikAcik, sunulur) => {
  await kur();
  if (mikAcik !== null) {
    await k.durum.kanalaGir('lobi');
    if (!mikAcik) await k.durum.mikDegis();
  }
  expect(k.durum.mikDenemesiSunulur).toBe(sunulur);
  k.durum.mikDenemesiBaslat();
  expect(k.durum.mikDenemesi).toBe(sunulur);
  expect(olcer().denemeler.size).toBe(sunulur ? 1 : 0);
});

test('plays back a second late through the suppressor the room has, and sends nothing', async () => {
  await kur({ gurultuEngelleme: false });
  await k.durum.kanalaGir('lobi');
  await k.durum.mikDegis();
  // A copy: if the test caused a microphone call, it would show in the later list and not in both.
  const cagrilar = [...k.oda.sonOda.yerelKatilimci!.mikCagrilari];
  k.durum.mikDenemesiBaslat();
  expect([...olcer().denemeler]).toEqual([
    { gecikmeMs: DENEME_GECIKMESI_MS, gurultuEngelle: false },
  ]);
  // Speaking to the test is no reason for the muted hint.
  const an = Date.now();
  // Sixteen loud levels spread over 1.5 seconds of mocked clock, with no real waiting.
  for (let ms = 0; ms <= 1_500; ms += 100) {
    jest.spyOn(Date, 'now').mockReturnValue(an + ms);
    olcer().duzey(0.9);
  }
  jest.restoreAllMocks();
  expect(k.durum.duyuru?.metin).not.toBe(SUSTURULMUS_UYARISI);
  expect(k.oda.sonOda.yerelKatilimci!.mikCagrilari).toEqual(cagrilar);
  k.durum.mikDenemesiDurdur();
  expect(olcer().denemeler.size).toBe(0);
});

test('turning the microphone on in the room ends the test at once', async () => {
  await kur();
  await k.durum.kanalaGir('lobi');
  await k.durum.mikDegis();
  k.durum.mikDenemesiBaslat();
  await k.durum.mikDegis();
  expect(k.durum.mikDenemesi).toBe(false);
  expect(olcer().denemeler.size).toBe(0);
  expect(k.durum.anlik.oda.mikDenemesi).toBe(false);
});
