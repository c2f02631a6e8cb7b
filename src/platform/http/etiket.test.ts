import type { GelenIstek } from '../../test/denemeSunucusu';
import { modelKur } from '../../test/model';

// A service that tags its directory and answers 304 to the tag it last sent.
function etiketliDizin(ilk: object) {
  let govde = JSON.stringify(ilk);
  let etag = '"1"';
  return {
    degistir(yeni: object, yeniEtag: string) {
      govde = JSON.stringify(yeni);
      etag = yeniEtag;
    },
    cevap: (istek: GelenIstek) =>
      istek.basliklar['if-none-match'] === etag
        ? { durum: 304, basliklar: { ETag: etag } }
        : { govde, basliklar: { ETag: etag } },
  };
}

const LOBI = { kanallar: [{ id: 'lobi', ad: 'Lobi' }], cevrimici: 3 };

test('the directory names the tag it got; a 304 keeps it as it was and redraws nothing', async () => {
  const { durum, sunucu } = await modelKur();
  const dizin = etiketliDizin(LOBI);
  sunucu.kanallar(dizin.cevap);
  await durum.kanallariCek();
  expect(sunucu.listeIstekleri()[0]!.basliklar['if-none-match']).toBeUndefined();
  const kanallar = durum.kanallar;
  const izleyici = jest.fn();
  durum.addListener(izleyici);

  durum.dizin.listeHatasi = 'Sunucuya ulaşılamadı (503)';
  await durum.kanallariCek();
  expect(sunucu.listeIstekleri()[1]!.basliklar['if-none-match']).toBe('"1"');
  expect(durum.listeHatasi).toBeNull();
  expect(durum.kanallar).toBe(kanallar);
  expect(durum.cevrimici).toBe(3);
  expect(izleyici).toHaveBeenCalledTimes(1);
  await durum.kanallariCek();
  expect(izleyici).toHaveBeenCalledTimes(1);

  dizin.degistir({ ...LOBI, cevrimici: 4 }, '"2"');
  await durum.kanallariCek();
  expect(durum.cevrimici).toBe(4);
  expect(sunucu.listeIstekleri().at(-1)!.basliklar['if-none-match']).toBe('"1"');
  await durum.kanallariCek();
  expect(sunucu.listeIstekleri().at(-1)!.basliklar['if-none-match']).toBe('"2"');
});

test('a reply without a tag makes the next request plain again; a failure keeps the tag', async () => {
  const { durum, sunucu } = await modelKur();
  const dizin = etiketliDizin(LOBI);
  sunucu.kanallar(dizin.cevap);
  await durum.kanallariCek();
  sunucu.kanallar({ durum: 503, govde: {} });
  await durum.kanallariCek();
  expect(durum.listeHatasi).toBe('Sunucuya ulaşılamadı (503)');
  sunucu.kanallar(dizin.cevap);
  await durum.kanallariCek();
  expect(sunucu.listeIstekleri()[2]!.basliklar['if-none-match']).toBe('"1"');
  expect(durum.listeHatasi).toBeNull();

  sunucu.kanallar({ govde: { ...LOBI, cevrimici: 9 } });
  await durum.kanallariCek();
  expect(durum.cevrimici).toBe(9);
  await durum.kanallariCek();
  expect(sunucu.listeIstekleri()[4]!.basliklar['if-none-match']).toBeUndefined();
});
