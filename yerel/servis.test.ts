import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DisconnectReason, dispose, Room } from '@livekit/rtc-node';
import { AccessToken, RoomServiceClient, TokenVerifier, TrackSource } from 'livekit-server-sdk';

import { VARSAYILAN_KANALLAR } from './kanallar';
import { jetonAl, oyuncuBaglan, yeniCihaz, type Oyuncu } from './oyuncu';
import { GOVDE_SINIRI, HATALAR, JETON_YOLU, LISTE_YOLU, servisBaslat, type Servis } from './servis';
import { katilimciCikar, katilimcilar } from './yonetim';
import { yiginBaslat, type Yigin } from './yigin';

interface Yanit {
  durum: number;
  basliklar: http.IncomingHttpHeaders;
  metin: string;
}

/** A raw request, so tests control every byte and header. */
function iste(
  adres: string,
  yol: string,
  secenek: {
    yontem?: string;
    basliklar?: Record<string, string>;
    govde?: string | Buffer;
    parcali?: boolean;
    /** The client's own address (any of 127.0.0.0/8). */
    yerelAdres?: string;
  } = {},
): Promise<Yanit> {
  const [host, port] = adres.split(':');
  return new Promise((resolve, reject) => {
    const basliklar = { ...secenek.basliklar };
    const govde = typeof secenek.govde === 'string' ? Buffer.from(secenek.govde) : secenek.govde;
    if (govde && !secenek.parcali) basliklar['Content-Length'] = String(govde.length);
    const istek = http.request(
      {
        host,
        port: Number(port),
        path: yol,
        method: secenek.yontem ?? 'GET',
        headers: basliklar,
        agent: false,
        localAddress: secenek.yerelAdres,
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
    if (govde && secenek.parcali) {
      // Several chunks with no length up front: the limit must hold while reading.
      for (let i = 0; i < govde.length; i += 1000) istek.write(govde.subarray(i, i + 1000));
    } else if (govde) {
      istek.write(govde);
    }
    istek.end();
  });
}

const jsonGovde = (y: Yanit) => JSON.parse(y.metin) as Record<string, unknown>;

async function bekle<T>(ne: string, adim: () => Promise<T | undefined>, sure = 8000): Promise<T> {
  const son = Date.now() + sure;
  for (;;) {
    const sonuc = await adim();
    if (sonuc !== undefined) return sonuc;
    if (Date.now() > son) assert.fail(`timed out waiting for ${ne}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface DizinKisi {
  ad: string;
  mik: boolean;
}
interface DizinKanal {
  id: string;
  ad: string;
  tur: string;
  sifreli: boolean;
  ulus: number;
  kisiler: DizinKisi[];
}

const dosya = JSON.parse(fs.readFileSync(VARSAYILAN_KANALLAR, 'utf8')) as {
  kanallar: { id: string; ad: string; sifre?: string }[];
};
const sifreler = new Map(dosya.kanallar.filter((k) => k.sifre).map((k) => [k.id, k.sifre!]));
const [klan1, klan2] = [...sifreler.keys()] as [string, string];

// The room client's native layer keeps the process alive until it is let go, once, at the end.
after(() => dispose());

describe('the stand-in service against a real LiveKit server', () => {
  let yigin: Yigin;
  let sunucu: string;
  const gunluk: string[] = [];
  const oyuncular: Oyuncu[] = [];
  const yanitlar: string[] = [];

  const dizin = async (): Promise<{ kanallar: DizinKanal[]; cevrimici: number }> => {
    const y = await iste(sunucu, LISTE_YOLU);
    assert.equal(y.durum, 200, y.metin);
    yanitlar.push(y.metin);
    return JSON.parse(y.metin) as { kanallar: DizinKanal[]; cevrimici: number };
  };
  const kanalKisileri = async (id: string) =>
    (await dizin()).kanallar.find((k) => k.id === id)!.kisiler;
  const jetonIste = async (govde: unknown, basliklar: Record<string, string> = {}) => {
    const y = await iste(sunucu, JETON_YOLU, {
      yontem: 'POST',
      basliklar: { 'Content-Type': 'application/json', ...basliklar },
      govde: typeof govde === 'string' || Buffer.isBuffer(govde) ? govde : JSON.stringify(govde),
    });
    yanitlar.push(y.metin);
    return y;
  };
  const katil = async (istek: { ad: string; kanal: string; sifre?: string; cihaz?: string }) => {
    const oyuncu = await oyuncuBaglan(sunucu, istek);
    oyuncular.push(oyuncu);
    return oyuncu;
  };

  before(async () => {
    // Every directory request asks the room service here: these tests follow who is in a room
    // from one moment to the next; the shared answer has tests of its own.
    yigin = await yiginBaslat({
      gunluk: (s) => gunluk.push(s),
      livekit: { ayrintili: true },
      servis: { dizinOmruMs: 0 },
    });
    sunucu = yigin.sunucu;
  });

  after(async () => {
    for (const o of oyuncular) await o.ayril();
    await yigin?.durdur();
  });

  test('the directory lists every kind of channel the app knows, without passwords', async () => {
    const y = await iste(sunucu, LISTE_YOLU);
    assert.equal(y.durum, 200);
    assert.match(String(y.basliklar['content-type']), /^application\/json/);
    const { kanallar, cevrimici } = jsonGovde(y) as { kanallar: DizinKanal[]; cevrimici: number };
    assert.ok(Number.isInteger(cevrimici));
    const bul = (id: string) => kanallar.find((k) => k.id === id);
    assert.equal(bul('lobi')?.tur, 'genel');
    assert.ok(bul('afk') && bul('etkinlik'));
    assert.deepEqual(
      kanallar
        .filter((k) => k.tur === 'ulus')
        .map((k) => k.ulus)
        .sort(),
      [1, 2],
    );
    assert.ok(kanallar.some((k) => k.tur === 'parti'));
    const klanlar = kanallar.filter((k) => k.id.startsWith('klan_'));
    assert.equal(klanlar.length, 3);
    for (const k of klanlar) assert.deepEqual([k.tur, k.sifreli], ['klan', true]);
    for (const k of kanallar) {
      assert.deepEqual(Object.keys(k), ['id', 'ad', 'tur', 'sifreli', 'ulus', 'kisiler']);
      assert.ok(Array.isArray(k.kisiler));
    }
    for (const sifre of sifreler.values()) assert.ok(!y.metin.includes(sifre));
  });

  test('a scripted player is listed under its channel, and the list follows its microphone', async () => {
    const oyuncu = await katil({ ad: 'Betik Oyuncu', kanal: 'parti' });
    assert.equal(oyuncu.room.name, 'parti');
    const oncekiCevrimici = (await dizin()).cevrimici;
    assert.ok(oncekiCevrimici >= 1);

    const mikDurumu = async () => {
      const kisi = (await kanalKisileri('parti')).find((k) => k.ad === 'Betik Oyuncu');
      return kisi?.mik;
    };
    // Connected, nothing published yet: listed with the microphone off.
    assert.equal(await bekle('the player in the directory', mikDurumu), false);
    await oyuncu.mikYayinla();
    await bekle('mik on', async () => ((await mikDurumu()) === true ? true : undefined));
    oyuncu.mikSustur(true);
    await bekle('mik off after mute', async () =>
      (await mikDurumu()) === false ? true : undefined,
    );
    oyuncu.mikSustur(false);
    await bekle('mik on after unmute', async () =>
      (await mikDurumu()) === true ? true : undefined,
    );

    // Listed nowhere else.
    const { kanallar } = await dizin();
    const yerleri = kanallar
      .filter((k) => k.kisiler.some((p) => p.ad === 'Betik Oyuncu'))
      .map((k) => k.id);
    assert.deepEqual(yerleri, ['parti']);

    await oyuncu.ayril();
    await bekle('the player gone from the directory', async () =>
      (await kanalKisileri('parti')).some((k) => k.ad === 'Betik Oyuncu') ? undefined : true,
    );
  });

  test('a participant with no name is listed under its identity, as the room card shows it', async () => {
    const jeton = new AccessToken(yigin.livekit.apiKey, yigin.livekit.apiSecret, {
      identity: 'adsiz-katilimci',
    });
    jeton.addGrant({ room: 'parti', roomJoin: true });
    const oda = new Room();
    await oda.connect(yigin.livekit.url, await jeton.toJwt());
    try {
      await bekle('the nameless participant', async () =>
        (await kanalKisileri('parti')).some((k) => k.ad === 'adsiz-katilimci') ? true : undefined,
      );
    } finally {
      await oda.disconnect();
    }
  });

  test('"cevrimici" counts the participants of all rooms', async () => {
    const once = (await dizin()).cevrimici;
    // Two in one room and one in another: people are counted, not rooms.
    await katil({ ad: 'Sayım Bir', kanal: 'etkinlik' });
    await katil({ ad: 'Sayım İki', kanal: 'etkinlik' });
    await katil({ ad: 'Sayım Üç', kanal: 'ticaret' });
    await bekle('three more online', async () =>
      (await dizin()).cevrimici === once + 3 ? true : undefined,
    );
  });

  test('a token opens its own room only, as that player, with audio-only publishing', async () => {
    const cihaz = yeniCihaz();
    const jeton = await jetonAl(sunucu, { ad: 'Tek Oda', kanal: 'lobi', cihaz });
    assert.equal(jeton.url, yigin.livekit.url);
    assert.equal(jeton.oda, 'Lobi');

    const izinler = await new TokenVerifier(yigin.livekit.apiKey, yigin.livekit.apiSecret).verify(
      jeton.token,
    );
    assert.equal(izinler.sub, yigin.servis.odaKimligi(cihaz));
    assert.notEqual(izinler.sub, cihaz);
    assert.equal(izinler.name, 'Tek Oda');
    assert.equal(izinler.video?.room, 'lobi');
    assert.equal(izinler.video?.roomJoin, true);
    for (const yetki of [
      'roomAdmin',
      'roomCreate',
      'roomList',
      'roomRecord',
      'ingressAdmin',
    ] as const) {
      assert.ok(!izinler.video?.[yetki], yetki);
    }
    const omur = izinler.exp! - izinler.nbf!;
    assert.ok(omur >= 60 && omur <= 30 * 60, `lifetime ${omur} s`);

    const oyuncu = await katil({ ad: 'Tek Oda', kanal: 'lobi', cihaz });
    assert.equal(oyuncu.room.name, 'lobi');
    // What the server made of the token.
    const oda = new RoomServiceClient(
      yigin.livekit.httpUrl,
      yigin.livekit.apiKey,
      yigin.livekit.apiSecret,
    );
    const bilgi = await oda.getParticipant('lobi', oyuncu.kimlik);
    assert.equal(bilgi.name, 'Tek Oda');
    assert.deepEqual(bilgi.permission?.canPublishSources, [TrackSource.MICROPHONE]);
    assert.equal(bilgi.permission?.canPublishData, true);
    assert.equal(bilgi.permission?.canUpdateMetadata, true);
    assert.equal(bilgi.permission?.canSubscribe, true);

    // The token is no key to any other room: the room service refuses it for a clan room.
    const baska = await fetch(
      `${yigin.livekit.httpUrl}/twirp/livekit.RoomService/ListParticipants`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${jeton.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ room: klan1 }),
      },
    );
    assert.ok(baska.status === 401 || baska.status === 403, `status ${baska.status}`);
  });

  test('clan rooms: the right password opens the room, on its own channel only', async () => {
    for (const [kanal, sifre] of sifreler) {
      const y = await jetonIste({ ad: 'Klan Üyesi', kanal, cihaz: yeniCihaz(), sifre });
      assert.equal(y.durum, 200, `${kanal}: ${y.metin}`);
      assert.equal(jsonGovde(y).oda, dosya.kanallar.find((k) => k.id === kanal)!.ad);
    }
    const oyuncu = await katil({ ad: 'Klan Üyesi', kanal: klan2, sifre: sifreler.get(klan2) });
    assert.equal(oyuncu.room.name, klan2);
  });

  const gecerliAd = 'Oyuncu';
  const gecerli = { ad: gecerliAd, kanal: 'lobi', cihaz: 'c0000000000000000000test' };
  type Reddedilen = {
    ne: string;
    govde: unknown;
    basliklar?: Record<string, string>;
    durum: number;
    hata: string;
    sifreGerekli?: boolean;
  };
  const sifreIste = (sifre: unknown) => ({
    ...gecerli,
    kanal: klan1,
    ...(sifre === undefined ? {} : { sifre }),
  });
  // prettier-ignore
  const reddedilenler: Reddedilen[] = [
    { ne: 'clan room without a password', govde: sifreIste(undefined), durum: 403, hata: HATALAR.sifreGerekli, sifreGerekli: true },
    { ne: 'clan room with an empty password', govde: sifreIste(''), durum: 403, hata: HATALAR.sifreGerekli, sifreGerekli: true },
    { ne: 'clan room with a wrong password', govde: sifreIste('yanlis'), durum: 403, hata: HATALAR.sifreYanlis, sifreGerekli: true },
    { ne: "another clan's password", govde: sifreIste(sifreler.get(klan2)), durum: 403, hata: HATALAR.sifreYanlis, sifreGerekli: true },
    { ne: 'the password in other letter case', govde: sifreIste(sifreler.get(klan1)!.toUpperCase()), durum: 403, hata: HATALAR.sifreYanlis, sifreGerekli: true },
    { ne: 'the password with a space after it', govde: sifreIste(sifreler.get(klan1) + ' '), durum: 403, hata: HATALAR.sifreYanlis, sifreGerekli: true },
    { ne: 'a password that is not text', govde: sifreIste(1071), durum: 400, hata: HATALAR.sifreTuru },
    { ne: 'an unknown channel', govde: { ...gecerli, kanal: 'yok_boyle' }, durum: 404, hata: HATALAR.odaYok },
    { ne: 'a channel id that is an object key', govde: { ...gecerli, kanal: '__proto__' }, durum: 404, hata: HATALAR.odaYok },
    { ne: 'no channel', govde: { ad: gecerliAd, cihaz: gecerli.cihaz }, durum: 400, hata: HATALAR.odaBelirsiz },
    { ne: 'a one-character name', govde: { ...gecerli, ad: 'A' }, durum: 400, hata: HATALAR.ad },
    { ne: 'a 21-character name', govde: { ...gecerli, ad: 'x'.repeat(21) }, durum: 400, hata: HATALAR.ad },
    { ne: 'a name with "!"', govde: { ...gecerli, ad: 'Merhaba!' }, durum: 400, hata: HATALAR.ad },
    { ne: 'a name that is only spaces', govde: { ...gecerli, ad: '     ' }, durum: 400, hata: HATALAR.ad },
    { ne: 'a name that is a number', govde: { ...gecerli, ad: 12345 }, durum: 400, hata: HATALAR.ad },
    { ne: 'no name', govde: { kanal: 'lobi', cihaz: gecerli.cihaz }, durum: 400, hata: HATALAR.ad },
    { ne: 'no installation id', govde: { ad: gecerliAd, kanal: 'lobi' }, durum: 400, hata: HATALAR.cihaz },
    { ne: 'a 7-character installation id', govde: { ...gecerli, cihaz: 'c123456' }, durum: 400, hata: HATALAR.cihaz },
    { ne: 'an installation id that is not text', govde: { ...gecerli, cihaz: 12345678 }, durum: 400, hata: HATALAR.cihaz },
    { ne: 'a body that is not JSON', govde: '{"ad": "Oyuncu",', durum: 400, hata: HATALAR.okunamadi },
    { ne: 'a JSON array', govde: '[1, 2]', durum: 400, hata: HATALAR.okunamadi },
    { ne: 'JSON null', govde: 'null', durum: 400, hata: HATALAR.okunamadi },
    { ne: 'an empty body', govde: '', durum: 400, hata: HATALAR.okunamadi },
    { ne: 'bytes that are not UTF-8', govde: Buffer.from('{"ad":"\xff\xfe"}', 'latin1'), durum: 400, hata: HATALAR.okunamadi },
    { ne: 'a text/plain body', govde: gecerli, basliklar: { 'Content-Type': 'text/plain' }, durum: 415, hata: HATALAR.jsonDegil },
    { ne: 'a body over the limit', govde: { ...gecerli, dolgu: 'x'.repeat(GOVDE_SINIRI) }, durum: 413, hata: HATALAR.cokBuyuk },
  ];

  for (const r of reddedilenler) {
    test(`a token request is refused with JSON: ${r.ne}`, async () => {
      const y = await jetonIste(r.govde, r.basliklar);
      assert.equal(y.durum, r.durum, y.metin);
      assert.match(String(y.basliklar['content-type']), /^application\/json/);
      assert.deepEqual(jsonGovde(y), { hata: r.hata, sifre_gerekli: r.sifreGerekli ?? false });
    });
  }

  test('an oversize body sent in chunks without a length is refused too', async () => {
    const y = await iste(sunucu, JETON_YOLU, {
      yontem: 'POST',
      basliklar: { 'Content-Type': 'application/json' },
      govde: JSON.stringify({ ...gecerli, dolgu: 'x'.repeat(3 * GOVDE_SINIRI) }),
      parcali: true,
    });
    assert.equal(y.durum, 413);
    assert.equal(jsonGovde(y).hata, HATALAR.cokBuyuk);
  });

  const kabulEdilenler: {
    ne: string;
    govde: Record<string, unknown>;
    ad: string;
    basliklar?: Record<string, string>;
  }[] = [
    {
      ne: 'spaces around the name are dropped',
      govde: { ...gecerli, ad: '  Ali Veli  ' },
      ad: 'Ali Veli',
    },
    {
      ne: 'a clan tag, digits and an underscore',
      govde: { ...gecerli, ad: '[TR] Kurt_07' },
      ad: '[TR] Kurt_07',
    },
    { ne: 'a Cyrillic name', govde: { ...gecerli, ad: 'Дмитрий' }, ad: 'Дмитрий' },
    { ne: 'an Arabic name', govde: { ...gecerli, ad: 'علي حسن' }, ad: 'علي حسن' },
    {
      ne: 'a password sent for an open room is ignored',
      govde: { ...gecerli, sifre: 'gereksiz' },
      ad: gecerliAd,
    },
    {
      ne: 'a charset in the content type',
      govde: gecerli,
      ad: gecerliAd,
      basliklar: { 'Content-Type': 'application/json; charset=utf-8' },
    },
  ];
  for (const k of kabulEdilenler) {
    test(`a token request is accepted: ${k.ne}`, async () => {
      const y = await jetonIste(k.govde, k.basliklar);
      assert.equal(y.durum, 200, y.metin);
      const { token } = jsonGovde(y) as { token: string };
      const izinler = await new TokenVerifier(yigin.livekit.apiKey, yigin.livekit.apiSecret).verify(
        token,
      );
      assert.equal(izinler.name, k.ad);
      assert.equal(izinler.video?.room, k.govde.kanal);
    });
  }

  test('only the two addresses exist, each for its own method', async () => {
    const durumlar = [
      ['GET', JETON_YOLU, 405],
      ['POST', LISTE_YOLU, 405],
      ['DELETE', LISTE_YOLU, 405],
      ['GET', '/', 404],
      ['GET', '/ses/api/kanallar.php/', 404],
      ['GET', '/ses/api/KANALLAR.PHP', 404],
      ['GET', LISTE_YOLU + '?t=1', 200],
    ] as const;
    for (const [yontem, yol, durum] of durumlar) {
      const y = await iste(sunucu, yol, { yontem });
      assert.equal(y.durum, durum, `${yontem} ${yol}`);
      if (durum !== 200) assert.equal(typeof jsonGovde(y).hata, 'string');
    }
  });

  describe('CORS', () => {
    const kokenler = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://[::1]:8081', true],
      ['http://localhost', true],
      ['http://localhost.evil.example:8081', false],
      ['http://evil.example', false],
      ['https://localhost:8081', false],
      ['null', false],
    ] as const;

    for (const [koken, izinli] of kokenler) {
      test(`${koken} is ${izinli ? 'allowed' : 'not allowed'}, on the directory, the preflight and a refusal`, async () => {
        const liste = await iste(sunucu, LISTE_YOLU, { basliklar: { Origin: koken } });
        const on = await iste(sunucu, JETON_YOLU, {
          yontem: 'OPTIONS',
          basliklar: {
            Origin: koken,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'content-type',
          },
        });
        const ret = await jetonIste({ ...gecerli, kanal: klan1 }, { Origin: koken });
        assert.equal(ret.durum, 403);
        for (const y of [liste, on, ret]) {
          assert.equal(y.basliklar['access-control-allow-origin'], izinli ? koken : undefined);
          assert.match(String(y.basliklar.vary), /Origin/);
        }
        assert.ok(on.durum === 204 || on.durum === 200);
        if (izinli) {
          assert.match(String(on.basliklar['access-control-allow-methods']), /POST/);
          assert.match(String(on.basliklar['access-control-allow-headers']), /content-type/i);
        } else {
          assert.equal(on.basliklar['access-control-allow-methods'], undefined);
        }
      });
    }
  });

  test('the room service can remove a player, who learns why', async () => {
    const oyuncu = await katil({ ad: 'Atılan', kanal: 'afk' });
    await bekle('the player in LiveKit', async () =>
      (await katilimcilar(yigin.livekit, 'afk')).some((k) => k.kimlik === oyuncu.kimlik)
        ? true
        : undefined,
    );
    await katilimciCikar(yigin.livekit, 'afk', oyuncu.kimlik);
    assert.equal(await oyuncu.ayrilinca(), DisconnectReason.PARTICIPANT_REMOVED);
  });

  test('joining again with the same installation id ends the first session as a duplicate', async () => {
    const cihaz = yeniCihaz();
    const ilk = await katil({ ad: 'İkiz', kanal: 'lobi', cihaz });
    await katil({ ad: 'İkiz', kanal: 'lobi', cihaz });
    assert.equal(await ilk.ayrilinca(), DisconnectReason.DUPLICATE_IDENTITY);
  });

  test('an identity seen in a room reveals no installation id and displaces no one', async () => {
    const kurban = await katil({ ad: 'Kurban', kanal: 'genel_sohbet' });
    const sahte = await katil({ ad: 'Sahte', kanal: 'genel_sohbet' });
    const gorunen = await bekle('the first player seen by the second', async () =>
      [...sahte.room.remoteParticipants.values()].find((p) => p.name === 'Kurban'),
    );
    // Nothing another participant or the directory shows carries the installation id.
    const gorunenler = [
      gorunen.identity,
      gorunen.name,
      gorunen.metadata,
      JSON.stringify(gorunen.attributes),
      ...(await iste(sunucu, LISTE_YOLU).then((y) => [y.metin])),
    ];
    for (const metin of gorunenler) assert.ok(!metin?.includes(kurban.cihaz), metin);

    // Copying the visible identity as an installation id gives a room identity of its own.
    const taklit = await katil({ ad: 'Kurban', kanal: 'genel_sohbet', cihaz: gorunen.identity });
    assert.notEqual(taklit.kimlik, kurban.kimlik);
    const sonuc = await Promise.race([
      kurban.ayrilinca(),
      new Promise((r) => setTimeout(() => r('still in'), 2000)),
    ]);
    assert.equal(sonuc, 'still in');
    assert.deepEqual(
      (await katilimcilar(yigin.livekit, 'genel_sohbet')).map((k) => k.kimlik).sort(),
      [kurban.kimlik, sahte.kimlik, taklit.kimlik].sort(),
    );
  });

  describe('wrong clan passwords', () => {
    let kisitli: Servis;
    before(async () => {
      kisitli = await servisBaslat({
        livekit: yigin.livekit,
        sifreSiniri: { serbest: 3, ilkBeklemeMs: 500 },
      });
    });
    after(() => kisitli.durdur());

    const dene = (kanal: string, sifre: string, yerelAdres = '127.0.0.1') =>
      iste(kisitli.adres, JETON_YOLU, {
        yontem: 'POST',
        basliklar: { 'Content-Type': 'application/json' },
        govde: JSON.stringify({ ad: 'Tahminci', kanal, cihaz: yeniCihaz(), sifre }),
        yerelAdres,
      });
    const dogru = (kanal: string) => sifreler.get(kanal)!;

    test('a burst is answered a few times, then refused with 429 for that client and channel only', async () => {
      const burst = await Promise.all(
        Array.from({ length: 12 }, (_, i) => dene(klan1, `tahmin${i}`)),
      );
      assert.deepEqual(burst.map((y) => y.durum).sort(), [
        ...Array(3).fill(403),
        ...Array(9).fill(429),
      ]);
      const reddi = burst.find((y) => y.durum === 429)!;
      assert.match(String(reddi.basliklar['content-type']), /^application\/json/);
      assert.deepEqual(jsonGovde(reddi), { hata: HATALAR.cokDeneme, sifre_gerekli: false });
      assert.ok(Number(reddi.basliklar['retry-after']) >= 1);

      // While locked, the right password does not get through from that client either...
      assert.equal((await dene(klan1, dogru(klan1))).durum, 429);
      // ...but it does from another client, and from this one on another channel.
      assert.equal((await dene(klan1, dogru(klan1), '127.0.0.2')).durum, 200);
      assert.equal((await dene(klan2, dogru(klan2))).durum, 200);
    });

    test('the lock passes, the count does not, and a right password ends it', async () => {
      const kanal = klan2;
      for (let i = 0; i < 3; i++) await dene(kanal, 'yanlis', '127.0.0.3');
      assert.equal((await dene(kanal, 'yanlis', '127.0.0.3')).durum, 429);
      await new Promise((r) => setTimeout(r, 600));
      // One more wrong guess is answered, and locks again at once (for longer).
      assert.equal((await dene(kanal, 'yanlis', '127.0.0.3')).durum, 403);
      assert.equal((await dene(kanal, dogru(kanal), '127.0.0.3')).durum, 429);
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal((await dene(kanal, dogru(kanal), '127.0.0.3')).durum, 200);
      // Counted from zero again.
      for (let i = 0; i < 2; i++) {
        assert.equal((await dene(kanal, 'yanlis', '127.0.0.3')).durum, 403);
      }
      assert.equal((await dene(kanal, dogru(kanal), '127.0.0.3')).durum, 200);
    });
  });

  test('many addresses share one budget per channel; a member who got in before still gets in', async () => {
    const butceli = await servisBaslat({
      livekit: yigin.livekit,
      sifreSiniri: { kanalButcesi: 4, unutmaMs: 60 * 60_000 },
    });
    try {
      const dene = (sifre: string, yerelAdres: string) =>
        iste(butceli.adres, JETON_YOLU, {
          yontem: 'POST',
          basliklar: { 'Content-Type': 'application/json' },
          govde: JSON.stringify({ ad: 'Tahminci', kanal: klan1, cihaz: yeniCihaz(), sifre }),
          yerelAdres,
        });
      assert.equal((await dene(sifreler.get(klan1)!, '127.0.1.20')).durum, 200);
      for (let i = 1; i <= 4; i++) {
        assert.equal((await dene(`tahmin${i}`, `127.0.1.${i}`)).durum, 403);
      }
      const ret = await dene(sifreler.get(klan1)!, '127.0.1.9');
      assert.equal(ret.durum, 429);
      assert.deepEqual(jsonGovde(ret), { hata: HATALAR.cokDeneme, sifre_gerekli: false });
      assert.equal(ret.basliklar['retry-after'], String(15 * 60));
      assert.equal((await dene(sifreler.get(klan1)!, '127.0.1.20')).durum, 200);
    } finally {
      await butceli.durdur();
    }
  });

  test('clients are given no STUN server outside this machine', () => {
    const kayit = fs.readFileSync(yigin.livekit.kayitDosyasi, 'utf8');
    const adresler = [...kayit.matchAll(/"iceServers": \[(.*?)\]\}?,/g)].flatMap((m) =>
      [...m[1]!.matchAll(/"(stun|turn)s?:([^"]+)"/g)].map((u) => u[2]!),
    );
    assert.ok(adresler.length > 0, 'no join response in the log');
    for (const adres of adresler) assert.match(adres, /^127\.0\.0\.1:\d+$/);
    assert.doesNotMatch(kayit, /external IP via STUN|stun\.l\.google|twilio/i);
  });

  test('no reply and no log line ever carried a password', () => {
    assert.ok(gunluk.length > 20 && yanitlar.length > 20);
    for (const sifre of sifreler.values()) {
      for (const metin of [...yanitlar, ...gunluk]) assert.ok(!metin.includes(sifre), metin);
    }
    assert.ok(gunluk.some((s) => s.includes(HATALAR.sifreYanlis)));
  });

  // Last: takes the stack down and up.
  test('the service lists its channels while LiveKit is down, and recovers when it is back', async () => {
    await yigin.livekit.durdur();
    const y = await bekle('a stale directory', async () => {
      const y = await iste(sunucu, LISTE_YOLU);
      return jsonGovde(y).bayat === true ? y : undefined;
    });
    assert.equal(y.durum, 200);
    assert.equal((jsonGovde(y).kanallar as DizinKanal[]).length, dosya.kanallar.length);
    await yigin.livekit.baslat();
    await bekle('a fresh directory', async () =>
      (await dizin()).kanallar.length > 0 && !('bayat' in jsonGovde(await iste(sunucu, LISTE_YOLU)))
        ? true
        : undefined,
    );

    const adres = yigin.servis.adres;
    await yigin.servis.durdur();
    await assert.rejects(iste(sunucu, LISTE_YOLU));
    await yigin.servis.baslat();
    assert.equal(yigin.servis.adres, adres);
    await dizin();
  });
});

describe('the channels file', () => {
  let klasor: string;
  before(() => {
    klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-kanallar-'));
  });
  after(() => fs.rmSync(klasor, { recursive: true, force: true }));

  test('static players are listed before the live ones, through the same directory', async () => {
    const dosyaYolu = path.join(klasor, 'kanallar.json');
    fs.writeFileSync(
      dosyaYolu,
      JSON.stringify({
        kanallar: [
          {
            id: 'lobi',
            ad: 'Lobi',
            kisiler: [{ ad: 'Sabit Bir', mik: true }, { ad: 'Sabit İki' }],
          },
          { id: 'klan_deneme', ad: 'Deneme Klanı', tur: 'klan', sifre: 'gizli söz' },
        ],
      }),
    );
    const yigin = await yiginBaslat({ kanallarDosyasi: dosyaYolu });
    let oyuncu: Oyuncu | undefined;
    try {
      oyuncu = await oyuncuBaglan(yigin.sunucu, { ad: 'Canlı', kanal: 'lobi' });
      const kisiler = await bekle('the live player', async () => {
        const y = await iste(yigin.sunucu, LISTE_YOLU);
        const k = (jsonGovde(y).kanallar as DizinKanal[]).find((c) => c.id === 'lobi')!.kisiler;
        return k.length === 3 ? k : undefined;
      });
      assert.deepEqual(kisiler, [
        { ad: 'Sabit Bir', mik: true },
        { ad: 'Sabit İki', mik: false },
        { ad: 'Canlı', mik: false },
      ]);
      const y = await iste(yigin.sunucu, LISTE_YOLU);
      assert.ok(!y.metin.includes('gizli söz'));
      assert.equal((jsonGovde(y).kanallar as DizinKanal[])[1]!.sifreli, true);
    } finally {
      await oyuncu?.ayril();
      await yigin.durdur();
    }
  });

  const bozuklar: [string, unknown, RegExp][] = [
    ['not an object with "kanallar"', [{ id: 'lobi', ad: 'Lobi' }], /"kanallar" array/],
    [
      'a repeated id',
      {
        kanallar: [
          { id: 'a', ad: 'A' },
          { id: 'a', ad: 'B' },
        ],
      },
      /kanallar\[1\]\.id repeats/,
    ],
    [
      'a misspelt field',
      { kanallar: [{ id: 'klan_x', ad: 'X', sifer: 'abc' }] },
      /kanallar\[0\]\.sifer is not a known field/,
    ],
    [
      '"sifreli" without a password',
      { kanallar: [{ id: 'klan_x', ad: 'X', sifreli: true }] },
      /sifreli must be true exactly when/,
    ],
    [
      'a fractional nation',
      { kanallar: [{ id: 'u', ad: 'U', ulus: 1.5 }] },
      /ulus must be an integer/,
    ],
    [
      'a player without a name',
      { kanallar: [{ id: 'u', ad: 'U', kisiler: [{ mik: true }] }] },
      /kisiler\[0\]\.ad/,
    ],
  ];
  for (const [ne, icerik, hata] of bozuklar) {
    test(`a file with ${ne} is refused at start with the place of the fault`, async () => {
      const dosyaYolu = path.join(klasor, 'bozuk.json');
      fs.writeFileSync(dosyaYolu, JSON.stringify(icerik));
      // Never contacted: the file is refused first.
      const sahte = {
        url: 'ws://127.0.0.1:9',
        httpUrl: 'http://127.0.0.1:9',
        apiKey: 'k',
        apiSecret: 's',
      };
      await assert.rejects(servisBaslat({ livekit: sahte, kanallarDosyasi: dosyaYolu }), hata);
    });
  }
});

describe('slow clients', () => {
  // Never contacted: these requests never get as far as the room service.
  const sahte = {
    url: 'ws://127.0.0.1:9',
    httpUrl: 'http://127.0.0.1:9',
    apiKey: 'k',
    apiSecret: 's',
  };
  const BASLIKLAR_MS = 600;
  const ISTEK_MS = 1000;
  let servis: Servis;
  before(async () => {
    servis = await servisBaslat({
      livekit: sahte,
      zamanAsimi: { basliklarMs: BASLIKLAR_MS, istekMs: ISTEK_MS },
    });
  });
  after(() => servis.durdur());

  /** Opens a connection, sends `bas`, then one byte of `damla` every 100 ms; resolves when the
   * server closes it, with what it answered and after how long. */
  const yavasIstemci = (bas: string, damla: string) =>
    new Promise<{ sureMs: number; yanit: string }>((resolve, reject) => {
      const baslangic = Date.now();
      const soket = net.connect(servis.port, '127.0.0.1');
      let yanit = '';
      let i = 0;
      const zamanlayici = setInterval(() => soket.write(damla[i++ % damla.length]!), 100);
      // Far past both limits: Node's own check would have come at 30 s.
      const vazgec = setTimeout(() => {
        soket.destroy();
        reject(new Error('the stand-in kept the slow connection open for 5 s'));
      }, 5000);
      soket.on('connect', () => soket.write(bas));
      soket.on('data', (p: Buffer) => (yanit += p.toString('latin1')));
      soket.on('error', () => {});
      soket.on('close', () => {
        clearInterval(zamanlayici);
        clearTimeout(vazgec);
        resolve({ sureMs: Date.now() - baslangic, yanit });
      });
    });

  for (const [ne, bas, damla, sinir] of [
    [
      'headers that never end',
      `GET ${LISTE_YOLU} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
      'X-Yavas: evet\r\n',
      BASLIKLAR_MS,
    ],
    [
      'a body sent a byte at a time',
      `POST ${JETON_YOLU} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      '{"ad": "Yavaş"',
      ISTEK_MS,
    ],
  ] as const) {
    test(`${ne}: cut at the configured limit with 408`, async () => {
      const { sureMs, yanit } = await yavasIstemci(bas, damla);
      assert.match(yanit, /^HTTP\/1\.1 408 /);
      assert.ok(sureMs >= sinir - 50, `cut after ${sureMs} ms, before the ${sinir} ms limit`);
      assert.ok(sureMs < sinir + 2000, `cut after ${sureMs} ms, long past the ${sinir} ms limit`);
    });
  }
});
