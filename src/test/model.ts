import { Arkaplan } from '../arkaplan/Arkaplan';
import { SesDurum } from '../ses_durum/SesDurum';
import { type Cevap, DenemeSunucusu, type GelenIstek } from './denemeSunucusu';
import { sahteOrtam } from './sahteOrtam';

/** A loaded model on the fake ports, the fake facility installed and a loopback service that grants tokens. */
export async function modelKur(
  secenekler: {
    tercihler?: Record<string, string | boolean>;
    korunakli?: Record<string, string>;
  } = {},
) {
  const sunucu = await DenemeSunucusu.baslat();
  sunucu.kanallar({ govde: { kanallar: [], cevrimici: 0 } });
  sunucu.jeton(jetonVer);
  const ortam = sahteOrtam({
    ...secenekler,
    sunucu: sunucu.sunucuAdi,
    sureler: { listeMs: 1_000, jetonMs: 1_000 },
  });
  const tesis = ortam.arkaplan;
  Arkaplan.hazirla(tesis);
  const durum = new SesDurum(ortam);
  await durum.yukle();
  if (!durum.ad) durum.ad = 'Oyuncu';
  return { durum, ortam, sunucu, tesis, oda: ortam.oda };
}

/** A granted token for any channel, as the community service would answer. */
export function jetonVer(istek: { kanal: string } | GelenIstek): Cevap {
  const { kanal } =
    'govde' in istek ? (JSON.parse(istek.govde.toString('utf8')) as { kanal: string }) : istek;
  return { govde: { url: `ws://127.0.0.1:7880/${kanal}`, token: `jeton-${kanal}` } };
}

/** Waits on the event loop (real timers) until the condition holds. */
export async function bekle(kosul: () => boolean, ms = 3_000): Promise<void> {
  const son = Date.now() + ms;
  while (!kosul()) {
    if (Date.now() > son) throw new Error('condition not met in time');
    await new Promise((r) => setImmediate(r));
  }
}

/** A promise the test resolves by hand. */
export function elle<T = void>() {
  let coz!: (v: T) => void;
  const soz = new Promise<T>((c) => (coz = c));
  return { soz, coz };
}
