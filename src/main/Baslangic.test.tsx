import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';

import { Arkaplan } from '../arkaplan/Arkaplan';
import { modelKur } from '../test/model';
import {
  ekranBekle,
  type Eleman,
  renderUygulama,
  sakin,
  zamanGecsin,
} from '../test/renderUygulama';
import { sahteOrtam } from '../test/sahteOrtam';
import { Baslangic, uygulamayiHazirla } from './Baslangic';

describe('start-up', () => {
  test('prepares the facility, then the room client, then loads the model', async () => {
    const ortam = sahteOrtam({ tercihler: { ad: 'Kara Murat', basKonus: true } });
    const tesis = ortam.arkaplan;
    const sira: string[] = [];
    const kur = tesis.kur.bind(tesis);
    tesis.kur = (ayarlar) => {
      sira.push('tesis');
      kur(ayarlar);
    };
    ortam.oda.hazirla = async () => void sira.push('oda');
    const metinAl = ortam.tercihler.metinAl.bind(ortam.tercihler);
    ortam.tercihler.metinAl = (anahtar) => {
      if (!sira.includes('tercihler')) sira.push('tercihler');
      return metinAl(anahtar);
    };

    const durum = await uygulamayiHazirla(ortam);

    expect(sira).toEqual(['tesis', 'oda', 'tercihler']);
    expect(Arkaplan.hazir).toBe(true);
    expect(durum).toMatchObject({ ad: 'Kara Murat', basKonus: true });
    // The model's load ends by wiring the notification buttons to it.
    expect(Arkaplan.onMik).not.toBeNull();
  });

  test('a room client that fails to prepare is ignored', async () => {
    const ortam = sahteOrtam({ tercihler: { ad: 'Kara Murat' } });
    ortam.oda.hazirla = () => Promise.reject(new Error('no media engine'));

    const durum = await uygulamayiHazirla(ortam);

    expect(durum.ad).toBe('Kara Murat');
    expect(durum.cihaz).toMatch(/^c[a-z0-9]{23}$/);
  });

  test('a preference store that cannot be opened still shows the app, with the defaults', async () => {
    const ortam = sahteOrtam();
    ortam.tercihler.metinAl = () => Promise.reject(new Error('storage is broken'));
    ortam.tercihler.boolAl = () => Promise.reject(new Error('storage is broken'));

    render(<Baslangic ortam={ortam} surum="1.0.0" />);

    await ekranBekle(() => expect(screen.getByRole('button', { name: 'Başla' })).toBeOnTheScreen());
  });

  test('the splash screen goes once the first frame is laid out, and only once', async () => {
    const gizle = jest.mocked(SplashScreen.hideAsync);
    gizle.mockClear();
    const ortam = sahteOrtam();
    render(<Baslangic ortam={ortam} surum="1.0.0" />);
    expect(screen.toJSON()).toBeNull();
    await ekranBekle(() =>
      expect(screen.getByText('Oyuncular için sesli sohbet')).toBeOnTheScreen(),
    );
    expect(gizle).not.toHaveBeenCalled();

    const kok = screen.root.findAll(
      (d: Eleman) => typeof d.type === 'string' && typeof d.props.onLayout === 'function',
    )[0]!;
    const yerlesim = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };
    fireEvent(kok, 'layout', yerlesim);
    fireEvent(kok, 'layout', yerlesim);

    expect(gizle).toHaveBeenCalledTimes(1);
  });
});

describe('the page lifecycle', () => {
  function durumDinleyicisi(): (hal: AppStateStatus) => void {
    const cagri = jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([olay]) => olay === 'change')
      .at(-1);
    return cagri![1];
  }

  test('the background stops the refresh; coming back refreshes at once', async () => {
    const { durum, sunucu } = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    renderUygulama({ durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(durum);
    const listeler = () => sunucu.listeIstekleri().length;
    const hal = durumDinleyicisi();

    act(() => hal('background'));
    expect(durum.onPlanda).toBe(false);
    const once = listeler();
    await zamanGecsin(60_000);
    await sakin(durum);
    expect(listeler()).toBe(once);

    act(() => hal('inactive'));
    expect(durum.onPlanda).toBe(false);

    act(() => hal('active'));
    expect(durum.onPlanda).toBe(true);
    await ekranBekle(() => expect(listeler()).toBe(once + 1));
    await zamanGecsin(6_000);
    await ekranBekle(() => expect(listeler()).toBe(once + 2));
    await sakin(durum);
  });

  test.each([
    [true, 'minimises the app while the service runs'],
    [false, 'closes the app when no service runs'],
  ])('the back action (service running: %s) %s', async (calisiyor) => {
    const ekle = jest.spyOn(BackHandler, 'addEventListener');
    const cik = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { durum, tesis } = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    renderUygulama({ durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(durum);
    tesis.calisiyor = calisiyor;
    const geri = ekle.mock.calls.filter(([olay]) => olay === 'hardwareBackPress').at(-1)![1];

    expect(geri()).toBe(true);

    await ekranBekle(() => expect(tesis.kucultuldu + cik.mock.calls.length).toBe(1));
    expect(tesis.kucultuldu).toBe(calisiyor ? 1 : 0);
    expect(cik).toHaveBeenCalledTimes(calisiyor ? 0 : 1);
    ekle.mockRestore();
    cik.mockRestore();
  });
});
