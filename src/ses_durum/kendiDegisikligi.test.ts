import { setTimeout as gercekBekle } from 'node:timers/promises';

import { kosulBekle, type Kurulum, modelKur } from '../test/model';

let k: Kurulum;

const kanalIstekleri = () => k.sunucu.istekler.filter((i) => i.yontem === 'GET').length;
const lobidekiler = () => k.durum.kanalBul('lobi')?.kisiler.map((x) => x.ad) ?? [];

/**
 * A service that answers who is in from a cache `gecikmeMs` old, as the stand-in does: the
 * player's join or leave shows only that long after the room saw it.
 */
function gecikenServis(gecikmeMs: number) {
  const hal = { icindeSince: Infinity, disindaSince: Infinity };
  k.sunucu.kanallar(() => {
    const simdi = Date.now();
    const icinde = simdi - hal.icindeSince >= gecikmeMs && !(simdi - hal.disindaSince >= gecikmeMs);
    return {
      govde: {
        kanallar: [
          { id: 'lobi', ad: 'Lobi', kisiler: icinde ? [{ ad: 'Oyuncu', mik: true }] : [] },
        ],
        cevrimici: icinde ? 1 : 0,
      },
    };
  });
  return hal;
}

/** Fake time passes in steps of `adim`, each step's exchanges done on the real loopback. */
async function gecsin(ms: number, adim = 500) {
  for (let t = 0; t < ms; t += adim) {
    await jest.advanceTimersByTimeAsync(adim);
    await gercekBekle(20);
  }
}

beforeEach(async () => {
  k = await modelKur();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  k.durum.kapat();
  jest.useRealTimers();
});

test('after the own join the rows and the count show the player within two seconds', async () => {
  const hal = gecikenServis(1_500);
  hal.icindeSince = Date.now();
  await k.durum.kanalaGir('lobi');
  await gecsin(2_500);
  await kosulBekle(() => lobidekiler().length === 1);
  expect(k.durum.cevrimici).toBe(1);
  // Looks again only while it is behind: no more than the two looks after the join.
  const sonra = kanalIstekleri();
  await gecsin(4_000);
  expect(kanalIstekleri()).toBe(sonra);
});

test('after the own leave the rows and the count drop the player within two seconds', async () => {
  const hal = gecikenServis(1_500);
  hal.icindeSince = Date.now() - 10_000;
  await k.durum.kanalaGir('lobi');
  await kosulBekle(() => lobidekiler().length === 1);
  hal.disindaSince = Date.now();
  await k.durum.ayril();
  await gecsin(2_500);
  await kosulBekle(() => lobidekiler().length === 0);
  expect(k.durum.cevrimici).toBe(0);
});

test('a directory that never shows the join is asked at most twice more', async () => {
  gecikenServis(Infinity);
  const once = kanalIstekleri();
  await k.durum.kanalaGir('lobi');
  await gecsin(5_500);
  expect(kanalIstekleri() - once).toBe(3);
});
