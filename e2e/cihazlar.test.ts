import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { bagli, gorunur, kapat, oyuncu, sahneyiKur, senaryo, SURE, sonunda } from './sahne';

sahneyiKur();

/**
 * Every microphone capture the page asks for, by the device it names, and devices the test
 * "unplugs": the browser stops listing them. Chromium's fake devices cannot be unplugged.
 */
async function cihazlariIzle(b: BrowserContext) {
  await b.addInitScript(() => {
    const w = window as unknown as { __yakalamalar: string[]; __gizli: string[] };
    w.__yakalamalar = [];
    w.__gizli = [];
    const md = navigator.mediaDevices;
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = (k?: MediaStreamConstraints) => {
      const ses = k?.audio;
      if (ses) {
        const id = typeof ses === 'object' ? ses.deviceId : undefined;
        w.__yakalamalar.push(JSON.stringify(id ?? null));
      }
      return gum(k);
    };
    const liste = md.enumerateDevices.bind(md);
    md.enumerateDevices = async () =>
      (await liste()).filter((c) => !w.__gizli.includes(c.deviceId));
  });
}

const yakalamalar = (s: Page) =>
  s.evaluate(() => (window as unknown as { __yakalamalar: string[] }).__yakalamalar.slice());

async function girisler(s: Page) {
  return s.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices())
      .filter((c) => c.kind === 'audioinput')
      .map((c) => ({ id: c.deviceId, ad: c.label })),
  );
}

describe('devices on the web', { concurrency: false }, () => {
  senaryo(
    'a chosen microphone is used at once in the room, stored, given up when unplugged, and opened at start',
    async () => {
      const o = await oyuncu({ ad: 'Mikrofoncu', hazirla: cihazlariIzle });
      const s = o.sayfa;
      await bagli(s);
      const cihazlar = (await girisler(s)).filter(
        (c) => c.id !== 'default' && c.id !== 'communications',
      );
      assert.ok(cihazlar.length >= 2, `Chromium lists ${JSON.stringify(cihazlar)}`);
      const [birinci, ikinci] = cihazlar as [(typeof cihazlar)[0], (typeof cihazlar)[0]];

      await s.getByRole('button', { name: 'Ayarlar' }).click();
      await s.getByRole('button', { name: 'Mikrofon: Varsayılan mikrofon' }).click();
      const radyo = s.getByRole('radio', { name: ikinci.ad });
      if (process.env.EKRAN_GORUNTULERI === '1') {
        await radyo.waitFor({ timeout: SURE });
        await s.waitForTimeout(500);
        await s.screenshot({ path: path.join(__dirname, '..', 'docs', 'mikrofon-secimi.png') });
      }
      await radyo.click();
      // The room's microphone opens that very device, without a rejoin.
      await sonunda(async () =>
        (await yakalamalar(s)).includes(JSON.stringify({ exact: ikinci.id })),
      );
      await sonunda(
        async () => (await s.evaluate(() => localStorage.getItem('mikrofon'))) === ikinci.id,
      );
      await gorunur(s, 'Bağlı');

      const once = (await yakalamalar(s)).length;
      await s.evaluate((id) => {
        (window as unknown as { __gizli: string[] }).__gizli.push(id);
        navigator.mediaDevices.dispatchEvent(new Event('devicechange'));
      }, ikinci.id);
      await gorunur(s, 'Seçtiğin mikrofon çıkarıldı, varsayılana geçildi.');
      await sonunda(async () => (await yakalamalar(s)).slice(once).includes('"default"'));
      await sonunda(async () => (await s.evaluate(() => localStorage.getItem('mikrofon'))) === '');

      // Stored by an earlier visit: the first capture of the join is already that device.
      await s.evaluate((id) => localStorage.setItem('mikrofon', id), birinci.id);
      await s.reload();
      await bagli(s);
      const ilk = (await yakalamalar(s))[0];
      assert.equal(ilk, JSON.stringify({ exact: birinci.id }));
      await s.getByRole('button', { name: 'Ayarlar' }).click();
      await s.getByRole('button', { name: `Mikrofon: ${birinci.ad}` }).waitFor({ timeout: SURE });
      await kapat(o);
    },
  );

  senaryo(
    'before the browser shows device ids, a stored microphone is still asked for and named',
    async () => {
      const o = await oyuncu({
        ad: 'Izinsiz',
        kayitlar: { mikrofon: 'onceki-ziyaret' },
        hazirla: async (b) => {
          await cihazlariIzle(b);
          // As a browser lists devices to a page not yet allowed the microphone.
          await b.addInitScript(() => {
            const md = navigator.mediaDevices;
            const liste = md.enumerateDevices.bind(md);
            md.enumerateDevices = async () =>
              (await liste()).map((c) => ({ ...c.toJSON(), deviceId: '', label: '' }));
          });
        },
      });
      const s = o.sayfa;
      await bagli(s);
      assert.equal((await yakalamalar(s))[0], JSON.stringify({ exact: 'onceki-ziyaret' }));
      await s.getByRole('button', { name: 'Ayarlar' }).click();
      await s
        .getByRole('button', { name: 'Mikrofon: Seçtiğin mikrofon' })
        .waitFor({ timeout: SURE });
      assert.equal(await s.evaluate(() => localStorage.getItem('mikrofon')), 'onceki-ziyaret');
      await kapat(o);
    },
  );
});
