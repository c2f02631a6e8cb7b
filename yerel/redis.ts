// The Redis a LiveKit cluster shares: Debian's redis-server on loopback, with the deployed
// persistence settings, so a restart keeps the cluster's state.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { setTimeout as bekle } from 'node:timers/promises';

import { cocukIzle, kuyruk, PROJE_KOKU, yeniKayitDosyasi } from './livekit';
import { bosTcpPortu, YEREL_IP } from './portlar';
import { yoksaKur, yoldaBul } from './yol';

const calistir = promisify(execFile);

/** The settings file the deployment includes in Debian's redis.conf. */
export const REDIS_AYARI = path.join(PROJE_KOKU, 'deploy', 'redis-tuvra.conf');

export interface Redis {
  /** "127.0.0.1:PORT", what a LiveKit node is given. */
  adres: string;
  port: number;
  kayitDosyasi: string;
  readonly calisiyor: boolean;
  readonly pid: number | undefined;
  /** The folder its append-only file is kept in. */
  veriKlasoru: string;
  /** Starts it again on the same port, with what it had written; does nothing while it runs. */
  baslat(): Promise<void>;
  /** Stops it; resolves once the process has exited. */
  durdur(): Promise<void>;
}

export interface RedisAyarlari {
  /** 0 or absent: a free port. */
  port?: number;
  beklemeSuresi?: number;
}

/** Debian's redis-server on PATH; installed with apt-get when running as root. */
export function redisBul(): string {
  const bulunan = yoksaKur('redis-server', 'redis-server', 'the LiveKit cluster');
  if (bulunan) return bulunan;
  throw new Error(
    'redis-server was not found, and a LiveKit cluster needs it: install it (Debian: apt-get install redis-server) or run one node (YEREL_LIVEKIT_DUGUMLERI=1).',
  );
}

/** Whether a Redis answers PING at this address, within the time given. */
export function redisYanitliyorMu(adres: string, sureMs = 1000): Promise<boolean> {
  const [host, port] = adres.split(':') as [string, string];
  return new Promise((resolve) => {
    const soket = net.connect({ host, port: Number(port) });
    let gelen = '';
    const bitir = (sonuc: boolean) => {
      soket.destroy();
      resolve(sonuc);
    };
    soket.setTimeout(sureMs, () => bitir(false));
    soket.on('connect', () => soket.write('PING\r\n'));
    soket.on('data', (parca) => {
      gelen += parca.toString('latin1');
      if (gelen.includes('\r\n')) bitir(gelen.startsWith('+PONG'));
    });
    soket.on('error', () => bitir(false));
    soket.on('close', () => bitir(false));
  });
}

/** One command through redis-cli (it comes with redis-server), its raw answer lines. */
export async function redisKomutu(adres: string, ...komut: string[]): Promise<string[]> {
  const [host, port] = adres.split(':') as [string, string];
  const cli = yoldaBul('redis-cli') ?? path.join(path.dirname(redisBul()), 'redis-cli');
  const { stdout } = await calistir(cli, ['-h', host, '-p', port, '--raw', ...komut], {
    timeout: 5000,
  });
  return stdout.split('\n').filter((satir) => satir !== '');
}

class YerelRedis implements Redis {
  private _cocuk: ChildProcess | undefined;
  private _bitti: Promise<void> | undefined;

  readonly veriKlasoru: string;

  constructor(
    private readonly _ikili: string,
    readonly port: number,
    readonly kayitDosyasi: string,
    private readonly _bekleme: number,
  ) {
    // Beside the log, and pruned with it a day later.
    this.veriKlasoru = `${kayitDosyasi}.veri`;
  }

  get adres(): string {
    return `${YEREL_IP}:${this.port}`;
  }
  get calisiyor(): boolean {
    return this._cocuk !== undefined;
  }
  get pid(): number | undefined {
    return this._cocuk?.pid;
  }

  async baslat(): Promise<void> {
    if (this._cocuk) return;
    const kayit = fs.openSync(this.kayitDosyasi, 'a');
    fs.mkdirSync(this.veriKlasoru, { recursive: true });
    // The deployed file, then what differs here: loopback only, a folder of this run's own.
    const cocuk = spawn(
      this._ikili,
      [
        REDIS_AYARI,
        '--port',
        String(this.port),
        '--bind',
        YEREL_IP,
        '--daemonize',
        'no',
        '--dir',
        this.veriKlasoru,
      ],
      { detached: true, stdio: ['ignore', kayit, kayit] },
    );
    this._cocuk = cocuk;
    this._bitti = cocukIzle(cocuk, () => {
      if (this._cocuk === cocuk) this._cocuk = undefined;
      fs.closeSync(kayit);
    });

    const son = Date.now() + this._bekleme;
    while (Date.now() < son) {
      if (this._cocuk !== cocuk) {
        // Its lines start "pid:role date time # "; the last one says why it stopped.
        const neden = (kuyruk(this.kayitDosyasi, 1).split(/ [#*] /)[1] ?? '').trim();
        throw new Error(
          `redis-server could not start on ${this.adres}${neden ? ` ("${neden}")` : ''}; its log: ${this.kayitDosyasi}.`,
        );
      }
      if (await redisYanitliyorMu(this.adres, 500)) return;
      await bekle(50);
    }
    await this.durdur();
    throw new Error(`redis-server did not answer on ${this.adres} within ${this._bekleme} ms.`);
  }

  async durdur(): Promise<void> {
    const cocuk = this._cocuk;
    const bitti = this._bitti;
    if (!cocuk || !bitti) return;
    cocuk.kill('SIGTERM');
    const zorla = setTimeout(() => cocuk.kill('SIGKILL'), 5000);
    await bitti;
    clearTimeout(zorla);
  }
}

/** Starts redis-server on 127.0.0.1 and resolves once it answers PING. */
export async function redisBaslat(ayar: RedisAyarlari = {}): Promise<Redis> {
  const ikili = redisBul();
  const redis = new YerelRedis(
    ikili,
    ayar.port || (await bosTcpPortu()),
    yeniKayitDosyasi('redis'),
    ayar.beklemeSuresi ?? 10_000,
  );
  await redis.baslat();
  return redis;
}
