import { Arkaplan } from '../arkaplan/Arkaplan';
import { SesDurum } from '../ses_durum/SesDurum';
import { type Cevap, DenemeSunucusu } from './denemeSunucusu';
import { sahteOrtam } from './sahteOrtam';
import { SahteTesis } from './sahteTesis';

/** A loaded model on the fake ports, a prepared fake facility and a loopback service that grants tokens. */
export async function modelKur(
  secenekler: {
    tercihler?: Record<string, string | boolean>;
    korunakli?: Record<string, string>;
  } = {},
) {
  const sunucu = await DenemeSunucusu.baslat();
  sunucu.kanallar({ govde: { kanallar: [], cevrimici: 0 } });
  sunucu.jeton((i) => jetonVer(JSON.parse(i.govde.toString('utf8'))));
  const ortam = sahteOrtam({
    ...secenekler,
    sunucu: sunucu.sunucuAdi,
    sureler: { listeMs: 1_000, jetonMs: 1_000 },
  });
  const tesis = new SahteTesis();
  Arkaplan._hazir = false;
  Arkaplan.onMik = null;
  Arkaplan.onAyril = null;
  Arkaplan.tesis = tesis;
  Arkaplan.hazirla();
  const durum = new SesDurum(ortam);
  await durum.yukle();
  if (!durum.ad) durum.ad = 'Oyuncu';
  return { durum, ortam, sunucu, tesis, oda: ortam.oda };
}

export function jetonVer(istek: { kanal: string }): Cevap {
  return { govde: { url: `ws://127.0.0.1:7880/${istek.kanal}`, token: `jeton-${istek.kanal}` } };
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
