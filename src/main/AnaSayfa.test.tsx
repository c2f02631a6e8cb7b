/*
 * Exercises the main screen of a voice chat app as a player meets it: title bar, room card and
 * channel list. A test builds a model against fake surroundings, renders the app, and then drives
 * it through taps, typing, events raised on the fake room or new replies from the fake server. It
 * checks the result through drawn text, accessibility labels, icons and colours, and through the
 * token requests that reached the server. Most tests start from a player already connected to the
 * lobby; those that need a failing first join or a render callback build the scene by hand. The
 * list tests also compare props objects by identity to prove what was not drawn again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, TextInput } from 'react-native';

import { LISTE_YOLU } from '../ses_durum/adresler';
import { type Kurulum, type KurulumSecenekleri, modelKur } from '../test/model';
import {
  type Eleman,
  ekranBekle,
  ikonlar,
  kullanici,
  kutusu,
  EKRANDA_HUCRE,
  listeMetinleri,
  listeyiKaydir,
  renderUygulama,
  renk,
  sakin,
  stil,
  zamanGecsin,
} from '../test/renderUygulama';
import { SahteUzak } from '../test/sahteOrtam';
import { ADSIZ } from '../ses_durum/gorunenAd';
import { KART_SINIRI } from './OdaKarti';
import { renkler, saydam } from './renkler';

/**
 * The plainest directory entry, shared by the tests. With no last channel in the preferences it is
 * the one joined at start, so token request lists begin with 'lobi'.
 */
const LOBI = { id: 'lobi', ad: 'Lobi', tur: 'genel' };

/** A player with a stored name on the main screen, connected to the lobby. */
async function lobide(secenekler: KurulumSecenekleri = {}): Promise<Kurulum> {
  // The options are spread last and one level deep: a test that passes `tercihler` or `kanallar`
  // replaces the whole default. One that sets only `sonKanal` must therefore repeat the player's
  // name.
  const sahne = await modelKur({
    tercihler: { ad: 'Kara Murat' },
    kanallar: [LOBI],
    ...secenekler,
  });
  renderUygulama({ durum: sahne.durum });
  // Returning only after the badge reads "Bağlı" lets tests use `ortam.oda.sonOda` at once. It
  // also means a scene whose first join cannot succeed has to be built without this helper.
  await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
  await sakin(sahne.durum);
  return sahne;
}

/** The room card's title: the channel name, or "Oda seçilmedi". */
function kartBasligi(ad: string) {
  // `getByRole` throws when nothing matches, so calling this is an assertion in itself; inside
  // `ekranBekle` it serves as the condition to wait for.
  return screen.getByRole('header', { name: ad });
}

describe('the title bar', () => {
  test('shows the app, the online count and the settings button', async () => {
    await lobide({ cevrimici: 42 });
    expect(screen.getByRole('header', { name: 'TUVRA Mobil Ses' })).toBeOnTheScreen();
    expect(screen.getByText('42 çevrimiçi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ayarlar' })).toBeOnTheScreen();
  });
});

describe('the room card', () => {
  // Each row starts from the connected lobby and `yap` moves it into the state under test. That is
  // why the connected row has nothing to do, while the row without a channel first leaves the
  // room.
  test.each([
    {
      ad: 'yok',
      metin: 'Bağlı değil',
      renk: saydam(renkler.beyaz, 0.54),
      yap: async () => kullanici().press(screen.getByRole('button', { name: 'Odadan ayrıl' })),
    },
    {
      ad: 'baglaniyor',
      metin: 'Bağlanıyor…',
      renk: renkler.altin,
      // The fake room has to be told to hold the connection before the tap starts the join. Set
      // afterwards, the join could already be over and "Bağlanıyor…" would be missed.
      yap: async ({ ortam }: Kurulum) => {
        ortam.oda.baglanma = 'bekle';
        await kullanici().press(screen.getByRole('button', { name: /^Sohbet/ }));
      },
    },
    { ad: 'bagli', metin: 'Bağlı', renk: renkler.yesil, yap: async () => undefined },
    {
      ad: 'yenidenBaglaniyor',
      metin: 'Yeniden bağlanıyor…',
      renk: renkler.altin,
      // Room events arrive outside any user action, so `act` is needed to have React apply the
      // resulting update before the badge is looked up.
      yap: async ({ ortam }: Kurulum) =>
        act(() => ortam.oda.sonOda.olay((o) => o.yenidenBaglaniyor())),
    },
    {
      ad: 'koptu',
      metin: 'Bağlantı koptu',
      renk: renkler.kirmizi,
      // `kop()` without a reason stands for a lost connection and leads to "Bağlantı koptu". With
      // the reason 'ayniKimlik', used further down, the badge reads "Bağlı değil" instead.
      yap: async ({ ortam }: Kurulum) => act(() => ortam.oda.sonOda.kop()),
    },
  ])('state $ad shows "$metin" in its colour', async ({ metin, renk: beklenen, yap }) => {
    // The second channel is there for the row that joins another room; the other rows ignore it.
    const sahne = await lobide({ kanallar: [LOBI, { id: 'sohbet', ad: 'Sohbet' }] });
    await yap(sahne);
    const rozet = await ekranBekle(() => screen.getByText(metin));
    expect(renk(stil(rozet).color)).toBe(renk(beklenen));
    // The pill behind the label is the same colour at 15 %.
    expect(renk(stil(rozet.parent!).backgroundColor)).toBe(renk(saydam(beklenen, 0.15)));
    await sakin(sahne.durum);
  });

  test('with no channel: "Oda seçilmedi", the hint and no leave button', async () => {
    const { durum } = await lobide();
    await kullanici().press(screen.getByRole('button', { name: 'Odadan ayrıl' }));

    // The card's first icon is looked up from the title's box, so the title found here is also the
    // anchor for the icon check below.
    const baslik = await ekranBekle(() => kartBasligi('Oda seçilmedi'));
    expect(screen.getByText('Bağlı değil')).toBeOnTheScreen();
    expect(screen.getByText('Aşağıdan bir odaya dokun, hemen bağlanırsın.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Odadan ayrıl' })).toBeNull();
    expect(ikonlar(kutusu(baslik))[0]?.ad).toBe('forum');
    await sakin(durum);
  });

  test('a channel whose room was never reached names it, the error and the leave button, and no occupants', async () => {
    // Built by hand because `lobide` waits for "Bağlı", which this scene does not reach. The
    // failure is set before rendering so that the very first join meets it.
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' }, kanallar: [LOBI] });
    sahne.ortam.oda.baglanma = 'hata';
    renderUygulama({ durum: sahne.durum });

    await ekranBekle(() => expect(screen.getByText('Bağlantı koptu')).toBeOnTheScreen());
    // The app has not been in the room, so it cannot say that the room is empty. `queryByText`
    // returns null for missing text where `getByText` would throw.
    expect(screen.queryByText('Odada şimdilik kimse yok.')).toBeNull();
    expect(kartBasligi('Lobi')).toBeOnTheScreen();
    expect(screen.getByText('Bağlantı koptu')).toBeOnTheScreen();
    expect(renk(stil(screen.getByText('Ses sunucusuna bağlanılamadı.')).color)).toBe(
      renk(renkler.kirmizi),
    );
    expect(screen.getByRole('button', { name: 'Odadan ayrıl' })).toBeOnTheScreen();
    await sakin(sahne.durum);
  });

  test('participants: the local one first with "(sen)", then the others by label', async () => {
    // The three join as zed, alice, Bob and are expected as alice, Bob, zed, so join order does
    // not count. Neither does letter case: a plain code unit sort would put "Bob" before "alice".
    // Bob has an empty name and is labelled by the second value given to `SahteUzak`.
    const { ortam, durum } = await lobide();
    const oda = ortam.oda.sonOda;
    const sessiz = new SahteUzak('zed', 'z1');
    sessiz.mikAcik = false;
    act(() => {
      oda.katil(sessiz);
      oda.katil(new SahteUzak('alice', 'a1'));
      oda.katil(new SahteUzak('', 'Bob'));
    });

    // The microphone state is the end of a chip's accessibility label, so matching the three
    // possible endings finds the chips without knowing any name.
    const cipler = screen.getAllByLabelText(/, (mikrofon açık|mikrofon kapalı|konuşuyor)$/);
    expect(cipler.map((c) => within(c).getByText(/./).props.children)).toEqual([
      'Oyuncu (sen)',
      'alice',
      'Bob',
      'zed',
    ]);
    // `flatMap` keeps the order of the chips, and each has one icon, so index 3 is the muted zed
    // and index 1 is alice.
    const mikler = cipler.flatMap(ikonlar);
    expect(mikler.map((i) => i.ad)).toEqual(['mic', 'mic', 'mic', 'mic-off']);
    expect(mikler[1]!.renk).toBe(renk(saydam(renkler.beyaz, 0.7)));
    expect(mikler[3]!.renk).toBe(renk(renkler.kirmizi));
    await sakin(durum);
  });

  test('a room of 51 shows the first chips and a button for the rest, which shows and folds them', async () => {
    // Fifty remote players plus the local one make 51.
    const { ortam, durum } = await lobide();
    act(() => {
      for (let i = 1; i <= 50; i++) ortam.oda.sonOda.katil(new SahteUzak(`Oyuncu ${i}`, `o${i}`));
    });
    // A function, not a stored result, because the chips must be looked up again after each press.
    // The search is confined to the "Odadakiler" list, so player lines in the channel rows are not
    // counted.
    const cipler = () =>
      within(screen.getByLabelText('Odadakiler')).getAllByLabelText(/, mikrofon açık$/);
    expect(cipler()).toHaveLength(KART_SINIRI);
    // The player's own chip is never the one hidden.
    expect(within(cipler()[0]!).getByText('Oyuncu (sen)')).toBeOnTheScreen();
    // Derived from the limit, so the expected button text follows when `KART_SINIRI` changes.
    const gizli = 51 - KART_SINIRI;
    const ac = screen.getByRole('button', { name: `Tümünü göster, ${gizli} kişi daha` });
    expect(within(ac).getByText(`+${gizli} kişi daha`)).toBeOnTheScreen();
    // 48 is the smallest touch target height that Android's guidelines recommend.
    expect(stil(ac).minHeight).toBeGreaterThanOrEqual(48);

    await kullanici().press(ac);
    expect(cipler()).toHaveLength(51);
    // Once unfolded, the same list is closed by a button with another name, so the one held in
    // `ac` cannot be pressed for this.
    await kullanici().press(screen.getByRole('button', { name: 'Daha az göster' }));
    expect(cipler()).toHaveLength(KART_SINIRI);

    // Down to the limit, every chip shows and the button goes.
    const oda = ortam.oda.sonOda;
    // Keeping `KART_SINIRI - 1` remote players plus the local one gives exactly the limit, the
    // largest room that needs no button. Cutting the array tells the app nothing by itself; the
    // event after it makes the card read the participants again.
    act(() => {
      oda.uzakKatilimcilar.splice(KART_SINIRI - 1);
      oda.olay((o) => o.katilimciDegisti());
    });
    expect(cipler()).toHaveLength(KART_SINIRI);
    expect(screen.queryByRole('button', { name: /kişi daha$/ })).toBeNull();
    await sakin(durum);
  });

  test('a speaking participant lights up green over 150 ms', async () => {
    const { ortam } = await lobide();
    const oda = ortam.oda.sonOda;
    const ali = new SahteUzak('Ali', 'ali');
    // Ali joins silent, which gives the thin border as a starting point for the change.
    act(() => oda.katil(ali));
    // The pill inside the chip's larger touch target.
    const cip = () => kutusu(within(screen.getByLabelText(/^Ali, /)).getByText('Ali'));
    expect(stil(cip())).toMatchObject({ borderWidth: 1 });

    // Changing the field is not enough to redraw the chip; `katilimciDegisti` announces it. The
    // chip is found by /^Ali, / because the end of its label changes with speaking.
    ali.konusuyor = true;
    act(() => oda.olay((o) => o.katilimciDegisti()));
    // Checked before any time has passed: a border that is already green here would mean the
    // colour jumped instead of fading.
    expect(renk(stil(cip()).borderColor)).not.toBe(renk(renkler.yesil));

    // The clock is moved by the full length of the fade, so the colours below are the final ones
    // and can be compared exactly.
    await zamanGecsin(150);
    expect(renk(stil(cip()).borderColor)).toBe(renk(renkler.yesil));
    expect(renk(stil(cip()).backgroundColor)).toBe(renk(saydam(renkler.yesil, 0.18)));
    expect(stil(cip())).toMatchObject({ borderWidth: 2 });
    expect(within(cip()).getByText('Ali')).toHaveStyle({ fontWeight: '700' });
    expect(ikonlar(cip())[0]!.renk).toBe(renk(renkler.yesil));
  });

  test('after a duplicate-identity disconnect the card keeps the channel and the leave button', async () => {
    const { ortam, durum, sunucu } = await lobide();
    // Another connection has taken over this identity. The channel stays chosen and the leave
    // button stays, but the badge reads "Bağlı değil" and the reason is shown in red.
    act(() => ortam.oda.sonOda.kop('ayniKimlik'));

    expect(kartBasligi('Lobi')).toBeOnTheScreen();
    expect(screen.getByText('Bağlı değil')).toBeOnTheScreen();
    const hata = screen.getByText('Bu cihazla başka bir yerden bağlanıldı.');
    expect(renk(stil(hata).color)).toBe(renk(renkler.kirmizi));
    expect(screen.getByRole('button', { name: 'Odadan ayrıl' })).toBeOnTheScreen();
    // No rejoin follows.
    await zamanGecsin(6_000);
    await sakin(durum);
    // The single request is the one from the first connection in `lobide`. A second one after the
    // six seconds would mean that the app had tried to join again.
    expect(sunucu.jetonIstekleri()).toHaveLength(1);
  });

  test('removed from the room, the card says nothing about who is in it', async () => {
    const { ortam, durum } = await lobide();
    // Someone must be visible in the room first; without a chip that could linger, the absence
    // checks at the end would prove nothing.
    act(() => ortam.oda.sonOda.katil(new SahteUzak('Kalan', 'k1')));
    await ekranBekle(() => expect(screen.getByLabelText('Kalan, mikrofon açık')).toBeOnTheScreen());
    // The room client may still list those who stayed.
    act(() => ortam.oda.sonOda.kop('cikarildi'));

    await ekranBekle(() => expect(screen.getByText('Odadan çıkarıldın.')).toBeOnTheScreen());
    // Three separate claims have to be gone: the chip of the one who stayed, the sentence that the
    // room is empty, and the list itself. Removing only the chip could leave the card saying that
    // nobody is there.
    expect(screen.queryByLabelText('Kalan, mikrofon açık')).toBeNull();
    expect(screen.queryByText('Odada şimdilik kimse yok.')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Odadakiler' })).toBeNull();
    await sakin(durum);
  });

  test('a padlock heads the card of a protected room', async () => {
    // `sifreler` is a JSON text that maps channel ids to passwords, and its key has to equal the
    // channel's id. `sonKanal` sends the start to this room instead of the lobby, and `lobide`
    // returns only if that join succeeds.
    const { durum } = await lobide({
      korunakli: { sifreler: JSON.stringify({ klan_a: 'doğru' }) },
      tercihler: { ad: 'Kara Murat', sonKanal: 'klan_a' },
      kanallar: [{ id: 'klan_a', ad: 'Kurtlar', tur: 'klan', sifreli: true }],
    });
    expect(ikonlar(kutusu(kartBasligi('Kurtlar')))[0]).toEqual({
      ad: 'lock',
      renk: renk(renkler.altin),
    });
    await sakin(durum);
  });
});

describe('the channel list', () => {
  // The type is decided before the id: 'afk' gets the shield when its type is 'ulus', and the bed
  // only when the type is 'genel'. With no type, 'etkinlik' is still known by its id. A type the
  // app has no icon for, such as 'turnuva', ends at 'forum'.
  test.each([
    [{ id: 'klan_a', tur: 'klan' }, 'lock'],
    [{ id: 'afk', tur: 'ulus' }, 'shield'],
    [{ id: 'etkinlik', tur: 'parti' }, 'groups'],
    [{ id: 'afk', tur: 'genel' }, 'bedtime'],
    [{ id: 'etkinlik' }, 'local-fire-department'],
    [{ id: 'sohbet', tur: 'turnuva' }, 'forum'],
  ])('a channel %j shows the %s icon', async (kanal, ikon) => {
    const { durum } = await lobide({ kanallar: [LOBI, { ...kanal, ad: 'Deneme' }] });
    const satir = screen.getByRole('button', { name: /^Deneme/ });
    expect(ikonlar(satir)[0]?.ad).toBe(ikon);
    await sakin(durum);
  });

  // Only 1 and 2 have colours of their own. The values just outside, 0 and 3, fall back to gold.
  test.each([
    [1, renkler.ulus1],
    [2, renkler.ulus2],
    [0, renkler.altin],
    [3, renkler.altin],
  ])('nation %d colours the icon %s', async (ulus, beklenen) => {
    const { durum } = await lobide({
      kanallar: [LOBI, { id: 'ordu', ad: 'Ordu', tur: 'ulus', ulus }],
    });
    expect(ikonlar(screen.getByRole('button', { name: /^Ordu/ }))[0]?.renk).toBe(renk(beklenen));
    await sakin(durum);
  });

  test('rooms and clan rooms are split by type and keep the directory order', async () => {
    // Two entries have an id that disagrees with their type: 'kule' is a clan room without the
    // usual prefix, and 'klan_eski' is a general room with it. Both must follow the type.
    const { durum } = await lobide({
      kanallar: [
        { id: 'klan_b', ad: 'Beta', tur: 'klan' },
        LOBI,
        { id: 'kule', ad: 'Kule', tur: 'klan' },
        { id: 'klan_eski', ad: 'Eski Klan', tur: 'genel' },
        { id: 'klan_a', ad: 'Alfa', tur: 'klan' },
      ],
    });
    // The texts come in drawing order, so what lies between the two headings is the rooms section.
    // The clan part is filtered by name because other text may stand there too. Beta, Kule, Alfa
    // is the order sent, not the alphabetical one.
    const metinler = listeMetinleri();
    const odalar = metinler.indexOf('ODALAR');
    const klanlar = metinler.indexOf('KLAN ODALARI');
    expect(metinler.slice(odalar + 1, klanlar)).toEqual(['Lobi', 'Eski Klan']);
    expect(metinler.slice(klanlar + 1).filter((m) => ['Alfa', 'Beta', 'Kule'].includes(m))).toEqual(
      ['Beta', 'Kule', 'Alfa'],
    );
    await sakin(durum);
  });

  test('an id sent twice gives two rows, each redrawn with its own entry', async () => {
    // The id 'cift' appears twice among the rooms and once among the clan rooms, so it is unique
    // neither in the directory nor within a section.
    const kanallar = (ikinci: string) => [
      LOBI,
      { id: 'cift', ad: 'Birinci' },
      { id: 'cift', ad: ikinci },
      { id: 'cift', ad: 'Klan Eşi', tur: 'klan' },
    ];
    const { durum, sunucu } = await lobide({ kanallar: kanallar('İkinci') });
    const adlar = () =>
      screen
        .getAllByRole('button', { name: /^(Birinci|İkinci|Üçüncü|Klan Eşi)$/ })
        .map((s) => s.props.accessibilityLabel);
    expect(adlar()).toEqual(['Birinci', 'İkinci', 'Klan Eşi']);

    sunucu.kanallar({ govde: { kanallar: kanallar('Üçüncü') } });
    await act(() => durum.kanallariCek());
    // Only the second entry was renamed. A row that found its entry by id alone would show
    // "Birinci" twice or miss the new name.
    expect(adlar()).toEqual(['Birinci', 'Üçüncü', 'Klan Eşi']);
    await sakin(durum);
  });

  test('a row lists its players with their microphones and a count badge', async () => {
    const { durum } = await lobide({
      kanallar: [
        LOBI,
        {
          id: 'sohbet',
          ad: 'Sohbet',
          kisiler: [
            { ad: 'Ayşe', mik: true },
            { ad: 'Mehmet', mik: false },
          ],
        },
      ],
    });
    // The whole row is one button, so its label has to carry the count and each player's
    // microphone for a screen reader.
    const satir = screen.getByRole('button', {
      name: 'Sohbet, 2 kişi; Ayşe, mikrofon açık; Mehmet, mikrofon kapalı',
    });
    expect(within(satir).getByText('2')).toBeOnTheScreen();
    expect(within(satir).getByText('Ayşe')).toBeOnTheScreen();
    // The first icon is the room's own; `slice(1)` leaves the players' microphones in list order.
    expect(ikonlar(satir).slice(1)).toEqual([
      { ad: 'mic', renk: renk(saydam(renkler.beyaz, 0.6)) },
      { ad: 'mic-off', renk: renk(saydam(renkler.kirmizi, 0.8)) },
    ]);
    // The lobby row has nobody listed: no badge and no player line.
    expect(within(screen.getByRole('button', { name: /^Lobi/ })).queryByText(/^\d+$/)).toBeNull();
    await sakin(durum);
  });

  test('the active row is gold with a small loudspeaker; the others are plain cards', async () => {
    const { durum } = await lobide({ kanallar: [LOBI, { id: 'sohbet', ad: 'Sohbet' }] });
    const aktif = screen.getByRole('button', { name: /^Lobi/ });
    const diger = screen.getByRole('button', { name: /^Sohbet/ });

    // The order matters: the room's icon comes first and the loudspeaker second, which the colour
    // check below relies on.
    expect(ikonlar(aktif).map((i) => i.ad)).toEqual(['forum', 'volume-up']);
    expect(ikonlar(aktif)[1]!.renk).toBe(renk(renkler.altin));
    expect(renk(stil(aktif).borderColor)).toBe(renk(renkler.altin));
    expect(renk(stil(aktif).backgroundColor)).toBe(renk(saydam(renkler.altin, 0.12)));
    expect(ikonlar(diger).map((i) => i.ad)).toEqual(['forum']);
    expect(renk(stil(diger).backgroundColor)).toBe(renk(renkler.yuzey));
    expect(renk(stil(diger).borderColor)).toBe(renk(saydam(renkler.beyaz, 0.1)));
    await sakin(durum);
  });

  test('tapping the connected row does nothing', async () => {
    const { sunucu, durum } = await lobide();
    await kullanici().press(screen.getByRole('button', { name: /^Lobi/ }));
    await sakin(durum);
    // Still the one request from the start: a tap on the connected row must not leave and join
    // again.
    expect(sunucu.jetonIstekleri()).toHaveLength(1);
    expect(screen.getByText('Bağlı')).toBeOnTheScreen();
  });

  test('tapping another row joins it', async () => {
    const { sunucu, durum } = await lobide({ kanallar: [LOBI, { id: 'sohbet', ad: 'Sohbet' }] });
    await kullanici().press(screen.getByRole('button', { name: /^Sohbet/ }));
    await ekranBekle(() => expect(kartBasligi('Sohbet')).toBeOnTheScreen());
    // One token request for each join, in order. An extra 'lobi' or a doubled 'sohbet' would show
    // up here.
    expect(sunucu.jetonIstekleri().map((i) => i.kanal)).toEqual(['lobi', 'sohbet']);
    await sakin(durum);
  });

  // The word may stand anywhere in the name: "KURT" finds "bozkurt" as well as "Kurtlar Sofrası".
  // The word is trimmed before it is used, so three spaces act like an empty search.
  test.each([
    ['an upper-case word matches any case', 'KURT', ['Kurtlar Sofrası', 'bozkurt']],
    ['spaces around the word are dropped', '  demir ', ['Demir Yumruk']],
    ['only spaces shows every clan room', '   ', ['Kurtlar Sofrası', 'Demir Yumruk', 'bozkurt']],
    ['no match leaves none', 'ejder', []],
  ])('the clan search: %s', async (_ad, arama, beklenen) => {
    // "Kurtlar Genel" also contains the searched word but is a general room. It must remain
    // visible in all four cases, even for "ejder", which matches no clan.
    const { durum } = await lobide({
      kanallar: [
        LOBI,
        { id: 'klan_k', ad: 'Kurtlar Sofrası', tur: 'klan' },
        { id: 'klan_d', ad: 'Demir Yumruk', tur: 'klan' },
        { id: 'klan_b', ad: 'bozkurt', tur: 'klan' },
        { id: 'kurtlar', ad: 'Kurtlar Genel', tur: 'genel' },
      ],
    });
    await kullanici().type(screen.getByLabelText('Klan ara'), arama);

    const klanlar = ['Kurtlar Sofrası', 'Demir Yumruk', 'bozkurt'];
    expect(klanlar.filter((ad) => screen.queryByText(ad) !== null)).toEqual(beklenen);
    // The search touches the clan rooms only.
    expect(screen.getByText('Kurtlar Genel')).toBeOnTheScreen();
    await sakin(durum);
  });

  test.each([
    ['ŞİMŞEK', ['Şimşek Klanı']],
    ['MUHAFIZ', ['Muhafız Evi']],
    ['KLANI', ['Şimşek Klanı']],
    ['izci', ['İZCİ OCAĞI']],
  ])('the clan search folds Turkish capitals: %s', async (arama, beklenen) => {
    const klanlar = ['Şimşek Klanı', 'Muhafız Evi', 'İZCİ OCAĞI'];
    const { durum } = await lobide({
      kanallar: [LOBI, ...klanlar.map((ad, i) => ({ id: `klan_${i}`, ad, tur: 'klan' }))],
    });
    await kullanici().type(screen.getByLabelText('Klan ara'), arama);
    expect(klanlar.filter((ad) => screen.queryByText(ad) !== null)).toEqual(beklenen);
    await sakin(durum);
  });

  test('names that would turn text around or vanish are shown as they are, and searched so', async () => {
    const { ortam, durum } = await lobide({
      kanallar: [
        LOBI,
        {
          id: 'sohbet',
          ad: 'Sohbet',
          kisiler: [
            { ad: '\u202EnimdA', mik: false },
            { ad: '\u200B\u200B', mik: true },
          ],
        },
        { id: 'klan_k', ad: 'Kurt\u200Blar', tur: 'klan' },
        { id: 'klan_s', ad: '\u2067Sahte\u2069', tur: 'klan' },
      ],
    });
    // One name consists only of fillers that draw nothing, the other is wrapped in direction
    // marks. The first must become `ADSIZ`, the second plain "İz".
    act(() => {
      ortam.oda.sonOda.katil(new SahteUzak('\u3164\u3164', 'b1'));
      ortam.oda.sonOda.katil(new SahteUzak('\u202Bİz\u202C', 'a1'));
    });

    expect(
      screen.getByRole('button', {
        name: `Sohbet, 2 kişi; nimdA, mikrofon kapalı; ${ADSIZ}, mikrofon açık`,
      }),
    ).toBeOnTheScreen();
    const cipler = within(screen.getByLabelText('Odadakiler')).getAllByLabelText(
      /, (mikrofon açık|mikrofon kapalı|konuşuyor)$/,
    );
    // `arrayContaining` ignores order and extra entries, since the local player's chip is in the
    // list too.
    expect(cipler.map((c) => within(c).getByText(/./).props.children)).toEqual(
      expect.arrayContaining([ADSIZ, 'İz']),
    );
    // Nothing drawn carries a direction control.
    const yazilar = screen.getAllByText(/./).map((t) => String(t.props.children));
    expect(yazilar.filter((m) => /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/.test(m))).toEqual(
      [],
    );

    // The search matches the name as it is shown.
    await kullanici().type(screen.getByLabelText('Klan ara'), 'kurtlar');
    // The entry holds an invisible character between "Kurt" and "lar". Comparing the typed word
    // with the raw name would find nothing.
    expect(screen.getByText('Kurtlar')).toBeOnTheScreen();
    expect(screen.queryByText('Sahte')).toBeNull();
    await sakin(durum);
  });

  test('the search survives a redraw of the directory', async () => {
    const { durum } = await lobide({
      kanallar: [
        LOBI,
        { id: 'klan_k', ad: 'Kurtlar', tur: 'klan' },
        { id: 'klan_d', ad: 'Demir', tur: 'klan' },
      ],
    });
    await kullanici().type(screen.getByLabelText('Klan ara'), 'kurt');
    // The directory is fetched while the filter is in use; the typed word has to outlive the list
    // that it filters.
    await act(() => durum.kanallariCek());
    expect(screen.getByText('Kurtlar')).toBeOnTheScreen();
    expect(screen.queryByText('Demir')).toBeNull();
  });

  test('an unchanged refresh renders nothing at all; a change renders once', async () => {
    const kanallar = [LOBI, { id: 'sohbet', ad: 'Sohbet', kisiler: [{ ad: 'Ali', mik: true }] }];
    // Built by hand because `lobide` gives no way to pass `onRender`.
    const sahne = await modelKur({ tercihler: { ad: 'Kara Murat' }, kanallar, cevrimici: 3 });
    const commitler: string[] = [];
    renderUygulama({ durum: sahne.durum, onRender: (_id, evre) => commitler.push(evre) });
    await ekranBekle(() => expect(screen.getByText('Bağlı')).toBeOnTheScreen());
    await sakin(sahne.durum);
    // Commits made while connecting do not count; from here the array holds only what the
    // refreshes cause.
    commitler.length = 0;

    // Twice over: a pair of fetches, periodic and on return, each with nothing new.
    await act(() => sahne.durum.kanallariCek());
    await act(() => sahne.durum.kanallariCek());
    expect(commitler).toEqual([]);

    // Only the online count differs, 3 to 4. A single 'update' shows that the new reply reaches
    // the screen in one commit.
    sahne.sunucu.kanallar({ govde: { kanallar, cevrimici: 4 } });
    await act(() => sahne.durum.kanallariCek());
    expect(commitler).toEqual(['update']);
    expect(screen.getByText('4 çevrimiçi')).toBeOnTheScreen();
  });

  test('a refresh that changed only the directory leaves the bottom bar and the settings be', async () => {
    const kanallar = [LOBI, { id: 'sohbet', ad: 'Sohbet' }];
    const { durum, sunucu } = await lobide({ kanallar });
    // The bottom bar reads the effective microphone and the settings sheet the service's host
    // when they draw; nothing else reads them on a refresh.
    const mik = jest.spyOn(durum, 'etkinMik', 'get');
    // The spies are set after the first drawing, so its reads are not counted. A getter spy still
    // returns the real value, so the screen behaves as usual.
    const sunucuAdi = jest.spyOn(durum, 'sunucu', 'get');
    const okundu = () => [mik.mock.calls.length > 0, sunucuAdi.mock.calls.length > 0];

    sunucu.kanallar({
      govde: { kanallar: [LOBI, { id: 'sohbet', ad: 'Sohbet 2' }], cevrimici: 5 },
    });
    await act(() => durum.kanallariCek());
    expect(screen.getByText('Sohbet 2')).toBeOnTheScreen();
    expect(screen.getByText('5 çevrimiçi')).toBeOnTheScreen();
    expect(okundu()).toEqual([false, false]);

    // The counter-check: a change that does concern both parts makes both read again. Without it,
    // the two false values above could simply mean that the spies notice nothing.
    await kullanici().press(screen.getByRole('button', { name: /^Ses açık/ }));
    expect(screen.getByText('Ses kapalı')).toBeOnTheScreen();
    expect(okundu()).toEqual([true, true]);
  });

  test('an unchanged refresh redraws no row; a changed row is the only one redrawn', async () => {
    const kanallar = [
      LOBI,
      ...Array.from({ length: 30 }, (_, i) => ({
        id: `oda${i}`,
        ad: `Oda ${i}`,
        kisiler: [{ ad: `Oyuncu ${i}`, mik: i % 2 === 0 }],
      })),
    ];
    const { durum, sunucu } = await lobide({ kanallar });
    // A row that was not drawn again keeps the very same props object; the list draws the rows
    // of its window only, which here holds oda7.
    const cizimler = () =>
      kanallar.map(
        (k) => screen.queryByRole('button', { name: new RegExp(`^${k.ad}(,|$)`) })?.props,
      );
    // The props as first drawn are the baseline for identity checks. Each name is matched up to a
    // comma or the end, so "Oda 1" does not also find "Oda 10".
    const once = cizimler();
    // Rows outside the window give undefined both times and would count as unchanged, so enough
    // drawn rows are required for the comparison to mean something.
    expect(once.filter(Boolean).length).toBeGreaterThan(8);
    const yenidenCizilen = () => {
      const simdi = cizimler();
      return kanallar.filter((_, i) => simdi[i] !== once[i]).map((k) => k.id);
    };

    await act(() => durum.kanallariCek());
    expect(yenidenCizilen()).toEqual([]);

    // Beyond the rows: every element of the page, so the room card, the other rows' cells and
    // their separators count too. Only the changed row and the elements holding it may change.
    const elemanlar = () =>
      new Map<Eleman, unknown>(
        screen.root
          .findAll((n: Eleman) => typeof n.type === 'string')
          .map((n: Eleman) => [n, n.props]),
      );
    const tumu = elemanlar();
    // Returns the elements that changed without good reason. The row's ancestors and its
    // descendants are excluded; an element that is new since the baseline has no stored props and
    // is therefore reported as well.
    const disinda = (satir: Eleman) => {
      const tutanlar = new Set<unknown>();
      for (let n: Eleman | null = satir; n !== null; n = n.parent) tutanlar.add(n);
      const icinde = new Set<unknown>(satir.findAll(() => true));
      return [...elemanlar()]
        .filter(([n, p]) => tumu.get(n) !== p && !tutanlar.has(n) && !icinde.has(n))
        .map(([n]) => `${String(n.type)} ${n.props.accessibilityLabel ?? ''}`);
    };

    sunucu.kanallar({
      govde: { kanallar: kanallar.map((k) => (k.id === 'oda7' ? { ...k, kisiler: [] } : k)) },
    });
    await act(() => durum.kanallariCek());
    expect(yenidenCizilen()).toEqual(['oda7']);
    expect(disinda(screen.getByRole('button', { name: /^Oda 7/ }))).toEqual([]);

    // Renamed, a row keeps its player line as it was drawn.
    const oyuncu = screen.getByText('Oyuncu 3').props;
    // 'oda7' stays empty as in the previous reply, so the new name of 'oda3' is the only
    // difference between the two refreshes.
    sunucu.kanallar({
      govde: {
        kanallar: kanallar.map((k) =>
          k.id === 'oda7' ? { ...k, kisiler: [] } : k.id === 'oda3' ? { ...k, ad: 'Üç' } : k,
        ),
      },
    });
    await act(() => durum.kanallariCek());
    expect(screen.getByRole('button', { name: /^Üç, 1 kişi/ })).toBeOnTheScreen();
    // `toBe` compares the object itself: equal but newly made props would mean that the player
    // line was drawn again.
    expect(screen.getByText('Oyuncu 3').props).toBe(oyuncu);
  });

  test('1,000 channels: at most two screens of rows anywhere, and one tap from the top reaches the clan search, which finds a far clan to join', async () => {
    // For i from 0 to 998, each i with remainder 3 is a clan: 3, 7, up to 995, which makes 249
    // clans and 750 numbered rooms. "Klan 995" is the last clan, the farthest from the top.
    const kanallar = [
      LOBI,
      ...Array.from({ length: 999 }, (_, i) =>
        i % 4 === 3
          ? { id: `klan_${i}`, ad: `Klan ${i}`, tur: 'klan' }
          : { id: `oda_${i}`, ad: `Oda ${i}`, kisiler: [{ ad: `Oyuncu ${i}`, mik: true }] },
      ),
    ];
    const { durum, sunucu } = await lobide({ kanallar });
    const satirlar = () => screen.queryAllByRole('button', { name: /^(Oda|Klan) \d+/ });
    const klanlar = () =>
      screen.queryAllByRole('button', { name: /^Klan \d+/ }).map((s) => s.props.accessibilityLabel);
    // The list is measured at the top, at two places inside and at the end. The lower bound
    // catches a window left blank after a jump, the upper one a list that draws far more than is
    // visible.
    for (const y of [0, 30_000, 60_000, Infinity]) {
      await listeyiKaydir(y);
      expect(satirlar().length).toBeGreaterThan(5);
      expect(satirlar().length).toBeLessThanOrEqual(2 * EKRANDA_HUCRE);
    }

    // From the top, past the 750 rooms in one tap: the field is focused for typing.
    await listeyiKaydir(0);
    // `focus` is a mock on the prototype, shared by the text inputs, so earlier calls are cleared
    // and the check below looks at which instance it was called on.
    const odak = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    odak.mockClear();
    await kullanici().press(screen.getByRole('button', { name: 'Klan odalarında ara' }));
    // Time for the jump down the list to finish and the field to be drawn and focused.
    await zamanGecsin(100);
    const alan = screen
      .UNSAFE_getAllByType(TextInput)
      .find((t) => t.props.accessibilityLabel === 'Klan ara');
    expect(odak.mock.contexts).toContain(alan?.instance);

    await kullanici().type(screen.getByLabelText('Klan ara'), 'klan 995');
    await listeyiKaydir(Infinity);
    expect(klanlar()).toEqual(['Klan 995']);

    // Far up the field is drawn again when it comes back, showing what the filter uses.
    await listeyiKaydir(0);
    await listeyiKaydir(Infinity);
    expect(screen.getByLabelText('Klan ara')).toHaveDisplayValue('klan 995');
    expect(klanlar()).toEqual(['Klan 995']);

    await kullanici().press(screen.getByRole('button', { name: 'Klan 995' }));
    await ekranBekle(() => expect(kartBasligi('Klan 995')).toBeOnTheScreen());
    expect(sunucu.jetonIstekleri().map((i) => i.kanal)).toEqual(['lobi', 'klan_995']);
    await sakin(durum);
  });

  test('a failed refresh shows its error in red and keeps the last directory', async () => {
    const { sunucu, durum } = await lobide({ kanallar: [LOBI, { id: 'sohbet', ad: 'Sohbet' }] });
    // The body is empty, so the status code is what the message can show.
    sunucu.kanallar({ durum: 503, govde: '' });
    await act(() => durum.kanallariCek());

    const hata = screen.getByText('Sunucuya ulaşılamadı (503)');
    expect(renk(stil(hata).color)).toBe(renk(renkler.kirmizi));
    expect(screen.getByText('Sohbet')).toBeOnTheScreen();

    // A good reply clears the error and replaces the directory whole: "Sohbet" is missing from it
    // and must disappear.
    sunucu.kanallar({ govde: { kanallar: [LOBI] } });
    await act(() => durum.kanallariCek());
    expect(screen.queryByText('Sunucuya ulaşılamadı (503)')).toBeNull();
    expect(screen.queryByText('Sohbet')).toBeNull();
  });

  test('pulling to refresh keeps the indicator until the directory has arrived', async () => {
    const { sunucu, durum } = await lobide();
    // The promise callback runs at once, so `birak` is set before it is called; the `!` tells
    // TypeScript so. Until then the reply is held back.
    let birak!: () => void;
    sunucu.kanallar({
      bekle: new Promise<void>((coz) => (birak = coz)),
      govde: { kanallar: [LOBI, { id: 'yeni', ad: 'Yeni Oda' }], cevrimici: 7 },
    });
    const yenile = screen.UNSAFE_getByType(RefreshControl);

    fireEvent(yenile, 'refresh');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // Waiting until the list request has reached the server makes sure that the indicator is
    // checked during a running fetch, not before it began.
    await ekranBekle(() => expect(sunucu.istekler.at(-1)?.yol).toBe(LISTE_YOLU));
    await sakin(durum, 100);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // Only now may the reply arrive; the new room must be visible and the indicator gone.
    birak();
    await ekranBekle(() => expect(screen.getByText('Yeni Oda')).toBeOnTheScreen());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('7 çevrimiçi')).toBeOnTheScreen();
  });
});
