import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { setTimeout as bekle } from 'node:timers/promises';

import YAML from 'yaml';

import { bosTcpPortu, bosUdpPortu, YEREL_IP } from './portlar';
import { sablonOku } from './sablon';
import { calistirilabilir, yoldaBul } from './yol';

const calistir = promisify(execFile);

export const LIVEKIT_SURUMU = '1.13.5';
const GO_MODULU = 'github.com/livekit/livekit-server/cmd/server';

export const PROJE_KOKU = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The git-ignored tools folder; `go install` names the binary `server`. */
export const ARACLAR = path.join(PROJE_KOKU, '.araclar');

/** What a client of the media server needs to know. */
export interface LivekitBilgisi {
  /** ws://127.0.0.1:PORT, the address clients connect to. */
  url: string;
  /** http://127.0.0.1:PORT, the room service's address. */
  httpUrl: string;
  apiKey: string;
  apiSecret: string;
}

export interface Livekit extends LivekitBilgisi {
  port: number;
  udpPort: number;
  tcpPort: number;
  /** The server's own log (stdout and stderr), appended across restarts. */
  kayitDosyasi: string;
  readonly calisiyor: boolean;
  /** The server's process id while it runs. */
  readonly pid: number | undefined;
  /** The node's drain flag in a cluster; none for a single node. */
  readonly bosaltmaBayragi: string | undefined;
  /** The id this run of the server gave itself (a new one on every start), as its log says. */
  readonly dugumKimligi: string | undefined;
  /** Starts the server again on the same ports; does nothing while it runs. */
  baslat(): Promise<void>;
  /** Stops the server; resolves once the process has exited. */
  durdur(): Promise<void>;
}

export interface LivekitAyarlari {
  port?: number;
  udpPort?: number;
  /** ICE over TCP, off (0) unless asked for: the way in for a phone behind `adb reverse`. */
  tcpPort?: number;
  apiKey?: string;
  apiSecret?: string;
  /** Where the server's log goes; by default a new file in the temporary folder's tuvra-livekit/. */
  kayitDosyasi?: string;
  /** Also copy the server's log to this process's stderr. */
  konsola?: boolean;
  /** Log at debug level (every signal message, the ICE servers handed to clients). */
  ayrintili?: boolean;
  /** How long to wait for the server to answer, in milliseconds. */
  beklemeSuresi?: number;
  /** "host:port" of a Redis shared with other nodes: this server joins their cluster. */
  redis?: string;
  /**
   * The node's drain flag (deploy/bosalt.sh sets it; the balancer's agent reads it), cleared on
   * every start as the deployed unit clears it.
   */
  bosaltmaBayragi?: string;
}

const VARSAYILAN_ANAHTAR = 'devkey';
const VARSAYILAN_SIR = 'secret';

// Settings the server also reads from the environment; ours come from the flags only.
const SUNUCU_ORTAMI = [
  'LIVEKIT_CONFIG',
  'LIVEKIT_KEYS',
  'LIVEKIT_REGION',
  'NODE_IP',
  'UDP_PORT',
  'REDIS_HOST',
  'REDIS_PASSWORD',
  'LIVEKIT_TURN_CERT',
  'LIVEKIT_TURN_KEY',
];

// ---------------------------------------------------------------------------
// Finding or building the binary

async function surumu(dosya: string): Promise<string | undefined> {
  try {
    const { stdout } = await calistir(dosya, ['--version'], { timeout: 10_000 });
    return /(\d+\.\d+\.\d+)/.exec(stdout)?.[1];
  } catch {
    return undefined;
  }
}

async function uygunIkili(araclar: string): Promise<string | undefined> {
  const adaylar = [
    yoldaBul('livekit-server'),
    path.join(araclar, 'livekit-server'),
    path.join(araclar, 'server'),
  ];
  for (const aday of adaylar) {
    // Another version would behave differently from the one the tests were written against.
    if (aday && calistirilabilir(aday) && (await surumu(aday)) === LIVEKIT_SURUMU) return aday;
  }
  return undefined;
}

// Test files run in parallel processes; only one of them should run `go install`.
async function kilitle(araclar: string): Promise<() => void> {
  const kilit = path.join(araclar, '.derleniyor');
  fs.mkdirSync(araclar, { recursive: true });
  const son = Date.now() + 15 * 60_000;
  for (;;) {
    try {
      fs.mkdirSync(kilit);
      return () => fs.rmSync(kilit, { recursive: true, force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      // A lock left by a build that was killed midway
      const durum = fs.statSync(kilit, { throwIfNoEntry: false });
      if (durum && Date.now() - durum.mtimeMs > 15 * 60_000) {
        fs.rmSync(kilit, { recursive: true, force: true });
      }
      if (Date.now() > son)
        throw new Error(`Timed out waiting for another build of livekit-server (${kilit}).`);
      await bekle(500);
    }
  }
}

let bulunan: Promise<string> | undefined;

/**
 * The livekit-server binary: on PATH, else in the tools folder, else built there with `go install`.
 * Throws one sentence saying how to install it when there is no Go to build it with.
 */
export function livekitBul(): Promise<string> {
  bulunan ??= livekitAra().catch((e: unknown) => {
    bulunan = undefined;
    throw e;
  });
  return bulunan;
}

/** The search itself, with the tools folder as a parameter; PATH comes from the environment. */
export async function livekitAra(araclar: string = ARACLAR): Promise<string> {
  const hazir = await uygunIkili(araclar);
  if (hazir) return hazir;

  const go = yoldaBul('go');
  const komut = `GOBIN=${araclar} go install ${GO_MODULU}@v${LIVEKIT_SURUMU}`;
  if (!go) {
    throw new Error(
      `livekit-server v${LIVEKIT_SURUMU} is neither on PATH nor in ${araclar}, and there is no Go to build it with: ` +
        `install Go (https://go.dev/doc/install) and run \`${komut}\`, or put livekit-server v${LIVEKIT_SURUMU} on PATH.`,
    );
  }

  const birak = await kilitle(araclar);
  try {
    // Another process may have built it while we waited for the lock.
    const simdi = await uygunIkili(araclar);
    if (simdi) return simdi;
    process.stderr.write(`Building livekit-server v${LIVEKIT_SURUMU} (first run only): ${komut}\n`);
    try {
      await calistir(go, ['install', `${GO_MODULU}@v${LIVEKIT_SURUMU}`], {
        env: { ...process.env, GOBIN: araclar },
        cwd: araclar,
        timeout: 20 * 60_000,
        maxBuffer: 16 * 1024 * 1024,
      });
    } catch (e) {
      const hata = e as { stderr?: string; message: string };
      const ayrinti = (hata.stderr ?? '').trim().split('\n').slice(-15).join('\n') || hata.message;
      throw new Error(`Building livekit-server failed: \`${komut}\` said:\n${ayrinti}`);
    }
    const derlenen = path.join(araclar, 'server');
    const surum = await surumu(derlenen);
    if (surum !== LIVEKIT_SURUMU) {
      throw new Error(
        `\`${komut}\` finished, but ${derlenen} reports version ${surum ?? 'unknown'}.`,
      );
    }
    return derlenen;
  } finally {
    birak();
  }
}

// ---------------------------------------------------------------------------
// Running it

const calisanlar = new Set<ChildProcess>();
// A test that fails before its cleanup must not leave a server behind.
process.on('exit', () => {
  for (const cocuk of calisanlar) cocuk.kill('SIGKILL');
});

/**
 * Kills the child when this process exits, however it exits. Resolves once the child has ended,
 * after `bitince` (which clears what the caller holds for it).
 */
export function cocukIzle(cocuk: ChildProcess, bitince: () => void): Promise<void> {
  calisanlar.add(cocuk);
  const bekci = cocuk.pid !== undefined ? bekciKur(cocuk.pid) : undefined;
  return new Promise<void>((resolve) => {
    let kapandi = false;
    const bitir = () => {
      if (kapandi) return;
      kapandi = true;
      // Killed, not told by closing its pipe: the pid may soon belong to someone else.
      bekci?.kill('SIGKILL');
      calisanlar.delete(cocuk);
      bitince();
      resolve();
    };
    cocuk.once('exit', bitir);
    // A failed spawn sends 'error' and maybe no 'exit'.
    cocuk.once('error', bitir);
  });
}

// When this process is killed outright no handler runs, so a small watcher holds a pipe from
// us and stops the server once that pipe closes.
const BEKCI = `
const pid = Number(process.argv[1]);
const vur = (s) => { try { process.kill(pid, s); } catch {} };
const bitir = () => { vur('SIGTERM'); setTimeout(() => { vur('SIGKILL'); process.exit(0); }, 2000); };
process.stdin.on('end', bitir);
process.stdin.on('error', bitir);
process.stdin.resume();
`;

function bekciKur(pid: number): ChildProcess {
  const bekci = spawn(process.execPath, ['-e', BEKCI, String(pid)], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  bekci.unref();
  (bekci.stdin as unknown as { unref?: () => void } | null)?.unref?.();
  return bekci;
}

function geriDonusAdi(): string {
  for (const [ad, adresler] of Object.entries(os.networkInterfaces())) {
    if (adresler?.some((a) => a.internal && a.address === YEREL_IP)) return ad;
  }
  return 'lo';
}

export interface LivekitPortlari {
  port: number;
  udpPort: number;
  /** ICE over TCP; 0 turns it off. */
  tcpPort: number;
  /** A UDP port nothing listens on, named to clients as their STUN server. */
  stunPort: number;
  /** Where the node's metrics are served. */
  prometheusPort: number;
}

/**
 * The config body (JSON is YAML too): the deployed deploy/livekit.yaml filled with this machine's
 * loopback values, then what only a single machine needs. Loopback only, and no STUN server
 * outside this machine.
 */
export function livekitAyari(p: LivekitPortlari, ayrintili = false, redis?: string): string {
  const ayar = YAML.parse(
    sablonOku('livekit.yaml', {
      LIVEKIT_PORT: p.port,
      BIND_ADDRESS: YEREL_IP,
      // A single node has no Redis; the key goes below.
      REDIS_ADDRESS: redis ?? 'yok',
      NODE_IP: YEREL_IP,
      // Replaced below by the one port of this node: nodes on one machine cannot share a range.
      RTC_PORT_START: 0,
      RTC_PORT_END: 0,
      RTC_TCP_PORT: p.tcpPort,
      // No certificate or domain here; the players are on this machine.
      TURN_ENABLED: false,
      TURN_DOMAIN: 'turn.invalid',
      TURN_TLS_PORT: 0,
      TURN_UDP_PORT: 0,
      PROMETHEUS_PORT: p.prometheusPort,
      LIMIT_NUM_TRACKS: 0,
      LIMIT_BYTES_PER_SEC: 0,
    }),
  ) as Record<string, Record<string, unknown>>;
  if (!redis) delete ayar.redis;
  delete ayar.turn;
  const rtc = ayar.rtc!;
  delete rtc.port_range_start;
  delete rtc.port_range_end;
  Object.assign(rtc, {
    udp_port: p.udpPort,
    enable_loopback_candidate: true,
    interfaces: { includes: [geriDonusAdi()] },
    // Without a STUN server of its own the server hands clients public ones. This one is on
    // loopback and silent, so clients give up on it at once and connect by host candidates.
    // (Naming the media port itself made ICE fail: it does not answer such requests.)
    stun_servers: [`${YEREL_IP}:${p.stunPort}`],
  });
  // On one machine every node sees the same load, so the load-sorting selectors cannot tell them
  // apart: a new room goes to the node with the fewest rooms.
  ayar.node_selector = { kind: 'any', sort_by: 'rooms' };
  ayar.logging = { level: ayrintili ? 'debug' : 'info' };
  return JSON.stringify(ayar);
}

export function kuyruk(dosya: string, satir = 20): string {
  try {
    return fs.readFileSync(dosya, 'utf8').trimEnd().split('\n').slice(-satir).join('\n');
  } catch {
    return '';
  }
}

/** Whether the server answers HTTP on its port; a plain request without keep-alive, since an idle
 * pooled connection would hold up the server's exit. */
export function yanitliyorMu(port: number, sureMs = 1000): Promise<boolean> {
  return new Promise((resolve) => {
    const istek = http.get(
      { host: YEREL_IP, port, path: '/', agent: false, timeout: sureMs },
      (yanit) => {
        yanit.resume();
        yanit.on('end', () => resolve(yanit.statusCode === 200));
        yanit.on('error', () => resolve(false));
      },
    );
    istek.on('timeout', () => istek.destroy());
    istek.on('error', () => resolve(false));
  });
}

interface SunucuAyari extends LivekitPortlari {
  ikili: string;
  apiKey: string;
  apiSecret: string;
  kayitDosyasi: string;
  konsola: boolean;
  ayrintili: boolean;
  beklemeSuresi: number;
  redis: string | undefined;
  bosaltmaBayragi: string | undefined;
}

class LivekitSunucusu implements Livekit {
  readonly url: string;
  readonly httpUrl: string;
  private _cocuk: ChildProcess | undefined;
  private _bitti: Promise<void> | undefined;

  constructor(private readonly _a: SunucuAyari) {
    this.url = `ws://${YEREL_IP}:${_a.port}`;
    this.httpUrl = `http://${YEREL_IP}:${_a.port}`;
  }

  get port() {
    return this._a.port;
  }
  get udpPort() {
    return this._a.udpPort;
  }
  get tcpPort() {
    return this._a.tcpPort;
  }
  get apiKey() {
    return this._a.apiKey;
  }
  get apiSecret() {
    return this._a.apiSecret;
  }
  get kayitDosyasi() {
    return this._a.kayitDosyasi;
  }
  get calisiyor(): boolean {
    return this._cocuk !== undefined;
  }
  get pid(): number | undefined {
    return this._cocuk?.pid;
  }
  get bosaltmaBayragi(): string | undefined {
    return this._a.bosaltmaBayragi;
  }
  get dugumKimligi(): string | undefined {
    if (!this._cocuk) return undefined;
    let metin = '';
    try {
      metin = fs.readFileSync(this._a.kayitDosyasi, 'utf8');
    } catch {
      return undefined;
    }
    // The log is appended across restarts: the last start line is this run's.
    const hepsi = [...metin.matchAll(/starting LiveKit server.*?"nodeID": "([^"]+)"/g)];
    return hepsi.at(-1)?.[1];
  }

  async baslat(): Promise<void> {
    if (this._cocuk) return;
    const a = this._a;
    if (a.bosaltmaBayragi) fs.rmSync(a.bosaltmaBayragi, { force: true });
    const ortam: NodeJS.ProcessEnv = { ...process.env };
    for (const ad of SUNUCU_ORTAMI) delete ortam[ad];
    // Through the environment, so the secret does not show in the process list.
    if (a.apiKey !== VARSAYILAN_ANAHTAR || a.apiSecret !== VARSAYILAN_SIR) {
      ortam.LIVEKIT_KEYS = `${a.apiKey}: ${a.apiSecret}`;
    }

    const kayit = fs.openSync(a.kayitDosyasi, 'a');
    const cikti = a.konsola ? 'pipe' : kayit;
    const cocuk = spawn(
      a.ikili,
      [
        '--dev',
        '--bind',
        YEREL_IP,
        '--node-ip',
        YEREL_IP,
        '--udp-port',
        String(a.udpPort),
        '--config-body',
        livekitAyari(a, a.ayrintili, a.redis),
      ],
      // Its own process group: a Ctrl-C in the terminal goes to our handler, which stops it.
      { env: ortam, detached: true, stdio: ['ignore', cikti, cikti] },
    );
    for (const akis of [cocuk.stdout, cocuk.stderr]) {
      akis?.on('data', (parca: Buffer) => {
        fs.appendFileSync(kayit, parca);
        process.stderr.write(parca);
      });
    }
    this._cocuk = cocuk;
    this._bitti = cocukIzle(cocuk, () => {
      if (this._cocuk === cocuk) this._cocuk = undefined;
      fs.closeSync(kayit);
    });

    const son = Date.now() + a.beklemeSuresi;
    while (Date.now() < son) {
      if (this._cocuk !== cocuk) {
        throw new Error(
          `livekit-server exited before it answered on ${this.httpUrl}; the end of its log (${a.kayitDosyasi}):\n` +
            kuyruk(a.kayitDosyasi),
        );
      }
      if (await yanitliyorMu(a.port)) {
        // It answers a moment before it counts itself as running, and ignores a SIGTERM in between.
        await bekle(150);
        return;
      }
      await bekle(100);
    }
    await this.durdur();
    throw new Error(
      `livekit-server did not answer on ${this.httpUrl} within ${a.beklemeSuresi} ms; its log: ${a.kayitDosyasi}`,
    );
  }

  async durdur(): Promise<void> {
    const cocuk = this._cocuk;
    const bitti = this._bitti;
    if (!cocuk || !bitti) return;
    const gonder = (sinyal: NodeJS.Signals) => {
      if (cocuk.exitCode === null && cocuk.signalCode === null) cocuk.kill(sinyal);
    };
    // The first SIGTERM drains: the server waits for every participant to leave. The second
    // makes it stop at once; SIGKILL is for a server that hangs.
    gonder('SIGTERM');
    const zamanlayicilar = [
      setTimeout(() => gonder('SIGTERM'), 1000),
      setTimeout(() => gonder('SIGKILL'), 6000),
    ];
    await bitti;
    for (const z of zamanlayicilar) clearTimeout(z);
  }
}

const KAYITLAR = path.join(os.tmpdir(), 'tuvra-livekit');
let kayitSayaci = 0;

// Logs stay after the server stops, for a look after a failed test; a day later they go.
export function yeniKayitDosyasi(onEk = 'livekit'): string {
  fs.mkdirSync(KAYITLAR, { recursive: true });
  const eski = Date.now() - 24 * 3600_000;
  for (const ad of fs.readdirSync(KAYITLAR)) {
    const dosya = path.join(KAYITLAR, ad);
    try {
      if (fs.statSync(dosya).mtimeMs < eski) fs.rmSync(dosya, { recursive: true, force: true });
    } catch {
      // another process pruned it first
    }
  }
  const zaman = new Date().toISOString().replace(/[:.]/g, '-');
  return path.join(KAYITLAR, `${onEk}-${zaman}-${process.pid}-${kayitSayaci++}.log`);
}

/** Starts livekit-server in dev mode on loopback and resolves once it answers HTTP. */
export async function livekitBaslat(ayar: LivekitAyarlari = {}): Promise<Livekit> {
  const ikili = await livekitBul();
  const kayitDosyasi = ayar.kayitDosyasi ?? yeniKayitDosyasi();
  const ortak = {
    ikili,
    apiKey: ayar.apiKey ?? (process.env.LIVEKIT_API_KEY?.trim() || VARSAYILAN_ANAHTAR),
    apiSecret: ayar.apiSecret ?? (process.env.LIVEKIT_API_SECRET?.trim() || VARSAYILAN_SIR),
    kayitDosyasi,
    konsola: ayar.konsola ?? false,
    ayrintili: ayar.ayrintili ?? false,
    beklemeSuresi: ayar.beklemeSuresi ?? 30_000,
    redis: ayar.redis,
    bosaltmaBayragi: ayar.bosaltmaBayragi,
  };

  // Free ports are found just before the start and another process may take one in between,
  // so ports we chose ourselves get a few more tries.
  for (let deneme = 1; ; deneme++) {
    const udpPort = ayar.udpPort ?? (await bosUdpPortu());
    let stunPort = await bosUdpPortu();
    while (stunPort === udpPort) stunPort = await bosUdpPortu();
    const port = ayar.port ?? (await bosTcpPortu());
    let prometheusPort = await bosTcpPortu();
    while (prometheusPort === port) prometheusPort = await bosTcpPortu();
    const sunucu = new LivekitSunucusu({
      ...ortak,
      prometheusPort,
      port,
      udpPort,
      tcpPort: ayar.tcpPort ?? 0,
      stunPort,
    });
    try {
      await sunucu.baslat();
      return sunucu;
    } catch (e) {
      const kendiSecimimiz = ayar.port === undefined || ayar.udpPort === undefined;
      if (
        !kendiSecimimiz ||
        deneme >= 3 ||
        !/address already in use/.test(kuyruk(kayitDosyasi, 5))
      ) {
        throw e;
      }
    }
  }
}
