import { screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { modelKur } from '../test/model';
import {
  ekranBekle,
  type Eleman,
  kullanici,
  renderUygulama,
  renk,
  sakin,
  zamanGecsin,
} from '../test/renderUygulama';
import { renkler, saydam } from './renkler';

describe('saydam', () => {
  test.each([
    ['#FFFFFF', 0.15, 'rgba(255, 255, 255, 0.15)'],
    ['#63e6a0', 0.5, 'rgba(99, 230, 160, 0.5)'],
    ['#fc0', 1, 'rgba(255, 204, 0, 1)'],
    // An alpha already there is replaced, whichever way it is written.
    ['#F6C65C80', 0.25, 'rgba(246, 198, 92, 0.25)'],
    ['rgba(255, 255, 255, 0.7)', 0.15, 'rgba(255, 255, 255, 0.15)'],
    [saydam(renkler.kirmizi, 0.8), 0, 'rgba(255, 107, 94, 0)'],
    ['rgb(1,2,3)', 0.3, 'rgba(1, 2, 3, 0.3)'],
  ])('%s at %d → %s', (girdi, oran, cikti) => {
    expect(saydam(girdi, oran)).toBe(cikti);
    expect(renk(cikti)).not.toBeNull();
  });

  test.each([['white'], ['#12345'], ['rgba(300, 0, 0, 1)'], ['hsl(0, 0%, 100%)'], ['']])(
    'refuses %j instead of drawing nothing',
    (girdi) => expect(() => saydam(girdi, 0.5)).toThrow(/saydam/),
  );

  test('refuses an opacity outside 0..1', () => {
    expect(() => saydam(renkler.beyaz, 1.5)).toThrow(/saydam/);
    expect(() => saydam(renkler.beyaz, Number.NaN)).toThrow(/saydam/);
  });
});

/**
 * Every colour gone wrong ('rgba(NaN, …)') in the props of the rendered host views: their
 * flattened style, and props such as `placeholderTextColor`, `trackColor` or `android_ripple`.
 */
function bozukRenkler(): string[] {
  const bulunan: string[] = [];
  const bak = (deger: unknown, yol: string, derinlik: number) => {
    if (typeof deger === 'string') {
      if (/^(rgba?|hsla?)\(|^#/i.test(deger) && /NaN|undefined/.test(deger)) {
        bulunan.push(`${yol}: ${deger}`);
      }
    } else if (deger && typeof deger === 'object' && !('$$typeof' in deger) && derinlik < 3) {
      for (const [k, v] of Object.entries(deger)) bak(v, `${yol}.${k}`, derinlik + 1);
    }
  };
  for (const el of screen.root.findAll((d: Eleman) => typeof d.type === 'string')) {
    const { children: _cocuklar, style, ...props } = el.props as Record<string, unknown>;
    bak(StyleSheet.flatten(style as StyleProp<ViewStyle>), `${String(el.type)}.style`, 1);
    bak(props, String(el.type), 0);
  }
  return bulunan;
}

describe('every colour drawn is a colour', () => {
  test('on the name screen', async () => {
    const { durum } = await modelKur({ ad: null });
    renderUygulama({ durum });
    await ekranBekle(() => screen.getByText('Oyuncular için sesli sohbet'));
    expect(bozukRenkler()).toEqual([]);
  });

  test('on the main screen, in and out of a room, and in the settings sheet', async () => {
    const { durum } = await modelKur({
      tercihler: { ad: 'Kara Murat' },
      kanallar: [
        { id: 'lobi', ad: 'Lobi', tur: 'genel', kisiler: [{ ad: 'Ayşe', mik: true }] },
        { id: 'ulus1', ad: 'Ateş', tur: 'ulus1', kisiler: [{ ad: 'Ali', mik: false }] },
        { id: 'klan_k', ad: 'Kurtlar', tur: 'klan', sifreli: true },
      ],
      cevrimici: 3,
    });
    renderUygulama({ durum });
    await ekranBekle(() => screen.getByText('Bağlı'));
    await sakin(durum);
    const bakilanlar: [string, string[]][] = [['in a room', bozukRenkler()]];

    await kullanici().press(screen.getByRole('button', { name: 'Odadan ayrıl' }));
    await ekranBekle(() => screen.getByText('Bağlı değil'));
    bakilanlar.push(['out of a room', bozukRenkler()]);

    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    bakilanlar.push(['the settings sheet', bozukRenkler()]);

    expect(bakilanlar).toEqual(bakilanlar.map(([ad]) => [ad, []]));
  });
});
