import { act, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type Kurulum, modelKur } from '../test/model';
import { ekranBekle, kullanici, renderUygulama, sakin, zamanGecsin } from '../test/renderUygulama';
import { SahteUzak } from '../test/sahteOrtam';

type Sahne = Kurulum & { bora: SahteUzak };

async function odada(): Promise<Sahne> {
  const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
  renderUygulama({ durum: sahne.durum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  const bora = new SahteUzak('Bora', 'b1');
  act(() => sahne.oda.sonOda.katil(bora));
  return { ...sahne, bora };
}

const gelsin = (k: Sahne, metin: string) =>
  act(() => k.oda.sonOda.mesajGeldi(k.bora.kimlik, metin));
const dugme = () => screen.getByRole('button', { name: /^Oda sohbeti/ });
// The sheet bears the button's name.
const sayfa = () => screen.getAllByLabelText('Oda sohbeti').find((e) => e.props['aria-modal'])!;

async function ac() {
  await kullanici().press(dugme());
  await ekranBekle(() => expect(sayfa()).toBeOnTheScreen());
  await zamanGecsin(250);
}

describe('the room chat', () => {
  let k: Sahne;
  beforeEach(async () => {
    k = await odada();
  });

  test('the card’s button counts what came; the sheet shows it with name and time, and reads it', async () => {
    expect(dugme()).toHaveAccessibleName('Oda sohbeti');
    await gelsin(k, 'selam');
    await gelsin(k, '2 dk bekleyin');
    expect(dugme()).toHaveAccessibleName('Oda sohbeti, 2 okunmamış mesaj');
    expect(within(dugme()).getByText('2')).toBeOnTheScreen();
    await ac();
    expect(within(sayfa()).getByRole('header')).toHaveTextContent('Oda sohbeti');
    expect(within(sayfa()).getByLabelText(/^Bora, \d\d:\d\d: 2 dk bekleyin$/)).toBeOnTheScreen();
    expect(k.durum.sohbet.okunmamis).toBe(0);
  });

  test('a message written and sent shows as the player’s own and empties the field', async () => {
    await ac();
    const alan = within(sayfa()).getByLabelText('Mesaj yaz…');
    await kullanici().type(alan, 'koordinat 120,45');
    await kullanici().press(within(sayfa()).getByRole('button', { name: 'Gönder' }));
    await ekranBekle(() =>
      expect(
        within(sayfa()).getByLabelText(/^Sen, \d\d:\d\d: koordinat 120,45$/),
      ).toBeOnTheScreen(),
    );
    expect(k.oda.sonOda.gonderilenler).toEqual(['koordinat 120,45']);
    expect(alan.props.value).toBe('');
  });

  test('a refused send says why and keeps nothing back from the player', async () => {
    k.oda.sonOda.gonderim = 'izinYok';
    await ac();
    await kullanici().type(within(sayfa()).getByLabelText('Mesaj yaz…'), 'selam');
    await kullanici().press(within(sayfa()).getByRole('button', { name: 'Gönder' }));
    await ekranBekle(() => expect(screen.getByText('Bu odada yazma iznin yok.')).toBeOnTheScreen());
    expect(within(sayfa()).getByLabelText(/^Sen, .*: selam, gönderilemedi$/)).toBeOnTheScreen();
  });

  test('a muted player’s message waits behind "Gizlenen mesaj" until tapped', async () => {
    await act(() => k.durum.oyuncuSusturAyarla('Bora', true));
    await gelsin(k, 'reklam reklam');
    await ac();
    expect(within(sayfa()).queryByText('reklam reklam')).toBeNull();
    await kullanici().press(within(sayfa()).getByRole('button', { name: 'Gizlenen mesaj' }));
    expect(within(sayfa()).getByText('reklam reklam')).toBeOnTheScreen();
  });

  test('a link opens only after a confirmation that shows the whole address and its site', async () => {
    const ac_ = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await gelsin(k, 'bak https://tuvra.example@kotu.example/giris');
    await ac();
    await kullanici().press(within(sayfa()).getByRole('link'));
    expect(ac_).not.toHaveBeenCalled();
    const soru = await ekranBekle(() => screen.getByLabelText('Bağlantı açılsın mı?'));
    expect(within(soru).getByText('https://tuvra.example@kotu.example/giris')).toBeOnTheScreen();
    expect(within(soru).getByText('kotu.example')).toBeOnTheScreen();
    await kullanici().press(within(soru).getByRole('button', { name: 'Vazgeç' }));
    expect(ac_).not.toHaveBeenCalled();
    await kullanici().press(within(sayfa()).getByRole('link'));
    await kullanici().press(
      within(screen.getByLabelText('Bağlantı açılsın mı?')).getByRole('button', {
        name: 'Aç',
      }),
    );
    expect(ac_).toHaveBeenCalledWith('https://tuvra.example@kotu.example/giris');
  });

  test('leaving the room empties the chat and takes the button away', async () => {
    await gelsin(k, 'selam');
    await act(() => k.durum.ayril());
    expect(screen.queryByRole('button', { name: /^Oda sohbeti/ })).toBeNull();
    expect(k.durum.sohbet.satirlar).toEqual([]);
  });
});
