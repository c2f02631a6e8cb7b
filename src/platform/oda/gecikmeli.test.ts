import type { OdaOlaylari } from './sozlesme';

// The room connection the adapter hands out before livekit-client has loaded; the real one
// beneath it is replaced by a recorder, so what reaches it and when can be seen.
const kayit: { olusan: number; dinleyen: OdaOlaylari[]; baglanan: string[] } = {
  olusan: 0,
  dinleyen: [],
  baglanan: [],
};

// The Android voice session beneath it plays no part here.
jest.mock('./oturum', () => ({ sesOturumu: {} }));
jest.mock('./livekitOdasi', () => ({
  LivekitOdasi: class {
    constructor() {
      kayit.olusan++;
    }
    dinle(olaylar: OdaOlaylari) {
      kayit.dinleyen.push(olaylar);
      return { birak: () => kayit.dinleyen.splice(kayit.dinleyen.indexOf(olaylar), 1) };
    }
    async baglan(adres: string) {
      kayit.baglanan.push(adres);
    }
    async ayril() {}
    async serbestBirak() {}
    yerel() {
      return null;
    }
    uzaklar() {
      return [];
    }
  },
}));

// eslint-disable-next-line import/first -- after the mock, which jest hoists anyway
import { livekitIstemcisi } from './index';

const olaylar = (): OdaOlaylari & { kopmalar: string[] } => {
  const kopmalar: string[] = [];
  return {
    kopmalar,
    koptu: (n) => kopmalar.push(n),
    yenidenBaglaniyor() {},
    yenidenBaglandi() {},
    izAbone() {},
    katilimciDegisti() {},
    mikDegistirildi() {},
    yayinIzniDegisti() {},
    mesajGeldi() {},
  };
};

beforeEach(() => {
  kayit.olusan = 0;
  kayit.dinleyen = [];
  kayit.baglanan = [];
});

test('handlers given before the room client loaded reach the room; released ones do not', async () => {
  const oda = livekitIstemcisi.odaOlustur();
  const kalan = olaylar();
  oda.dinle(kalan);
  oda.dinle(olaylar()).birak();
  expect(oda.yerel()).toBeNull();
  expect(oda.uzaklar()).toEqual([]);

  await oda.baglan('ws://127.0.0.1:1', 'jeton');
  expect(kayit.olusan).toBe(1);
  expect(kayit.baglanan).toEqual(['ws://127.0.0.1:1']);
  expect(kayit.dinleyen).toEqual([kalan]);
  kayit.dinleyen[0]!.koptu('cikarildi');
  expect(kalan.kopmalar).toEqual(['cikarildi']);

  // Added once the room is there, straight onto it; released after, off it.
  const sonra = oda.dinle(olaylar());
  expect(kayit.dinleyen).toHaveLength(2);
  sonra.birak();
  expect(kayit.dinleyen).toEqual([kalan]);
});

test.each([
  ['left', 'ayril'],
  ['released', 'serbestBirak'],
] as const)('a connection %s while the room client loads makes no room', async (_ad, yontem) => {
  const oda = livekitIstemcisi.odaOlustur();
  oda.dinle(olaylar());
  const baglanti = oda.baglan('ws://127.0.0.1:1', 'jeton');
  await oda[yontem]();
  await expect(baglanti).rejects.toThrow(/left before its room client loaded/);
  expect(kayit.olusan).toBe(0);
  expect(kayit.dinleyen).toEqual([]);
});
