/*
 * Checks deafening from outside the deafened player's page: in the attributes and microphone state
 * the media server holds, and in the label another player sees. Each scenario puts two players in
 * the lobby, lets one deafen and undeafen, and polls until server and label agree. The stack comes
 * from the shared hooks, so the connection details are read at call time.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { RoomServiceClient } from 'livekit-server-sdk';

import { katilimcilar } from '../yerel/yonetim';
import {
  bagli,
  gorunur,
  kapat,
  kimligi,
  type Oyuncu,
  oyuncu,
  sahneyiKur,
  senaryo,
  SURE,
  sonunda,
  yigin,
} from './sahne';

sahneyiKur();

/** The player's attributes as the media server holds them. */
async function oznitelikler(o: Oyuncu): Promise<Record<string, string>> {
  const oda = new RoomServiceClient(
    yigin.livekit.httpUrl,
    yigin.livekit.apiKey,
    yigin.livekit.apiSecret,
  );
  // The player must already be in the lobby: a failed lookup rejects, and `sonunda` passes that on
  // instead of polling again.
  return (await oda.getParticipant('lobi', kimligi(o))).attributes;
}

describe('deafen as the room sees it', { concurrency: false }, () => {
  senaryo(
    'a deafened player carries the attribute, and the other sees the crossed headphone',
    async () => {
      const a = await oyuncu({ ad: 'Ayşe' });
      const b = await oyuncu({ ad: 'Bora' });
      await bagli(a.sayfa);
      await bagli(b.sayfa);
      await gorunur(a.sayfa, 'Bora');
      // A locator looks the element up afresh at each use, so this one follows the chip as its
      // label changes.
      const boraCipi = a.sayfa.getByRole('button', { name: /^Bora, / });
      assert.doesNotMatch((await boraCipi.getAttribute('aria-label')) ?? '', /sağır/);

      await b.sayfa.getByRole('button', { name: 'Ses açık' }).click();
      await gorunur(b.sayfa, 'Ses kapalı');
      await sonunda(async () => (await oznitelikler(b)).sagir === '1');
      await a.sayfa
        .getByRole('button', { name: /^Bora, mikrofon açık, sağır, odayı duymuyor/ })
        .waitFor({ timeout: SURE });
      // Deafen alone leaves the microphone as it was.
      const bora = async () =>
        (await katilimcilar(yigin.livekit, 'lobi')).find((k) => k.kimlik === kimligi(b));
      assert.equal((await bora())?.mik, true);

      await b.sayfa.getByRole('button', { name: 'Ses kapalı' }).click();
      // Undeafening has to remove the key altogether; a value such as '0' would keep this polling.
      await sonunda(async () => (await oznitelikler(b)).sagir === undefined);
      // A missing label falls back to the very word being ruled out, so it counts as not done yet
      // instead of passing.
      await sonunda(
        async () => !/sağır/.test((await boraCipi.getAttribute('aria-label')) ?? 'sağır'),
      );
      await kapat(a);
      await kapat(b);
    },
  );

  senaryo(
    '"Sağırken mikrofonu da kapat": deafening mutes in the room, undeafening unmutes',
    async () => {
      const a = await oyuncu({ ad: 'Dinleyen' });
      // The setting is stored before the app first reads it, so no clicks in the settings are
      // needed.
      const b = await oyuncu({ ad: 'Sessiz', kayitlar: { sagirkenMikKapat: 'true' } });
      await bagli(a.sayfa);
      await bagli(b.sayfa);
      const mik = async () =>
        (await katilimcilar(yigin.livekit, 'lobi')).find((k) => k.kimlik === kimligi(b))?.mik;
      // Seeing the microphone on first ties the later false to deafening and not to a microphone
      // still starting.
      await sonunda(async () => (await mik()) === true);
      await b.sayfa.getByRole('button', { name: 'Ses açık' }).click();
      await sonunda(async () => (await mik()) === false);
      await a.sayfa
        .getByRole('button', { name: /^Sessiz, mikrofon kapalı, sağır/ })
        .waitFor({ timeout: SURE });
      await b.sayfa.getByRole('button', { name: 'Ses kapalı' }).click();
      await sonunda(async () => (await mik()) === true);
      await kapat(a);
      await kapat(b);
    },
  );
});
