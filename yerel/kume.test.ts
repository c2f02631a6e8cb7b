import { execFileSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { redisBul, redisKomutu } from './redis';
import { soketAdresleri } from './portlar';
import { DUGUM_ARALIGI, yiginBaslat, type Yigin } from './yigin';

async function sonunda(kontrol: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const son = Date.now() + ms;
  while (!(await kontrol())) {
    if (Date.now() > son) assert.fail('condition not met in time');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Servers among this process's children, as "pid name". */
function sunucular(): string[] {
  try {
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(process.pid)], {
      encoding: 'utf8',
    })
      .split('\n')
      .map((s) => s.trim())
      .filter((s) => /\s(server|livekit-server|redis-server|haproxy)$/.test(s));
  } catch {
    // ps exits 1 when there are none
    return [];
  }
}

describe('a two-node cluster on loopback', () => {
  let yigin: Yigin;
  before(async () => {
    yigin = await yiginBaslat({ dugumSayisi: 2 });
  });
  after(async () => {
    await yigin?.durdur();
  });

  test('each node has ports of its own and both are in the shared Redis', async () => {
    const [d1, d2] = yigin.dugumler;
    assert.ok(d1 && d2);
    const portlar = [d1.port, d1.udpPort, d2.port, d2.udpPort];
    assert.equal(new Set(portlar).size, 4, portlar.join(', '));
    const kayitli = await redisKomutu(yigin.redis!.adres, 'HKEYS', 'nodes');
    assert.deepEqual(kayitli.sort(), [d1.dugumKimligi, d2.dugumKimligi].sort());
  });

  test("the stand-in's tokens name the load balancer, which passes to both nodes", async () => {
    const yanit = await fetch(`http://${yigin.sunucu}/ses/api/token.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ad: 'Deneme', kanal: 'lobi', cihaz: 'kume-deneme-0001' }),
    });
    assert.equal(((await yanit.json()) as { url: string }).url, yigin.dengeleyici!.url);
    const sunucular = await yigin.dengeleyici!.sunucular();
    assert.deepEqual(Object.keys(sunucular).sort(), ['dugum1', 'dugum2']);
    for (const s of Object.values(sunucular)) assert.match(s.durum, /^UP/);
  });

  test(
    'Redis and the load balancer listen on 127.0.0.1 only',
    { skip: !fs.existsSync('/proc/net/tcp') && 'needs /proc' },
    () => {
      for (const [pid, port] of [
        [yigin.redis!.pid!, yigin.redis!.port],
        [yigin.dengeleyici!.pid!, yigin.dengeleyici!.port],
      ] as const) {
        const adresler = soketAdresleri(pid);
        const hex = port.toString(16).toUpperCase().padStart(4, '0');
        assert.ok(adresler.includes(`tcp 0100007F:${hex}`), adresler.join(', '));
        for (const a of adresler) assert.match(a, /^(tcp|udp) 0100007F:/);
      }
    },
  );

  test('an empty node drains without waiting for the deadline; the balancer stops sending to it', async () => {
    const ayri = await yiginBaslat({ dugumSayisi: 2 });
    try {
      const bas = Date.now();
      const bosaltma = ayri.bosalt(1, 60);
      await sonunda(async () => /^DRAIN/.test((await ayri.dengeleyici!.sunucular()).dugum2!.durum));
      await bosaltma;
      // livekit-server looks for participants every 5 s; the balancer waits 3 s.
      assert.ok(Date.now() - bas < 30_000, `${Date.now() - bas} ms`);
      assert.equal(ayri.dugumler[1]!.calisiyor, false);
      assert.ok(fs.existsSync(ayri.dugumler[1]!.bosaltmaBayragi!));
      // Started again: the flag is cleared and the node is back.
      await ayri.dugumler[1]!.baslat();
      assert.ok(!fs.existsSync(ayri.dugumler[1]!.bosaltmaBayragi!));
      await sonunda(async () => (await ayri.dengeleyici!.sunucular()).dugum2!.durum === 'UP');
    } finally {
      await ayri.durdur();
    }
  });

  test('stopping the stack stops the nodes, Redis and the load balancer', async () => {
    const ayri = await yiginBaslat({ dugumSayisi: 2 });
    const pidler = [...ayri.dugumler.map((d) => d.pid), ayri.redis!.pid, ayri.dengeleyici!.pid];
    await ayri.durdur();
    for (const pid of pidler) assert.throws(() => process.kill(pid!, 0), { code: 'ESRCH' });
  });
});

describe('the cluster without its Redis', () => {
  test('Redis that cannot start: one sentence, and no node started', async () => {
    const engel = net.createServer();
    await new Promise<void>((r) => engel.listen(0, '127.0.0.1', r));
    try {
      const port = (engel.address() as net.AddressInfo).port;
      await assert.rejects(yiginBaslat({ dugumSayisi: 2, redisPort: port }), (e: Error) => {
        assert.ok(!e.message.includes('\n'), e.message);
        assert.match(
          e.message,
          new RegExp(`^redis-server could not start on 127\\.0\\.0\\.1:${port}`),
        );
        return true;
      });
      assert.deepEqual(sunucular(), []);
    } finally {
      engel.close();
    }
  });

  test('a node that cannot start: the nodes before it and Redis are stopped', async () => {
    const engel = net.createServer();
    await new Promise<void>((r) => engel.listen(0, '127.0.0.1', r));
    try {
      // Node 2 is given node 1's port plus the step, which is taken.
      const port = (engel.address() as net.AddressInfo).port - DUGUM_ARALIGI;
      await assert.rejects(
        yiginBaslat({ dugumSayisi: 2, livekitPort: port, livekit: { beklemeSuresi: 10_000 } }),
        /address already in use/,
      );
      assert.deepEqual(sunucular(), []);
    } finally {
      engel.close();
    }
  });

  test('no redis-server and no apt-get to install it: one sentence saying what to do', () => {
    const eski = process.env.PATH;
    process.env.PATH = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-redis-yok-'));
    try {
      assert.throws(redisBul, (e: Error) => {
        assert.ok(!e.message.includes('\n'), e.message);
        assert.match(e.message, /apt-get install redis-server/);
        assert.match(e.message, /YEREL_LIVEKIT_DUGUMLERI=1/);
        return true;
      });
    } finally {
      fs.rmSync(process.env.PATH, { recursive: true, force: true });
      process.env.PATH = eski;
    }
  });
});
