import * as fc from 'fast-check';
import { setTimeout as gercekBekle } from 'node:timers/promises';

import { Baglanti } from '../../ses_durum/Baglanti';
import { SesDurum } from '../../ses_durum/SesDurum';
import { modelKur } from '../../test/model';
import { type Cikis, sahteYerel as yerel } from '../../test/sahteLivekitYerel';
import { SahteOdaIstemcisi } from '../../test/sahteOrtam';
import { livekitIstemcisi } from './index';
import type { OdaIstemcisi } from './sozlesme';

// The library's JavaScript over the fake of its Android module; everything above it is the app's own.
jest.mock(
  '@livekit/react-native',
  () => jest.requireActual('../../test/sahteLivekitYerel').livekitPaketi,
);

/** Until the fake main looper is idle and nothing called the module for a while. */
async function modulSakin() {
  const son = Date.now() + 5_000;
  while (Date.now() < son && (yerel.kuyrukta > 0 || Date.now() - yerel.sonCagriZamani < 120)) {
    await gercekBekle(10);
  }
}

/** A loaded model on the real room client (or `istemci`), a loopback service granting tokens. */
async function kur(secenek: { hoparlor?: boolean; istemci?: OdaIstemcisi } = {}) {
  const istemci = secenek.istemci ?? livekitIstemcisi;
  const tercihler: Record<string, boolean> = {};
  if (secenek.hoparlor !== undefined) tercihler.hoparlor = secenek.hoparlor;
  await SesDurum.sesHazirla(istemci);
  const { durum } = await modelKur({ tercihler, oda: istemci });
  return {
    durum,
    async bitir() {
      await durum.ayril();
      await modulSakin();
      yerel.sifirla();
    },
  };
}

// Without WebRTC in Jest the real rooms' connects fail, which the model treats as a room it retries:
// the player is still in the channel, and the audio session must follow the player, not the room.
describe('the audio session over the real room client', () => {
  jest.setTimeout(30_000);

  test('a channel change, a rejoin and a rename keep the one session the first join opened', async () => {
    const k = await kur();
    try {
      await k.durum.kanalaGir('lobi');
      await modulSakin();
      expect([yerel.oturum, yerel.olusturulan]).toEqual([true, 1]);
      const adimlar: [string, () => Promise<void>][] = [
        ['channel change', () => k.durum.kanalaGir('genel')],
        ['rejoin', () => k.durum.kanalaGir('genel', null, true)],
        ['rename', () => k.durum.adKaydet('Yeni Ad')],
      ];
      for (const [ad, yap] of adimlar) {
        await yap();
        await modulSakin();
        const { oturum, olusturulan, yarislar } = yerel;
        expect({ ad, oturum, olusturulan, yarislar }).toEqual({
          ad,
          oturum: true,
          olusturulan: 1,
          yarislar: 0,
        });
      }
      await k.durum.ayril();
      await modulSakin();
      expect(yerel.oturum).toBe(false);
    } finally {
      await k.bitir();
    }
  });

  test('the phone is in communication mode from the first room until leaving, and the game keeps audio focus', async () => {
    const k = await kur();
    try {
      const telefon = () => ({ kip: yerel.telefon.kip, odakta: yerel.telefon.odakta });
      await modulSakin();
      expect(telefon()).toEqual({ kip: 'normal', odakta: 'oyun' });
      await k.durum.kanalaGir('lobi');
      await modulSakin();
      expect(telefon()).toEqual({ kip: 'iletisim', odakta: 'oyun' });
      // The switch is rebuilt for the other output: its stop puts back the mode it saved.
      await k.durum.hoparlorAyarla(false);
      await modulSakin();
      expect(telefon()).toEqual({ kip: 'iletisim', odakta: 'oyun' });
      await k.durum.kanalaGir('genel');
      await modulSakin();
      expect(telefon()).toEqual({ kip: 'iletisim', odakta: 'oyun' });
      await k.durum.ayril();
      await modulSakin();
      expect(telefon()).toEqual({ kip: 'normal', odakta: 'oyun' });
    } finally {
      await k.bitir();
    }
  });

  test('a mode and a switch left by a reload of the JavaScript end at start-up', async () => {
    // The switch saw the mode already set, so its own stop puts communication mode back.
    await yerel.iletisimKipi(true);
    yerel.configureAudio({ android: { audioTypeOptions: { manageAudioFocus: false } } });
    yerel.startAudioSession();
    await modulSakin();
    const k = await kur();
    try {
      await modulSakin();
      expect([yerel.oturum, yerel.telefon.kip]).toEqual([false, 'normal']);
    } finally {
      await k.bitir();
    }
  });

  type Adim = 'gir' | 'hoparlor' | 'ahize' | 'bt+' | 'bt-' | 'kulaklik+' | 'kulaklik-';

  test.each<[string, boolean | undefined, [Adim, Cikis | null][]]>([
    [
      '"Ahize" stored: the first room after launch plays on the earpiece',
      false,
      [['gir', 'earpiece']],
    ],
    [
      'taps during a call switch the output at once',
      undefined,
      [
        ['gir', 'speaker'],
        ['ahize', 'earpiece'],
        ['hoparlor', 'speaker'],
      ],
    ],
    [
      'a Bluetooth device keeps the call over either choice, then hands it to the chosen one',
      true,
      [
        ['bt+', null],
        ['gir', 'bluetooth'],
        ['ahize', 'bluetooth'],
        ['bt-', 'earpiece'],
      ],
    ],
    [
      'a headset plugged in after a tap takes the call, and hands it back to the choice of the moment',
      true,
      [
        ['gir', 'speaker'],
        ['ahize', 'earpiece'],
        ['kulaklik+', 'headset'],
        ['hoparlor', 'headset'],
        ['kulaklik-', 'speaker'],
      ],
    ],
  ])('%s', async (_ad, hoparlor, adimlar) => {
    const k = await kur({ hoparlor });
    try {
      for (const [adim, beklenen] of adimlar) {
        if (adim === 'gir') await k.durum.kanalaGir('lobi');
        else if (adim === 'hoparlor' || adim === 'ahize') {
          await k.durum.hoparlorAyarla(adim === 'hoparlor');
        } else {
          const cihaz = adim.startsWith('bt') ? 'bluetooth' : 'headset';
          if (adim.endsWith('+')) yerel.tak(cihaz);
          else yerel.cikar(cihaz);
        }
        await modulSakin();
        expect({ adim, cikis: yerel.cikis }).toEqual({ adim, cikis: beklenen });
      }
    } finally {
      await k.bitir();
    }
  });

  test('a switch left running by a reload of the JavaScript gives way to one built for "Ahize"', async () => {
    yerel.configureAudio({ android: { preferredOutputList: ['bluetooth', 'headset', 'speaker'] } });
    yerel.startAudioSession();
    await modulSakin();
    const k = await kur({ hoparlor: false });
    try {
      await k.durum.kanalaGir('lobi');
      await modulSakin();
      expect([yerel.olusturulan, yerel.cikis]).toEqual([2, 'earpiece']);
    } finally {
      await k.bitir();
    }
  });

  test('the native side sees open, restart on a tap, close, and a join right after a leave in order', async () => {
    const k = await kur({ hoparlor: false });
    try {
      await k.durum.kanalaGir('lobi');
      await modulSakin();
      await k.durum.hoparlorAyarla(true);
      await modulSakin();
      // Not awaited apart: the join's token comes while the leave's stop may still be pending.
      await Promise.all([k.durum.ayril(), k.durum.kanalaGir('genel')]);
      await modulSakin();
      expect([yerel.oturum, yerel.cikis, yerel.yarislar]).toEqual([true, 'speaker', 0]);
      const cagrilar = yerel.cagrilar.filter(
        (c, i, t) => c !== 'getAudioOutputs' || t[i - 1] !== c,
      );
      expect(cagrilar).toEqual([
        'configureAudio()',
        'stopAudioSession',
        'getAudioOutputs',
        'iletisimKipi(false)',
        'iletisimKipi(true)',
        'configureAudio(bluetooth,headset,earpiece)',
        'startAudioSession',
        'getAudioOutputs',
        'stopAudioSession',
        'getAudioOutputs',
        'iletisimKipi(false)',
        'iletisimKipi(true)',
        'configureAudio(bluetooth,headset,speaker)',
        'startAudioSession',
        'getAudioOutputs',
        'stopAudioSession',
        'getAudioOutputs',
        'iletisimKipi(false)',
        'iletisimKipi(true)',
        'configureAudio(bluetooth,headset,speaker)',
        'startAudioSession',
        'getAudioOutputs',
      ]);
    } finally {
      await k.bitir();
    }
  });
});

type Olay =
  | { tur: 'gir'; kanal: 'a' | 'b' }
  | { tur: 'yeniden' | 'ad' | 'ayril' | 'hoparlor' }
  | { tur: 'oda'; neden: 'cikarildi' | 'ayniKimlik' | 'diger' }
  | { tur: 'cihaz'; cihaz: 'bluetooth' | 'headset'; takili: boolean };

const olay: fc.Arbitrary<Olay> = fc.oneof(
  fc.record({
    tur: fc.constant('gir' as const),
    kanal: fc.constantFrom('a' as const, 'b' as const),
  }),
  fc.record({ tur: fc.constantFrom('yeniden' as const, 'ad' as const, 'ayril' as const) }),
  fc.record({ tur: fc.constant('hoparlor' as const) }),
  fc.record({
    tur: fc.constant('oda' as const),
    neden: fc.constantFrom('cikarildi' as const, 'ayniKimlik' as const, 'diger' as const),
  }),
  fc.record({
    tur: fc.constant('cihaz' as const),
    cihaz: fc.constantFrom('bluetooth' as const, 'headset' as const),
    takili: fc.boolean(),
  }),
);

function beklenenCikis(takilar: ReadonlySet<Cikis>, hoparlor: boolean): Cikis {
  if (takilar.has('bluetooth')) return 'bluetooth';
  if (takilar.has('headset')) return 'headset';
  return hoparlor ? 'speaker' : 'earpiece';
}

describe('the audio session over random play', () => {
  jest.setTimeout(180_000);

  // Rooms from the fake room client, so they connect and can be removed; the session is the real one.
  test('ends with a session exactly while the player is in a room, on the output the player expects', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(olay, fc.nat(25)), { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        async (olaylar, hoparlor) => {
          const odalar = new SahteOdaIstemcisi();
          const k = await kur({
            hoparlor,
            istemci: { ...livekitIstemcisi, odaOlustur: () => odalar.odaOlustur() },
          });
          const d = k.durum;
          const isler: Promise<unknown>[] = [];
          let ad = 0;
          const kopan = new Set<unknown>();
          try {
            for (const [o, ms] of olaylar) {
              if (o.tur === 'gir') isler.push(d.kanalaGir(o.kanal).catch(() => undefined));
              else if (o.tur === 'yeniden' && d.aktifKanal) {
                isler.push(d.kanalaGir(d.aktifKanal.id, null, true).catch(() => undefined));
              } else if (o.tur === 'ad') isler.push(d.adKaydet(`Oyuncu ${++ad}`));
              else if (o.tur === 'ayril') isler.push(d.ayril());
              else if (o.tur === 'hoparlor') isler.push(d.hoparlorAyarla(!d.hoparlor));
              else if (o.tur === 'oda') {
                // A connection ends once, as a real room's does.
                const oda = odalar.odalar.at(-1);
                if (oda?.bagli && !kopan.has(oda)) {
                  kopan.add(oda);
                  oda.kop(o.neden);
                }
              } else if (o.tur === 'cihaz') {
                if (o.takili) yerel.tak(o.cihaz);
                else yerel.cikar(o.cihaz);
              }
              await gercekBekle(ms);
            }
            await Promise.all(isler);
            await modulSakin();
            const odada = d.aktifKanal !== null && d.baglanti !== Baglanti.yok;
            expect({
              oturum: yerel.oturum,
              yarislar: yerel.yarislar,
              kip: yerel.telefon.kip,
              odakta: yerel.telefon.odakta,
            }).toEqual({
              oturum: odada,
              yarislar: 0,
              kip: odada ? 'iletisim' : 'normal',
              odakta: 'oyun',
            });
            if (odada) expect(yerel.cikis).toBe(beklenenCikis(yerel.takilar, d.hoparlor));
          } finally {
            await Promise.allSettled(isler);
            d.kapat();
            await k.bitir();
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
