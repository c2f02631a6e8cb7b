import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { yeniCihaz } from '../yerel/kimlik';
import {
  acikBaglamlar,
  bagli,
  baglantilariIzle,
  gorunur,
  kapat,
  kaydet,
  type Oyuncu,
  oyuncu,
  sahneyiKur,
  senaryo,
  SURE,
  sonunda,
  tarayici,
  TELEFON,
  web,
} from './sahne';
import { kayitlariKoy } from './tarayici';

sahneyiKur();

/**
 * An init script: everything the page plays through Web Audio is also summed into an energy
 * meter, after each track's own gain, so the meter hears what the player hears.
 */
function cikisOlcer(): void {
  const w = window as unknown as { __cikis: { enerji: number; ornek: number } };
  w.__cikis = { enerji: 0, ornek: 0 };
  const asil = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
  const olcerler = new Map<BaseAudioContext, AudioNode>();
  AudioNode.prototype.connect = function (this: AudioNode, hedef: unknown, ...geri: unknown[]) {
    const sonuc = asil.call(this, hedef, ...geri);
    if (hedef instanceof AudioDestinationNode) {
      const ctx = this.context;
      let olcer = olcerler.get(ctx);
      if (!olcer) {
        const islemci = ctx.createScriptProcessor(2048, 1, 1);
        islemci.onaudioprocess = (e) => {
          const d = e.inputBuffer.getChannelData(0);
          let t = 0;
          for (let i = 0; i < d.length; i++) t += d[i]! * d[i]!;
          w.__cikis.enerji += t;
          w.__cikis.ornek += d.length;
        };
        // A processor that reaches no destination is never run; its own output is silence.
        asil.call(islemci, ctx.destination);
        olcerler.set(ctx, islemci);
        olcer = islemci;
      }
      asil.call(this, olcer);
    }
    return sonuc;
  } as typeof AudioNode.prototype.connect;
}

/** A player whose page keeps its peer connections and meters what it plays. */
async function dinleyen(ad: string): Promise<Oyuncu> {
  const cihaz = yeniCihaz();
  const baglam = await tarayici.newContext({ viewport: TELEFON });
  acikBaglamlar.add(baglam);
  await baglantilariIzle(baglam);
  await baglam.addInitScript(cikisOlcer);
  await baglam.addInitScript(kayitlariKoy, { ad, cihaz });
  const sayfa = await baglam.newPage();
  kaydet(sayfa, ad);
  await sayfa.goto(web.adres);
  return { sayfa, baglam, cihaz };
}

const cikis = (s: Page) =>
  s.evaluate(() => (window as unknown as { __cikis: { enerji: number; ornek: number } }).__cikis);

/** The level the page plays out, as RMS over `ms`. */
async function cikisSeviyesi(s: Page, ms = 4_000): Promise<number> {
  const once = await cikis(s);
  await new Promise((r) => setTimeout(r, ms));
  const sonra = await cikis(s);
  const ornek = sonra.ornek - once.ornek;
  return ornek > 0 ? Math.sqrt((sonra.enerji - once.enerji) / ornek) : 0;
}

/** Bytes received so far on each remote audio track of the page, by the track's id. */
async function izBaytlari(s: Page): Promise<Map<string, number>> {
  const ciftler = await s.evaluate(async () => {
    const w = window as unknown as { __baglantilar?: RTCPeerConnection[] };
    const sonuc: [string, number][] = [];
    for (const pc of w.__baglantilar ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach(
        (r: { type: string; kind?: string; trackIdentifier?: string; bytesReceived?: number }) => {
          if (r.type === 'inbound-rtp' && r.kind === 'audio' && r.trackIdentifier)
            sonuc.push([r.trackIdentifier, r.bytesReceived ?? 0]);
        },
      );
    }
    return sonuc;
  });
  return new Map(ciftler);
}

/** Which of the page's remote audio tracks received bytes during `ms`. */
async function akanIzler(s: Page, ms = 3_000): Promise<Set<string>> {
  const once = await izBaytlari(s);
  await new Promise((r) => setTimeout(r, ms));
  const sonra = await izBaytlari(s);
  return new Set([...sonra].filter(([id, b]) => b > (once.get(id) ?? 0)).map(([id]) => id));
}

const cip = (s: Page, ad: string) => s.getByRole('button', { name: new RegExp(`^${ad}, `) });
const sayfa = (s: Page, ad: string) => s.getByRole('dialog', { name: `${ad} ses ayarı` });

async function sayfayiAc(s: Page, ad: string) {
  await cip(s, ad).click();
  await sayfa(s, ad).waitFor({ timeout: SURE });
}

// The backdrop's button lies under the sheet; its corner is the part left uncovered.
async function sayfayiKapat(s: Page, ad: string) {
  await s.getByRole('button', { name: 'Kapat' }).click({ position: { x: 20, y: 20 } });
  await sayfa(s, ad).waitFor({ state: 'hidden', timeout: SURE });
}

/** Steps the level with the sheet's buttons until it shows `hedef`. */
async function sesiAyarla(s: Page, ad: string, hedef: number) {
  const yazi = sayfa(s, ad).getByText(/^%\d+$/);
  for (let i = 0; i < 30; i++) {
    const simdi = Number((await yazi.textContent())?.slice(1));
    if (simdi === hedef) return;
    await sayfa(s, ad)
      .getByRole('button', { name: simdi < hedef ? 'Sesini aç' : 'Sesini kıs' })
      .click();
    await sonunda(async () => Number((await yazi.textContent())?.slice(1)) !== simdi);
  }
  throw new Error(`the level did not reach ${hedef}`);
}

describe('other players, for me only', { concurrency: false }, () => {
  senaryo(
    'quality icons on every chip; a second player at 50 % and 200 % as heard in the page',
    async () => {
      const a = await dinleyen('Dinleyen');
      const b = await oyuncu({ ad: 'Bora' });
      await bagli(a.sayfa);
      await bagli(b.sayfa);
      // The server rates every participant within a few seconds.
      await a.sayfa
        .getByRole('button', { name: /^Bora, .*, bağlantı (çok iyi|iyi)$/ })
        .waitFor({ timeout: SURE });
      await a.sayfa
        .getByLabel(/^Dinleyen \(sen\), .*, bağlantı (çok iyi|iyi)$/)
        .waitFor({ timeout: SURE });
      await b.sayfa
        .getByRole('button', { name: /^Dinleyen, .*, bağlantı (çok iyi|iyi)$/ })
        .waitFor({ timeout: SURE });
      await a.sayfa.getByRole('button', { name: 'Ayarlar' }).click();
      await gorunur(a.sayfa, /^Gidiş-dönüş süresi \d+ ms · bağlantı (çok iyi|iyi)$/);
      await a.sayfa.getByRole('button', { name: 'Kapat' }).click({ position: { x: 20, y: 20 } });
      await a.sayfa.getByText('Bağlantı', { exact: true }).waitFor({ state: 'hidden' });

      await sonunda(async () => (await cikisSeviyesi(a.sayfa, 1_000)) > 0);
      const tam = await cikisSeviyesi(a.sayfa);
      await sayfayiAc(a.sayfa, 'Bora');
      await sesiAyarla(a.sayfa, 'Bora', 50);
      await new Promise((r) => setTimeout(r, 1_000));
      const yarim = await cikisSeviyesi(a.sayfa);
      await sesiAyarla(a.sayfa, 'Bora', 200);
      await new Promise((r) => setTimeout(r, 1_000));
      const cift = await cikisSeviyesi(a.sayfa);
      console.log(`output RMS at 100 %: ${tam}, 50 %: ${yarim}, 200 %: ${cift}`);
      assert.ok(yarim / tam > 0.35 && yarim / tam < 0.7, `50 %: ${yarim / tam} of full`);
      assert.ok(cift / tam > 1.5 && cift / tam < 2.6, `200 %: ${cift / tam} of full`);
      // The slider itself under the mouse: three quarters along is about %150 (the thumb's width
      // shifts it a little).
      const kaydirici = sayfa(a.sayfa, 'Bora').getByLabel('Bora ses düzeyi');
      const kutu = (await kaydirici.boundingBox())!;
      await a.sayfa.mouse.click(kutu.x + kutu.width * 0.75, kutu.y + kutu.height / 2);
      const birakilan = sayfa(a.sayfa, 'Bora').getByText(/^%1[45]\d$/);
      await birakilan.waitFor({ timeout: SURE });
      // Where it was let go is stored: the sheet opened again shows it.
      const duzey = (await birakilan.textContent())!;
      await sayfayiKapat(a.sayfa, 'Bora');
      await sayfayiAc(a.sayfa, 'Bora');
      await sayfa(a.sayfa, 'Bora').getByText(duzey, { exact: true }).waitFor({ timeout: SURE });
      // Only for this page: the other player hears nothing changed and their sheet says 100 %.
      await sayfayiKapat(a.sayfa, 'Bora');
      await sayfayiAc(b.sayfa, 'Dinleyen');
      await sayfa(b.sayfa, 'Dinleyen').getByText('%100').waitFor();
      await kapat(a);
      await kapat(b);
    },
  );

  senaryo(
    'mute-for-me stops the inbound audio of that player only, and is remembered after a reload',
    async () => {
      const a = await dinleyen('Dinleyen');
      const b = await oyuncu({ ad: 'Bora' });
      await bagli(a.sayfa);
      await bagli(b.sayfa);
      await cip(a.sayfa, 'Bora').waitFor({ timeout: SURE });
      // With only Bora in the room, the one track that flows is Bora's.
      let boranin = '';
      await sonunda(async () => {
        const akan = [...(await akanIzler(a.sayfa, 1_000))];
        boranin = akan[0] ?? '';
        return akan.length === 1;
      });
      const c = await oyuncu({ ad: 'Cem' });
      await bagli(c.sayfa);
      await sonunda(async () => (await akanIzler(a.sayfa, 1_000)).size === 2);

      await sayfayiAc(a.sayfa, 'Bora');
      const anahtar = sayfa(a.sayfa, 'Bora').getByRole('switch', { name: 'Bu oyuncuyu sustur' });
      await anahtar.click();
      await sayfayiKapat(a.sayfa, 'Bora');
      await a.sayfa
        .getByRole('button', { name: /^Bora, .*senin için susturuldu$/ })
        .waitFor({ timeout: SURE });
      // Give the server a moment to stop sending, then only Cem's track flows.
      await new Promise((r) => setTimeout(r, 1_500));
      const akan = await akanIzler(a.sayfa);
      assert.equal(akan.size, 1, 'one track flows');
      assert.ok(!akan.has(boranin), "Bora's track still flows");
      assert.doesNotMatch((await cip(a.sayfa, 'Cem').getAttribute('aria-label')) ?? '', /sustur/);

      // A new launch: Bora arrives muted for me again, and only Cem is heard.
      await a.sayfa.reload();
      await bagli(a.sayfa);
      await a.sayfa
        .getByRole('button', { name: /^Bora, .*senin için susturuldu$/ })
        .waitFor({ timeout: SURE });
      await cip(a.sayfa, 'Cem').waitFor({ timeout: SURE });
      await new Promise((r) => setTimeout(r, 1_500));
      assert.equal((await akanIzler(a.sayfa)).size, 1, 'after the reload one track flows');

      // Unmuted, both flow again.
      await sayfayiAc(a.sayfa, 'Bora');
      await sayfa(a.sayfa, 'Bora').getByRole('switch', { name: 'Bu oyuncuyu sustur' }).click();
      await sonunda(async () => (await akanIzler(a.sayfa, 1_000)).size === 2);
      await kapat(a);
      await kapat(b);
      await kapat(c);
    },
  );
});
