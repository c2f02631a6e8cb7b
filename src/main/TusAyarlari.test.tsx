import { act, screen, within } from '@testing-library/react-native';

import { type Kurulum, modelKur } from '../test/model';
import { ekranBekle, kullanici, renderUygulama, sakin, zamanGecsin } from '../test/renderUygulama';

async function ayarlarAcik(tarayici: boolean): Promise<Kurulum> {
  const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
  sahne.ortam.klavye.kullanilabilir = tarayici;
  sahne.ortam.efektler.kullanilabilir = tarayici;
  renderUygulama({ durum: sahne.durum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
  await zamanGecsin(250);
  return sahne;
}

const sayfa = () => within(screen.getByLabelText('Ayarlar sayfası'));

describe("the settings sheet's keys and cues", () => {
  test('a new push-to-talk key is the next one pressed, shown by its name', async () => {
    const { ortam } = await ayarlarAcik(true);
    const satir = sayfa().getByRole('button', { name: /^Bas-konuş tuşu: Boşluk/ });
    expect(sayfa().getByText(/yalnız öndeki sayfaya verir/)).toBeOnTheScreen();
    await kullanici().press(satir);
    expect(
      sayfa().getByText('Bir tuşa ya da farenin yan tuşuna bas… (Esc: vazgeç)'),
    ).toBeOnTheScreen();
    await act(async () => {
      ortam.klavye.asagi('MouseForward');
    });
    await ekranBekle(() =>
      expect(
        sayfa().getByRole('button', { name: /^Bas-konuş tuşu: Farenin ileri tuşu/ }),
      ).toBeOnTheScreen(),
    );
    expect(ortam.tercihler.degerler.get('pttTusu')).toBe('MouseForward');
  });

  test('the release delay steps by 50 ms and stays within 0 and 500', async () => {
    const { ortam } = await ayarlarAcik(true);
    const azalt = sayfa().getByRole('button', { name: 'Bırakma gecikmesini azalt' });
    for (let i = 0; i < 5; i++) await kullanici().press(azalt);
    expect(sayfa().getByText(/^0 ms/)).toBeOnTheScreen();
    const artir = sayfa().getByRole('button', { name: 'Bırakma gecikmesini artır' });
    for (let i = 0; i < 11; i++) await kullanici().press(artir);
    expect(sayfa().getByText(/^500 ms/)).toBeOnTheScreen();
    expect(ortam.tercihler.degerler.get('birakmaGecikmesi')).toBe('500');
  });

  test('"Ses efektleri" is on by default and its switch is stored', async () => {
    const { ortam } = await ayarlarAcik(true);
    const anahtar = sayfa().getByRole('switch', { name: 'Ses efektleri' });
    expect(anahtar).toBeChecked();
    await kullanici().press(anahtar);
    await ekranBekle(() => expect(ortam.tercihler.degerler.get('sesEfektleri')).toBe(false));
    expect(sayfa().getByRole('switch', { name: 'Ses efektleri' })).not.toBeChecked();
  });

  test('without keys or cues on the platform the rows are not offered', async () => {
    await ayarlarAcik(false);
    expect(sayfa().queryByText('Bas-konuş tuşu')).toBeNull();
    expect(sayfa().queryByText('Mikrofon tuşu')).toBeNull();
    expect(sayfa().queryByText('Ses efektleri')).toBeNull();
  });
});
