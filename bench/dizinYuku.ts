// The stand-in's directory under a community's polling: DIZIN_OYUNCU players (10,000) each
// asking every 6 s, as the app does in the foreground, each sending back the validator it got.
// The requests come from a worker thread at the steady rate that makes (about 1,700 a second),
// whether or not earlier ones were answered, for a bounded time; a few scripted players sit in
// rooms so that every refresh of the directory really asks the room service.
//
// `npx tsx bench/dizinYuku.ts` runs it alone and prints the figures.
import { Worker } from 'node:worker_threads';

import { dispose } from '@livekit/rtc-node';

import { oyuncuBaglan, type Oyuncu } from '../yerel/oyuncu';
import { LISTE_YOLU } from '../yerel/servis';
import { yiginBaslat } from '../yerel/yigin';
import { ortanca, yuvarla, yuzdelik } from './sayilar';

const OYUNCU = Number(process.env.DIZIN_OYUNCU ?? 10_000);
const ARALIK_S = 6;
const SURE_S = Number(process.env.DIZIN_SURE_S ?? 20);
/** Scripted players in rooms, two a room. */
const ODADAKI = 10;
const ODALAR = ['lobi', 'genel_sohbet', 'ticaret', 'parti', 'etkinlik'];

// Plain JavaScript, so the worker needs no loader. Open loop: a request is sent on schedule even
// while earlier ones wait, as players' phones do; each player keeps the validator it was given.
const ISCI = `
const http = require('node:http');
const { parentPort, workerData: w } = require('node:worker_threads');
// fifo: every connection in turn, so none sits idle long enough for the server to close it under a request.
const ajan = new http.Agent({ keepAlive: true, maxSockets: w.soket, scheduling: 'fifo' });
const etiketler = new Array(w.oyuncu).fill(undefined);
const sureler = [];
const nedenler = {};
const neden = (n) => { nedenler[n] = (nedenler[n] || 0) + 1; };
let gonderilen = 0, yanitlanan = 0, degismedi = 0, hata = 0, sira = 0;
const bas = performance.now();
const hiz = w.oyuncu / w.aralikS;
const gonder = () => {
  const oyuncu = sira++ % w.oyuncu;
  const t0 = performance.now();
  // The first round gives every player its validator; only what comes after is counted.
  const sayilir = (t0 - bas) / 1000 >= w.aralikS;
  if (sayilir) gonderilen++;
  const basliklar = etiketler[oyuncu] ? { 'If-None-Match': etiketler[oyuncu] } : {};
  const istek = http.get({ host: w.host, port: w.port, path: w.yol, agent: ajan, headers: basliklar }, (y) => {
    y.resume();
    y.on('end', () => {
      if (y.statusCode === 200) etiketler[oyuncu] = y.headers.etag;
      if (!sayilir) return;
      sureler.push(performance.now() - t0);
      yanitlanan++;
      if (y.statusCode === 304) degismedi++;
      else if (y.statusCode !== 200) { hata++; neden(String(y.statusCode)); }
    });
  });
  istek.setTimeout(10000, () => istek.destroy());
  istek.on('error', (e) => { if (sayilir) { hata++; neden(e.code || e.message); } });
};
const zaman = setInterval(() => {
  const gecen = (performance.now() - bas) / 1000;
  if (gecen >= w.aralikS + w.sureS) {
    clearInterval(zaman);
    // Answers still under way get a few seconds, then are counted as not answered.
    setTimeout(() => {
      parentPort.postMessage({ gonderilen, yanitlanan, degismedi, hata, nedenler, sureler, gecen: w.sureS });
      ajan.destroy();
    }, 3000);
    return;
  }
  while (sira < gecen * hiz) gonder();
}, 5);
`;

interface IsciSonucu {
  gonderilen: number;
  yanitlanan: number;
  degismedi: number;
  hata: number;
  /** Status or error code → how many. */
  nedenler: Record<string, number>;
  sureler: number[];
  gecen: number;
}

export interface DizinYukuSatiri {
  id: string;
  figure: string;
  value: number;
  unit: string;
  how: string;
}

export async function dizinYukuOlc(not: (m: string) => void): Promise<DizinYukuSatiri[]> {
  const yigin = await yiginBaslat();
  const oyuncular: Oyuncu[] = [];
  try {
    for (let i = 0; i < ODADAKI; i++) {
      oyuncular.push(
        await oyuncuBaglan(yigin.sunucu, { ad: `Yük ${i + 1}`, kanal: ODALAR[i % ODALAR.length]! }),
      );
    }
    // Something changes now and then, as in a real community: a player comes or goes every 3 s.
    let gelen: Promise<Oyuncu> | undefined;
    // A new name each time: a directory that came back to an earlier state would have its bytes.
    let kacinci = 0;
    const degistir = setInterval(() => {
      if (gelen) {
        void gelen.then((o) => o.ayril());
        gelen = undefined;
      } else {
        gelen = oyuncuBaglan(yigin.sunucu, { ad: `Gelen ${++kacinci}`, kanal: 'afk' });
        gelen.catch(() => undefined);
      }
    }, 3000);
    const [host, port] = yigin.sunucu.split(':');
    not(`${OYUNCU} players polling every ${ARALIK_S} s for ${ARALIK_S} + ${SURE_S} s`);
    let cagriOnce = yigin.servis.odaCagrilari;
    let cagriSon = NaN;
    const sayaclar = [
      setTimeout(() => (cagriOnce = yigin.servis.odaCagrilari), ARALIK_S * 1000),
      setTimeout(() => (cagriSon = yigin.servis.odaCagrilari), (ARALIK_S + SURE_S) * 1000),
    ];
    const sonuc = await new Promise<IsciSonucu>((resolve, reject) => {
      const isci = new Worker(ISCI, {
        eval: true,
        workerData: {
          host,
          port: Number(port),
          yol: LISTE_YOLU,
          oyuncu: OYUNCU,
          aralikS: ARALIK_S,
          sureS: SURE_S,
          soket: 256,
        },
      });
      isci.once('message', (m: IsciSonucu) => {
        resolve(m);
        void isci.terminate();
      });
      isci.once('error', reject);
    });
    for (const z of sayaclar) clearTimeout(z);
    clearInterval(degistir);
    await gelen?.then((o) => o.ayril()).catch(() => undefined);
    const cagri = cagriSon - cagriOnce;
    const how = `${OYUNCU} players each polling every ${ARALIK_S} s (open loop from a worker thread, 256 keep-alive connections, each player sending the validator it got), counted over ${SURE_S} s after a first round of ${ARALIK_S} s; ${ODADAKI} scripted players in ${ODALAR.length} rooms, one more coming or going every 3 s`;
    const s = sonuc.sureler.length ? sonuc.sureler : [NaN];
    return [
      {
        id: 'directory_load_rate',
        figure: 'Directory requests answered per second',
        value: yuvarla(sonuc.yanitlanan / sonuc.gecen),
        unit: 'req/s',
        how: `${how}; ${sonuc.gonderilen} sent, ${sonuc.hata} failed or not answered${
          sonuc.hata
            ? ` (${Object.entries(sonuc.nedenler)
                .map(([n, k]) => `${n}: ${k}`)
                .join(', ')})`
            : ''
        }`,
      },
      {
        id: 'directory_load_p50',
        figure: 'Directory request under that load, median',
        value: yuvarla(ortanca(s)),
        unit: 'ms',
        how,
      },
      {
        id: 'directory_load_p99',
        figure: 'Directory request under that load, p99',
        value: yuvarla(yuzdelik(s, 99)),
        unit: 'ms',
        how,
      },
      {
        id: 'directory_load_304',
        figure: 'Directory requests answered 304 (nothing changed)',
        value: yuvarla((100 * sonuc.degismedi) / Math.max(1, sonuc.yanitlanan)),
        unit: '%',
        how,
      },
      {
        id: 'directory_load_room_service',
        figure: 'Room-service calls per second under that load',
        value: yuvarla(cagri / sonuc.gecen),
        unit: 'calls/s',
        how: `${how}; one call for the rooms and one per room, per refresh`,
      },
    ];
  } finally {
    for (const o of oyuncular) await o.ayril();
    await yigin.durdur();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  dizinYukuOlc((m) => process.stderr.write(`· ${m}\n`))
    .then(async (satirlar) => {
      for (const r of satirlar) console.log(`${r.figure}: ${r.value} ${r.unit}`);
      console.log(satirlar[0]!.how);
      await dispose();
      process.exit(0);
    })
    .catch((e: unknown) => {
      console.error(e);
      process.exit(1);
    });
}
