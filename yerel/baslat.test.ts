// `npm start` as a person meets it: in a terminal (a tmux pane, so a real pseudo-terminal that
// Expo puts in raw mode), on a machine where no browser can be opened.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { promisify } from 'node:util';

import { PROJE_KOKU } from './livekit';
import { bosTcpPortu, bosUdpPortu, tcpBosMu } from './portlar';
import { JETON_YOLU, LISTE_YOLU } from './servis';
import { yoksaKur } from './yol';

const calistir = promisify(execFile);
const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-baslat-'));
after(() => fs.rmSync(klasor, { recursive: true, force: true }));

// Stands in for every way Expo could open a browser: records that it was asked, and fails with
// the status xdg-open gives where there is no display.
const ACILDI = path.join(klasor, 'tarayici-acildi');
const TARAYICI = path.join(klasor, 'bin', 'xdg-open');
fs.mkdirSync(path.dirname(TARAYICI));
fs.writeFileSync(TARAYICI, `#!/bin/sh\necho "$@" >> '${ACILDI}'\nexit 3\n`, { mode: 0o755 });

interface Terminal {
  ekran(): Promise<string>;
  gecmis(): Promise<string>;
  tus(tus: string): Promise<void>;
  /** The exit status, or the signal that ended it; undefined while it runs. */
  bitti(): Promise<number | string | undefined>;
  kapat(): Promise<void>;
}

let sayac = 0;

/** `npx tsx yerel/baslat.ts` in a pane of a tmux server of its own, 110 × 30 characters. */
async function terminaldeBaslat(ortam: Record<string, string>): Promise<Terminal> {
  if (!yoksaKur('tmux', 'tmux', 'the terminal tests')) {
    assert.fail('these tests need tmux for a real terminal (Debian: apt-get install tmux)');
  }
  // A socket of its own in the test's folder: this server only, gone with the folder.
  const soket = path.join(klasor, `tmux-${sayac++}`);
  const tmux = async (...argumanlar: string[]) =>
    (await calistir('tmux', ['-S', soket, ...argumanlar], { maxBuffer: 16 * 1024 * 1024 })).stdout;
  const atamalar = Object.entries({
    ...ortam,
    BROWSER: TARAYICI,
    PATH: `${path.dirname(TARAYICI)}:${process.env.PATH}`,
  }).map(([ad, deger]) => `${ad}='${deger}'`);
  const komut = `env ${atamalar.join(' ')} ${path.join(PROJE_KOKU, 'node_modules', '.bin', 'tsx')} yerel/baslat.ts`;
  await tmux('new-session', '-d', '-s', 'yigin', '-x', '110', '-y', '30', '-c', PROJE_KOKU, komut);
  // The pane stays after the stack ends, so that its last words and status can be read.
  await tmux('set-option', '-t', 'yigin', 'remain-on-exit', 'on');
  return {
    ekran: () => tmux('capture-pane', '-p', '-t', 'yigin'),
    gecmis: () => tmux('capture-pane', '-p', '-J', '-S', '-', '-t', 'yigin'),
    tus: async (tus) => void (await tmux('send-keys', '-t', 'yigin', tus)),
    async bitti() {
      // The pane reads dead once the terminal closes, which can come before the process's
      // status is in: only a status or a signal says it has ended.
      const [olu, durum, sinyal, sunucu] = (
        await tmux(
          'display',
          '-p',
          '-t',
          'yigin',
          '#{pane_dead}|#{pane_dead_status}|#{pane_dead_signal}|#{pid}',
        )
      )
        .trim()
        .split('|');
      if (sinyal) return `signal ${sinyal}`;
      if (durum) return Number(durum);
      // Closing a dead pane's terminal, tmux has libutempter remove its login record, which
      // sets SIGCHLD aside while its helper runs: a process that ends just then (as ours does,
      // its terminal closing as it exits) stays a zombie that tmux never collects, the more
      // likely the busier the machine (tmux issue 311). Another SIGCHLD has tmux look again.
      if (olu === '1') process.kill(Number(sunucu), 'SIGCHLD');
      return undefined;
    },
    kapat: async () => {
      await tmux('kill-server').catch(() => {});
    },
  };
}

async function bekle<T>(
  ne: string,
  adim: () => Promise<T | undefined>,
  sure: number,
  t?: Terminal,
): Promise<T> {
  const son = Date.now() + sure;
  for (;;) {
    const sonuc = await adim();
    if (sonuc !== undefined) return sonuc;
    if (Date.now() > son) {
      // The terminal's last words say where it stuck.
      assert.fail(`timed out waiting for ${ne}${t ? `; the terminal:\n${await t.gecmis()}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Sends one console line as a page of the web app does, over the dev server's HMR socket. */
async function sayfaKaydi(webPort: number, metin: string): Promise<void> {
  const soket = net.connect(webPort, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    soket.once('error', reject);
    soket.once('connect', () => resolve());
  });
  soket.write(
    [
      'GET /hot HTTP/1.1',
      `Host: localhost:${webPort}`,
      'Upgrade: websocket',
      'Connection: Upgrade',
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}`,
      'Sec-WebSocket-Version: 13',
      '',
      '',
    ].join('\r\n'),
  );
  await new Promise<void>((resolve, reject) => {
    soket.once('data', (p: Buffer) =>
      p.toString('latin1').startsWith('HTTP/1.1 101')
        ? resolve()
        : reject(new Error(`no WebSocket: ${p.toString('latin1').split('\r\n')[0]}`)),
    );
  });
  const yuk = Buffer.from(
    JSON.stringify({ type: 'log', level: 'info', mode: 'web', data: [metin] }),
  );
  assert.ok(yuk.length < 126);
  const maske = crypto.randomBytes(4);
  const cerceve = Buffer.concat([
    Buffer.from([0x81, 0x80 | yuk.length]),
    maske,
    Buffer.from(yuk.map((b, i) => b ^ maske[i % 4]!)),
  ]);
  await new Promise<void>((resolve) => soket.write(cerceve, () => resolve()));
  // Long enough for the dev server to read the frame before the connection goes.
  await new Promise((r) => setTimeout(r, 500));
  soket.destroy();
}

async function portlar() {
  return {
    livekit: await bosTcpPortu(),
    udp: await bosUdpPortu(),
    servis: await bosTcpPortu(),
    web: await bosTcpPortu(),
  };
}

const ortami = (p: Awaited<ReturnType<typeof portlar>>, ek: Record<string, string> = {}) => ({
  YEREL_LIVEKIT_PORT: String(p.livekit),
  YEREL_LIVEKIT_UDP_PORT: String(p.udp),
  YEREL_SERVIS_PORT: String(p.servis),
  YEREL_WEB_PORT: String(p.web),
  ...ek,
});

const SON_SATIR = 'Ctrl-C stops everything.';

test('in a terminal: no browser opened, the addresses in view, quiet, and one Ctrl-C stops all three', async () => {
  const p = await portlar();
  const t = await terminaldeBaslat(ortami(p));
  try {
    await bekle(
      'the addresses',
      async () => ((await t.gecmis()).includes(SON_SATIR) ? true : undefined),
      180_000,
    );

    // Nothing tried to open a browser, and the web app is served where the terminal says.
    assert.equal(fs.existsSync(ACILDI), false, 'a browser was opened');
    const sayfa = await fetch(`http://localhost:${p.web}/`);
    assert.equal(sayfa.status, 200);
    assert.match(await sayfa.text(), /<title>TUVRA Mobil Ses<\/title>/);
    assert.equal(await t.bitti(), undefined);

    // The whole block is on the screen, after Expo's own lines, with no QR code above it.
    const ekran = await t.ekran();
    const blok = ekran.slice(ekran.indexOf('TUVRA local stack'));
    for (const satir of [
      `ws://127.0.0.1:${p.livekit}`,
      `http://127.0.0.1:${p.servis}${LISTE_YOLU}`,
      `http://localhost:${p.web}`,
      'two browser profiles, or a normal and a private window',
      SON_SATIR,
    ]) {
      assert.ok(blok.includes(satir), `${satir} on the screen:\n${ekran}`);
    }
    const gecmis = await t.gecmis();
    assert.ok(!/Scan the QR code|▀|▄|█/.test(gecmis), gecmis);
    assert.ok(
      gecmis.indexOf('Logs for your project will appear below') <
        gecmis.indexOf('TUVRA local stack'),
      gecmis,
    );

    // A page's console line, a directory poll: neither reaches the terminal. A refused token
    // request does, and once it shows, the others had their time to show too.
    await sayfaKaydi(p.web, 'SAYFA-KAYDI-GORUNMEZ');
    assert.equal((await fetch(`http://127.0.0.1:${p.servis}${LISTE_YOLU}`)).status, 200);
    assert.equal(
      (await fetch(`http://127.0.0.1:${p.servis}${JETON_YOLU}`, { method: 'POST' })).status,
      415,
    );
    const sonra = await bekle(
      'the refused token request in the log',
      async () => {
        const g = await t.gecmis();
        return g.includes(`[servis] POST ${JETON_YOLU} 415`) ? g : undefined;
      },
      10_000,
    );
    await new Promise((r) => setTimeout(r, 1000));
    assert.ok(!(await t.gecmis()).includes('SAYFA-KAYDI-GORUNMEZ'), sonra);
    assert.ok(!sonra.includes(`GET ${LISTE_YOLU}`), sonra);

    // One Ctrl-C, as a key in Expo's raw-mode terminal, stops LiveKit and the stand-in too.
    await t.tus('C-c');
    const durum = await bekle('the stack to end', () => t.bitti(), 30_000, t);
    assert.equal(durum, 0, await t.gecmis());
    assert.match(await t.gecmis(), /Stopped\.\n/);
    for (const port of [p.livekit, p.servis, p.web])
      assert.equal(await tcpBosMu(port), true, `port ${port}`);
  } finally {
    await t.kapat();
  }
});

test("the pages' console lines reach the terminal when asked", async () => {
  const p = await portlar();
  const t = await terminaldeBaslat(ortami(p, { YEREL_UYGULAMA_KAYDI: 'konsol' }));
  try {
    await bekle(
      'the addresses',
      async () => ((await t.gecmis()).includes(SON_SATIR) ? true : undefined),
      180_000,
    );
    await sayfaKaydi(p.web, 'SAYFA-KAYDI-GORUNUR');
    await bekle(
      'the page line in the terminal',
      async () => ((await t.gecmis()).includes('SAYFA-KAYDI-GORUNUR') ? true : undefined),
      10_000,
    );
    await t.tus('C-c');
    assert.equal(await bekle('the stack to end', () => t.bitti(), 30_000, t), 0);
  } finally {
    await t.kapat();
  }
});
