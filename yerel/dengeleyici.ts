// The local cluster's load balancer: Debian's haproxy from deploy/haproxy.cfg, in front of every
// node's signalling and room service, with a drain agent per node as deploy/ runs one on each
// machine (a flag file read on every check).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as bekle } from 'node:timers/promises';

import { cocukIzle, kuyruk, yanitliyorMu, yeniKayitDosyasi } from './livekit';
import { bosTcpPortu, YEREL_IP } from './portlar';
import { sablonOku } from './sablon';
import { yoksaKur } from './yol';

export interface Dengeleyici {
  port: number;
  /** ws://127.0.0.1:PORT: what tokens name. */
  url: string;
  /** http://127.0.0.1:PORT: the room service, through the balancer. */
  httpUrl: string;
  kayitDosyasi: string;
  readonly pid: number | undefined;
  /** The filled configuration haproxy runs with. */
  ayarDosyasi: string;
  /** Each node's state ("UP", "DRAIN", "DOWN"…) and the connections it was given so far. */
  sunucular(): Promise<Record<string, { durum: string; toplam: number }>>;
  durdur(): Promise<void>;
}

export interface DengeleyiciAyarlari {
  /**
   * The nodes, node 1 first: the signalling port, and the drain flag, a file whose existence
   * makes the node's agent answer "drain".
   */
  dugumler: readonly { port: number; bosaltmaBayragi: string }[];
  /** 0 or absent: a free port. */
  port?: number;
  beklemeSuresi?: number;
}

/** Debian's haproxy on PATH; installed with apt-get when running as root. */
export function haproxyBul(): string {
  const bulunan = yoksaKur('haproxy', 'haproxy', "the LiveKit cluster's load balancer");
  if (bulunan) return bulunan;
  throw new Error(
    'haproxy was not found, and a LiveKit cluster needs it in front of its nodes: install it (Debian: apt-get install haproxy) or run one node (YEREL_LIVEKIT_DUGUMLERI=1).',
  );
}

/** The agent-check protocol: one line per connection, then close. */
export function bosaltmaAjani(bayrak: string): net.Server {
  return net.createServer((soket) => {
    soket.on('error', () => undefined);
    soket.end(fs.existsSync(bayrak) ? 'drain\n' : 'ready\n');
  });
}

function dinle(sunucu: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    sunucu.once('error', reject);
    sunucu.listen(port, YEREL_IP, () => {
      sunucu.off('error', reject);
      resolve();
    });
  });
}

/** "show stat" through the runtime API: its CSV, one line per server of the backend. */
async function sunucuDurumlari(
  soket: string,
): Promise<Record<string, { durum: string; toplam: number }>> {
  const metin = await new Promise<string>((resolve, reject) => {
    let gelen = '';
    const b = net.connect(soket, () => b.write('show stat\n'));
    b.on('data', (p) => (gelen += p.toString('utf8')));
    b.on('end', () => resolve(gelen));
    b.on('error', reject);
  });
  const [baslik, ...satirlar] = metin.trim().split('\n');
  const alanlar = baslik!.replace(/^# /, '').split(',');
  const yer = (ad: string) => alanlar.indexOf(ad);
  const sonuc: Record<string, { durum: string; toplam: number }> = {};
  for (const satir of satirlar) {
    const d = satir.split(',');
    if (d[yer('pxname')] !== 'livekit' || /^(FRONTEND|BACKEND)$/.test(d[yer('svname')]!)) continue;
    sonuc[d[yer('svname')]!] = { durum: d[yer('status')]!, toplam: Number(d[yer('stot')]) };
  }
  return sonuc;
}

export async function dengeleyiciBaslat(ayar: DengeleyiciAyarlari): Promise<Dengeleyici> {
  const ikili = haproxyBul();
  const klasor = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-dengeleyici-'));
  const ajanlar: net.Server[] = [];
  let cocuk: ChildProcess | undefined;
  let bitti: Promise<void> = Promise.resolve();
  const kapat = async () => {
    const c = cocuk;
    if (c && c.exitCode === null && c.signalCode === null) {
      c.kill('SIGTERM');
      const zorla = setTimeout(() => c.kill('SIGKILL'), 3000);
      await bitti;
      clearTimeout(zorla);
    }
    for (const a of ajanlar) await new Promise<void>((r) => a.close(() => r()));
    fs.rmSync(klasor, { recursive: true, force: true });
  };

  try {
    const satirlar: string[] = [];
    for (const [i, dugum] of ayar.dugumler.entries()) {
      const ajan = bosaltmaAjani(dugum.bosaltmaBayragi);
      ajanlar.push(ajan);
      await dinle(ajan, 0);
      const ajanPortu = (ajan.address() as net.AddressInfo).port;
      satirlar.push(
        `    server dugum${i + 1} ${YEREL_IP}:${dugum.port} agent-addr ${YEREL_IP} agent-port ${ajanPortu}`,
      );
    }
    const port = ayar.port || (await bosTcpPortu());
    const ayarDosyasi = path.join(klasor, 'haproxy.cfg');
    const soket = path.join(klasor, 'yonetim.sock');
    fs.writeFileSync(
      ayarDosyasi,
      sablonOku('haproxy.cfg', {
        GUNLUK: 'stderr format raw',
        // Within a shell's usual limit of open files.
        MAKS_BAGLANTI: 2000,
        DINLE: `${YEREL_IP}:${port}`,
        YONETIM_SOKETI: soket,
        DUGUMLER: satirlar.join('\n'),
      }),
    );
    const kayitDosyasi = yeniKayitDosyasi('haproxy');
    const kayit = fs.openSync(kayitDosyasi, 'a');
    // -db: in the foreground, stopped with the stack.
    const c = spawn(ikili, ['-db', '-f', ayarDosyasi], {
      detached: true,
      stdio: ['ignore', kayit, kayit],
    });
    cocuk = c;
    bitti = cocukIzle(c, () => {
      if (cocuk === c) cocuk = undefined;
      fs.closeSync(kayit);
    });

    // Up once a node's health check has passed through it.
    const son = Date.now() + (ayar.beklemeSuresi ?? 20_000);
    for (;;) {
      if (!cocuk) {
        throw new Error(
          `haproxy exited before it answered on ${YEREL_IP}:${port}; the end of its log (${kayitDosyasi}):\n${kuyruk(kayitDosyasi)}`,
        );
      }
      if (await yanitliyorMu(port)) break;
      if (Date.now() > son) {
        throw new Error(
          `haproxy did not pass a request to any LiveKit node within ${ayar.beklemeSuresi ?? 20_000} ms; its log: ${kayitDosyasi}`,
        );
      }
      await bekle(100);
    }

    return {
      port,
      url: `ws://${YEREL_IP}:${port}`,
      httpUrl: `http://${YEREL_IP}:${port}`,
      kayitDosyasi,
      ayarDosyasi,
      get pid() {
        return cocuk?.pid;
      },
      sunucular: () => sunucuDurumlari(soket),
      durdur: kapat,
    };
  } catch (e) {
    await kapat();
    throw e;
  }
}
