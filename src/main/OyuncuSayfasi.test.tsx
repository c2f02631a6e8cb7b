import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Kalite } from '../platform/oda/sozlesme';
import { type Kurulum, type KurulumSecenekleri, modelKur } from '../test/model';
import {
  ekranBekle,
  ikonlar,
  kullanici,
  renderUygulama,
  renk,
  sakin,
  stil,
  zamanGecsin,
} from '../test/renderUygulama';
import { SahteUzak } from '../test/sahteOrtam';
import { renkler } from './renkler';

async function odada(secenekler: KurulumSecenekleri = {}) {
  const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' }, ...secenekler });
  renderUygulama({ durum: sahne.durum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  const bora = new SahteUzak('Bora', 'b1');
  act(() => sahne.oda.sonOda.katil(bora));
  return { ...sahne, bora, yayin: bora.sesYayinlari[0]! };
}

const cipi = (ad: string) => screen.getByRole('button', { name: new RegExp(`^${ad}, `) });
const sayfa = () => screen.getByLabelText('Bora ses ayarı');
const kaydirici = () => within(sayfa()).getByLabelText('Bora ses düzeyi');

// The figure beside the slider is for the eye; the slider itself tells the screen reader.
const yuzde = (m: string) => within(sayfa()).getByText(m, { includeHiddenElements: true });

async function sayfayiAc() {
  await kullanici().press(cipi('Bora'));
  await zamanGecsin(250);
}

describe('the sheet of another player', () => {
  let k: Kurulum & { bora: SahteUzak; yayin: SahteUzak['sesYayinlari'][number] };
  beforeEach(async () => {
    k = await odada();
  });

  test('opens from their chip with their name and the level; the own chip opens nothing', async () => {
    expect(screen.queryByRole('button', { name: /^Kara Murat \(sen\)/ })).toBeNull();
    await sayfayiAc();
    expect(within(sayfa()).getByRole('header')).toHaveTextContent('Bora');
    expect(kaydirici().props.accessibilityValue).toMatchObject({ min: 0, max: 200, now: 100 });
    expect(yuzde('%100')).toBeOnTheScreen();
    expect(within(sayfa()).getByRole('switch', { name: 'Bu oyuncuyu sustur' })).toBeOnTheScreen();
  });

  test('sliding plays the level at once and stores it when let go', async () => {
    await sayfayiAc();
    act(() => fireEvent(kaydirici(), 'valueChange', 35));
    expect(k.yayin.duzey).toBe(0.35);
    expect(yuzde('%35')).toBeOnTheScreen();
    expect(k.ortam.tercihler.degerler.has('oyuncular')).toBe(false);
    await act(async () => fireEvent(kaydirici(), 'slidingComplete', 180));
    expect(k.yayin.duzey).toBe(1.8);
    expect(k.durum.oyuncuAyari(k.bora).ses).toBe(180);
    expect(yuzde('%180')).toBeOnTheScreen();
  });

  test('the two buttons step by 10 and stop at the ends', async () => {
    await act(() => k.durum.oyuncuSesiAyarla('Bora', 195));
    await sayfayiAc();
    await kullanici().press(within(sayfa()).getByRole('button', { name: 'Sesini aç' }));
    await ekranBekle(() => expect(yuzde('%200')).toBeOnTheScreen());
    await kullanici().press(within(sayfa()).getByRole('button', { name: 'Sesini kıs' }));
    await ekranBekle(() => expect(yuzde('%190')).toBeOnTheScreen());
    expect(k.yayin.duzey).toBe(1.9);
  });

  test('muting for me unsubscribes them and marks their chip, until unmuted', async () => {
    await sayfayiAc();
    const anahtar = within(sayfa()).getByRole('switch', { name: 'Bu oyuncuyu sustur' });
    await kullanici().press(anahtar);
    await ekranBekle(() => expect(anahtar).toBeChecked());
    expect(k.yayin.istenen).toBe(false);
    expect(cipi('Bora')).toHaveAccessibleName('Bora, mikrofon açık, senin için susturuldu');
    expect(ikonlar(cipi('Bora')).map((i) => i.ad)).toEqual(['mic', 'volume-off']);

    await kullanici().press(anahtar);
    await ekranBekle(() => expect(anahtar).not.toBeChecked());
    expect(k.yayin.istenen).toBe(true);
    expect(cipi('Bora')).toHaveAccessibleName('Bora, mikrofon açık');
  });

  test('closing the sheet leaves the level as set', async () => {
    await sayfayiAc();
    await act(async () => fireEvent(kaydirici(), 'slidingComplete', 60));
    await kullanici().press(screen.getByRole('button', { name: 'Kapat' }));
    await zamanGecsin(250);
    expect(screen.queryByLabelText('Bora ses ayarı')).toBeNull();
    expect(k.yayin.duzey).toBe(0.6);
  });
});

describe('connection quality', () => {
  test.each<[Kalite, string | null, string | null]>([
    ['mukemmel', 'signal-cellular-alt', 'bağlantı çok iyi'],
    ['iyi', 'signal-cellular-alt-2-bar', 'bağlantı iyi'],
    ['zayif', 'signal-cellular-alt-1-bar', 'bağlantı zayıf'],
    ['kopuk', 'signal-cellular-off', 'bağlantı kayboldu'],
    ['bilinmiyor', null, null],
  ])('%s shows as %s on the chip', async (kalite, ikon, soz) => {
    const { bora, oda } = await odada();
    bora.kalite = kalite;
    act(() => oda.sonOda.olay((o) => o.katilimciDegisti()));
    expect(ikonlar(cipi('Bora')).map((i) => i.ad)).toEqual(ikon ? ['mic', ikon] : ['mic']);
    expect(cipi('Bora')).toHaveAccessibleName(
      soz ? `Bora, mikrofon açık, ${soz}` : 'Bora, mikrofon açık',
    );
  });

  test('a deafened player has a crossed headphone and says so', async () => {
    const { bora, oda } = await odada();
    bora.sagir = true;
    act(() => oda.sonOda.olay((o) => o.katilimciDegisti()));
    expect(ikonlar(cipi('Bora')).map((i) => i.ad)).toEqual(['mic', 'headset-off']);
    expect(cipi('Bora')).toHaveAccessibleName('Bora, mikrofon açık, sağır, odayı duymuyor');
    bora.sagir = false;
    act(() => oda.sonOda.olay((o) => o.katilimciDegisti()));
    expect(ikonlar(cipi('Bora')).map((i) => i.ad)).toEqual(['mic']);
  });

  test.each<[Kalite, string | null, string]>([
    ['zayif', 'Bağlantın zayıf, ses kesik kesik gidip gelebilir.', renkler.altin],
    ['kopuk', 'Bağlantın kayboldu, ses şu an gidip gelmiyor.', renkler.kirmizi],
    ['iyi', null, ''],
  ])('an own connection that is %s is said in words on the card', async (kalite, metin, r) => {
    const { oda } = await odada();
    oda.sonOda.yerelKatilimci!.kalite = kalite;
    act(() => oda.sonOda.olay((o) => o.katilimciDegisti()));
    expect(screen.getByText('Bağlı')).toBeOnTheScreen();
    const uyari = screen.queryByText(/^Bağlantın /);
    if (metin === null) return expect(uyari).toBeNull();
    expect(uyari).toHaveTextContent(metin);
    expect(renk(stil(uyari!).color)).toBe(renk(r));
  });

  test('the settings sheet shows the round trip and follows it while open', async () => {
    const { oda } = await odada();
    oda.sonOda.yerelKatilimci!.kalite = 'iyi';
    oda.sonOda.gidisDonus = 42;
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    expect(screen.getByText('Gidiş-dönüş süresi 42 ms · bağlantı iyi')).toBeOnTheScreen();
    oda.sonOda.gidisDonus = 180;
    await zamanGecsin(1_000);
    expect(screen.getByText('Gidiş-dönüş süresi 180 ms · bağlantı iyi')).toBeOnTheScreen();
  });
});
