// `npm start`: LiveKit, the stand-in service and the web app (Metro) on loopback, together.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { PROJE_KOKU } from './livekit';
import { LISTE_YOLU } from './servis';
import { ortamPortu, tcpBosMu, udpBosMu, YEREL_IP } from './portlar';
import { DUGUM_ARALIGI, yiginBaslat, type Yigin } from './yigin';

interface Ayarlar {
  livekitPort: number;
  udpPort: number;
  tcpPort: number;
  servisPort: number;
  webPort: number;
  dugumSayisi: number;
  redisPort: number;
  dengeleyiciPort: number;
  uygulama: boolean;
  livekitKonsola: boolean;
  /** The browser's console lines in this terminal too. */
  uygulamaKonsola: boolean;
  /** Every request of the stand-in, the directory's polls too. */
  servisKaydiTam: boolean;
}

function ayarlariOku(): Ayarlar {
  return {
    livekitPort: ortamPortu('YEREL_LIVEKIT_PORT', 7880),
    udpPort: ortamPortu('YEREL_LIVEKIT_UDP_PORT', 7882),
    // Off unless asked for: it is the one listener livekit-server binds to every interface.
    tcpPort: ['', '0'].includes(process.env.YEREL_LIVEKIT_TCP_PORT?.trim() ?? '')
      ? 0
      : ortamPortu('YEREL_LIVEKIT_TCP_PORT', 0),
    servisPort: ortamPortu('YEREL_SERVIS_PORT', 8787),
    webPort: ortamPortu('YEREL_WEB_PORT', 8081),
    dugumSayisi: dugumSayisiOku(),
    redisPort: ortamPortu('YEREL_REDIS_PORT', 6379),
    dengeleyiciPort: ortamPortu('YEREL_DENGELEYICI_PORT', 7870),
    uygulama: process.env.YEREL_UYGULAMA !== '0',
    livekitKonsola: process.env.YEREL_LIVEKIT_KAYDI === 'konsol',
    uygulamaKonsola: process.env.YEREL_UYGULAMA_KAYDI === 'konsol',
    servisKaydiTam: process.env.YEREL_SERVIS_KAYDI === 'tam',
  };
}

function dugumSayisiOku(): number {
  const metin = process.env.YEREL_LIVEKIT_DUGUMLERI?.trim();
  if (!metin) return 1;
  const sayi = Number(metin);
  if (!Number.isInteger(sayi) || sayi < 1 || sayi > 9) {
    throw new Error(
      `YEREL_LIVEKIT_DUGUMLERI must be the number of LiveKit nodes, from 1 to 9, not "${metin}".`,
    );
  }
  return sayi;
}

async function yiginCalisiyorMu(servisPort: number): Promise<boolean> {
  try {
    const yanit = await fetch(`http://${YEREL_IP}:${servisPort}${LISTE_YOLU}`, {
      signal: AbortSignal.timeout(1500),
    });
    const govde = (await yanit.json()) as Record<string, unknown>;
    return Array.isArray(govde.kanallar) || typeof govde.hata === 'string';
  } catch {
    return false;
  }
}

/** One sentence about the first port that is taken, or nothing when all are free. */
async function portSorunu(a: Ayarlar): Promise<string | undefined> {
  const tcp: [number, string, string][] = [];
  const udp: [number, string, string][] = [];
  for (let i = 0; i < a.dugumSayisi; i++) {
    const kaydir = DUGUM_ARALIGI * i;
    const ne = a.dugumSayisi > 1 ? `LiveKit node ${i + 1}` : 'LiveKit';
    const arti = kaydir ? ` + ${kaydir}` : '';
    tcp.push([a.livekitPort + kaydir, ne, `YEREL_LIVEKIT_PORT${arti}`]);
    if (a.tcpPort)
      tcp.push([a.tcpPort + kaydir, `${ne}'s ICE/TCP`, `YEREL_LIVEKIT_TCP_PORT${arti}`]);
    udp.push([a.udpPort + kaydir, `${ne} media`, `YEREL_LIVEKIT_UDP_PORT${arti}`]);
  }
  if (a.dugumSayisi > 1) {
    tcp.push([a.redisPort, "the cluster's Redis", 'YEREL_REDIS_PORT']);
    tcp.push([a.dengeleyiciPort, "the cluster's load balancer", 'YEREL_DENGELEYICI_PORT']);
  }
  tcp.push([a.servisPort, 'the stand-in service', 'YEREL_SERVIS_PORT']);
  if (a.uygulama) tcp.push([a.webPort, 'the web app', 'YEREL_WEB_PORT']);
  const dolu: string[] = [];
  for (const [port, ne, ayar] of tcp) {
    if (!(await tcpBosMu(port))) dolu.push(`TCP ${port} (${ne}, ${ayar})`);
  }
  for (const [port, ne, ayar] of udp) {
    if (!(await udpBosMu(port))) dolu.push(`UDP ${port} (${ne}, ${ayar})`);
  }
  if (dolu.length === 0) return undefined;
  if (await yiginCalisiyorMu(a.servisPort)) {
    return (
      `Another local stack seems to be running (its stand-in answers on ${YEREL_IP}:${a.servisPort}): ` +
      'use that one, or stop it with Ctrl-C in its terminal first.'
    );
  }
  return `These ports on ${YEREL_IP} are already in use by another program: ${dolu.join(', ')}; free them or choose others with the settings named.`;
}

/** A directory poll that was answered: every open app sends one every few seconds. */
function yoklamaMi(satir: string): boolean {
  const m = /^(?:GET|HEAD) (\S+) (\d{3}) /.exec(satir);
  return m !== null && m[1] === LISTE_YOLU && Number(m[2]) < 400;
}

/** Until Metro answers on the web port, or the app's process ends or `sure` passes. */
async function metroHazir(port: number, bitti: Promise<void>, sure = 120_000): Promise<boolean> {
  let sonlandi = false;
  void bitti.then(() => (sonlandi = true));
  const son = Date.now() + sure;
  while (!sonlandi && Date.now() < son) {
    try {
      const yanit = await fetch(`http://localhost:${port}/status`, {
        signal: AbortSignal.timeout(2000),
      });
      if ((await yanit.text()).includes('packager-status:running')) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

function expoKomutu(): [string, string[]] {
  const yerel = path.join(PROJE_KOKU, 'node_modules', '.bin', 'expo');
  return fs.existsSync(yerel) ? [yerel, []] : ['npx', ['expo']];
}

async function main(): Promise<number> {
  let durmaSinyali: NodeJS.Signals | undefined;
  let kapat: ((sinyal: NodeJS.Signals) => void) | undefined;
  // Installed before anything starts: a Ctrl-C during start-up must not leave LiveKit behind.
  for (const sinyal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(sinyal, () => {
      durmaSinyali ??= sinyal;
      kapat?.(sinyal);
    });
  }

  const a = ayarlariOku();
  const sorun = await portSorunu(a);
  if (sorun) {
    console.error(sorun);
    return 1;
  }

  console.log(
    a.dugumSayisi > 1
      ? `Starting Redis, ${a.dugumSayisi} LiveKit nodes and the stand-in service…`
      : 'Starting LiveKit and the stand-in service…',
  );
  const yigin: Yigin = await yiginBaslat({
    dugumSayisi: a.dugumSayisi,
    redisPort: a.redisPort,
    dengeleyiciPort: a.dengeleyiciPort,
    livekitPort: a.livekitPort,
    livekitUdpPort: a.udpPort,
    livekitTcpPort: a.tcpPort || undefined,
    servisPort: a.servisPort,
    gunluk: (satir) => {
      if (!a.servisKaydiTam && yoklamaMi(satir)) return;
      console.log(`[servis] ${satir}`);
    },
    livekit: { konsola: a.livekitKonsola },
  });
  if (durmaSinyali) {
    await yigin.durdur();
    return 0;
  }

  const { livekit, servis, sunucu, dugumler, redis, dengeleyici } = yigin;
  const anahtar =
    livekit.apiKey === 'devkey' && livekit.apiSecret === 'secret'
      ? 'keys devkey / secret'
      : `key ${livekit.apiKey}`;
  const adresler = [
    '',
    'TUVRA local stack',
    ...dugumler.flatMap((d, i) => [
      `  ${dugumler.length > 1 ? `Node ${i + 1}     ` : 'LiveKit    '}${d.url}  (media on UDP ${d.udpPort}${d.tcpPort ? ` and TCP ${d.tcpPort}` : ''}; ${anahtar})`,
      `             its log: ${d.kayitDosyasi}`,
    ]),
    ...(redis && dengeleyici
      ? [
          `  Redis      ${redis.adres}  (shared by the nodes, append-only file in ${redis.veriKlasoru})`,
          `  Balancer   ${dengeleyici.url}  (haproxy in front of every node: tokens and room service; log ${dengeleyici.kayitDosyasi})`,
          `  Drain node i: sh deploy/bosalt.sh <its pid> <its drain flag> <seconds>; pids: ${dugumler.map((d) => d.pid).join(', ')}; flags: ${dugumler.map((d) => d.bosaltmaBayragi).join(', ')}`,
        ]
      : []),
    `  Stand-in   ${servis.url}${LISTE_YOLU}`,
    ...(a.uygulama
      ? [
          `  Web app    http://localhost:${a.webPort}  (built with sunucu = ${sunucu})`,
          '             open it in two browser profiles, or a normal and a private window: two windows',
          "             of one profile are one installation. Press w here to open it in this machine's browser.",
        ]
      : [`  Web app    not started (YEREL_UYGULAMA=0); build it with TUVRA_SUNUCU=${sunucu}`]),
    ...(livekit.tcpPort
      ? [
          `  Note: ICE over TCP listens on port ${livekit.tcpPort} of every interface, not only 127.0.0.1 (livekit-server binds it so).`,
        ]
      : []),
    '  Remove a participant: npx tsx yerel/yonetim.ts cikar <oda> <kimlik>',
    'Ctrl-C stops everything.',
    '',
  ].join('\n');
  if (!a.uygulama) console.log(adresler);

  let kapaniyor = false;
  let uygulama: ChildProcess | undefined;
  let uygulamaBitti: Promise<void> = Promise.resolve();
  if (a.uygulama) {
    const [komut, onEk] = expoKomutu();
    const ortam: NodeJS.ProcessEnv = {
      ...process.env,
      TUVRA_SUNUCU: sunucu,
      // No internet on these machines; Expo would otherwise stall on its online checks.
      EXPO_OFFLINE: '1',
      // A QR code for a development build: two dozen lines that push the addresses away.
      EXPO_NO_QR_CODE: '1',
      // Read by metro.config.js: the browser's console lines stay in the browser unless asked for.
      YEREL_UYGULAMA_KAYDI: a.uygulamaKonsola ? 'konsol' : '',
      // Expo would otherwise rewrite tsconfig.json on every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    };
    // CI=1 would turn off Expo's interactive terminal.
    delete ortam.CI;
    // --localhost: Metro listens on loopback only, like the rest of the stack. No --clear: the
    // transform cache is keyed on the app config (metro.config.js), service address included.
    // No --web: it opens a browser at start, and where none can be opened (SSH, a container) Expo
    // exits; Metro serves the web app all the same, and Expo's w key opens one when asked.
    const cocuk = spawn(komut, [...onEk, 'start', '--localhost', '--port', String(a.webPort)], {
      cwd: PROJE_KOKU,
      env: ortam,
      stdio: 'inherit',
    });
    uygulama = cocuk;
    uygulamaBitti = new Promise<void>((resolve) => {
      const bitti = (neden: string) => {
        uygulama = undefined;
        if (!kapaniyor) {
          console.error(
            `\nThe web app (expo start) ${neden}; LiveKit and the stand-in keep running. Ctrl-C stops them.`,
          );
        }
        resolve();
      };
      cocuk.once('exit', (kod, sinyal) => {
        // Expo reads the terminal in raw mode, so Ctrl-C there is a key it handles by stopping
        // with status 0, and no signal reaches the rest of the stack: that is the stop.
        if (kod === 0 && !kapaniyor) {
          uygulama = undefined;
          resolve();
          kapat?.('SIGINT');
          return;
        }
        bitti(`ended (${sinyal ?? `exit code ${kod}`})`);
      });
      cocuk.once('error', (e) => bitti(`could not start: ${e.message}`));
    });
    // After Expo's own banner, so that the addresses are what the terminal shows last.
    // Printed all the same when Metro never answers or Expo ends: the rest is running.
    void metroHazir(a.webPort, uygulamaBitti).then(async (hazir) => {
      if (hazir) await new Promise((r) => setTimeout(r, 1500));
      if (!kapaniyor) console.log(adresler);
    });
  }

  return new Promise<number>((resolve) => {
    kapat = (sinyal) => {
      if (kapaniyor) return;
      kapaniyor = true;
      console.log(`\nStopping (${sinyal})…`);
      void (async () => {
        const cocuk = uygulama;
        if (cocuk) {
          // A Ctrl-C in the terminal reaches Expo by itself, a signal sent to us alone does not.
          cocuk.kill('SIGTERM');
          const zorla = setTimeout(() => cocuk.kill('SIGKILL'), 8000);
          await uygulamaBitti;
          clearTimeout(zorla);
        }
        await yigin.durdur();
        console.log('Stopped.');
        resolve(0);
      })();
    };
    if (durmaSinyali) kapat(durmaSinyali);
  });
}

main().then(
  (kod) => process.exit(kod),
  (e: unknown) => {
    console.error((e as Error).message);
    process.exit(1);
  },
);
