/*
 * Opens the settings sheet in a running app with and without a fake level meter in the room. With
 * one, the voice activation switch, its meter and its threshold are followed from the press to the
 * stored preference; without one, the switch must be absent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { modelKur } from '../test/model';
import { ekranBekle, kullanici, renderUygulama, sakin, zamanGecsin } from '../test/renderUygulama';
import { SahteGirisOlceri } from '../test/sahteOrtam';

/**
 * The meter is put in place before the app renders, as the settings offer voice activation only
 * where one exists.
 */
async function ayarlarAcik(olcer: boolean) {
  const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
  if (olcer) sahne.oda.girisOlceri = new SahteGirisOlceri();
  renderUygulama({ durum: sahne.durum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
  await zamanGecsin(250);
  return sahne;
}

const sayfa = () => screen.getByLabelText('Ayarlar sayfası');
const anahtar = (ad: string) => within(sayfa()).getByRole('switch', { name: ad });
const olcum = () => within(sayfa()).getByLabelText('Mikrofon düzeyi');

test('voice activation is a third mode: on, it turns push-to-talk off and shows the meter', async () => {
  const { durum, ortam, oda } = await ayarlarAcik(true);
  // Push-to-talk is switched on first, so that the next press can prove the two modes exclude each
  // other.
  await kullanici().press(anahtar('Bas-konuş'));
  await ekranBekle(() => expect(anahtar('Bas-konuş')).toBeChecked());
  expect(within(sayfa()).queryByText('Hassasiyet')).toBeNull();

  await kullanici().press(anahtar('Ses algılama'));
  await ekranBekle(() => expect(anahtar('Ses algılama')).toBeChecked());
  expect(anahtar('Bas-konuş')).not.toBeChecked();
  expect(ortam.tercihler.degerler.get('sesAlgilama')).toBe(true);
  expect(within(sayfa()).getByText('Hassasiyet')).toBeOnTheScreen();

  // The meter follows the microphone while the sheet shows it.
  await act(async () => {
    // The bar redraws at most every 50 ms, so a wait of 100 is enough for the level 0.8 to show as
    // 80.
    oda.girisOlceri!.duzey(0.8);
    await zamanGecsin(100);
  });
  expect(olcum().props['aria-valuenow']).toBe(80);

  // The threshold moves with the finger and is stored when let go.
  const kaydirici = within(sayfa()).getByLabelText('Hassasiyet');
  // The slider runs from 0 to 100 and the model from 0 to 1: 30 becomes 0.3, stored as text with
  // three decimals.
  await act(async () => fireEvent(kaydirici, 'slidingComplete', 30));
  await ekranBekle(() => expect(ortam.tercihler.degerler.get('sesEsigi')).toBe('0.300'));
  expect(durum.sesEsigi).toBe(0.3);

  // Closed, the sheet stops drawing the level; in the room the gate goes on measuring.
  await kullanici().press(screen.getByRole('button', { name: 'Kapat' }));
  await zamanGecsin(400);
  expect(oda.girisOlceri!.acik).toBe(true);
  // Lets the model finish pending work before the test ends.
  await sakin(durum);
});

test('without a level meter the platform offers no voice activation', async () => {
  await ayarlarAcik(false);
  expect(within(sayfa()).queryByRole('switch', { name: 'Ses algılama' })).toBeNull();
});
