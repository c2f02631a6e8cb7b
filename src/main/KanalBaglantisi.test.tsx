/*
 * Drives the whole rendered app to check channel links: sharing one from a row's long-press menu,
 * and entering a room through one at start or while running. `ac` prepares a scene with a test
 * server, sets the opening link and only then renders. The tests wait with `odada` until a room is
 * joined, then compare `istenenler`, the token requests the server received, with the rooms and
 * passwords expected. An unwanted join shows there as an extra pair.
 */
import { screen, within } from '@testing-library/react-native';

import type { Cevap, GelenIstek } from '../test/denemeSunucusu';
import { jetonVer, type Kurulum, type KurulumSecenekleri, modelKur } from '../test/model';
import { ekranBekle, kullanici, renderUygulama, sakin } from '../test/renderUygulama';

/**
 * The ids `eski_oda` and `yok`, linked to further down, are absent here, and that is what makes
 * those links point to a room that is gone.
 */
const KANALLAR = [
  { id: 'lobi', ad: 'Lobi' },
  { id: 'sohbet', ad: 'Sohbet' },
  { id: 'klan_k', ad: 'Kurtlar', tur: 'klan', sifreli: true },
];

/** The community service: the clan room wants "kurt-123", the rest is open. */
function servis(i: GelenIstek): Cevap {
  const { kanal, sifre } = JSON.parse(i.govde.toString('utf8')) as {
    kanal: string;
    sifre?: string;
  };
  // For `klan_k` a missing password and a wrong one get the same 403, so the first request without
  // `sifre` is what brings up the password question.
  if (kanal !== 'klan_k' || sifre === 'kurt-123') return jetonVer(i);
  return { durum: 403, govde: { hata: 'Bu oda şifreli.', sifre_gerekli: true } };
}

/** The app opened with `acilis` (null: from its icon). */
async function ac(acilis: string | null, secenekler: KurulumSecenekleri = {}): Promise<Kurulum> {
  // `secenekler` is spread last, so a test can replace the defaults: `{ ad: null }` gives a player
  // without a name.
  const sahne = await modelKur({ ad: 'Kara Murat', kanallar: KANALLAR, ...secenekler });
  sahne.sunucu.jeton(servis);
  // Set before the render, so the link is already in place when the app starts.
  sahne.ortam.paylasim.acilis = acilis;
  renderUygulama({ durum: sahne.durum });
  return sahne;
}

/**
 * One pair for each token request; `undefined` in second place means that no password was sent.
 */
const istenenler = (sahne: Kurulum) =>
  sahne.sunucu.jetonIstekleri().map(({ kanal, sifre }) => [kanal, sifre]);
const odada = (ad: string) =>
  ekranBekle(() => {
    expect(screen.getByRole('header', { name: ad })).toBeOnTheScreen();
    expect(screen.getByText('Bağlı')).toBeOnTheScreen();
  });

describe("a channel row's menu", () => {
  // The last column is the alert expected afterwards; null means that no alert may show.
  test.each([
    ['the share sheet', 'paylasildi', null],
    ['the clipboard', 'kopyalandi', 'Bağlantı kopyalandı.'],
    ['a sheet that fails', 'olmadi', 'Bağlantı paylaşılamadı.'],
  ] as const)(
    'a long press shares the link, by %s, with no password in it',
    async (_ad, sonuc, mesaj) => {
      // A saved password for the room: the link still names its id only.
      const sahne = await ac(null, { korunakli: { sifreler: '{"klan_k":"kurt-123"}' } });
      sahne.ortam.paylasim.sonuc = sonuc;
      await odada('Lobi');
      const user = kullanici();
      // A prefix match, because the row's label goes on after the name: this one reads "Kurtlar,
      // şifreli".
      await user.longPress(screen.getByRole('button', { name: /^Kurtlar/ }));

      const menu = await ekranBekle(() => screen.getByLabelText('Kurtlar odası'));
      await user.press(within(menu).getByRole('button', { name: 'Bağlantıyı paylaş' }));

      await ekranBekle(() => expect(sahne.ortam.paylasim.paylasilanlar).toHaveLength(1));
      expect(sahne.ortam.paylasim.paylasilanlar[0]).toEqual({
        adres: `http://${sahne.durum.sunucu}/kanal/klan_k`,
        baslik: 'Kurtlar',
      });
      // Matches the menu label of any room, so it proves that no menu is left open.
      expect(screen.queryByLabelText(/ odası$/)).toBeNull();
      if (mesaj === null) expect(screen.queryByRole('alert')).toBeNull();
      else await ekranBekle(() => expect(screen.getByRole('alert')).toHaveTextContent(mesaj));
      // A long press is not a tap: the player stayed where they were.
      expect(istenenler(sahne)).toEqual([['lobi', undefined]]);
      await sakin(sahne.durum);
    },
  );

  test('"Vazgeç" closes the menu and shares nothing', async () => {
    const sahne = await ac(null);
    await odada('Lobi');
    const user = kullanici();
    await user.longPress(screen.getByRole('button', { name: /^Sohbet/ }));
    const menu = await ekranBekle(() => screen.getByLabelText('Sohbet odası'));
    await user.press(within(menu).getByRole('button', { name: 'Vazgeç' }));
    await ekranBekle(() => expect(screen.queryByLabelText(/ odası$/)).toBeNull());
    expect(sahne.ortam.paylasim.paylasilanlar).toEqual([]);
    await sakin(sahne.durum);
  });

  test('on the web the link is the web app at the channel', async () => {
    const sahne = await ac(null, { webAdresi: 'https://oyun.ornek.org/' });
    await odada('Lobi');
    const user = kullanici();
    await user.longPress(screen.getByRole('button', { name: /^Sohbet/ }));
    const menu = await ekranBekle(() => screen.getByLabelText('Sohbet odası'));
    await user.press(within(menu).getByRole('button', { name: 'Bağlantıyı paylaş' }));
    // With `webAdresi` set, the channel goes into the query of that address, not into a `/kanal/`
    // path on the server.
    await ekranBekle(() =>
      expect(sahne.ortam.paylasim.paylasilanlar[0]?.adres).toBe(
        'https://oyun.ornek.org/?kanal=sohbet',
      ),
    );
    await sakin(sahne.durum);
  });
});

describe('opened with a link to a channel', () => {
  test('an open room is joined instead of the last one', async () => {
    const sahne = await ac('tuvra://kanal/sohbet', { tercihler: { sonKanal: 'lobi' } });
    await odada('Sohbet');
    await sakin(sahne.durum);
    // A single pair proves that the saved last room, `lobi`, was not joined on the way.
    expect(istenenler(sahne)).toEqual([['sohbet', undefined]]);
  });

  test('a clan room asks for its password; a password in the link is not used', async () => {
    const sahne = await ac('https://oyun.ornek.org/?kanal=klan_k&sifre=kurt-123', {
      webAdresi: 'https://oyun.ornek.org/',
    });
    const soru = await ekranBekle(() => screen.getByLabelText('Kurtlar şifresi'));
    // Had the link's `sifre` been sent, `servis` would have granted the token at once and no
    // question would have appeared.
    expect(istenenler(sahne)).toEqual([['klan_k', undefined]]);
    const user = kullanici();
    await user.type(within(soru).getByLabelText('Oda şifresi'), 'kurt-123');
    await user.press(within(soru).getByRole('button', { name: 'Gir' }));
    await odada('Kurtlar');
    expect(istenenler(sahne)).toEqual([
      ['klan_k', undefined],
      ['klan_k', 'kurt-123'],
    ]);
    await sakin(sahne.durum);
  });

  test('a new player names themselves first, then joins', async () => {
    const sahne = await ac('tuvra://kanal/sohbet', { ad: null });
    const user = kullanici();
    await user.type(screen.getByLabelText('Oyundaki adın'), 'Kara_Murat');
    // The link waits for the name: nothing is requested until "Başla" is pressed.
    expect(istenenler(sahne)).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Başla' }));
    await odada('Sohbet');
    expect(istenenler(sahne)).toEqual([['sohbet', undefined]]);
    expect(sahne.sunucu.jetonIstekleri()[0]?.ad).toBe('Kara_Murat');
    await sakin(sahne.durum);
  });

  test('a channel that is gone says so, and the start joins as always', async () => {
    const sahne = await ac('tuvra://kanal/eski_oda');
    await ekranBekle(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Bu bağlantıdaki oda artık yok.'),
    );
    await odada('Lobi');
    await sakin(sahne.durum);
  });

  test('a link that is not ours starts as always, and says nothing', async () => {
    // The path has the form of a real link, but the host is another one; if it were accepted, the
    // player would land in Sohbet.
    const sahne = await ac('https://kotu.com/kanal/sohbet');
    await odada('Lobi');
    expect(screen.queryByRole('alert')).toBeNull();
    await sakin(sahne.durum);
  });

  test('a link opened while the app runs joins that room', async () => {
    const sahne = await ac(null);
    await odada('Lobi');
    sahne.ortam.paylasim.ac(`http://${sahne.durum.sunucu}/kanal/sohbet`);
    await odada('Sohbet');
    sahne.ortam.paylasim.ac('tuvra://kanal/yok');
    await ekranBekle(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Bu bağlantıdaki oda artık yok.'),
    );
    // A link to a missing room leaves a connected player where they are, while at start the same
    // message comes with a join of Lobi.
    expect(screen.getByRole('header', { name: 'Sohbet' })).toBeOnTheScreen();
    await sakin(sahne.durum);
  });
});
