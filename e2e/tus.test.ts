import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { katilimcilar } from '../yerel/yonetim';
import {
  bagli,
  gelenSesBaytlari,
  gorunur,
  oyuncu,
  sahneyiKur,
  senaryo,
  sonunda,
  yigin,
} from './sahne';

sahneyiKur();

const BEKLIYOR = 'Konuşmak için basılı tut';
const KONUSUYOR = 'Konuşuyorsun…';

/**
 * Whether the other player's audio arrives over a second and a half: the server forwards nothing
 * of a muted track, and a live one sends at least the fake microphone's beep (about once a second).
 * A short wait first lets the audio already under way end. Counted in received bytes: the page
 * plays the room through Web Audio, so the decoded energy is not reported.
 */
async function duyuyor(s: Page): Promise<boolean> {
  // After a mute the server still sends a few frames of silence.
  await new Promise((r) => setTimeout(r, 2_000));
  const once = await gelenSesBaytlari(s);
  await new Promise((r) => setTimeout(r, 1_500));
  return (await gelenSesBaytlari(s)) - once > 100;
}

/** The microphone as the media server sees it: published and unmuted. */
async function sunucudaMik(kanal: string, ad: string): Promise<boolean | undefined> {
  return (await katilimcilar(yigin.livekit, kanal)).find((k) => k.ad === ad)?.mik;
}

/** Published at all, muted or not. */
async function sunucudaYayinda(kanal: string, ad: string): Promise<boolean | undefined> {
  return (await katilimcilar(yigin.livekit, kanal)).find((k) => k.ad === ad)?.mikYayinda;
}

async function ikiOyuncu(kanal: string) {
  const konusan = await oyuncu({
    ad: 'Tuscu',
    sonKanal: kanal,
    // The suppressor would take the fake microphone's beeps for noise.
    kayitlar: { basKonus: 'true', birakmaGecikmesi: '0', gurultuEngelleme: 'false' },
  });
  const dinleyen = await oyuncu({ ad: 'Dinleyen', sonKanal: kanal, baglantilar: true });
  await bagli(konusan.sayfa);
  await bagli(dinleyen.sayfa);
  await gorunur(konusan.sayfa, BEKLIYOR);
  // Idle, the microphone is already published, muted: a press is only an unmute.
  await sonunda(async () => (await sunucudaYayinda(kanal, 'Tuscu')) === true);
  assert.equal(await sunucudaMik(kanal, 'Tuscu'), false);
  return { a: konusan.sayfa, b: dinleyen.sayfa };
}

describe('push-to-talk on the space bar', { concurrency: false }, () => {
  senaryo(
    'held, the server and the other player hear it, with its cues; released, silence',
    async () => {
      const { a, b } = await ikiOyuncu('parti');
      assert.equal(await duyuyor(b), false);
      // Counts the tones the page's cues start from here on.
      await a.evaluate(() => {
        const w = window as unknown as { __tonlar: number };
        w.__tonlar = 0;
        const asil = AudioContext.prototype.createOscillator;
        AudioContext.prototype.createOscillator = function (this: AudioContext) {
          w.__tonlar++;
          return asil.call(this);
        };
      });
      const tonlar = () => a.evaluate(() => (window as unknown as { __tonlar: number }).__tonlar);

      await a.keyboard.down('Space');
      await gorunur(a, KONUSUYOR);
      assert.equal(await tonlar(), 1, 'the cue of push-to-talk starting');
      await sonunda(async () => (await sunucudaMik('parti', 'Tuscu')) === true);
      assert.equal(await duyuyor(b), true);

      await a.keyboard.up('Space');
      await gorunur(a, BEKLIYOR);
      assert.equal(await tonlar(), 2, 'the cue of push-to-talk ending');
      await sonunda(async () => (await sunucudaMik('parti', 'Tuscu')) === false);
      assert.equal(await duyuyor(b), false);
    },
  );

  senaryo('with the focus in the search field the space bar types and nothing talks', async () => {
    const { a, b } = await ikiOyuncu('etkinlik');
    const arama = a.getByLabel('Klan ara');
    await arama.click();
    await a.keyboard.down('Space');
    await a.keyboard.up('Space');
    await a.keyboard.type('kurt ');
    assert.equal(await arama.inputValue(), ' kurt ');
    await gorunur(a, BEKLIYOR);
    assert.equal(await sunucudaMik('etkinlik', 'Tuscu'), false);
    assert.equal(await duyuyor(b), false);
  });

  senaryo('the window losing the focus ends a hold whose key-up never comes', async () => {
    const { a, b } = await ikiOyuncu('afk');
    await a.keyboard.down('Space');
    await gorunur(a, KONUSUYOR);
    assert.equal(await duyuyor(b), true);
    // Alt-tab to the game: the page hears a blur and never the key-up.
    await a.evaluate(() => window.dispatchEvent(new Event('blur')));
    await gorunur(a, BEKLIYOR);
    await sonunda(async () => (await sunucudaMik('afk', 'Tuscu')) === false);
    assert.equal(await duyuyor(b), false);
  });
});
