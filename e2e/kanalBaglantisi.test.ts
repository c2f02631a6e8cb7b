/*
 * Follows a channel link from the row where it is shared to the room it opens. One scenario copies
 * a link in one browser context and opens it in another as a newcomer; the other opens links to a
 * password room and to a room that does not exist. Where a player ended up is asked of the media
 * server through odada, so a right heading over a wrong connection would not pass.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { katilimcilar } from '../yerel/yonetim';
import {
  bagli,
  gorunur,
  kanalSatiri,
  kimligi,
  type Oyuncu,
  oyuncu,
  sahneyiKur,
  senaryo,
  SURE,
  sonunda,
  web,
  yigin,
} from './sahne';

sahneyiKur();

/** Whether the media server has the player in that room. */
const odada = async (o: Oyuncu, oda: string) =>
  (await katilimcilar(yigin.livekit, oda)).some((k) => k.kimlik === kimligi(o));

describe('a link to a channel in the browser', { concurrency: false }, () => {
  senaryo(
    'a link copied from a row opens the web app in that room, after the name screen',
    async () => {
      const a = await oyuncu({
        ad: 'Ayşe',
        // Headless Chromium has no share sheet: the link goes to the clipboard.
        hazirla: (b) => b.grantPermissions(['clipboard-read', 'clipboard-write']),
      });
      await bagli(a.sayfa);
      const satir = kanalSatiri(a.sayfa, 'Ticaret Meydanı');
      await satir.hover();
      await a.sayfa.mouse.down();
      // The button is held for 800 ms so that the row takes it as a long press and offers the
      // share button, instead of joining the room.
      await a.sayfa.waitForTimeout(800);
      await a.sayfa.mouse.up();
      await a.sayfa.getByRole('button', { name: 'Bağlantıyı paylaş' }).click({ timeout: SURE });
      await gorunur(a.sayfa, 'Bağlantı kopyalandı.');
      const adres = await a.sayfa.evaluate(() => navigator.clipboard.readText());
      // The link carries the channel's id, ticaret, and not the name shown on the row.
      assert.equal(adres, `${web.adres}/?kanal=ticaret`);
      // A long press is not a tap: Ayşe stayed in the lobby.
      assert.equal(await odada(a, 'lobi'), true);

      // Only the query, ?kanal=ticaret, is passed on. No ad is given, so the name screen comes
      // first and the link has to outlast it.
      const b = await oyuncu({ yol: new URL(adres).search });
      await b.sayfa.getByLabel('Oyundaki adın').fill('Bora');
      await b.sayfa.getByRole('button', { name: 'Başla' }).click();
      await bagli(b.sayfa);
      await b.sayfa.getByRole('heading', { name: 'Ticaret Meydanı' }).waitFor({ timeout: SURE });
      // Polled, since the server may list the player a little after the page shows the room.
      await sonunda(() => odada(b, 'ticaret'));
      assert.equal(await odada(b, 'lobi'), false);
      // The address no longer carries the link: a reload starts as any start does.
      assert.equal(new URL(b.sayfa.url()).search, '');
    },
  );

  senaryo('a clan room asks for its password first; a gone room says so', async () => {
    // The address already holds a sifre value, yet the app must still ask for the password.
    const a = await oyuncu({ ad: 'Cem', yol: '/?kanal=klan_kurtlar&sifre=kurt123' });
    const soru = a.sayfa.getByLabel('Kurtlar Klanı şifresi');
    await soru.waitFor({ timeout: SURE });
    await soru.getByLabel('Oda şifresi').fill('kurt123');
    await soru.getByRole('button', { name: 'Gir' }).click();
    await bagli(a.sayfa);
    await sonunda(() => odada(a, 'klan_kurtlar'));

    const b = await oyuncu({ ad: 'Deniz', yol: '/?kanal=yikilan_oda' });
    await gorunur(b.sayfa, 'Bu bağlantıdaki oda artık yok.');
    await bagli(b.sayfa);
    // With its room gone, the link leaves the player in the lobby instead of in no room.
    await sonunda(() => odada(b, 'lobi'));
  });
});
