import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { RoomServiceClient } from 'livekit-server-sdk';

import { livekitAra, livekitBaslat, livekitBul, LIVEKIT_SURUMU, type Livekit } from './livekit';
import { bosUdpPortu, soketAdresleri, tcpBosMu } from './portlar';

const klasorler: string[] = [];
function geciciKlasor(): string {
  const k = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-lk-test-'));
  klasorler.push(k);
  return k;
}
after(() => {
  for (const k of klasorler) fs.rmSync(k, { recursive: true, force: true });
});

describe('finding livekit-server', () => {
  let gercek: string;
  const eskiYol = process.env.PATH;
  before(async () => {
    gercek = await livekitBul();
  });
  after(() => {
    process.env.PATH = eskiYol;
  });

  // Each case: what PATH and the tools folder hold (links to the real binary), and which wins.
  const durumlar: {
    ne: string;
    yolda: boolean;
    araclarda: string[];
    beklenen: 'yol' | 'livekit-server' | 'server';
  }[] = [
    {
      ne: 'PATH comes first',
      yolda: true,
      araclarda: ['livekit-server', 'server'],
      beklenen: 'yol',
    },
    {
      ne: 'then the tools folder by its own name',
      yolda: false,
      araclarda: ['livekit-server', 'server'],
      beklenen: 'livekit-server',
    },
    {
      ne: 'then the name go install gives it',
      yolda: false,
      araclarda: ['server'],
      beklenen: 'server',
    },
  ];
  for (const d of durumlar) {
    test(d.ne, async () => {
      const yol = geciciKlasor();
      const araclar = geciciKlasor();
      if (d.yolda) fs.symlinkSync(gercek, path.join(yol, 'livekit-server'));
      for (const ad of d.araclarda) fs.symlinkSync(gercek, path.join(araclar, ad));
      process.env.PATH = yol;
      const bulunan = await livekitAra(araclar);
      assert.equal(
        bulunan,
        d.beklenen === 'yol' ? path.join(yol, 'livekit-server') : path.join(araclar, d.beklenen),
      );
    });
  }

  test('with neither the binary nor Go, one sentence says how to install it', async () => {
    process.env.PATH = geciciKlasor();
    const araclar = geciciKlasor();
    await assert.rejects(livekitAra(araclar), (e: Error) => {
      assert.ok(!e.message.includes('\n'), e.message);
      assert.ok(
        e.message.includes(
          `GOBIN=${araclar} go install github.com/livekit/livekit-server/cmd/server@v${LIVEKIT_SURUMU}`,
        ),
        e.message,
      );
      return true;
    });
  });

  // Builds a 75 MB binary: about 12 s with a warm Go cache, minutes without one.
  test(
    'when missing and Go is present, it is built into the tools folder',
    { skip: !process.env.YEREL_DERLEME_TESTI && 'set YEREL_DERLEME_TESTI=1' },
    async () => {
      const araclar = geciciKlasor();
      // Any livekit-server on PATH hidden, go kept.
      const yollar: string[] = (eskiYol ?? '').split(path.delimiter);
      process.env.PATH = yollar
        .filter((k) => !fs.existsSync(path.join(k, 'livekit-server')))
        .join(path.delimiter);
      assert.equal(await livekitAra(araclar), path.join(araclar, 'server'));
    },
  );
});

describe('running livekit-server', () => {
  let lk: Livekit;
  before(async () => {
    lk = await livekitBaslat();
  });
  after(async () => {
    await lk?.durdur();
  });

  test(
    'it listens on 127.0.0.1 and nothing else',
    { skip: !fs.existsSync('/proc/net/tcp') && 'needs /proc' },
    () => {
      const adresler = soketAdresleri(lk.pid!);
      const hex = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
      assert.ok(adresler.includes(`tcp 0100007F:${hex(lk.port)}`), adresler.join(', '));
      assert.ok(adresler.includes(`udp 0100007F:${hex(lk.udpPort)}`), adresler.join(', '));
      // Established connections have their own entries; every bound address must be loopback.
      for (const a of adresler) assert.match(a, /^(tcp|udp) 0100007F:/);
    },
  );

  test('it stops for good and starts again on the same ports', async () => {
    const { url, port } = lk;
    await lk.durdur();
    assert.equal(lk.calisiyor, false);
    assert.equal(await tcpBosMu(port), true);
    await lk.baslat();
    assert.equal(lk.url, url);
    const yanit = await fetch(lk.httpUrl);
    assert.equal(yanit.status, 200);
  });

  test('a port that is taken gives an error naming the cause', async () => {
    const engel = net.createServer();
    await new Promise<void>((r) => engel.listen(0, '127.0.0.1', r));
    try {
      const port = (engel.address() as net.AddressInfo).port;
      await assert.rejects(
        livekitBaslat({ port, udpPort: await bosUdpPortu(), beklemeSuresi: 10_000 }),
        /exited before it answered[\s\S]*address already in use/,
      );
    } finally {
      engel.close();
    }
  });

  test('other API keys are passed to the server and the dev keys stop working', async () => {
    const ozel = await livekitBaslat({ apiKey: 'yerelanahtar', apiSecret: 'x'.repeat(32) });
    try {
      const dogru = new RoomServiceClient(ozel.httpUrl, 'yerelanahtar', 'x'.repeat(32));
      assert.deepEqual(await dogru.listRooms(), []);
      const eski = new RoomServiceClient(ozel.httpUrl, 'devkey', 'secret');
      await assert.rejects(eski.listRooms());
    } finally {
      await ozel.durdur();
    }
  });
});
