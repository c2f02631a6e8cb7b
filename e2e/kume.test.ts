// The app on a two-node LiveKit cluster behind its load balancer: rooms on different nodes, node
// 1 killed mid-call and started again, the cluster's Redis restarted while players talk, and a
// node drained with a deadline.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';
import { RoomServiceClient } from 'livekit-server-sdk';

import type { Livekit, LivekitBilgisi } from '../yerel/livekit';
import { redisKomutu } from '../yerel/redis';
import { LISTE_YOLU } from '../yerel/servis';
import { katilimcilar } from '../yerel/yonetim';
import {
  artiyor,
  bagli,
  gelenSesBaytlari,
  gelenSesler,
  gorunur,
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

/** The room service through the balancer, as the stand-in reaches it. */
const kume = (): LivekitBilgisi => ({
  url: yigin.dengeleyici!.url,
  httpUrl: yigin.dengeleyici!.httpUrl,
  apiKey: yigin.livekit.apiKey,
  apiSecret: yigin.livekit.apiSecret,
});

/** The node a room is placed on, as the cluster records it in Redis. */
async function odaninDugumu(oda: string): Promise<string | undefined> {
  return (await redisKomutu(yigin.redis!.adres, 'HGET', 'room_node_map', oda))[0];
}

function kimlik(d: Livekit): string {
  const id = d.dugumKimligi;
  assert.ok(id, 'the node did not log its id');
  return id;
}

interface Dizin {
  cevrimici?: number;
  bayat?: boolean;
  kanallar: { id: string; kisiler: { ad: string }[] }[];
}

async function dizin(): Promise<Dizin> {
  const yanit = await fetch(`${yigin.servis.url}${LISTE_YOLU}`);
  assert.equal(yanit.status, 200);
  return (await yanit.json()) as Dizin;
}

const adlar = (d: Dizin, id: string) =>
  d.kanallar
    .find((k) => k.id === id)!
    .kisiler.map((k) => k.ad)
    .sort();

/** The room identities the stand-in gives these players, sorted. */
const kimlikleri = (...oyuncular: Oyuncu[]) =>
  oyuncular.map((o) => yigin.servis.odaKimligi(o.cihaz)).sort();

/** The identities the room service lists in a room, sorted. */
async function odadakiler(oda: string): Promise<string[]> {
  return (await katilimcilar(kume(), oda)).map((k) => k.kimlik).sort();
}

/** Each player hears exactly one stream, its room-mate's tone, and it keeps coming. */
async function odaArkadasiniDuyar(...oyuncular: Oyuncu[]): Promise<void> {
  for (const o of oyuncular) {
    await sonunda(async () => {
      const akislar = (await gelenSesler(o.sayfa)).filter((b) => b > 0);
      return akislar.length === 1 && (await artiyor(() => gelenSesBaytlari(o.sayfa), 500));
    }, 30_000);
  }
}

/**
 * Samples each page's incoming audio every 200 ms until stopped; gives, per page, the longest
 * time in ms between two samples that found more bytes than the one before.
 */
function sesAraligiIzle(sayfalar: Page[]): { bitir(): Promise<number[]> } {
  let dur = false;
  // A scenario that failed before it stopped this must not keep the file running.
  const son = Date.now() + 120_000;
  const enUzun = sayfalar.map(() => 0);
  const izler = sayfalar.map(async (s, i) => {
    let once = await gelenSesBaytlari(s).catch(() => 0);
    let sonArtis = Date.now();
    while (!dur && Date.now() < son) {
      await new Promise((r) => setTimeout(r, 200));
      const simdi = await gelenSesBaytlari(s).catch(() => 0);
      if (simdi > once) {
        enUzun[i] = Math.max(enUzun[i]!, Date.now() - sonArtis);
        sonArtis = Date.now();
      }
      once = simdi;
    }
    enUzun[i] = Math.max(enUzun[i]!, Date.now() - sonArtis);
  });
  return {
    async bitir() {
      dur = true;
      await Promise.all(izler);
      return enUzun;
    },
  };
}

describe('the app on a two-node cluster behind a load balancer', { concurrency: false }, () => {
  // Two rooms, two players each: "lobi" on node 1, "genel_sohbet" on node 2.
  let a1: Oyuncu, a2: Oyuncu, b1: Oyuncu, b2: Oyuncu;

  senaryo(
    'players of rooms on different nodes hear their own room only; the directory shows all',
    async () => {
      const [d1, d2] = yigin.dugumler as [Livekit, Livekit];
      const servis = new RoomServiceClient(kume().httpUrl, kume().apiKey, kume().apiSecret);
      await servis.createRoom({ name: 'lobi', nodeId: kimlik(d1) });
      await servis.createRoom({ name: 'genel_sohbet', nodeId: kimlik(d2) });

      [a1, a2, b1, b2] = await Promise.all([
        oyuncu({ ad: 'Ayaz', baglantilar: true }),
        oyuncu({ ad: 'Aslı', baglantilar: true }),
        oyuncu({ ad: 'Berk', sonKanal: 'genel_sohbet', baglantilar: true }),
        oyuncu({ ad: 'Beren', sonKanal: 'genel_sohbet', baglantilar: true }),
      ]);
      for (const o of [a1, a2, b1, b2]) await bagli(o.sayfa);
      for (const [o, var_, yok] of [
        [a1, 'Aslı', ['Berk', 'Beren']],
        [b1, 'Beren', ['Ayaz', 'Aslı']],
      ] as const) {
        await kartta(o.sayfa, var_).waitFor({ timeout: SURE });
        for (const ad of yok) assert.equal(await kartta(o.sayfa, ad).count(), 0, ad);
      }
      await odaArkadasiniDuyar(a1, a2, b1, b2);
      assert.equal(await odaninDugumu('lobi'), kimlik(d1));
      assert.equal(await odaninDugumu('genel_sohbet'), kimlik(d2));

      // The tokens name the balancer, whichever node takes the player's signalling.
      await sonunda(async () => (await dizin()).cevrimici === 4);
      const son = await dizin();
      assert.deepEqual(adlar(son, 'lobi'), ['Aslı', 'Ayaz']);
      assert.deepEqual(adlar(son, 'genel_sohbet'), ['Beren', 'Berk']);
    },
  );

  senaryo(
    'node 1 killed mid-call: its room is back on node 2, once each; the other room keeps talking and the directory keeps answering',
    async () => {
      const [d1, d2] = yigin.dugumler as [Livekit, Livekit];
      const izle = sesAraligiIzle([b1.sayfa, b2.sayfa]);
      let dizinHatasi = 0;
      let dizinDur = false;
      const dizinIzi = (async () => {
        const son = Date.now() + 60_000;
        while (!dizinDur && Date.now() < son) {
          await dizin().catch(() => dizinHatasi++);
          await new Promise((r) => setTimeout(r, 250));
        }
      })();

      const baslangic = Date.now();
      process.kill(d1.pid!, 'SIGKILL');
      await d1.durdur();
      for (const o of [a1, a2]) await gorunur(o.sayfa, KOPUK);
      for (const o of [a1, a2]) {
        await bagli(o.sayfa, Math.max(1, YENIDEN_SURESI - (Date.now() - baslangic)));
      }
      console.log(`node 1 killed: its players connected again after ${Date.now() - baslangic} ms`);
      await odaArkadasiniDuyar(a1, a2);
      const [b1Araligi, b2Araligi] = await izle.bitir();
      dizinDur = true;
      await dizinIzi;
      console.log(`node 1 killed: the other room's longest silence ${b1Araligi} / ${b2Araligi} ms`);

      assert.equal(await odaninDugumu('lobi'), kimlik(d2));
      await sonunda(async () => (await odadakiler('lobi')).length === 2);
      assert.deepEqual(await odadakiler('lobi'), kimlikleri(a1, a2));
      // The other room never stopped: a few hundred milliseconds at most, never the seconds of a
      // reconnection.
      for (const aralik of [b1Araligi!, b2Araligi!]) assert.ok(aralik < 3_000, `${aralik} ms`);
      assert.deepEqual(await odadakiler('genel_sohbet'), kimlikleri(b1, b2));
      await odaArkadasiniDuyar(b1, b2);
      assert.equal(dizinHatasi, 0);
      await sonunda(async () => (await dizin()).cevrimici === 4);
    },
  );

  senaryo(
    'node 1 started again: the balancer sends players to it, and a new room lands on it',
    async () => {
      const d1 = yigin.dugumler[0]!;
      await d1.baslat();
      const c = await oyuncu({ ad: 'Cansu', sonKanal: 'ticaret' });
      await bagli(c.sayfa);
      assert.equal(await odaninDugumu('ticaret'), kimlik(d1));
      await sonunda(async () => (await dizin()).cevrimici === 5);
      await kapat(c);
    },
  );

  senaryo(
    "the cluster's Redis restarted mid-call: the calls go on, every player is listed 10 s later, and a newcomer lands in the existing room",
    async () => {
      const redis = yigin.redis!;
      const hepsi = [a1, a2, b1, b2];
      const lobininDugumu = await odaninDugumu('lobi');
      await redis.durdur();
      // Media runs from the room's node straight to the players; only signalling and the room
      // service need Redis. The directory still lists the channels.
      await new Promise((r) => setTimeout(r, 3_000));
      for (const o of hepsi) {
        assert.ok(await artiyor(() => gelenSesBaytlari(o.sayfa), 1_000), 'the call stopped');
      }
      assert.ok((await dizin()).kanallar.length > 0);

      await redis.baslat();
      await new Promise((r) => setTimeout(r, 10_000));
      const d = await dizin();
      assert.equal(d.bayat, undefined);
      assert.deepEqual(adlar(d, 'lobi'), ['Aslı', 'Ayaz']);
      assert.deepEqual(adlar(d, 'genel_sohbet'), ['Beren', 'Berk']);
      for (const [oda, kimler] of [
        ['lobi', kimlikleri(a1, a2)],
        ['genel_sohbet', kimlikleri(b1, b2)],
      ] as const) {
        assert.deepEqual(await odadakiler(oda), kimler);
      }
      await odaArkadasiniDuyar(a1, a2, b1, b2);

      const yeni = await oyuncu({ ad: 'Deniz', baglantilar: true });
      await bagli(yeni.sayfa);
      assert.equal(await odaninDugumu('lobi'), lobininDugumu);
      await kartta(yeni.sayfa, 'Ayaz').waitFor({ timeout: SURE });
      await kartta(a1.sayfa, 'Deniz').waitFor({ timeout: SURE });
      await sonunda(async () => (await gelenSesler(yeni.sayfa)).filter((b) => b > 0).length === 2);
      assert.deepEqual(await odadakiler('lobi'), kimlikleri(a1, a2, yeni));
      await kapat(yeni);
    },
  );

  senaryo(
    'node 2 drained with a deadline: the balancer sends it no one, and at the deadline its players move to node 1',
    async () => {
      const [d1, d2] = yigin.dugumler as [Livekit, Livekit];
      const hepsi = [a1, a2, b1, b2];
      await sonunda(async () => (await odadakiler('lobi')).length === 2);
      assert.equal(await odaninDugumu('lobi'), kimlik(d2));
      assert.equal(await odaninDugumu('genel_sohbet'), kimlik(d2));
      const izle = sesAraligiIzle(hepsi.map((o) => o.sayfa));

      const SINIR_S = 10;
      const bas = Date.now();
      const bosaltma = yigin.bosalt(1, SINIR_S);
      try {
        // Once the balancer has seen the flag, a newcomer's signalling goes to node 1 only.
        await sonunda(async () =>
          /^DRAIN/.test((await yigin.dengeleyici!.sunucular()).dugum2?.durum ?? ''),
        );
        const once = await yigin.dengeleyici!.sunucular();
        const yeni = await oyuncu({ ad: 'Ece', sonKanal: 'ticaret' });
        await bagli(yeni.sayfa);
        const sonra = await yigin.dengeleyici!.sunucular();
        assert.equal(sonra.dugum2!.toplam, once.dugum2!.toplam);
        assert.ok(sonra.dugum1!.toplam > once.dugum1!.toplam);
        await kapat(yeni);
      } finally {
        await bosaltma;
      }
      const sure = Date.now() - bas;
      // The rooms were busy: the deadline, not the players, ended the drain.
      assert.ok(sure >= SINIR_S * 1000, `${sure} ms`);
      for (const o of hepsi) await bagli(o.sayfa, 30_000);
      await odaArkadasiniDuyar(...hepsi);
      const araliklar = await izle.bitir();
      console.log(
        `node 2 drained (deadline ${SINIR_S} s): longest silence per player ${araliklar.join(' / ')} ms`,
      );
      for (const oda of ['lobi', 'genel_sohbet']) assert.equal(await odaninDugumu(oda), kimlik(d1));
      assert.deepEqual(await odadakiler('lobi'), kimlikleri(a1, a2));
      assert.deepEqual(await odadakiler('genel_sohbet'), kimlikleri(b1, b2));
    },
  );

  senaryo(
    'Redis started empty: restarting each node in turn, drained, lists every player again',
    async () => {
      const [d1, d2] = yigin.dugumler as [Livekit, Livekit];
      const hepsi = [a1, a2, b1, b2];
      await d2.baslat();
      const redis = yigin.redis!;
      await redis.durdur();
      fs.rmSync(redis.veriKlasoru, { recursive: true, force: true });
      await redis.baslat();
      // The calls go on, but the cluster has forgotten who is where.
      await new Promise((r) => setTimeout(r, 5_000));
      assert.deepEqual(await odadakiler('lobi'), []);
      for (const o of hepsi) assert.ok(await artiyor(() => gelenSesBaytlari(o.sayfa), 1_000));

      const bas = Date.now();
      for (const [i, d] of [
        [0, d1],
        [1, d2],
      ] as const) {
        await yigin.bosalt(i, 3);
        await d.baslat();
        await sonunda(
          async () => (await yigin.dengeleyici!.sunucular())[`dugum${i + 1}`]?.durum === 'UP',
        );
        for (const o of hepsi) await bagli(o.sayfa, 30_000);
      }
      await odaArkadasiniDuyar(...hepsi);
      console.log(
        `Redis emptied: both nodes restarted and every player back after ${Date.now() - bas} ms`,
      );
      await sonunda(async () => (await dizin()).cevrimici === 4);
      const d = await dizin();
      assert.deepEqual(adlar(d, 'lobi'), ['Aslı', 'Ayaz']);
      assert.deepEqual(adlar(d, 'genel_sohbet'), ['Beren', 'Berk']);
      assert.deepEqual(await odadakiler('lobi'), kimlikleri(a1, a2));
      assert.deepEqual(await odadakiler('genel_sohbet'), kimlikleri(b1, b2));

      // A newcomer lands in the room its players are in, not a copy of it.
      const yeni = await oyuncu({ ad: 'Deniz', baglantilar: true });
      await bagli(yeni.sayfa);
      await kartta(yeni.sayfa, 'Ayaz').waitFor({ timeout: SURE });
      await sonunda(async () => (await gelenSesler(yeni.sayfa)).filter((b) => b > 0).length === 2);
      for (const o of [...hepsi, yeni]) await kapat(o);
    },
  );
});
