import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Kurulum, modelKur } from '../test/model';
import {
  dokunma,
  ekranBekle,
  type Eleman,
  ikonlar,
  kullanici,
  kutusu,
  renderUygulama,
  renk,
  sakin,
  stil,
  zamanGecsin,
} from '../test/renderUygulama';
import { SahteUzak } from '../test/sahteOrtam';
import { renkler, saydam } from './renkler';

/** Connected to the lobby, with the given microphone permission and push-to-talk mode. */
async function bagli({ izin = true, basKonus = false } = {}): Promise<Kurulum> {
  const sahne = await modelKur({ tercihler: { ad: 'Kara Murat', basKonus } });
  sahne.ortam.izinler.mikrofonCevabi = izin;
  renderUygulama({ durum: sahne.durum });
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  await zamanGecsin(200);
  return sahne;
}

function mikDugmesi(): Eleman {
  return screen.getByRole(/^(button|switch)$/, { name: /^(Bas-konuş|Mikrofon)$/ });
}

/** The microphone button as drawn: its colour, icon, fill and whether it glows. */
function mikGorunumu() {
  const [ikon] = ikonlar(mikDugmesi());
  const daire = stil(kutusu(ikon!.el));
  const parilti = mikDugmesi().findAll(
    (d: Eleman) => typeof d.type === 'string' && stil(d).boxShadow !== undefined,
  )[0]!;
  return {
    ikon: ikon!.ad,
    renk: ikon!.renk,
    kenar: renk(daire.borderColor),
    dolgu: renk(daire.backgroundColor),
    parlak: stil(parilti).opacity === 1,
  };
}

describe('the microphone button and the status line', () => {
  test.each([
    {
      durum: 'no permission, push-to-talk',
      kur: { izin: false, basKonus: true },
      yap: async (): Promise<void> => undefined,
      renk: renkler.gri,
      ikon: 'mic-none',
      satir: 'Mikrofon izni yok · yalnız dinliyorsun',
    },
    {
      durum: 'no permission, open microphone',
      kur: { izin: false },
      yap: async (): Promise<void> => undefined,
      renk: renkler.gri,
      ikon: 'mic-off',
      satir: 'Mikrofon izni yok · yalnız dinliyorsun',
    },
    {
      durum: 'push-to-talk, held',
      kur: { basKonus: true },
      // Inside act: the press goes on to switch the microphone after the event itself.
      yap: async () => {
        await act(async () => {
          fireEvent(mikDugmesi(), 'pressIn', dokunma());
        });
      },
      renk: renkler.yesil,
      ikon: 'mic',
      satir: 'Konuşuyorsun…',
    },
    {
      durum: 'push-to-talk, not held',
      kur: { basKonus: true },
      yap: async (): Promise<void> => undefined,
      renk: renkler.altin,
      ikon: 'mic-none',
      satir: 'Konuşmak için basılı tut',
    },
    {
      durum: 'open microphone on',
      kur: {},
      yap: async (): Promise<void> => undefined,
      renk: renkler.yesil,
      ikon: 'mic',
      satir: 'Mikrofon açık · konuşunca odadakiler duyar',
    },
    {
      durum: 'open microphone off',
      kur: {},
      yap: async () => {
        await kullanici().press(mikDugmesi());
      },
      renk: renkler.kirmizi,
      ikon: 'mic-off',
      satir: 'Mikrofon kapalı',
    },
    {
      durum: 'the room took the right to talk',
      kur: {},
      yap: async (s: Kurulum) => {
        act(() => s.ortam.oda.sonOda.olay((o) => o.yayinIzniDegisti(false)));
      },
      renk: renkler.gri,
      ikon: 'mic-off',
      satir: 'Konuşma iznin yok · yalnız dinliyorsun',
    },
  ])('$durum: $ikon in its colour, "$satir"', async ({ kur, yap, renk: beklenen, ikon, satir }) => {
    const sahne = await bagli(kur);
    const { durum } = sahne;
    await yap(sahne);
    await ekranBekle(() => expect(screen.getByText(satir)).toBeOnTheScreen());
    await zamanGecsin(120);

    const aktif = beklenen === renkler.yesil;
    expect(mikGorunumu()).toEqual({
      ikon,
      renk: renk(beklenen),
      kenar: renk(beklenen),
      dolgu: renk(saydam(beklenen, aktif ? 0.25 : 0.12)),
      parlak: aktif,
    });
    await sakin(durum);
  });
});

describe('the status line out of a connected room', () => {
  const ODA_DISI = 'Bir odada değilsin · kimse duymuyor';
  test.each([
    {
      durum: 'after "Ayrıl"',
      yap: async () => {
        await kullanici().press(screen.getByRole('button', { name: 'Ayrıl' }));
      },
      satir: ODA_DISI,
    },
    {
      durum: 'after a removal',
      yap: async (s: Kurulum) => act(() => s.ortam.oda.sonOda.kop('cikarildi')),
      satir: ODA_DISI,
    },
    {
      durum: 'after the same device joined elsewhere',
      yap: async (s: Kurulum) => act(() => s.ortam.oda.sonOda.kop('ayniKimlik')),
      satir: ODA_DISI,
    },
    {
      durum: 'through an outage',
      yap: async (s: Kurulum) => {
        s.ortam.oda.baglanma = 'hata';
        act(() => s.ortam.oda.sonOda.kop('diger'));
      },
      satir: ODA_DISI,
    },
    {
      durum: 'while the room restores itself',
      yap: async (s: Kurulum) => act(() => s.ortam.oda.sonOda.olay((o) => o.yenidenBaglaniyor())),
      satir: 'Yeniden bağlanıyor… · şimdilik kimse duymuyor',
    },
    {
      durum: 'while a join connects',
      yap: async (s: Kurulum) => {
        s.ortam.oda.baglanma = 'bekle';
        act(() => s.ortam.oda.sonOda.kop('diger'));
        await zamanGecsin(1_500);
      },
      satir: 'Bağlanıyor… · henüz kimse duymuyor',
    },
  ])('$durum: "$satir", and a grey microphone', async ({ yap, satir }) => {
    const sahne = await bagli();
    await yap(sahne);
    await ekranBekle(() => expect(screen.getByText(satir)).toBeOnTheScreen());
    await zamanGecsin(120);
    expect(screen.queryByText('Mikrofon açık · konuşunca odadakiler duyar')).toBeNull();
    expect(mikGorunumu()).toMatchObject({ renk: renk(renkler.gri), parlak: false });
    expect(mikDugmesi()).not.toBeChecked();
    await sakin(sahne.durum);
  });

  test('before the first join completes the line says it connects, then what the microphone does', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    sahne.ortam.oda.baglanma = 'bekle';
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() =>
      expect(screen.getByText('Bağlanıyor… · henüz kimse duymuyor')).toBeOnTheScreen(),
    );
    await ekranBekle(() => expect(sahne.ortam.oda.odalar.at(-1)?.bekliyor).toBe(true));
    expect(screen.getByText('Bağlanıyor… · henüz kimse duymuyor')).toBeOnTheScreen();
    act(() => sahne.ortam.oda.sonOda.tamamla());
    await ekranBekle(() =>
      expect(screen.getByText('Mikrofon açık · konuşunca odadakiler duyar')).toBeOnTheScreen(),
    );
    await sakin(sahne.durum);
  });
});

describe('the room muting the microphone', () => {
  test('the switch turns off for assistive technology too, and a floating message says why', async () => {
    const { durum, ortam } = await bagli();
    expect(mikDugmesi()).toBeChecked();
    act(() => ortam.oda.sonOda.olay((o) => o.mikDegistirildi(false)));
    await ekranBekle(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Mikrofonun odada kapatıldı.'),
    );
    expect(screen.getByText('Mikrofon kapalı')).toBeOnTheScreen();
    expect(mikDugmesi()).not.toBeChecked();
    await kullanici().press(mikDugmesi());
    await ekranBekle(() => expect(mikDugmesi()).toBeChecked());
    await sakin(durum);
  });
});

describe('push-to-talk', () => {
  test('holding talks with a light haptic; releasing stops; the look follows in 120 ms', async () => {
    const { durum, ortam } = await bagli({ basKonus: true });
    const yerel = ortam.oda.sonOda.yerelKatilimci!;

    fireEvent(mikDugmesi(), 'pressIn', dokunma());
    await ekranBekle(() => expect(screen.getByText('Konuşuyorsun…')).toBeOnTheScreen());
    expect(ortam.dokunsal.hissedilen).toEqual(['darbe']);
    expect(yerel.mikAcik).toBe(true);
    await zamanGecsin(60);
    expect(mikGorunumu().kenar).not.toBe(renk(renkler.yesil));
    await zamanGecsin(60);
    expect(mikGorunumu().kenar).toBe(renk(renkler.yesil));

    fireEvent(mikDugmesi(), 'pressOut', dokunma());
    await ekranBekle(() => expect(screen.getByText('Konuşmak için basılı tut')).toBeOnTheScreen());
    expect(yerel.mikAcik).toBe(false);
    expect(ortam.dokunsal.hissedilen).toEqual(['darbe']);
    await zamanGecsin(120);
    expect(mikGorunumu()).toMatchObject({ ikon: 'mic-none', renk: renk(renkler.altin) });
    await sakin(durum);
  });

  test('a touch the system takes away releases push-to-talk', async () => {
    const { durum, ortam } = await bagli({ basKonus: true });
    const dugme = mikDugmesi();

    // Through the responder system, as a real finger goes: granted, then terminated.
    fireEvent(dugme, 'responderGrant', dokunma());
    await ekranBekle(() => expect(durum.konusuyor).toBe(true));
    expect(screen.getByText('Konuşuyorsun…')).toBeOnTheScreen();

    fireEvent(dugme, 'responderTerminate', dokunma());
    // A press lasts at least 130 ms before it ends.
    await zamanGecsin(130);
    await ekranBekle(() => expect(screen.getByText('Konuşmak için basılı tut')).toBeOnTheScreen());
    expect(durum.konusuyor).toBe(false);
    expect(ortam.oda.sonOda.yerelKatilimci!.mikAcik).toBe(false);
    await sakin(durum);
  });

  test('a quick tap is a short press and a release', async () => {
    const { durum, ortam } = await bagli({ basKonus: true });
    const yerel = ortam.oda.sonOda.yerelKatilimci!;
    const once = yerel.mikCagrilari.length;

    await kullanici().press(mikDugmesi());

    await ekranBekle(() => expect(yerel.mikCagrilari.slice(once)).toEqual([true, false]));
    expect(durum.konusuyor).toBe(false);
    expect(screen.getByText('Konuşmak için basılı tut')).toBeOnTheScreen();
    await sakin(durum);
  });

  test('without permission a hold reaches the model but publishes nothing', async () => {
    const { durum, ortam } = await bagli({ izin: false, basKonus: true });
    const yerel = ortam.oda.sonOda.yerelKatilimci!;

    fireEvent(mikDugmesi(), 'pressIn', dokunma());
    await ekranBekle(() => expect(durum.konusuyor).toBe(true));
    expect(screen.getByText('Mikrofon izni yok · yalnız dinliyorsun')).toBeOnTheScreen();
    expect(yerel.mikCagrilari).toEqual([]);
    fireEvent(mikDugmesi(), 'pressOut', dokunma());
    await sakin(durum);
  });
});

describe('the open microphone', () => {
  test('a tap switches it with a selection click, and the notification follows', async () => {
    const { durum, tesis, ortam } = await bagli();

    await kullanici().press(mikDugmesi());
    await ekranBekle(() => expect(screen.getByText('Mikrofon kapalı')).toBeOnTheScreen());
    expect(ortam.dokunsal.hissedilen).toEqual(['tik']);
    expect(tesis.bildirim?.metin).toBe('Mikrofon kapalı');
    expect(mikDugmesi()).not.toBeChecked();

    await kullanici().press(mikDugmesi());
    await ekranBekle(() =>
      expect(screen.getByText('Mikrofon açık · konuşunca odadakiler duyar')).toBeOnTheScreen(),
    );
    expect(tesis.bildirim?.metin).toBe('Mikrofon açık');
    await sakin(durum);
  });
});

describe('the side buttons', () => {
  test('deafening turns the left button red and mutes the room; the microphone is unaffected', async () => {
    const { durum, ortam } = await bagli();
    const uzak = new SahteUzak('Ali', 'ali');
    act(() => ortam.oda.sonOda.katil(uzak));
    const solgun = renk(saydam(renkler.beyaz, 0.7));
    expect(ikonlar(screen.getByRole('button', { name: 'Ses açık' }))).toEqual([
      { ad: 'headset', renk: solgun },
    ]);

    await kullanici().press(screen.getByRole('button', { name: 'Ses açık' }));

    const sagir = screen.getByRole('button', { name: 'Ses kapalı' });
    expect(ikonlar(sagir)).toEqual([{ ad: 'headset-off', renk: renk(renkler.kirmizi) }]);
    expect(renk(stil(screen.getByText('Ses kapalı')).color)).toBe(renk(renkler.kirmizi));
    expect(uzak.sesYayinlari[0]!.etkin).toBe(false);
    expect(mikGorunumu()).toMatchObject({ ikon: 'mic', renk: renk(renkler.yesil) });
    expect(screen.getByText('Mikrofon açık · konuşunca odadakiler duyar')).toBeOnTheScreen();

    await kullanici().press(sagir);
    expect(screen.getByRole('button', { name: 'Ses açık' })).toBeOnTheScreen();
    expect(uzak.sesYayinlari[0]!.etkin).toBe(true);
    await sakin(durum);
  });

  test('the output button switches between loudspeaker and earpiece and stores the choice', async () => {
    const { durum, ortam } = await bagli();
    const solgun = renk(saydam(renkler.beyaz, 0.7));
    expect(ikonlar(screen.getByRole('button', { name: 'Hoparlör' }))).toEqual([
      { ad: 'volume-up', renk: solgun },
    ]);

    await kullanici().press(screen.getByRole('button', { name: 'Hoparlör' }));
    const ahize = await ekranBekle(() => screen.getByRole('button', { name: 'Ahize' }));
    expect(ikonlar(ahize)).toEqual([{ ad: 'phone-in-talk', renk: solgun }]);
    expect(ortam.oda.hoparlorTercihleri.at(-1)).toBe(false);
    expect(ortam.tercihler.degerler.get('hoparlor')).toBe(false);

    await kullanici().press(ahize);
    await ekranBekle(() =>
      expect(screen.getByRole('button', { name: 'Hoparlör' })).toBeOnTheScreen(),
    );
    expect(ortam.oda.hoparlorTercihleri.at(-1)).toBe(true);
    await sakin(durum);
  });
});

describe('the output button, as the platform lets the player choose', () => {
  test('where the browser cannot choose the output there is no output button at all', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    sahne.ortam.oda.cikis.tur = 'yok';
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    for (const ad of ['Hoparlör', 'Ahize', 'Ses çıkışı'])
      expect(screen.queryByRole('button', { name: ad })).toBeNull();
    await sakin(sahne.durum);
  });

  test('where it can, the player picks a device; it is used at once and stored', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    const oda = sahne.ortam.oda;
    oda.cikis.tur = 'cihaz';
    oda.cikisListesi = [
      { id: '', ad: 'Varsayılan çıkış' },
      { id: 'k1', ad: 'Kulaklık' },
    ];
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Hoparlör' })).toBeNull();

    await kullanici().press(screen.getByRole('button', { name: 'Ses çıkışı' }));
    const kulaklik = await screen.findByRole('radio', { name: 'Kulaklık' });
    expect(screen.getByRole('radio', { name: 'Varsayılan çıkış' })).toBeChecked();
    await kullanici().press(kulaklik);
    await ekranBekle(() => expect(sahne.ortam.tercihler.degerler.get('cikis')).toBe('k1'));
    expect(oda.secilenCikislar).toEqual(['k1']);
    expect(sahne.durum.cikis.secili).toBe('k1');
    await sakin(sahne.durum);
  });

  test('a device the browser refuses keeps the previous one and says so', async () => {
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' } });
    sahne.ortam.oda.cikis.tur = 'cihaz';
    renderUygulama({ durum: sahne.durum });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await act(() => sahne.durum.cikis.sec('gitti'));
    await ekranBekle(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Bu ses çıkışı seçilemedi, öncekiyle devam.',
      ),
    );
    expect(sahne.durum.cikis.secili).toBe('');
    expect(sahne.ortam.tercihler.degerler.has('cikis')).toBe(false);
    await sakin(sahne.durum);
  });
});
