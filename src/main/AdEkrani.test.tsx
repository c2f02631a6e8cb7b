import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { modelKur } from '../test/model';
import { ekranBekle, kullanici, renderUygulama, sakin } from '../test/renderUygulama';
import { gecerliAd } from './gecerliAd';
import { ADSIZ, gorunenAd } from '../ses_durum/gorunenAd';

const HATA = 'Adın 2-20 harf ya da rakam olmalı.';

describe('the name screen', () => {
  test('shows the title, the field, the button and the note on a first launch', async () => {
    const { durum } = await modelKur({ ad: null });
    renderUygulama({ durum });

    expect(screen.getByRole('header', { name: 'TUVRA Mobil Ses' })).toBeOnTheScreen();
    expect(screen.getByText('Oyuncular için sesli sohbet')).toBeOnTheScreen();
    expect(screen.getByLabelText('Oyundaki adın')).toBeOnTheScreen();
    expect(screen.getByText('0/20')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Başla' })).toBeEnabled();
    expect(
      screen.getByText('Şifre yok, üyelik yok. Açınca sunucuya kendin bağlanırsın.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Klan odaları şifreli.')).toBeOnTheScreen();
  });

  // The rule itself is the table below; the screen shows what it answers and stores what it keeps.
  test('accepts a valid name and stores it', async () => {
    const { durum, ortam } = await modelKur({ ad: null });
    renderUygulama({ durum });
    const user = kullanici();

    await user.type(screen.getByLabelText('Oyundaki adın'), '[TR] Kara_Murat42');
    await user.press(screen.getByRole('button', { name: 'Başla' }));

    await ekranBekle(() => expect(screen.getByText('ODALAR')).toBeOnTheScreen());
    expect(ortam.tercihler.degerler.get('ad')).toBe('[TR] Kara_Murat42');
    expect(screen.queryByText(HATA)).toBeNull();
    await sakin(durum);
  });

  test('refuses an invalid name with the rule text and stores nothing', async () => {
    const { durum, ortam } = await modelKur({ ad: null });
    renderUygulama({ durum });
    const user = kullanici();
    await user.type(screen.getByLabelText('Oyundaki adın'), 'Kara!');
    await user.press(screen.getByRole('button', { name: 'Başla' }));

    expect(screen.getByText(HATA)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Başla' })).toBeEnabled();
    expect(ortam.tercihler.degerler.has('ad')).toBe(false);
    expect(durum.hazir).toBe(false);
  });

  test('trims the spaces around a name; the keyboard action submits too', async () => {
    const { durum, ortam } = await modelKur({ ad: null });
    renderUygulama({ durum });
    const alan = screen.getByLabelText('Oyundaki adın');

    await kullanici().type(alan, '  Kara Murat  ', { submitEditing: true });

    await ekranBekle(() => expect(screen.getByText('ODALAR')).toBeOnTheScreen());
    expect(ortam.tercihler.degerler.get('ad')).toBe('Kara Murat');
    await sakin(durum);
  });

  test('the field holds at most 20 characters and counts them', async () => {
    const { durum } = await modelKur({ ad: null });
    renderUygulama({ durum });
    const alan = screen.getByLabelText('Oyundaki adın');

    await kullanici().type(alan, 'abcdefghijklmnopqrstu');

    expect(alan).toHaveDisplayValue('abcdefghijklmnopqrst');
    expect(screen.getByText('20/20')).toBeOnTheScreen();
  });

  test('while the first name is stored the button reads "Bağlanıyor…" and is disabled, then the live phase starts', async () => {
    const { durum, ortam, sunucu } = await modelKur({ ad: null });
    let yaz!: () => void;
    const asil = ortam.tercihler.metinYaz.bind(ortam.tercihler);
    ortam.tercihler.metinYaz = (anahtar, deger) =>
      anahtar === 'ad'
        ? new Promise((coz) => (yaz = () => coz(asil(anahtar, deger))))
        : asil(anahtar, deger);
    renderUygulama({ durum });

    await kullanici().type(screen.getByLabelText('Oyundaki adın'), 'Kara Murat');
    await kullanici().press(screen.getByRole('button', { name: 'Başla' }));

    const dugme = screen.getByRole('button', { name: 'Bağlanıyor…' });
    expect(dugme).toBeDisabled();
    expect(sunucu.jetonIstekleri()).toHaveLength(0);

    yaz();
    // Nothing stored under "sonKanal": the first join goes to the lobby, under the new name.
    await ekranBekle(() => expect(sunucu.jetonIstekleri()).toHaveLength(1));
    expect(sunucu.jetonIstekleri()[0]).toMatchObject({ ad: 'Kara Murat', kanal: 'lobi' });
    expect(screen.queryByText('Başla')).toBeNull();
    await sakin(durum);
  });
});

// The same rule guards the rename dialog, where a name can arrive from anywhere.
test.each([
  ['Ab', 'Ab'],
  ['  Kara Murat  ', 'Kara Murat'],
  ['[TR] Kara_Murat42', '[TR] Kara_Murat42'],
  ['Иван Грозный', 'Иван Грозный'],
  ['محمد علي', 'محمد علي'],
  ['a.b-c(d)', 'a.b-c(d)'],
  ['  A  ', null],
  ['Kara!', null],
  ['     ', null],
  ['Ali★', null],
  ['a'.repeat(20), 'a'.repeat(20)],
  ['a'.repeat(21), null],
  ['A', null],
  ['Kara\nMurat', null],
  ['Kara\tMurat', null],
  // Hangul fillers are letters to the pattern and draw nothing: blank names and look-alikes.
  ['\u3164\u3164', null],
  ['\u115F\u1160', null],
  ['\uFFA0\uFFA0\uFFA0', null],
  ['Bora\u3164', null],
  ['Bo\u1160ra', null],
  ['\u3164 Bora', null],
  ['한국 Oyuncu', '한국 Oyuncu'],
])('the name rule turns %j into %j', (girdi, sonuc) => {
  expect(gecerliAd(girdi)).toBe(sonuc);
});

describe('with a name already stored', () => {
  test('the name screen never shows and the live phase starts once, even under StrictMode', async () => {
    const { durum, sunucu } = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    renderUygulama({ durum, kati: true });

    expect(screen.queryByText('Başla')).toBeNull();
    expect(screen.getByText('TUVRA Mobil Ses')).toBeOnTheScreen();
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    // Give a second start the time it would need to show up.
    await sakin(durum, 150);
    expect(sunucu.jetonIstekleri()).toHaveLength(1);
    expect(sunucu.listeIstekleri().length).toBeLessThanOrEqual(2);
  });
});

test('no name the rule accepts shows as blank', () => {
  // Letters and numbers of several scripts among the characters that draw nothing or join.
  const harf = fc.constantFrom(
    ...'aZçŞığ0٣Жж한ㄱ  _-.[]()',
    '\u3164',
    '\u115F',
    '\u1160',
    '\uFFA0',
    '\u2800',
    '\u200B',
    '\u0301',
    '\u00A0',
  );
  fc.assert(
    fc.property(fc.array(harf, { minLength: 2, maxLength: 20 }), (harfler) => {
      const ad = gecerliAd(harfler.join(''));
      return ad === null || gorunenAd(ad) !== ADSIZ;
    }),
    { numRuns: 5_000 },
  );
});
