import { Arkaplan } from '../arkaplan/Arkaplan';
import type { OdaIstemcisi } from '../platform/oda/sozlesme';
import type { Ortam } from '../platform/ortam';
import { SesDurum } from '../ses_durum/SesDurum';
import { type Cevap, DenemeSunucusu, type GelenIstek } from './denemeSunucusu';
import { kapanirken, testBekcisi } from './kapanis';
import { sahteOrtam } from './sahteOrtam';

export interface KurulumSecenekleri {
  /** The name the player typed before; null: a first launch. */
  ad?: string | null;
  tercihler?: Record<string, string | boolean>;
  korunakli?: Record<string, string>;
  /** The directory the service lists. */
  kanallar?: object[];
  cevrimici?: number;
  /** Time limits of the two web exchanges. */
  sureler?: Ortam['sureler'];
  /** A room client for the model instead of the fake one (which `ortam.oda` still is). */
  oda?: OdaIstemcisi;
  /** The web app's address: the model runs as in a browser. */
  webAdresi?: string;
}

export type Kurulum = Awaited<ReturnType<typeof modelKur>>;

/**
 * A loaded model on the fake ports, the fake facility installed, and a real loopback server for
 * the directory and the tokens (every token granted unless the test scripts otherwise). It is
 * taken down after the test: its timers stopped, its server closed.
 */
export async function modelKur(secenekler: KurulumSecenekleri = {}) {
  const { ad = 'Oyuncu', kanallar = [], cevrimici = 0 } = secenekler;
  const bekci = testBekcisi();
  const sunucu = await DenemeSunucusu.baslat();
  sunucu.kanallar({ govde: { kanallar, cevrimici } });
  sunucu.jeton(jetonVer);
  const sahte = sahteOrtam({
    tercihler: { ...(ad === null ? {} : { ad }), ...secenekler.tercihler },
    korunakli: secenekler.korunakli,
    sunucu: sunucu.sunucuAdi,
    sureler: secenekler.sureler ?? { listeMs: 2_000, jetonMs: 2_000 },
    webAdresi: secenekler.webAdresi,
  });
  const tesis = sahte.arkaplan;
  Arkaplan.hazirla(tesis);
  const durum = new SesDurum(secenekler.oda ? { ...sahte, oda: secenekler.oda } : sahte);
  kapanirken(async () => {
    durum.kapat();
    Arkaplan.kapat();
    await sunucu.kapat();
  });
  await durum.yukle();
  bekci();
  return { durum, ortam: sahte, sunucu, tesis, oda: sahte.oda };
}

/** A granted token for any channel, as the community service would answer. */
export function jetonVer(istek: { kanal: string } | GelenIstek): Cevap {
  const { kanal } =
    'govde' in istek ? (JSON.parse(istek.govde.toString('utf8')) as { kanal: string }) : istek;
  return { govde: { url: `ws://127.0.0.1:7880/${kanal}`, token: `jeton-${kanal}` } };
}

/** Polls on the event loop (real timers, outside React) until the condition holds. */
export async function kosulBekle(kosul: () => boolean, ms = 3_000): Promise<void> {
  const bekci = testBekcisi();
  const son = Date.now() + ms;
  while (!kosul()) {
    if (Date.now() > son) throw new Error('condition not met in time');
    await new Promise((r) => setImmediate(r));
    bekci();
  }
}

/** A promise the test resolves by hand. */
export function elle<T = void>() {
  let coz!: (v: T) => void;
  const soz = new Promise<T>((c) => (coz = c));
  return { soz, coz };
}
