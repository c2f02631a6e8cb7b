import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';

import type { Page } from 'playwright-core';

import { buyukDizin } from '../bench/dizin';
import {
  bagli,
  gorunur,
  kanalSatiri,
  kapat,
  oyuncu,
  sahneyiKur,
  senaryo,
  sonunda,
  SURE,
  TELEFON,
  yigin,
} from './sahne';

// A directory of 3,000 channels with 15,000 players listed, served by the stand-in.
const gecici = fs.mkdtempSync(path.join(os.tmpdir(), 'tuvra-liste-'));
const kanallarDosyasi = path.join(gecici, 'kanallar.json');
const dizin = buyukDizin(3_000, 15_000);
fs.writeFileSync(kanallarDosyasi, JSON.stringify(dizin));
after(() => fs.rmSync(gecici, { recursive: true, force: true }));

sahneyiKur({ kanallarDosyasi });

const SATIRLAR = '[role="button"][aria-label*="Odası"], [role="button"][aria-label*="Klanı"]';

/** How tall the channel rows in the page's DOM are together, on screen or not. */
const satirlarinBoyu = (s: Page) =>
  s.evaluate(
    (secici) =>
      Array.from(document.querySelectorAll(secici)).reduce(
        (t, e) => t + e.getBoundingClientRect().height,
        0,
      ),
    SATIRLAR,
  );

/** Scrolls the page's list back to its top. */
const kaydiraniBasaAl = (s: Page) =>
  s.evaluate(() => {
    for (const e of Array.from(document.querySelectorAll('div')))
      if (e.scrollHeight > e.clientHeight + 100 && getComputedStyle(e).overflowY !== 'visible')
        e.scrollTo({ top: 0 });
  });

/**
 * Turns the mouse wheel over the list until `hedef` is on screen, as a player scrolls down;
 * returns the most px of rows the page held after a step.
 */
async function kaydirarakBul(s: Page, hedef: ReturnType<Page['getByText']>) {
  // Half a minute on an idle machine; the machine may be busy.
  const son = Date.now() + 240_000;
  let enCok = 0;
  await s.mouse.move(TELEFON.width / 2, TELEFON.height / 2);
  // In the window, not merely drawn: a list may keep a cell drawn further down.
  const ekranda = async () => {
    const k = await hedef.boundingBox().catch(() => null);
    return k !== null && k.y + k.height > 0 && k.y < TELEFON.height;
  };
  while (!(await ekranda())) {
    if (Date.now() > son) throw new Error('not reached by scrolling');
    await s.mouse.wheel(0, 5_000);
    await s.waitForTimeout(50);
    enCok = Math.max(enCok, await satirlarinBoyu(s));
  }
  return enCok;
}

describe('a big directory and a full room', { concurrency: false }, () => {
  senaryo(
    '3,000 channels: about two screens of rows while the wheel turns, a far clan found by the search one tap away and joined',
    async () => {
      const o = await oyuncu({ ad: 'Arayan' });
      const s = o.sayfa;
      await bagli(s);
      await gorunur(s, 'Genel Sohbet');
      const ilk = await satirlarinBoyu(s);
      assert.ok(ilk > 0 && ilk <= 2 * TELEFON.height, `${ilk} px of rows after the first draw`);

      // The clan search heads the clan rooms, after the 2,250 rooms: the wheel gets there...
      const arama = s.getByLabel('Klan ara', { exact: true });
      const enCok = await kaydirarakBul(s, arama);
      assert.ok(enCok <= 2 * TELEFON.height, `${enCok} px of rows at most while scrolling`);

      // ...and so does one tap from the top, with the field ready for typing.
      await kaydiraniBasaAl(s);
      await s.getByRole('button', { name: 'Klan odalarında ara' }).click();
      await sonunda(async () => await arama.evaluate((e) => e === document.activeElement));

      const uzak = dizin.kanallar.at(-1)!;
      assert.equal(uzak.tur, 'klan');
      // Key by key: each letter shortens the list, and the field must keep the keyboard.
      await s.keyboard.type(uzak.ad.split(' ').at(-1)!, { delay: 50 });
      assert.equal(await arama.inputValue(), uzak.ad.split(' ').at(-1));
      await kanalSatiri(s, uzak.ad).click();
      await s.getByLabel('Oda şifresi').fill('olcum');
      await s.getByRole('button', { name: 'Gir' }).click();
      await bagli(s);
      await s.getByRole('heading', { name: uzak.ad }).waitFor({ timeout: SURE });
      await kapat(o);
    },
  );

  senaryo('a room of 51 leaves the channel list on a phone screen', async () => {
    const kalabalik = await kalabalikTopla('etkinlik', 50);
    try {
      const o = await oyuncu({ ad: 'Gelen', sonKanal: 'etkinlik' });
      const s = o.sayfa;
      await bagli(s);
      const cipler = s.getByRole('list', { name: 'Odadakiler' }).getByLabel(/^Kalabalık \d+, /);
      const daha = s.getByRole('button', { name: /^Tümünü göster, \d+ kişi daha$/ });
      await daha.waitFor({ timeout: SURE });
      const gizli = Number(/(\d+) kişi daha/.exec((await daha.getAttribute('aria-label'))!)![1]);
      assert.equal((await cipler.count()) + 1 + gizli, 51);

      // The first rows of the list are on the screen, above the bottom bar.
      const cubuk = (await s.getByRole('switch', { name: 'Mikrofon' }).boundingBox())!;
      const satir = (await kanalSatiri(s, 'Lobi').boundingBox())!;
      assert.ok(
        satir.y + satir.height <= cubuk.y,
        `the first row ends at ${satir.y + satir.height}, the bottom bar starts at ${cubuk.y}`,
      );

      await daha.click();
      await sonunda(async () => (await cipler.count()) === 50);
      await s.getByRole('button', { name: 'Daha az göster' }).click();
      await sonunda(async () => (await cipler.count()) === 51 - 1 - gizli);
      await kapat(o);
    } finally {
      await kalabalik.dagit();
    }
  });
});

/** `sayi` scripted players in `kanal`, joined by a process of their own (see kalabalik.ts). */
async function kalabalikTopla(kanal: string, sayi: number) {
  const cocuk = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'kalabalik.ts'), yigin.sunucu, kanal, String(sayi)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const bitti = new Promise<void>((coz) => cocuk.once('exit', () => coz()));
  await new Promise<void>((coz, reddet) => {
    const sure = setTimeout(() => {
      cocuk.kill();
      reddet(new Error(`${sayi} players did not join in time`));
    }, 240_000);
    cocuk.stdout.on('data', (d: Buffer) => {
      if (d.toString().includes('hazir')) {
        clearTimeout(sure);
        coz();
      }
    });
    cocuk.once('exit', (kod) => {
      clearTimeout(sure);
      reddet(new Error(`the crowd's process ended with ${kod}`));
    });
  });
  return {
    async dagit() {
      cocuk.stdin.end();
      const sure = setTimeout(() => cocuk.kill(), 10_000);
      await bitti;
      clearTimeout(sure);
    },
  };
}
