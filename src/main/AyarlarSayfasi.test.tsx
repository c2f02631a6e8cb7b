import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SaglikAnligi } from '../platform/arkaplan/sozlesme';
import { type Kurulum, type KurulumSecenekleri, modelKur } from '../test/model';
import {
  ekranBekle,
  ikonlar,
  kullanici,
  renderUygulama,
  sakin,
  zamanGecsin,
} from '../test/renderUygulama';
import { SAGLAM_TELEFON } from '../test/sahteTesis';
import { ACIKLAMA, IZIN_VERILMEDI } from '../ses_durum/OyunUstuDugme';

async function ayarlarAcik(secenekler: KurulumSecenekleri = {}, surum?: string): Promise<Kurulum> {
  const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' }, ...secenekler });
  renderUygulama({ durum: sahne.durum, surum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
  await zamanGecsin(250);
  return sahne;
}

const sayfa = () => screen.getByLabelText('Ayarlar sayfası');
const sayfaYok = () => expect(screen.queryByLabelText('Ayarlar sayfası')).toBeNull();
const adSorusu = () => screen.getByLabelText('Adın', { exact: true });

describe('the settings sheet', () => {
  test('holds its rows in order with their icons', async () => {
    const { durum } = await ayarlarAcik({
      korunakli: { sifreler: '{"klan_a":"1","klan_b":"2"}' },
    });
    const s = sayfa();
    const basliklar = [
      'Adın',
      'Bas-konuş',
      'Sağırken mikrofonu da kapat',
      'Gürültü engelleme',
      'Veri tasarrufu',
      'Kayıtlı klan şifrelerini sil',
      'Bağlantı',
      'TUVRA Mobil Ses 1.0.0',
    ];
    const metinler = within(s)
      .getAllByText(/./)
      .map((t) => String(t.props.children));
    expect(metinler).toEqual([
      basliklar[0],
      'Kara Murat',
      basliklar[1],
      'Kapalıyken mikrofon açık kalır; oyun oynarken kapalı tut.',
      basliklar[2],
      'Sesi kapatınca mikrofonun da kapanır; sesi açınca eski haline döner.',
      basliklar[3],
      'Fan, klima, uğultu gibi sabit sesleri mikrofonundan siler.',
      basliklar[4],
      'Sesin konuşmaya yeten bit hızıyla, yedeksiz gider; odaya bir sonraki girişte geçerli.',
      basliklar[5],
      '2 kayıtlı',
      basliklar[6],
      'Gidiş-dönüş süresi ölçülüyor…',
      basliklar[7],
      `${durum.sunucu} · Kulaklıkla kullanırsan yankı olmaz.`,
    ]);
    expect(ikonlar(s).map((i) => i.ad)).toEqual([
      'badge',
      'edit',
      'touch-app',
      'headset-off',
      'noise-aware',
      'data-saver-on',
      'key-off',
      'network-check',
      'info',
    ]);
  });

  test('the about row shows the version the app was built with', async () => {
    await ayarlarAcik({}, '2.14.0');
    expect(within(sayfa()).getByText('TUVRA Mobil Ses 2.14.0')).toBeOnTheScreen();
  });

  test('deleting the saved passwords shows "0 kayıtlı" and the sheet stays open', async () => {
    const { ortam } = await ayarlarAcik({ korunakli: { sifreler: '{"klan_a":"1","klan_b":"2"}' } });
    expect(within(sayfa()).getByText('2 kayıtlı')).toBeOnTheScreen();

    await kullanici().press(screen.getByRole('button', { name: 'Kayıtlı klan şifrelerini sil' }));

    await ekranBekle(() => expect(within(sayfa()).getByText('0 kayıtlı')).toBeOnTheScreen());
    expect(ortam.korunakli.degerler.get('sifreler')).toBe('{}');
    await zamanGecsin(500);
    expect(sayfa()).toBeOnTheScreen();
  });

  test('deleting with none saved still writes the empty store', async () => {
    const { ortam } = await ayarlarAcik();
    expect(within(sayfa()).getByText('0 kayıtlı')).toBeOnTheScreen();
    const yazmalar = ortam.korunakli.yazmalar;

    await kullanici().press(screen.getByRole('button', { name: 'Kayıtlı klan şifrelerini sil' }));

    await ekranBekle(() => expect(ortam.korunakli.yazmalar).toBe(yazmalar + 1));
    expect(ortam.korunakli.degerler.get('sifreler')).toBe('{}');
    expect(within(sayfa()).getByText('0 kayıtlı')).toBeOnTheScreen();
  });

  test('"Sağırken mikrofonu da kapat" is off, and on it makes deafening silence the bar', async () => {
    const { durum, ortam } = await ayarlarAcik();
    const anahtar = () => screen.getByRole('switch', { name: 'Sağırken mikrofonu da kapat' });
    expect(anahtar()).not.toBeChecked();
    await kullanici().press(anahtar());
    await ekranBekle(() => expect(ortam.tercihler.degerler.get('sagirkenMikKapat')).toBe(true));
    await ekranBekle(() => expect(anahtar()).toBeChecked());
    act(() => durum.sagirDegis());
    expect(durum.etkinMik).toBe(false);
    await sakin(durum);
  });

  test('"Oyun üstü düğme" on a phone: off, then the explanation, then the system screen', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    sahne.ortam.ustDugme.kullanilabilir = true;
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    const anahtar = () => screen.getByRole('switch', { name: 'Oyun üstü düğme' });
    expect(anahtar()).not.toBeChecked();
    expect(
      within(sayfa()).getByText('Oyundan çıkmadan konuşmak için ekranda küçük bir düğme gösterir.'),
    ).toBeOnTheScreen();
    await kullanici().press(anahtar());
    await ekranBekle(() => expect(within(sayfa()).getByText(ACIKLAMA)).toBeOnTheScreen());
    expect(anahtar()).not.toBeChecked();
    await kullanici().press(screen.getByRole('button', { name: 'İzin ekranını aç' }));
    await ekranBekle(() => expect(sahne.ortam.ustDugme.izinEkrani).toBe(1));
    act(() => sahne.durum.onPlan(false));
    act(() => sahne.durum.onPlan(true));
    await ekranBekle(() => expect(within(sayfa()).getByText(IZIN_VERILMEDI)).toBeOnTheScreen());
    expect(anahtar()).not.toBeChecked();
    await sakin(sahne.durum);
  });

  test('the push-to-talk switch stores the mode and the bar follows', async () => {
    const { durum, ortam } = await ayarlarAcik();
    const anahtar = screen.getByRole('switch', { name: 'Bas-konuş' });
    expect(anahtar).not.toBeChecked();

    await kullanici().press(anahtar);

    await ekranBekle(() => expect(ortam.tercihler.degerler.get('basKonus')).toBe(true));
    await ekranBekle(() => expect(screen.getByRole('switch', { name: 'Bas-konuş' })).toBeChecked());
    expect(screen.getByText('Konuşmak için basılı tut')).toBeOnTheScreen();
    expect(sayfa()).toBeOnTheScreen();

    await kullanici().press(screen.getByRole('switch', { name: 'Bas-konuş' }));
    await ekranBekle(() => expect(ortam.tercihler.degerler.get('basKonus')).toBe(false));
    await ekranBekle(() =>
      expect(screen.getByRole('switch', { name: 'Bas-konuş' })).not.toBeChecked(),
    );
    await sakin(durum);
  });

  test.each([
    [
      'the backdrop',
      () => fireEvent.press(screen.getByLabelText('Kapat', { includeHiddenElements: true })),
    ],
    ['the back action', () => fireEvent(sayfa(), 'requestClose')],
  ])('closes with %s', async (_ad, kapat) => {
    await ayarlarAcik();
    kapat();
    await zamanGecsin(250);
    sayfaYok();
  });
});

describe('renaming', () => {
  test('renaming to the same name still rejoins the room', async () => {
    const { durum, sunucu } = await ayarlarAcik();
    await kullanici().press(screen.getByRole('button', { name: 'Adın: Kara Murat' }));
    // The sheet slides away first, then the dialog opens.
    await zamanGecsin(250);
    sayfaYok();
    const soru = adSorusu();
    expect(within(soru).getByLabelText('Oyundaki adın')).toHaveDisplayValue('Kara Murat');

    await kullanici().press(within(soru).getByRole('button', { name: 'Kaydet' }));

    await ekranBekle(() => expect(sunucu.jetonIstekleri()).toHaveLength(2));
    expect(sunucu.jetonIstekleri()[1]).toMatchObject({ ad: 'Kara Murat', kanal: 'lobi' });
    expect(screen.queryByLabelText('Adın', { exact: true })).toBeNull();
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(durum);
  });

  test('a new name is stored and sent with the rejoin; the sheet shows it next time', async () => {
    const { durum, ortam, sunucu } = await ayarlarAcik();
    await kullanici().press(screen.getByRole('button', { name: 'Adın: Kara Murat' }));
    await zamanGecsin(250);
    const alan = within(adSorusu()).getByLabelText('Oyundaki adın');
    await kullanici().clear(alan);
    await kullanici().type(alan, '  Ак Барс ');
    await kullanici().press(within(adSorusu()).getByRole('button', { name: 'Kaydet' }));

    await ekranBekle(() => expect(sunucu.jetonIstekleri()).toHaveLength(2));
    expect(sunucu.jetonIstekleri()[1]).toMatchObject({ ad: 'Ак Барс' });
    expect(ortam.tercihler.degerler.get('ad')).toBe('Ак Барс');
    await sakin(durum);

    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    expect(within(sayfa()).getByText('Ак Барс')).toBeOnTheScreen();
  });

  test('a name that breaks the rule keeps the dialog open with its own error text', async () => {
    const { durum, ortam, sunucu } = await ayarlarAcik();
    await kullanici().press(screen.getByRole('button', { name: 'Adın: Kara Murat' }));
    await zamanGecsin(250);
    const alan = within(adSorusu()).getByLabelText('Oyundaki adın');
    await kullanici().clear(alan);
    // The keyboard's action does not submit in this dialog.
    await kullanici().type(alan, 'X!', { submitEditing: true });
    expect(adSorusu()).toBeOnTheScreen();

    await kullanici().press(within(adSorusu()).getByRole('button', { name: 'Kaydet' }));
    expect(within(adSorusu()).getByText('2-20 harf / rakam')).toBeOnTheScreen();

    await kullanici().press(within(adSorusu()).getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByLabelText('Adın', { exact: true })).toBeNull();
    await sakin(durum);
    expect(ortam.tercihler.degerler.get('ad')).toBe('Kara Murat');
    expect(sunucu.jetonIstekleri()).toHaveLength(1);
  });
});

describe('the background section', () => {
  async function telefonda(saglik: SaglikAnligi) {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    sahne.tesis.saglik = saglik;
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(sahne.durum);
    return sahne;
  }
  const uyari = () => screen.queryByLabelText('Arka planda çalışma', { exact: true });

  test('after the first join a phone that may end the room says so once, with only what to change', async () => {
    const { tesis, durum } = await telefonda({ ...SAGLAM_TELEFON, ureticiYoneticisi: 'samsung' });
    await ekranBekle(() => expect(uyari()).toBeOnTheScreen());
    expect(within(uyari()!).queryByText('Pil optimizasyonu')).toBeNull();
    await kullanici().press(
      within(uyari()!).getByRole('button', { name: 'Üreticinin güç yöneticisi: Güç yöneticisi' }),
    );
    expect(tesis.acilanEkranlar).toEqual(['uretici']);
    await kullanici().press(within(uyari()!).getByRole('button', { name: 'Tamam' }));
    expect(uyari()).toBeNull();
    await act(async () => {
      await durum.ayril();
      await durum.kanalaGir('lobi');
    });
    await sakin(durum);
    expect(uyari()).toBeNull();
  });

  test('the sheet shows every row with its status, read again on each opening', async () => {
    const { tesis } = await telefonda({ ...SAGLAM_TELEFON, pilOptimizasyonu: true });
    await ekranBekle(() => expect(uyari()).toBeOnTheScreen());
    await kullanici().press(within(uyari()!).getByRole('button', { name: 'Tamam' }));
    tesis.saglik = { ...SAGLAM_TELEFON, mikrofonIzni: false };
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    const s = sayfa();
    expect(within(s).getByText('Arka planda çalışma')).toBeOnTheScreen();
    expect(within(s).getByLabelText(/^Pil optimizasyonu: Tamam\./)).toBeOnTheScreen();
    expect(within(s).getByLabelText(/^Mikrofon: Sorun\./)).toBeOnTheScreen();
    expect(within(s).getByLabelText(/^Bildirimler: Tamam\./)).toBeOnTheScreen();
    await kullanici().press(
      within(s).getByRole('button', { name: 'Pil optimizasyonu: Pil ayarları' }),
    );
    expect(tesis.acilanEkranlar).toEqual(['pil']);
  });

  test('a service Android refused is said on the card and first in the section, until the app in front starts it', async () => {
    const tutmadi = 'Arka plan hizmeti çalışmıyor: oyuna geçince oda kapanabilir.';
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    sahne.tesis.saglik = SAGLAM_TELEFON;
    // The join finished behind the game: Android 12+ refuses the start.
    sahne.tesis.reddet = true;
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText(tutmadi)).toBeOnTheScreen());
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    const satir = within(sayfa()).getByLabelText(/^Arka plan hizmeti: Sorun\./);
    expect(satir).toBeOnTheScreen();
    expect(within(sayfa()).getAllByLabelText(/: (Sorun|Tamam|Kontrol et|Bilinmiyor)\./)[0]).toBe(
      satir,
    );
    sahne.tesis.reddet = false;
    await act(async () => {
      sahne.durum.onPlan(false);
      sahne.durum.onPlan(true);
    });
    await ekranBekle(() => expect(screen.queryByText(tutmadi)).toBeNull());
    expect(sahne.tesis.calisiyor).toBe(true);
    expect(within(sayfa()).queryByLabelText(/^Arka plan hizmeti:/)).toBeNull();
  });

  test('the browser has no such section', async () => {
    await ayarlarAcik();
    expect(within(sayfa()).queryByText('Arka planda çalışma')).toBeNull();
  });
});

test.each([
  ['the broadcasts', 'Başka uygulamalardan bas-konuş', 'disPtt', { yayinlar: true }],
  ['the volume keys', 'Ses tuşlarıyla bas-konuş', 'sesTusuPtt', { sesTuslari: true }],
])(
  'where the phone has them, %s have their own switch, off until turned on',
  async (_ad, baslik, anahtar, secim) => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat', basKonus: true } });
    sahne.ortam.tuslar.kullanilabilir = true;
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(sahne.durum);
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    const satir = within(sayfa()).getByRole('switch', { name: baslik });
    expect(satir.props.accessibilityState).toMatchObject({ checked: false });
    await kullanici().press(satir);
    await ekranBekle(() => expect(sahne.ortam.tercihler.degerler.get(anahtar)).toBe(true));
    expect(sahne.ortam.tuslar.secim).toMatchObject({ kulaklik: true, ...secim });
  },
);

describe('noise suppression in the settings sheet', () => {
  async function ac(ayar: (sahne: Kurulum) => void = () => {}, tercihler = {}) {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat', ...tercihler } });
    ayar(sahne);
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(sahne.durum);
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    return sahne;
  }
  const anahtar = () => within(sayfa()).getByRole('switch', { name: 'Gürültü engelleme' });

  test('on the web a switch, on by default, that the call and the store follow', async () => {
    const { ortam, oda } = await ac();
    expect(anahtar()).toBeChecked();
    expect(oda.sonOda.gurultuIstekleri).toEqual([true]);

    await kullanici().press(anahtar());
    await ekranBekle(() => expect(anahtar()).not.toBeChecked());
    expect(ortam.tercihler.degerler.get('gurultuEngelleme')).toBe(false);
    expect(oda.sonOda.gurultuIstekleri).toEqual([true, false]);
  });

  test('a stored "off" shows off, and the room never runs it', async () => {
    const { oda } = await ac(undefined, { gurultuEngelleme: false });
    expect(anahtar()).not.toBeChecked();
    expect(oda.sonOda.gurultuIstekleri).toEqual([false]);
  });

  test('on Android one line says the phone’s own suppression runs, with nothing to switch', async () => {
    await ac((s) => (s.ortam.oda.gurultuEngellemeVar = false));
    expect(within(sayfa()).queryByRole('switch', { name: 'Gürültü engelleme' })).toBeNull();
    expect(
      within(sayfa()).getByLabelText(
        "Gürültü engelleme, Android'de telefonun kendi gürültü engellemesi hep açık.",
      ),
    ).toBeOnTheScreen();
  });
});

describe('the device rows of a browser', () => {
  test('the player picks a microphone, it is used and stored; unplugged, the default takes over and says so', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    const oda = sahne.ortam.oda;
    oda.mikrofon.tur = 'cihaz';
    oda.mikrofonListesi = [
      { id: '', ad: 'Varsayılan mikrofon' },
      { id: 'm1', ad: 'USB Mikrofon' },
    ];
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    // The browser cannot route its output here: no output row beside the microphone's.
    expect(within(sayfa()).queryByText('Ses çıkışı')).toBeNull();

    await kullanici().press(screen.getByRole('button', { name: 'Mikrofon: Varsayılan mikrofon' }));
    const usb = await screen.findByRole('radio', { name: 'USB Mikrofon' });
    expect(screen.getByRole('radio', { name: 'Varsayılan mikrofon' })).toBeChecked();
    await kullanici().press(usb);
    await ekranBekle(() => expect(sahne.ortam.tercihler.degerler.get('mikrofon')).toBe('m1'));
    expect(oda.secilenMikrofonlar).toEqual(['m1']);
    await zamanGecsin(400);
    expect(screen.getByRole('button', { name: 'Mikrofon: USB Mikrofon' })).toBeOnTheScreen();

    oda.mikrofonListesi = [{ id: '', ad: 'Varsayılan mikrofon' }];
    await act(async () => oda.cihazDegisikligi());
    await ekranBekle(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Seçtiğin mikrofon çıkarıldı, varsayılana geçildi.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Mikrofon: Varsayılan mikrofon' })).toBeOnTheScreen();
    expect(sahne.ortam.tercihler.degerler.get('mikrofon')).toBe('');
    expect(oda.secilenMikrofonlar).toEqual(['m1', '']);
    await sakin(sahne.durum);
  });

  test('where the browser can route its output, the settings offer it too', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    const oda = sahne.ortam.oda;
    oda.cikis.tur = 'cihaz';
    oda.cikisListesi = [
      { id: '', ad: 'Varsayılan çıkış' },
      { id: 'k1', ad: 'Kulaklık' },
    ];
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await kullanici().press(screen.getByRole('button', { name: 'Ayarlar' }));
    await zamanGecsin(250);
    expect(within(sayfa()).queryByText('Mikrofon')).toBeNull();
    await kullanici().press(screen.getByRole('button', { name: 'Ses çıkışı: Varsayılan çıkış' }));
    await kullanici().press(await screen.findByRole('radio', { name: 'Kulaklık' }));
    await ekranBekle(() => expect(sahne.ortam.tercihler.degerler.get('cikis')).toBe('k1'));
    expect(oda.secilenCikislar).toEqual(['k1']);
    await sakin(sahne.durum);
  });
});
