// The stand-in's directory under many players and without its room service, against a real
// LiveKit server on loopback.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';

import { dispose } from '@livekit/rtc-node';

import { etiketUyarMi } from './dizin';
import { oyuncuBaglan, type Oyuncu } from './oyuncu';
import { LISTE_YOLU } from './servis';
import { yiginBaslat, type Yigin } from './yigin';

interface Yanit {
  durum: number;
  basliklar: http.IncomingHttpHeaders;
  metin: string;
}

// A fresh connection each time: a pooled one would outlive a stopped service.
function iste(sunucu: string, basliklar: Record<string, string> = {}, yontem = 'GET') {
  // `sunucu` is "host:port" without a scheme, so one split gives both parts.
  const [host, port] = sunucu.split(':');
  return new Promise<Yanit>((resolve, reject) => {
    // Resolves whatever the status, so 304 and error replies reach the assertions; only a failed
    // request rejects.
    const istek = http.request(
      {
        host,
        port: Number(port),
        path: LISTE_YOLU,
        method: yontem,
        headers: basliklar,
        agent: false,
      },
      (yanit) => {
        const parcalar: Buffer[] = [];
        yanit.on('data', (p: Buffer) => parcalar.push(p));
        yanit.on('end', () =>
          resolve({
            durum: yanit.statusCode!,
            basliklar: yanit.headers,
            metin: Buffer.concat(parcalar).toString('utf8'),
          }),
        );
      },
    );
    istek.on('error', reject);
    istek.end();
  });
}

/**
 * The optional fields carry the state: `bayat` appears only when the last refresh failed,
 * `kisiler_zamani` only while old players are still shown, and `cevrimici` goes missing once
 * nothing recent is known.
 */
interface Govde {
  kanallar: { id: string; kisiler: { ad: string; mik: boolean }[] }[];
  cevrimici?: number;
  bayat?: boolean;
  kisiler_zamani?: string;
}
const govde = (y: Yanit) => JSON.parse(y.metin) as Govde;
/**
 * Throws when the channel is not in the reply, so an empty result means the channel is listed with
 * nobody in it.
 */
const kisiler = (g: Govde, id: string) =>
  g.kanallar.find((k) => k.id === id)!.kisiler.map((k) => k.ad);

/**
 * Only `undefined` means "try again"; 0 or false would count as a result. The step runs at least
 * once, and an error thrown inside it, a failed assertion included, ends the wait at once.
 */
async function sonunda<T>(ne: string, adim: () => Promise<T | undefined>, sure = 10_000) {
  const son = Date.now() + sure;
  for (;;) {
    const sonuc = await adim();
    if (sonuc !== undefined) return sonuc;
    if (Date.now() > son) assert.fail(`timed out waiting for ${ne}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

after(() => dispose());

describe('If-None-Match', () => {
  // Quotes are part of the validator: `W/"abc"` loses its prefix and matches, while a bare `abc`
  // does not. A list is split at commas and trimmed, so `"x", "abc"` matches on its second entry.
  const etag = '"abc"';
  for (const [baslik, uyar] of [
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ] as const) {
    // JSON.stringify keeps the absent header and the empty one apart in the test names.
    test(`${JSON.stringify(baslik)} ${uyar ? 'matches' : 'does not match'}`, () => {
      assert.equal(etiketUyarMi(baslik, etag), uyar);
    });
  }
});

describe("the stand-in's directory", () => {
  let yigin: Yigin;
  // Players stay connected from one test to the next: the last test expects the two who joined in
  // the earlier ones, so the order of the tests matters.
  const oyuncular: Oyuncu[] = [];
  before(async () => {
    // The stale limit is longer than the reply's lifetime, so the last test can see the stale
    // players before they are dropped.
    yigin = await yiginBaslat({ servis: { dizinOmruMs: 1500, bayatSinirMs: 4000 } });
  });
  after(async () => {
    for (const o of oyuncular) await o.ayril();
    await yigin?.durdur();
  });

  test('a crowd polling at once costs one round of room-service calls', async () => {
    oyuncular.push(await oyuncuBaglan(yigin.sunucu, { ad: 'Kalabalık', kanal: 'lobi' }));
    // Past the answer the crowd might otherwise share with an earlier request.
    await new Promise((r) => setTimeout(r, 1600));
    // The counter also holds calls made before the burst, so only the difference is compared.
    const once = yigin.servis.odaCagrilari;
    const yanitlar = await Promise.all(Array.from({ length: 300 }, () => iste(yigin.sunucu)));
    // One call for the rooms and one for the one room.
    assert.equal(yigin.servis.odaCagrilari - once, 2);
    assert.ok(yanitlar.every((y) => y.durum === 200));
    // One body and one validator across all 300 replies: everybody got the same built directory.
    assert.equal(new Set(yanitlar.map((y) => y.metin)).size, 1);
    assert.equal(new Set(yanitlar.map((y) => y.basliklar.etag)).size, 1);
  });

  test('the validator it sent gets 304 until something changes, then the new directory', async () => {
    const ilk = await iste(yigin.sunucu);
    const etag = ilk.basliklar.etag!;
    // The validator is 27 base64url characters of a SHA-256 inside quotes, so it passes the
    // minimum of 20.
    assert.match(etag, /^"[A-Za-z0-9_-]{20,}"$/);
    // Holds even if a refresh falls in between: a fresh directory carries no timestamp, so the
    // same channels and players give the same bytes.
    const ayni = await iste(yigin.sunucu, { 'If-None-Match': etag });
    assert.equal(ayni.durum, 304);
    assert.equal(ayni.metin, '');
    assert.equal(ayni.basliklar.etag, etag);
    const baska = await iste(yigin.sunucu, { 'If-None-Match': '"baska"' });
    assert.equal(baska.durum, 200);
    assert.equal(baska.metin, ilk.metin);

    oyuncular.push(await oyuncuBaglan(yigin.sunucu, { ad: 'Yeni Gelen', kanal: 'parti' }));
    // Polls with the old validator, so 200 instead of 304 is itself the sign that the directory
    // changed. The newcomer may stay unseen until the cached reply expires.
    const yeni = await sonunda('the newcomer', async () => {
      const y = await iste(yigin.sunucu, { 'If-None-Match': etag });
      return y.durum === 200 ? y : undefined;
    });
    assert.deepEqual(kisiler(govde(yeni), 'parti'), ['Yeni Gelen']);
    assert.notEqual(yeni.basliklar.etag, etag);
  });

  test('the web app may send the validator and read it back', async () => {
    // If-None-Match is not a header browsers let a page send across origins freely, so a preflight
    // has to allow it; ETag likewise stays hidden from scripts unless the reply exposes it.
    const koken = 'http://localhost:8081';
    const on = await iste(
      yigin.sunucu,
      {
        Origin: koken,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'if-none-match',
      },
      'OPTIONS',
    );
    assert.match(String(on.basliklar['access-control-allow-headers']), /If-None-Match/i);
    const y = await iste(yigin.sunucu, { Origin: koken });
    assert.match(String(y.basliklar['access-control-expose-headers']), /ETag/i);
  });

  // Last: takes LiveKit down and up.
  test('without its room service it lists its channels, the players last seen marked stale, then none', async () => {
    // Taken while the room service still works, as the baseline for the outage below. Waiting for
    // both players makes sure the last good answer holds them.
    const g = govde(
      await sonunda('both players', async () => {
        const y = await iste(yigin.sunucu);
        return govde(y).cevrimici === 2 ? y : undefined;
      }),
    );
    assert.equal(g.bayat, undefined);

    await yigin.livekit.durdur();
    const bayat = govde(
      await sonunda('a stale directory', async () => {
        const y = await iste(yigin.sunucu);
        // Checked on each poll: the directory must keep answering 200 throughout the switch to
        // stale.
        assert.equal(y.durum, 200);
        return govde(y).bayat ? y : undefined;
      }),
    );
    assert.deepEqual(
      bayat.kanallar.map((k) => k.id),
      g.kanallar.map((k) => k.id),
    );
    assert.deepEqual(kisiler(bayat, 'lobi'), ['Kalabalık']);
    assert.deepEqual(kisiler(bayat, 'parti'), ['Yeni Gelen']);
    assert.equal(bayat.cevrimici, 2);
    // The time is that of the last good answer, not of this reply. A missing or unreadable one
    // gives NaN, which fails the comparison too.
    assert.ok(Date.now() - Date.parse(bayat.kisiler_zamani!) < 10_000, bayat.kisiler_zamani);

    // Past the limit, nobody is claimed to be anywhere.
    const bos = govde(
      await sonunda('the stale players left out', async () => {
        // The limit counts from the last good answer and is looked at only on a refresh: with
        // refreshes about 1.5 s apart, those near 1.5 s and 3 s keep the players and the one near
        // 4.5 s drops them.
        const y = await iste(yigin.sunucu);
        return kisiler(govde(y), 'lobi').length === 0 ? y : undefined;
      }),
    );
    assert.equal(bos.bayat, true);
    assert.equal(bos.cevrimici, undefined);
    assert.equal(bos.kisiler_zamani, undefined);
    assert.equal(bos.kanallar.length, g.kanallar.length);

    await yigin.livekit.baslat();
    await sonunda('a fresh directory', async () => {
      const y = govde(await iste(yigin.sunucu));
      // A count of 0 is accepted as well, since the restarted server may answer before the players
      // are back.
      return y.bayat === undefined && y.cevrimici !== undefined ? true : undefined;
    });
  });
});

describe('a room service that hangs', () => {
  let yigin: Yigin;
  before(async () => {
    yigin = await yiginBaslat({ servis: { dizinOmruMs: 500 } });
  });
  after(async () => {
    // A suspended process does not act on SIGTERM until it is continued, so stopping it would
    // otherwise drag on until SIGKILL.
    if (yigin?.livekit.pid) process.kill(yigin.livekit.pid, 'SIGCONT');
    await yigin?.durdur();
  });

  test('holds no player longer than a second or so: the previous directory is served', async () => {
    // There must be a previous reply to fall back on: the very first request waits for its refresh
    // however long that takes.
    const once = await iste(yigin.sunucu);
    // Suspended rather than stopped: its sockets stay open, so calls hang instead of being
    // refused.
    process.kill(yigin.livekit.pid!, 'SIGSTOP');
    try {
      // Outlasts the 500 ms lifetime, so the next request has to start a refresh. It waits 1 s by
      // default and is then given the old reply.
      await new Promise((r) => setTimeout(r, 600));
      const bas = Date.now();
      const y = await iste(yigin.sunucu);
      const sure = Date.now() - bas;
      assert.equal(y.metin, once.metin);
      // The room service's own time limit is 5 s.
      assert.ok(sure < 4000, `${sure} ms`);
      // Once the call gives up, the channels come marked stale.
      await sonunda('a stale directory', async () =>
        govde(await iste(yigin.sunucu)).bayat ? true : undefined,
      );
    } finally {
      process.kill(yigin.livekit.pid!, 'SIGCONT');
    }
  });
});
