import assert from 'node:assert/strict';
import path from 'node:path';
import { after, describe } from 'node:test';

import { dispose } from '@livekit/rtc-node';

import type { Page } from 'playwright-core';

import { jetonAl, Oyuncu as BetikliOyuncu, yeniCihaz } from '../yerel/oyuncu';
import { katilimcilar } from '../yerel/yonetim';
import {
  bagli,
  gorunur,
  kanalSatiri,
  kapat,
  kimligi,
  metin,
  oyuncu,
  sahneyiKur,
  senaryo,
  SURE,
  sonunda,
  yigin,
} from './sahne';

sahneyiKur();
// The scripted player's native client would keep the process alive.
after(() => dispose());

const SOHBET_KONUSU = 'tuvra.sohbet';

/** The chat's screenshot for the docs, written only when asked for. */
async function ekran(s: Page, ad: string) {
  if (process.env.EKRAN_GORUNTULERI !== '1') return;
  await s.waitForTimeout(800);
  await s.screenshot({ path: path.join(__dirname, '..', 'docs', ad + '.png') });
}

const sohbetDugmesi = (s: Page) => s.getByRole('button', { name: /^Oda sohbeti/ });
const sayfa = (s: Page) => s.getByRole('dialog', { name: 'Oda sohbeti' });

async function sohbetiAc(s: Page) {
  await sohbetDugmesi(s).click();
  await sayfa(s).getByRole('heading', { name: 'Oda sohbeti' }).waitFor({ timeout: SURE });
}

async function sohbetiKapat(s: Page) {
  // The backdrop above the sheet.
  await s
    .getByRole('button', { name: 'Kapat' })
    .first()
    .click({ position: { x: 20, y: 20 } });
  await sayfa(s).waitFor({ state: 'hidden', timeout: SURE });
}

async function yaz(s: Page, m: string) {
  const alan = sayfa(s).getByLabel('Mesaj yaz…');
  await alan.fill(m);
  await alan.press('Enter');
  await sayfa(s)
    .getByLabel(new RegExp(`^Sen, \\d\\d:\\d\\d: ${m}$`))
    .waitFor({ timeout: SURE });
}

/** A line of the sheet by its accessible label: "sender, HH:MM: text". */
const mesaj = (s: Page, gonderen: string, m: string) =>
  sayfa(s).getByLabel(new RegExp(`^${gonderen}, \\d\\d:\\d\\d: ${m}$`));

/**
 * Lines from one player to the other until one arrives. Right after the media server came back,
 * livekit-client 2.25 can take a message and never put it on a data channel, though its send
 * resolves: ReliableDataChannel.send queues a packet for a resume's replay while its engine is
 * reconnecting, and returns without one when it has no channel. Watched in the sender's page,
 * RTCDataChannel.send never saw the lost line; it was the first after the restart, in about one
 * run in six of this scenario run eight at a time.
 */
async function yolAcilana(kimden: Page, kime: Page, ad: string): Promise<void> {
  for (let i = 1; i <= 10; i++) {
    await yaz(kimden, `deneme ${i}`);
    const geldi = await mesaj(kime, ad, `deneme ${i}`)
      .waitFor({ timeout: 2_000 })
      .then(() => true)
      .catch(() => false);
    if (geldi) return;
  }
  throw new Error(`no line from ${ad} arrived`);
}

describe('the room chat among real players', { concurrency: false }, () => {
  senaryo(
    'three players: sent, received and counted, hidden for who muted, a flood cut short, gone on leaving',
    async () => {
      const ayse = await oyuncu({ ad: 'Ayşe' });
      const bora = await oyuncu({ ad: 'Bora' });
      const cem = await oyuncu({ ad: 'Cem' });
      for (const o of [ayse, bora, cem]) await bagli(o.sayfa);
      await gorunur(ayse.sayfa, 'Bora');
      await gorunur(ayse.sayfa, 'Cem');
      await gorunur(cem.sayfa, 'Ayşe');
      await gorunur(bora.sayfa, 'Cem');

      // Cem mutes Ayşe for himself, in the chat too.
      await cem.sayfa.getByRole('button', { name: /^Ayşe, / }).click();
      await cem.sayfa.getByRole('switch', { name: 'Bu oyuncuyu sustur' }).click();
      await cem.sayfa
        .getByRole('button', { name: 'Kapat' })
        .first()
        .click({ position: { x: 20, y: 20 } });
      await cem.sayfa.getByRole('button', { name: /^Ayşe, .*senin için susturuldu/ }).waitFor();

      await sohbetiAc(ayse.sayfa);
      await yaz(ayse.sayfa, 'selam herkese');
      await yaz(ayse.sayfa, '2 dk bekleyin');

      // Bora: two unread on the card, then both in the sheet with Ayşe's name.
      await bora.sayfa
        .getByRole('button', { name: 'Oda sohbeti, 2 okunmamış mesaj' })
        .waitFor({ timeout: SURE });
      await sohbetiAc(bora.sayfa);
      await mesaj(bora.sayfa, 'Ayşe', 'selam herkese').waitFor({ timeout: SURE });
      await mesaj(bora.sayfa, 'Ayşe', '2 dk bekleyin').waitFor();
      await yaz(bora.sayfa, 'tamam');
      await mesaj(ayse.sayfa, 'Bora', 'tamam').waitFor({ timeout: SURE });

      // Cem muted Ayşe: her messages wait behind "Gizlenen mesaj" and count for nothing.
      await sonunda(
        async () =>
          (await sohbetDugmesi(cem.sayfa).getAttribute('aria-label')) ===
          'Oda sohbeti, 1 okunmamış mesaj',
      );
      await sohbetiAc(cem.sayfa);
      await mesaj(cem.sayfa, 'Bora', 'tamam').waitFor({ timeout: SURE });
      const gizli = sayfa(cem.sayfa).getByRole('button', { name: 'Gizlenen mesaj' });
      assert.equal(await gizli.count(), 2);
      assert.equal(await metin(cem.sayfa, 'selam herkese').count(), 0);
      await gizli.first().click();
      await mesaj(cem.sayfa, 'Ayşe', 'selam herkese').waitFor();
      await yaz(cem.sayfa, 'ben de buradayım');

      // A scripted player that ignores the app's rules: an outsize message, then a flood.
      const selci = new BetikliOyuncu(yeniCihaz(), 'Selci');
      await selci.baglan(
        await jetonAl(yigin.sunucu, { ad: 'Selci', kanal: 'lobi', cihaz: selci.cihaz }),
      );
      try {
        await gorunur(bora.sayfa, 'Selci');
        await gorunur(cem.sayfa, 'Selci');
        const gonder = (m: string) =>
          selci.room.localParticipant!.sendText(m, { topic: SOHBET_KONUSU });
        await gonder('x'.repeat(5_000));
        await new Promise((r) => setTimeout(r, 1_100));
        await gonder('kısa');
        await mesaj(bora.sayfa, 'Selci', 'kısa').waitFor({ timeout: SURE });
        assert.equal(
          await sayfa(bora.sayfa)
            .getByText(/^x{100}/)
            .count(),
          0,
        );
        await new Promise((r) => setTimeout(r, 1_100));
        const sel = Array.from({ length: 15 }, (_, i) => `sel ${i}`);
        for (const m of sel) await gonder(m);
        const satir = sayfa(bora.sayfa).getByText(
          /^Selci çok hızlı yazıyor: \d+ mesajı gösterilmedi\.$/,
        );
        await satir.waitFor({ timeout: SURE });
        // The flood is over once its last message has been seen or counted.
        await sonunda(async () => {
          const gosterilen = await sayfa(bora.sayfa)
            .getByLabel(/^Selci, \d\d:\d\d: sel \d+$/)
            .count();
          const atlanan = Number(/: (\d+) mesajı/.exec((await satir.textContent()) ?? '')?.[1]);
          return gosterilen + atlanan === sel.length;
        });
        const gosterilen = await sayfa(bora.sayfa)
          .getByLabel(/^Selci, \d\d:\d\d: sel \d+$/)
          .count();
        assert.ok(gosterilen >= 1 && gosterilen <= 6, `${gosterilen} of the flood shown`);
        assert.equal(await satir.count(), 1);
        await mesaj(cem.sayfa, 'Selci', 'sel 0').waitFor({ timeout: SURE });
        await ekran(cem.sayfa, 'sohbet');
      } finally {
        await selci.ayril();
      }

      // Leaving empties the chat; the room joined again starts with none.
      await sohbetiKapat(bora.sayfa);
      await bora.sayfa.getByRole('button', { name: 'Odadan ayrıl' }).click();
      await gorunur(bora.sayfa, 'Oda seçilmedi');
      await kanalSatiri(bora.sayfa, 'Lobi').click();
      await bagli(bora.sayfa);
      await sohbetiAc(bora.sayfa);
      await gorunur(bora.sayfa, 'Henüz mesaj yok. İlk mesajı sen yaz.');
      await yaz(bora.sayfa, 'yeniden geldim');
      await mesaj(ayse.sayfa, 'Bora', 'yeniden geldim').waitFor({ timeout: SURE });

      for (const o of [ayse, bora, cem]) await kapat(o);
    },
  );

  senaryo(
    'the media server lost and back: the chat is kept through the rejoin and goes on',
    async () => {
      const deniz = await oyuncu({ ad: 'Deniz' });
      const ece = await oyuncu({ ad: 'Ece' });
      await bagli(deniz.sayfa);
      await bagli(ece.sayfa);
      await gorunur(deniz.sayfa, 'Ece');
      await sohbetiAc(deniz.sayfa);
      await sohbetiAc(ece.sayfa);
      await yaz(deniz.sayfa, 'önce');
      await mesaj(ece.sayfa, 'Deniz', 'önce').waitFor({ timeout: SURE });

      await yigin.livekit.durdur();
      await gorunur(ece.sayfa, /^(Bağlantı koptu|Yeniden bağlanıyor…)$/);
      await yigin.livekit.baslat();
      await bagli(deniz.sayfa, 30_000);
      await bagli(ece.sayfa, 30_000);
      // Both in the room again, as the server sees it, before the next message goes.
      await sonunda(async () => {
        const ici = (await katilimcilar(yigin.livekit, 'lobi').catch(() => [])).map(
          (k) => k.kimlik,
        );
        return ici.includes(kimligi(deniz)) && ici.includes(kimligi(ece));
      }, 30_000);
      await mesaj(ece.sayfa, 'Deniz', 'önce').waitFor();
      await yolAcilana(deniz.sayfa, ece.sayfa, 'Deniz');
      await yolAcilana(ece.sayfa, deniz.sayfa, 'Ece');
      await yaz(deniz.sayfa, 'sonra');
      await mesaj(ece.sayfa, 'Deniz', 'sonra').waitFor({ timeout: SURE });
      await yaz(ece.sayfa, 'geldi');
      await mesaj(deniz.sayfa, 'Ece', 'geldi').waitFor({ timeout: SURE });
      // The earlier line is the one from before the drop, not a second copy.
      assert.equal(await mesaj(ece.sayfa, 'Deniz', 'önce').count(), 1);
      await kapat(deniz);
      await kapat(ece);
    },
  );
});
