/*
 * Checks that the data saver setting reaches the room used by a join, whether it was stored before
 * loading or switched while already in a room.
 */
import { type Kurulum, modelKur } from '../test/model';

let k: Kurulum;

test.each<[string, Record<string, boolean>, boolean]>([
  ['off unless the player says', {}, false],
  ['stored on', { veriTasarrufu: true }, true],
])('the data saver, %s, goes to the room before its connect', async (_, tercihler, beklenen) => {
  k = await modelKur({ tercihler });
  await k.durum.kanalaGir('lobi');
  expect(k.oda.sonOda.tasarruf).toBe(beklenen);
});

test('switched in a room, it is stored and the next join publishes with it', async () => {
  k = await modelKur();
  await k.durum.kanalaGir('lobi');
  await k.durum.veriTasarrufuAyarla(true);
  expect(k.ortam.tercihler.degerler.get('veriTasarrufu')).toBe(true);
  // The snapshot must show the new value already, before another join.
  expect(k.durum.anlik.oda.veriTasarrufu).toBe(true);
  await k.durum.kanalaGir('genel');
  expect(k.oda.sonOda.tasarruf).toBe(true);
});
