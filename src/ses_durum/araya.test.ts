import * as fc from 'fast-check';
import { setTimeout as gercekBekle } from 'node:timers/promises';

import type { HttpIstemci } from '../platform/http/sozlesme';
import type { Cevap } from '../test/denemeSunucusu';
import { jetonVer, type Kurulum, modelKur } from '../test/model';
import type { SahteOda } from '../test/sahteOrtam';
import { Baglanti } from './Baglanti';

// Operations that a player, the service, the media server and the clock can interleave.
type OdaOlayi = 'diger' | 'ayniKimlik' | 'cikarildi' | 'yeniden' | 'geri';
type Adim =
  | { tur: 'gir'; kanal: string; izinBekler: boolean }
  | { tur: 'ayril' }
  | { tur: 'izin'; sira: number; verildi: boolean }
  | { tur: 'jeton'; sira: number; sonuc: 'ver' | 'ret' | 'sifre' | 'derin' }
  | { tur: 'baglanti'; sira: number; basarili: boolean }
  | { tur: 'olay'; sira: number; olay: OdaOlayi }
  | { tur: 'ariza'; yer: 'olustur' | 'dinle' }
  | { tur: 'zaman' };

const adim: fc.Arbitrary<Adim> = fc.oneof(
  fc.record({
    tur: fc.constant('gir' as const),
    kanal: fc.constantFrom('a', 'b', 'klan_c'),
    izinBekler: fc.boolean(),
  }),
  fc.constant({ tur: 'ayril' as const }),
  fc.record({ tur: fc.constant('izin' as const), sira: fc.nat(3), verildi: fc.boolean() }),
  fc.record({
    tur: fc.constant('jeton' as const),
    sira: fc.nat(3),
    sonuc: fc.constantFrom(
      'ver' as const,
      'ver' as const,
      'ret' as const,
      'sifre' as const,
      'derin' as const,
    ),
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
  fc.record({ tur: fc.constant('ariza' as const), yer: fc.constantFrom('olustur', 'dinle') }),
  fc.constant({ tur: 'zaman' as const }),
);

const gir = (kanal: string, izinBekler = false): Adim => ({ tur: 'gir', kanal, izinBekler });
const izin = (verildi: boolean): Adim => ({ tur: 'izin', sira: 0, verildi });
const jeton = (sonuc: 'ver' | 'ret' | 'sifre' | 'derin'): Adim => ({
  tur: 'jeton',
  sira: 0,
  sonuc,
});

// A granted token whose room name is nested far deeper than any engine's recursion allows.
const DERIN = 100_000;
function derinJeton(kanal: string): Cevap {
  const { govde } = jetonVer({ kanal });
  const geri = JSON.stringify(govde).slice(1);
  return { govde: `{"oda":${'['.repeat(DERIN)}${']'.repeat(DERIN)},${geri}` };
}

/** What the room client has told about a room so far, as far as the model may know it. */
type OdaHali = 'bekliyor' | 'bagli' | 'yeniden' | 'kopuk';

/** Only events a real room client can send from its current state. */
function olabilir(hal: OdaHali, olay: OdaOlayi): boolean {
  if (olay === 'yeniden') return hal === 'bagli';
  if (olay === 'geri') return hal === 'yeniden';
  return hal === 'bagli' || hal === 'yeniden';
}

function sonrakiHal(olay: OdaOlayi): OdaHali {
  return olay === 'yeniden' ? 'yeniden' : olay === 'geri' ? 'bagli' : 'kopuk';
}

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

/**
 * Once nothing is pending (no permission answer, token reply, connect or timer), the card tells
 * the truth: never "connecting", and "connected" exactly when the current room is.
 */
function durgunDegismezler(k: Kurulum, hal: (o: SahteOda) => OdaHali) {
  const { durum } = k;
  const odaBagli = durum.oda !== null && hal(durum.oda as SahteOda) === 'bagli';
  const goruntu = { baglanti: Baglanti[durum.baglanti], odaBagli };
  if (odaBagli) expect(goruntu).toEqual({ baglanti: 'bagli', odaBagli });
  else expect(goruntu.baglanti).not.toMatch(/^(baglaniyor|bagli)$/);
  // Every microphone a join opened ahead was published by its room or let go.
  expect(k.oda.acikMikrofonlar).toBe(0);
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
  // ARAYA_TUR=5000 searches longer; ARAYA_TOHUM replays a reported seed.
  const turlar = Number(process.env.ARAYA_TUR ?? 60);
  jest.setTimeout(Math.max(120_000, turlar * 100));

  test('keep one current room, release every replaced one once, ignore replaced rooms, and settle truthfully', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(adim, { minLength: 1, maxLength: 25 }), async (adimlar) => {
        const k = await modelKur();
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
        const bekleyenJetonlar: { kanal: string; coz: (c: Cevap) => void }[] = [];
        const izinler = k.ortam.izinler;
        const haller = new Map<SahteOda, OdaHali>();
        const hal = (o: SahteOda): OdaHali => haller.get(o) ?? (o.bagli ? 'bagli' : 'bekliyor');
        let ariza: 'olustur' | 'dinle' | null = null;
        // Requests on their way to the service count as pending as much as those it holds.
        let ucustaki = 0;
        const http = k.ortam.http;
        (k.ortam as { http: HttpIstemci }).http = {
          istek: async (adres, istek) => {
            ucustaki++;
            try {
              return await http.istek(adres, istek);
            } finally {
              ucustaki--;
            }
          },
        };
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
          const yer = ariza;
          ariza = null;
          if (yer === 'olustur') throw new Error('room client failed');
          const o = olustur();
          o.dinlemeHatasi = yer === 'dinle';
          return o;
        };
        const acikIsler: Promise<unknown>[] = [];
        try {
          for (const a of adimlar) {
            switch (a.tur) {
              case 'gir':
                izinler.mikrofonuBeklet = a.izinBekler;
                acikIsler.push(k.durum.kanalaGir(a.kanal).catch(() => undefined));
                izinler.mikrofonuBeklet = false;
                denemeKanali.set(k.durum.deneme, a.kanal);
                break;
              case 'ayril':
                acikIsler.push(k.durum.ayril());
                denemeKanali.set(k.durum.deneme, null);
                break;
              case 'izin':
                izinler.bekleyenMikrofonlar.splice(
                  a.sira % Math.max(1, izinler.bekleyenMikrofonlar.length),
                  1,
                )[0]?.(a.verildi);
                break;
              case 'ariza':
                ariza = a.yer;
                break;
              case 'jeton': {
                const j = bekleyenJetonlar.splice(
                  a.sira % Math.max(1, bekleyenJetonlar.length),
                  1,
                )[0];
                if (!j) break;
                j.coz(
                  a.sonuc === 'ver'
                    ? jetonVer(j)
                    : a.sonuc === 'derin'
                      ? derinJeton(j.kanal)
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
                if (!degistirildi && !olabilir(hal(o), a.olay)) break;
                const once = durumGoruntusu(k);
                const olay = a.olay;
                if (!degistirildi) haller.set(o, sonrakiHal(olay));
                o.olay((x) => {
                  if (olay === 'yeniden') x.yenidenBaglaniyor();
                  else if (olay === 'geri') x.yenidenBaglandi();
                  else x.koptu(olay);
                }, true);
                // A replaced room's events must leave the state exactly as it was.
                if (degistirildi) expect(durumGoruntusu(k)).toEqual(once);
                break;
              }
              case 'zaman': {
                // The only join a timer starts is the rejoin of the active channel.
                const [once, kanal] = [k.durum.deneme, k.durum.aktifKanal?.id ?? null];
                await jest.advanceTimersByTimeAsync(5_000);
                if (k.durum.deneme !== once) denemeKanali.set(k.durum.deneme, kanal);
                break;
              }
            }
            await yatis();
            degismezler(k);
            expect(yanlisOdalar).toEqual([]);
            const durgun =
              ucustaki === 0 &&
              izinler.bekleyenMikrofonlar.length === 0 &&
              bekleyenJetonlar.length === 0 &&
              !k.oda.odalar.some((o) => o.bekliyor) &&
              k.durum.tekrarZamanlayicisi === null;
            if (durgun) durgunDegismezler(k, hal);
          }
        } finally {
          // Unblock whatever still waits so nothing outlives the run.
          for (const izin of izinler.bekleyenMikrofonlar.splice(0)) izin(false);
          for (const j of bekleyenJetonlar.splice(0)) j.coz({ durum: 503, govde: {} });
          for (const o of k.oda.odalar) o.basarisiz();
          await yatis();
          k.durum.kapat();
          jest.useRealTimers();
          await k.sunucu.kapat();
          await Promise.allSettled(acikIsler);
        }
      }),
      {
        numRuns: turlar,
        seed: process.env.ARAYA_TOHUM ? Number(process.env.ARAYA_TOHUM) : undefined,
        // Sequences the search once shrank to, kept so that every run checks them.
        examples: [
          // A leave while the system asks for the microphone, then the token arrives.
          [[gir('a', true), { tur: 'ayril' }, izin(false), jeton('ver')]],
          // A newer join is refused after the older one's room connected meanwhile.
          [
            [
              gir('a'),
              jeton('ver'),
              gir('a'),
              { tur: 'baglanti', sira: 0, basarili: true },
              jeton('ret'),
            ],
          ],
          // The previous room is dropped, then the room client fails or the reply is too deep.
          [
            [
              gir('a'),
              { tur: 'ariza', yer: 'olustur' },
              jeton('ver'),
              { tur: 'olay', sira: 0, olay: 'diger' },
            ],
          ],
          [[gir('a'), { tur: 'ariza', yer: 'dinle' }, jeton('ver')]],
          [[gir('a'), jeton('derin'), gir('a')]],
        ],
      },
    );
  });
});
