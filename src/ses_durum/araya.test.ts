import * as fc from 'fast-check';
import { setTimeout as gercekBekle } from 'node:timers/promises';

import type { Cevap } from '../test/denemeSunucusu';
import { jetonVer, modelKur } from '../test/model';
import type { SahteOda } from '../test/sahteOrtam';

type Kurulum = Awaited<ReturnType<typeof modelKur>>;

// Operations that a player, the service, the media server and the clock can interleave.
type Adim =
  | { tur: 'gir'; kanal: string }
  | { tur: 'ayril' }
  | { tur: 'jeton'; sira: number; sonuc: 'ver' | 'ret' | 'sifre' }
  | { tur: 'baglanti'; sira: number; basarili: boolean }
  | { tur: 'olay'; sira: number; olay: 'diger' | 'ayniKimlik' | 'cikarildi' | 'yeniden' | 'geri' }
  | { tur: 'zaman' };

const adim: fc.Arbitrary<Adim> = fc.oneof(
  fc.record({ tur: fc.constant('gir' as const), kanal: fc.constantFrom('a', 'b', 'klan_c') }),
  fc.constant({ tur: 'ayril' as const }),
  fc.record({
    tur: fc.constant('jeton' as const),
    sira: fc.nat(3),
    sonuc: fc.constantFrom('ver' as const, 'ver' as const, 'ret' as const, 'sifre' as const),
  }),
  fc.record({ tur: fc.constant('baglanti' as const), sira: fc.nat(3), basarili: fc.boolean() }),
  fc.record({
    tur: fc.constant('olay' as const),
    sira: fc.nat(3),
    olay: fc.constantFrom(
      'diger' as const,
      'ayniKimlik' as const,
      'cikarildi' as const,
      'yeniden' as const,
      'geri' as const,
    ),
  }),
  fc.constant({ tur: 'zaman' as const }),
);

/** Lets loopback replies and the promise chains behind them run out. */
async function yatis() {
  for (let i = 0; i < 3; i++) await gercekBekle(2);
}

function durumGoruntusu(k: Kurulum) {
  const d = k.durum;
  return {
    baglanti: d.baglanti,
    hata: d.hata,
    aktif: d.aktifKanal?.id,
    oda: d.oda,
    tekrar: d.tekrarZamanlayicisi !== null,
  };
}

function degismezler(k: Kurulum) {
  const { durum, oda } = k;
  const acik = oda.odalar.filter((o) => o.birakmalar === 0);
  // At most one current room, and it is the model's.
  expect(acik.length).toBeLessThanOrEqual(1);
  if (acik[0]) expect(durum.oda).toBe(acik[0]);
  // Every replaced room was disconnected and released exactly once, its handlers gone.
  for (const o of oda.odalar) {
    if (o === durum.oda) {
      expect(o.birakmalar).toBe(0);
      expect(o.canliAbone).toBe(1);
    } else {
      expect([o.ayrilmalar, o.birakmalar, o.canliAbone]).toEqual([1, 1, 0]);
    }
  }
  expect(durum.dinleyici === null).toBe(durum.oda === null);
}

describe('overlapping joins, leaves, timers and room events', () => {
  jest.setTimeout(120_000);

  test('keep one current room, release every replaced one once, and ignore replaced rooms', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(adim, { minLength: 1, maxLength: 25 }), async (adimlar) => {
        const k = await modelKur();
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
        const bekleyenJetonlar: { kanal: string; coz: (c: Cevap) => void }[] = [];
        k.sunucu.jeton((i) => {
          const istek = JSON.parse(i.govde.toString());
          return new Promise<Cevap>((coz) => bekleyenJetonlar.push({ kanal: istek.kanal, coz }));
        });
        k.oda.baglanma = 'bekle';
        // Which channel each attempt number asked for (null: a leave).
        const denemeKanali = new Map<number, string | null>();
        const yanlisOdalar: string[] = [];
        const olustur = k.oda.odaOlustur.bind(k.oda);
        k.oda.odaOlustur = () => {
          // A room is only ever made for the newest attempt, and for its channel.
          const istenen = denemeKanali.get(k.durum.deneme);
          if (istenen !== k.durum.aktifKanal?.id)
            yanlisOdalar.push(`${k.durum.aktifKanal?.id} ≠ ${istenen}`);
          return olustur();
        };
        const acikIsler: Promise<unknown>[] = [];
        try {
          for (const a of adimlar) {
            switch (a.tur) {
              case 'gir':
                acikIsler.push(k.durum.kanalaGir(a.kanal).catch(() => undefined));
                denemeKanali.set(k.durum.deneme, a.kanal);
                break;
              case 'ayril':
                acikIsler.push(k.durum.ayril());
                denemeKanali.set(k.durum.deneme, null);
                break;
              case 'jeton': {
                const j = bekleyenJetonlar.splice(
                  a.sira % Math.max(1, bekleyenJetonlar.length),
                  1,
                )[0];
                j?.coz(
                  a.sonuc === 'ver'
                    ? jetonVer(j)
                    : {
                        durum: 403,
                        govde: { hata: 'Olmaz.', sifre_gerekli: a.sonuc === 'sifre' },
                      },
                );
                break;
              }
              case 'baglanti': {
                const bekleyen = k.oda.odalar.filter((o) => o.bekliyor);
                const o = bekleyen[a.sira % Math.max(1, bekleyen.length)];
                if (a.basarili) o?.tamamla();
                else o?.basarisiz();
                break;
              }
              case 'olay': {
                const o: SahteOda | undefined =
                  k.oda.odalar[a.sira % Math.max(1, k.oda.odalar.length)];
                if (!o) break;
                const degistirildi = o !== k.durum.oda;
                const once = durumGoruntusu(k);
                const olay = a.olay;
                o.olay((x) => {
                  if (olay === 'yeniden') x.yenidenBaglaniyor();
                  else if (olay === 'geri') x.yenidenBaglandi();
                  else x.koptu(olay);
                }, true);
                // A replaced room's events must leave the state exactly as it was.
                if (degistirildi) expect(durumGoruntusu(k)).toEqual(once);
                break;
              }
              case 'zaman':
                await jest.advanceTimersByTimeAsync(5_000);
                break;
            }
            await yatis();
            degismezler(k);
            expect(yanlisOdalar).toEqual([]);
          }
        } finally {
          // Unblock whatever still waits so nothing outlives the run.
          for (const j of bekleyenJetonlar.splice(0)) j.coz({ durum: 503, govde: {} });
          for (const o of k.oda.odalar) o.basarisiz();
          await yatis();
          if (k.durum.tekrarZamanlayicisi) clearTimeout(k.durum.tekrarZamanlayicisi);
          jest.useRealTimers();
          await k.sunucu.kapat();
          await Promise.allSettled(acikIsler);
        }
      }),
      { numRuns: 60 },
    );
  });
});
