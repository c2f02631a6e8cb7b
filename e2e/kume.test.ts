// The app on a two-node LiveKit cluster: rooms on different nodes, a node killed mid-call and
// started again, and the cluster's Redis lost while players talk.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import { RoomServiceClient } from 'livekit-server-sdk';

import type { Livekit } from '../yerel/livekit';
import { redisKomutu } from '../yerel/redis';
import { LISTE_YOLU } from '../yerel/servis';
import { katilimcilar } from '../yerel/yonetim';
import {
  artiyor,
  bagli,
  gelenSesBaytlari,
  gelenSesler,
  gorunur,
  kanalSatiri,
  kapat,
  oyuncu,
  sahneyiKur,
  senaryo,
  sonunda,
  SURE,
  yigin,
  type Oyuncu,
} from './sahne';

// What the single-node test allows for a rejoin after the media server went away.
const YENIDEN_SURESI = 15_000;
const KOPUK = /^(Bağlantı koptu|Yeniden bağlanıyor…)$/;

sahneyiKur({ dugumSayisi: 2 });

/** A player's chip on the room card (the directory's rows carry longer labels). */
const kartta = (s: Page, ad: string) =>
  s.getByLabel(new RegExp(`^${ad}, (mikrofon açık|mikrofon kapalı|konuşuyor)(, |$)`));

const odaServisi = () =>
  new RoomServiceClient(yigin.livekit.httpUrl, yigin.livekit.apiKey, yigin.livekit.apiSecret);

/** The node a room is placed on, as the cluster records it in Redis. */
async function odaninDugumu(oda: string): Promise<string | undefined> {
  return (await redisKomutu(yigin.redis!.adres, 'HGET', 'room_node_map', oda))[0];
}

function kimlik(d: Livekit): string {
  const id = d.dugumKimligi;
  assert.ok(id, 'the node did not log its id');
  return id;
}

/** Remembers, in the page, whether the card ever showed the connection as lost. */
async function kopuklukIzle(s: Page): Promise<void> {
  await s.evaluate((desen: string) => {
    const w = window as unknown as { __kopuk: string[] };
    w.__kopuk = [];
    const re = new RegExp(desen, 'm');
    setInterval(() => {
      const m = re.exec(document.body.innerText);
      if (m && !w.__kopuk.includes(m[0])) w.__kopuk.push(m[0]);
    }, 100);
  }, KOPUK.source);
}
const kopukluklar = (s: Page) =>
  s.evaluate(() => (window as unknown as { __kopuk: string[] }).__kopuk);

async function dizin(): Promise<{
  cevrimici: number;
  kanallar: { id: string; kisiler: { ad: string }[] }[];
}> {
  return (await (await fetch(`${yigin.servis.url}${LISTE_YOLU}`)).json()) as never;
}

/** The room identities the stand-in gives these players, sorted. */
const kimlikleri = (...oyuncular: Oyuncu[]) =>
  oyuncular.map((o) => yigin.servis.odaKimligi(o.cihaz)).sort();

/** The identities the room service lists in a room, sorted. */
async function odadakiler(oda: string): Promise<string[]> {
  return (await katilimcilar(yigin.livekit, oda)).map((k) => k.kimlik).sort();
}

describe('the app on a two-node cluster', { concurrency: false }, () => {
  // Two rooms, two players each: "lobi" on node 1, "genel_sohbet" on node 2.
  let a1: Oyuncu, a2: Oyuncu, b1: Oyuncu, b2: Oyuncu;

  senaryo(
    'players of rooms on different nodes hear their own room only; the directory shows all',
    async () => {
      const [d1, d2] = yigin.dugumler as [Livekit, Livekit];
      const servis = odaServisi();
      await servis.createRoom({ name: 'lobi', nodeId: kimlik(d1) });
      await servis.createRoom({ name: 'genel_sohbet', nodeId: kimlik(d2) });
      assert.equal(await odaninDugumu('lobi'), kimlik(d1));
      assert.equal(await odaninDugumu('genel_sohbet'), kimlik(d2));

      [a1, a2, b1, b2] = await Promise.all([
        oyuncu({ ad: 'Ayaz', baglantilar: true }),
        oyuncu({ ad: 'Aslı', baglantilar: true }),
        oyuncu({ ad: 'Berk', sonKanal: 'genel_sohbet', baglantilar: true }),
        oyuncu({ ad: 'Beren', sonKanal: 'genel_sohbet', baglantilar: true }),
      ]);
      for (const o of [a1, a2, b1, b2]) await bagli(o.sayfa);
      // Each sees its room-mate on the card and none of the other room.
      for (const [o, var_, yok] of [
        [a1, 'Aslı', ['Berk', 'Beren']],
        [b1, 'Beren', ['Ayaz', 'Aslı']],
      ] as const) {
        await kartta(o.sayfa, var_).waitFor({ timeout: SURE });
        for (const ad of yok) assert.equal(await kartta(o.sayfa, ad).count(), 0, ad);
      }
      // And hears exactly one stream, the room-mate's tone.
      for (const o of [a1, a2, b1, b2]) {
        await sonunda(() => artiyor(() => gelenSesBaytlari(o.sayfa), 1_000));
        const akislar = await gelenSesler(o.sayfa);
        assert.equal(akislar.filter((b) => b > 0).length, 1, `streams: ${akislar.join(', ')}`);
      }
      // Both rooms still where they were put, whichever node the players signalled through.
      assert.equal(await odaninDugumu('lobi'), kimlik(d1));
      assert.equal(await odaninDugumu('genel_sohbet'), kimlik(d2));

      // The stand-in asks node 1 only, and counts the players of both nodes.
      const d = await dizin();
      assert.equal(d.cevrimici, 4);
      const adlar = (id: string) =>
        d.kanallar
          .find((k) => k.id === id)!
          .kisiler.map((k) => k.ad)
          .sort();
      assert.deepEqual(adlar('lobi'), ['Aslı', 'Ayaz']);
      assert.deepEqual(adlar('genel_sohbet'), ['Beren', 'Berk']);
      await sonunda(async () =>
        /Berk/.test((await kanalSatiri(a1.sayfa, 'Genel Sohbet').getAttribute('aria-label')) ?? ''),
      );
    },
  );

  senaryo(
    "node 2 killed mid-call: its players are back on node 1 in the same room, once; node 1's never notice",
    async () => {
      const [d1, d2] = yigin.dugumler as [Livekit, Livekit];
      for (const o of [a1, a2]) await kopuklukIzle(o.sayfa);
      const sesOnce = await gelenSesBaytlari(a1.sayfa);

      const baslangic = Date.now();
      process.kill(d2.pid!, 'SIGKILL');
      await d2.durdur();
      for (const o of [b1, b2]) await gorunur(o.sayfa, KOPUK);
      for (const o of [b1, b2]) {
        await bagli(o.sayfa, Math.max(1, YENIDEN_SURESI - (Date.now() - baslangic)));
      }
      const sure = Date.now() - baslangic;
      console.log(`node 2 killed: its players connected again after ${sure} ms`);

      assert.equal(await odaninDugumu('genel_sohbet'), kimlik(d1));
      await sonunda(async () => (await odadakiler('genel_sohbet')).length === 2);
      assert.deepEqual(await odadakiler('genel_sohbet'), kimlikleri(b1, b2));
      await sonunda(() => artiyor(() => gelenSesBaytlari(b1.sayfa), 1_000));
      await kartta(b1.sayfa, 'Beren').waitFor({ timeout: SURE });

      // Node 1's players: never a lost connection on the card, and the tone kept coming.
      for (const o of [a1, a2]) assert.deepEqual(await kopukluklar(o.sayfa), []);
      assert.ok((await gelenSesBaytlari(a1.sayfa)) > sesOnce);
      assert.ok(await artiyor(() => gelenSesBaytlari(a1.sayfa), 1_000));
      assert.deepEqual(await odadakiler('lobi'), kimlikleri(a1, a2));
      assert.equal((await dizin()).cevrimici, 4);
    },
  );

  senaryo('node 2 started again: a new room lands on it', async () => {
    const d2 = yigin.dugumler[1]!;
    await d2.baslat();
    const c = await oyuncu({ ad: 'Cansu', sonKanal: 'ticaret' });
    await bagli(c.sayfa);
    assert.equal(await odaninDugumu('ticaret'), kimlik(d2));
    await sonunda(async () => (await dizin()).cevrimici === 5);
    await kapat(c);
  });

  senaryo(
    "the cluster's Redis lost mid-call: the call goes on, the directory still lists the channels; back in their rooms once it returns",
    async () => {
      const redis = yigin.redis!;
      const hepsi = [a1, a2, b1, b2];
      await redis.durdur();
      // Media runs from the room's node straight to the players; only signalling and the room
      // service need Redis.
      await new Promise((r) => setTimeout(r, 5_000));
      for (const o of hepsi) {
        assert.ok(await artiyor(() => gelenSesBaytlari(o.sayfa), 1_000), 'the call stopped');
        await bagli(o.sayfa, 1_000);
      }
      // The directory still lists the channels, with who was in them marked stale.
      await sonunda(async () => ((await dizin()) as { bayat?: boolean }).bayat === true);
      assert.equal((await dizin()).kanallar.length > 0, true);

      // It comes back empty; each node puts itself back on its next stats update, and the
      // players' clients reconnect (the card may say so for a moment).
      await redis.baslat();
      await sonunda(async () => {
        for (const o of hepsi) {
          if ((await gelenSesler(o.sayfa)).filter((b) => b > 0).length !== 1) return false;
          if (!(await artiyor(() => gelenSesBaytlari(o.sayfa), 500))) return false;
        }
        return true;
      }, 45_000);
      for (const o of hepsi) await bagli(o.sayfa, 1_000);
      // The card follows the room's own events (a directory refresh redraws nothing unchanged);
      // a loaded machine may take a moment to draw them.
      await kartta(a1.sayfa, 'Aslı').waitFor({ timeout: 5_000 });
      await kartta(b1.sayfa, 'Beren').waitFor({ timeout: 5_000 });
      // Nobody twice. Who is listed is rebuilt only as sessions change: a player whose session
      // resumed untouched may be missing from the list until it does.
      for (const [oda, kimler] of [
        ['lobi', kimlikleri(a1, a2)],
        ['genel_sohbet', kimlikleri(b1, b2)],
      ] as const) {
        const liste = await odadakiler(oda);
        assert.equal(new Set(liste).size, liste.length, `${oda}: ${liste.join(', ')}`);
        for (const k of liste) assert.ok(kimler.includes(k), `${oda}: ${liste.join(', ')}`);
      }
      for (const o of hepsi) await kapat(o);
    },
  );
});
