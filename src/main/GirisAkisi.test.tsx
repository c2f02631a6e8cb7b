import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Cevap, GelenIstek } from '../test/denemeSunucusu';
import { jetonVer, type Kurulum, type KurulumSecenekleri, modelKur } from '../test/model';
import {
  ekranBekle,
  kullanici,
  renderUygulama,
  renk,
  sakin,
  stil,
  zamanGecsin,
} from '../test/renderUygulama';
import { renkler } from './renkler';

const KANALLAR = [
  { id: 'lobi', ad: 'Lobi' },
  { id: 'dolu', ad: 'Dolu Oda' },
  { id: 'bakim', ad: 'Bakım Odası' },
  { id: 'klan_k', ad: 'Kurtlar', tur: 'klan', sifreli: true },
];
const ACIKLAMA = (sunucu: string) =>
  `Bu klanın odası şifreli. Şifreyi klan üyeleri ${sunucu} > Hesabım sayfasında görür.`;

/** The community service: the clan room wants "kurt-123", two rooms refuse, the rest is open. */
function servis(i: GelenIstek): Cevap {
  const { kanal, sifre } = JSON.parse(i.govde.toString('utf8')) as {
    kanal: string;
    sifre?: string;
  };
  if (kanal === 'dolu') return { durum: 403, govde: { hata: 'Oda dolu.' } };
  if (kanal === 'bakim') return { durum: 503, govde: { hata: 'Oda bakımda.' } };
  if (kanal !== 'klan_k') return jetonVer(i);
  if (sifre === undefined)
    return { durum: 403, govde: { hata: 'Bu oda şifreli.', sifre_gerekli: true } };
  if (sifre !== 'kurt-123')
    return { durum: 403, govde: { hata: 'Şifre yanlış.', sifre_gerekli: true } };
  return jetonVer(i);
}

async function lobide(secenekler: KurulumSecenekleri = {}): Promise<Kurulum> {
  const sahne = await modelKur({
    tercihler: { ad: 'Kara Murat' },
    kanallar: KANALLAR,
    ...secenekler,
  });
  sahne.sunucu.jeton(servis);
  renderUygulama({ durum: sahne.durum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  return sahne;
}

function istenenler(sahne: Kurulum) {
  return sahne.sunucu.jetonIstekleri().map(({ kanal, sifre }) => [kanal, sifre]);
}

async function sifreSorusu() {
  return ekranBekle(() => screen.getByLabelText('Kurtlar şifresi'));
}

describe('the password loop', () => {
  test('first prompt without an error line, the service text in red after a wrong one, then in', async () => {
    const sahne = await lobide();
    const user = kullanici();
    await user.press(screen.getByRole('button', { name: /^Kurtlar/ }));

    let soru = await sifreSorusu();
    expect(within(soru).getByText('Kurtlar')).toBeOnTheScreen();
    expect(within(soru).getByText(ACIKLAMA(sahne.durum.sunucu))).toBeOnTheScreen();
    expect(within(soru).queryByText('Bu oda şifreli.')).toBeNull();
    const alan = within(soru).getByLabelText('Oda şifresi');
    expect(alan).toHaveProp('secureTextEntry', true);
    await user.type(alan, 'kurt-12');
    await user.press(within(soru).getByRole('button', { name: 'Gir' }));

    soru = await ekranBekle(() => {
      const s = screen.getByLabelText('Kurtlar şifresi');
      within(s).getByText('Şifre yanlış.');
      return s;
    });
    expect(renk(stil(within(soru).getByText('Şifre yanlış.')).color)).toBe(renk(renkler.kirmizi));
    // A fresh field for the new try; the keyboard's action sends it like "Gir".
    const yeniAlan = within(soru).getByLabelText('Oda şifresi');
    expect(yeniAlan).toHaveDisplayValue('');
    await user.type(yeniAlan, '  kurt-123 ', { submitEditing: true });

    await ekranBekle(() =>
      expect(screen.getByRole('header', { name: 'Kurtlar' })).toBeOnTheScreen(),
    );
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    expect(screen.queryByLabelText('Kurtlar şifresi')).toBeNull();
    expect(istenenler(sahne)).toEqual([
      ['lobi', undefined],
      ['klan_k', undefined],
      ['klan_k', 'kurt-12'],
      ['klan_k', 'kurt-123'],
    ]);
    expect(sahne.ortam.korunakli.degerler.get('sifreler')).toBe('{"klan_k":"kurt-123"}');
    await sakin(sahne.durum);
  });

  test.each([
    [
      '"Vazgeç"',
      async (soru: ReturnType<typeof screen.getByLabelText>) => {
        await kullanici().press(within(soru).getByRole('button', { name: 'Vazgeç' }));
      },
    ],
    [
      'an empty password',
      async (soru: ReturnType<typeof screen.getByLabelText>) => {
        await kullanici().press(within(soru).getByRole('button', { name: 'Gir' }));
      },
    ],
    [
      'a password of spaces',
      async (soru: ReturnType<typeof screen.getByLabelText>) => {
        await kullanici().type(within(soru).getByLabelText('Oda şifresi'), '   ');
        await kullanici().press(within(soru).getByRole('button', { name: 'Gir' }));
      },
    ],
    [
      'the back action',
      async (soru: ReturnType<typeof screen.getByLabelText>) => {
        fireEvent(soru, 'requestClose');
      },
    ],
    [
      'a tap outside the dialog',
      async () => {
        // Behind a modal view, so a screen reader skips it; a finger does not.
        const perde = screen.getByLabelText('Kapat', { includeHiddenElements: true });
        await kullanici().press(perde);
      },
    ],
  ])('%s ends the flow, leaving the state of the last attempt', async (_ad, cik) => {
    const sahne = await lobide();
    await kullanici().press(screen.getByRole('button', { name: /^Kurtlar/ }));
    await cik(await sifreSorusu());

    await ekranBekle(() => expect(screen.queryByLabelText('Kurtlar şifresi')).toBeNull());
    await sakin(sahne.durum);
    expect(istenenler(sahne)).toEqual([
      ['lobi', undefined],
      ['klan_k', undefined],
    ]);
    // The lobby room was never dropped.
    expect(screen.getByRole('header', { name: 'Lobi' })).toBeOnTheScreen();
    expect(screen.getByText('Bağlı')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a saved password the service now refuses is deleted and the prompt has no error line', async () => {
    const sahne = await lobide({ korunakli: { sifreler: '{"klan_k":"eski-sifre"}' } });
    await kullanici().press(screen.getByRole('button', { name: /^Kurtlar/ }));

    const soru = await sifreSorusu();
    expect(within(soru).queryByText('Şifre yanlış.')).toBeNull();
    expect(istenenler(sahne).at(-1)).toEqual(['klan_k', 'eski-sifre']);
    expect(sahne.ortam.korunakli.degerler.get('sifreler')).toBe('{}');
    expect(sahne.durum.sifreler.size).toBe(0);
  });

  test('a saved password that still works joins without a prompt', async () => {
    const sahne = await lobide({ korunakli: { sifreler: '{"klan_k":"kurt-123"}' } });
    await kullanici().press(screen.getByRole('button', { name: /^Kurtlar/ }));

    await ekranBekle(() =>
      expect(screen.getByRole('header', { name: 'Kurtlar' })).toBeOnTheScreen(),
    );
    expect(screen.queryByLabelText('Kurtlar şifresi')).toBeNull();
    await sakin(sahne.durum);
  });
});

describe('refusals and floating messages', () => {
  test('a refused join shows the service text for 4 seconds; the card keeps it', async () => {
    const sahne = await lobide();
    await kullanici().press(screen.getByRole('button', { name: /^Dolu Oda/ }));

    const mesaj = await ekranBekle(() => screen.getByRole('alert'));
    expect(mesaj).toHaveTextContent('Oda dolu.');
    // The card holds the longer-lived state: still in the lobby, the refusal as its error line.
    expect(screen.getAllByText('Oda dolu.')).toHaveLength(2);
    expect(screen.getByRole('header', { name: 'Lobi' })).toBeOnTheScreen();

    await zamanGecsin(3_999);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await zamanGecsin(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Oda dolu.')).toBeOnTheScreen();
    await sakin(sahne.durum);
  });

  test('a new message replaces the one shown and gets its own 4 seconds', async () => {
    const sahne = await lobide();
    await kullanici().press(screen.getByRole('button', { name: /^Dolu Oda/ }));
    await ekranBekle(() => expect(screen.getByRole('alert')).toHaveTextContent('Oda dolu.'));
    await zamanGecsin(2_000);

    await kullanici().press(screen.getByRole('button', { name: /^Bakım Odası/ }));
    await ekranBekle(() => expect(screen.getByRole('alert')).toHaveTextContent('Oda bakımda.'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    await zamanGecsin(3_000);
    expect(screen.getByRole('alert')).toHaveTextContent('Oda bakımda.');
    await zamanGecsin(1_000);
    expect(screen.queryByRole('alert')).toBeNull();
    await sakin(sahne.durum);
  });

  test('with no network a tap says so for 4 seconds and the card shows the lost connection', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' }, kanallar: KANALLAR });
    // The lobby refuses at start, so no room exists when the network goes.
    sahne.sunucu.jeton({ durum: 403, govde: { hata: 'Lobi kapalı.' } });
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Lobi kapalı.')).toBeOnTheScreen());
    await sakin(sahne.durum);
    await sahne.sunucu.kapat();

    await kullanici().press(screen.getByRole('button', { name: /^Dolu Oda/ }));

    const mesaj = await ekranBekle(() => screen.getByRole('alert'));
    expect(mesaj).toHaveTextContent('Sunucuya ulaşılamadı, internetini kontrol et.');
    expect(screen.getByText('Bağlantı koptu')).toBeOnTheScreen();
    expect(screen.getByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
    await zamanGecsin(4_000);
    expect(screen.queryByRole('alert')).toBeNull();
    await sakin(sahne.durum);
  });
});
