// Outages of the media server: how long the card says "Bağlı" over silence, and how long the
// players wait once the server or network is back. Each fault kind gets a stack of its own and
// runs beside the others; the pages share the bench's web build and reach their own stand-in.
import type { Browser } from 'playwright-core';

import { kopmaOlc, kopmaOyuncusu, type KopmaSonucu } from '../e2e/kopmaOlcumu';
import { type ArizaTuru, nftVarMi } from '../yerel/ariza';
import { yeniCihaz } from '../yerel/kimlik';
import { yiginBaslat } from '../yerel/yigin';
import { ortanca } from './sayilar';

export const KOPMA_TURLERI: { tur: ArizaTuru; ad: string; nasil: string }[] = [
  {
    tur: 'oldur',
    ad: 'LiveKit killed and restarted',
    nasil: 'SIGKILL, then started again on the same ports; the end is its first HTTP 200',
  },
  { tur: 'duraklat', ad: 'LiveKit paused', nasil: 'SIGSTOP, then SIGCONT' },
  {
    tur: 'udp',
    ad: 'media UDP dropped',
    nasil: 'nftables drops UDP to and from its media port on lo, then the rules are removed',
  },
];
export const KOPMA_SURELERI: number[] = (process.env.BENCH_KOPMA_SURELERI ?? '2,20,60')
  .split(',')
  .map((s: string) => Number(s) * 1000);
const TEKRAR = Number(process.env.BENCH_KOPMA_TEKRAR) || 3;

export interface KopmaSatiri {
  id: string;
  figure: string;
  value: string | null;
  how: string;
  samples: KopmaSonucu[];
}

const sn = (ms: number) => (ms / 1000).toFixed(1);

/** Runs every fault kind and outage length `TEKRAR` times; one row per kind and length. */
export async function kopmalariOlc(
  tarayici: Browser,
  adres: string,
  sunucu: string,
  not: (metin: string) => void,
): Promise<KopmaSatiri[]> {
  const udp = await nftVarMi();
  if (!udp) not('nftables is missing or not usable here: the UDP-drop outages are skipped');
  const turler = KOPMA_TURLERI.filter(
    (k) =>
      (k.tur !== 'udp' || udp) &&
      (!process.env.BENCH_KOPMA_TURLERI ||
        process.env.BENCH_KOPMA_TURLERI.split(',').includes(k.tur)),
  );
  const satirlar = await Promise.all(
    turler.map(async (k) => {
      const yigin = await yiginBaslat();
      const oyuncular = [];
      try {
        for (const ad of ['Kopma A', 'Kopma B']) {
          oyuncular.push(
            await kopmaOyuncusu(
              tarayici,
              adres,
              { ad, cihaz: yeniCihaz(), sonKanal: 'lobi' },
              { eskiSunucu: sunucu, yeniSunucu: yigin.sunucu },
            ),
          );
        }
        const sonuc: KopmaSatiri[] = [];
        for (const sure of KOPMA_SURELERI) {
          const olculen: KopmaSonucu[] = [];
          for (let r = 0; r < TEKRAR; r++) {
            let s: KopmaSonucu;
            try {
              s = await kopmaOlc(yigin.livekit, 'lobi', oyuncular, k.tur, sure);
            } catch (e) {
              not(`${k.ad}, ${sn(sure)} s, ${r + 1}/${TEKRAR} failed: ${(e as Error).message}`);
              continue;
            }
            olculen.push(s);
            not(
              `${k.ad}, ${sn(sure)} s, ${r + 1}/${TEKRAR}: ` +
                s.oyuncular
                  .map(
                    (o) =>
                      `${o.ad} "Bağlı" over silence ${sn(o.bagliSessiz)} s, back ${sn(o.geri)} s (audio ${sn(o.sesGeri)}, card ${sn(o.bagliGeri)}; ${o.yol.join(' → ')})`,
                  )
                  .join('; ') +
                `; ${s.katilimci} in the room`,
            );
          }
          if (olculen.length === 0) {
            sonuc.push({
              id: `outage_${k.tur}_${sure / 1000}s`,
              figure: `Outage, ${k.ad} for ${sure / 1000} s`,
              value: null,
              how: 'every run failed (see the log)',
              samples: [],
            });
            continue;
          }
          // The worse of the two players in each run, then the median of the runs.
          const sessiz = ortanca(
            olculen.map((s) => Math.max(...s.oyuncular.map((o) => o.bagliSessiz))),
          );
          const geri = ortanca(olculen.map((s) => Math.max(...s.oyuncular.map((o) => o.geri))));
          const fazla = olculen.filter((s) => s.katilimci !== oyuncular.length).length;
          sonuc.push({
            id: `outage_${k.tur}_${sure / 1000}s`,
            figure: `Outage, ${k.ad} for ${sure / 1000} s: "Bağlı" over silence / back after the end`,
            value: `${sn(sessiz)} / ${sn(geri)}`,
            how:
              `${k.nasil}; two players in a call, each page sampled every 100 ms (card badge, bytes of received audio); ` +
              `"back" = from the fault's end to "Bağlı" for good with audio flowing, for both; medians of ${olculen.length} runs ` +
              `of the worse player; runs with another count than 2 participants on the server: ${fazla}`,
            samples: olculen,
          });
        }
        return sonuc;
      } finally {
        for (const o of oyuncular) await o.baglam.close().catch(() => undefined);
        await yigin.durdur();
      }
    }),
  );
  return satirlar.flat();
}
