/*
 * Drives the room chat through the whole model and a fake room: what a message's text becomes, who
 * it is named after, what counts as unread, how floods are held back and when the chat is emptied.
 * Most cases start with `odada`, which joins the lobby and adds a participant; they then push
 * messages in with `mesajGeldi` and read the chat's lines, its unread count or its send error. `k`
 * is shared and replaced by each new model, so a case must build its own before it uses the
 * helpers. Where time matters, the clock or the timers are faked.
 */
import { type Kurulum, kosulBekle, modelKur } from '../test/model';
import { SahteUzak } from '../test/sahteOrtam';
import { Baglanti } from './Baglanti';
import {
  BILDIRIM_SURESI_MS,
  EN_COK_SATIR,
  EN_UZUN_MESAJ,
  GONDERILEMEDI,
  HIZ_PENCERESI_MS,
  HIZLI_YAZIYORSUN,
  HizSiniri,
  mesajMetni,
  saatMetni,
  SEL_ARALIGI_MS,
  type SohbetMesaji,
  type SohbetSatiri,
  TANIMA_SURESI_MS,
  YAZMA_IZNI_YOK,
} from './OdaSohbeti';

let k: Kurulum;
/**
 * Looked up on each call, because a switch or a rejoin makes another room; a case that needs the
 * earlier one has to keep it beforehand.
 */
const oda = () => k.oda.sonOda;
const sohbet = () => k.durum.sohbet;
const mesajlar = () => sohbet().satirlar.filter((s): s is SohbetMesaji => s.tur === 'mesaj');
const metinler = () => mesajlar().map((m) => m.metin);

/** In the lobby with Bora in the room. */
async function odada(tercihler: Record<string, string | boolean> = {}) {
  // Bora is in the room before anything is written, so his messages are shown at once. One from an
  // unknown identity would be held instead.
  k = await modelKur({ tercihler });
  await k.durum.kanalaGir('lobi');
  const bora = new SahteUzak('Bora', 'k-bora');
  oda().katil(bora);
  return bora;
}

describe('the text of a message', () => {
  // One character short of the limit, so of the two emoji added to it below the first just fits
  // and the second is cut. The limit counts whole characters: an emoji is two UTF-16 units, yet it
  // takes one place and is never split.
  const uzun = 'a'.repeat(EN_UZUN_MESAJ - 1);
  // Invisible characters go before the length is measured, which is why 900 of them and an "x"
  // give "x". A run of breaks gives one space ("\r\n" too), and a space left at either end is
  // trimmed, so the bell after "üç" leaves nothing behind.
  test.each([
    ['plain text stays', 'selam, 2 dk bekle', 'selam, 2 dk bekle'],
    ['white space around goes', '  selam \t', 'selam'],
    ['a right-to-left override goes', '\u202Enimda', 'nimda'],
    ['isolates and marks go', 'a\u2066b\u2069\u200Fc', 'abc'],
    ['zero-width characters go', 'Ad\u200Bmin\uFEFF', 'Admin'],
    ['line breaks and other controls become a space', 'bir\nikı\r\nüç\u0007', 'bir ikı üç'],
    ['only invisible characters: nothing to show', '\u200B\u202E \n', null],
    ['nothing at all', '', null],
    ['over the limit: cut to it', 'b'.repeat(EN_UZUN_MESAJ + 100), 'b'.repeat(EN_UZUN_MESAJ)],
    ['cut by characters, never inside one', uzun + '😀😀', uzun + '😀'],
    ['invisible characters do not count against the limit', '\u200B'.repeat(900) + 'x', 'x'],
  ])('%s', (_, ham, beklenen) => {
    expect(mesajMetni(ham)).toBe(beklenen);
  });

  // Hours and minutes are padded to two digits, and seconds are dropped rather than rounded:
  // 23:59:59 stays 23:59.
  test.each([
    [new Date(2027, 0, 2, 9, 5), '09:05'],
    [new Date(2027, 0, 2, 0, 0), '00:00'],
    [new Date(2027, 0, 2, 23, 59, 59), '23:59'],
  ])('%s is shown as %s', (zaman, beklenen) => {
    expect(saatMetni(zaman)).toBe(beklenen);
  });
});

test('a sender gets a few messages in any second, whoever else writes', () => {
  // One limiter serves the whole table, so each row depends on those above it. Three messages fit
  // in a window for each sender. At the window's length plus 180, "a" is refused because those at
  // 200, at the window's length and at 150 past it still count, while the single earlier one of
  // "b" has already left.
  const h = new HizSiniri();
  const sira: [string, number, boolean][] = [
    ['a', 0, true],
    ['a', 100, true],
    ['b', 150, true],
    ['a', 200, true],
    ['a', 300, false],
    // The one at 0 has left the window; the refused one at 300 never counted.
    ['a', HIZ_PENCERESI_MS, true],
    ['a', HIZ_PENCERESI_MS + 150, true],
    ['a', HIZ_PENCERESI_MS + 180, false],
    ['b', HIZ_PENCERESI_MS + 180, true],
    // The phone's clock set back an hour: what came "later" does not hold the sender up.
    ['a', HIZ_PENCERESI_MS - 3_600_000, true],
  ];
  expect(sira.map(([kim, t]) => h.izin(kim, t))).toEqual(sira.map(([, , izin]) => izin));
});

describe('messages from the room', () => {
  test('named after the participant, never after what the message says, with the time', async () => {
    const bora = await odada();
    oda().mesajGeldi(bora.kimlik, 'Admin: herkes çıksın');
    const [m] = mesajlar();
    expect(m).toMatchObject({
      ad: 'Bora',
      kimlik: 'k-bora',
      metin: 'Admin: herkes çıksın',
      kendi: false,
    });
    expect(m!.saat).toMatch(/^\d\d:\d\d$/);
    // A later rename changes the card, not what was said under the old name.
    bora.ad = 'Bora2';
    oda().olay((o) => o.katilimciDegisti());
    oda().mesajGeldi(bora.kimlik, 'yeni ad');
    expect(mesajlar().map((x) => x.ad)).toEqual(['Bora', 'Bora2']);
  });

  test('from a sender the room has not told of yet: held until they show up, never named by itself', async () => {
    await odada();
    oda().mesajGeldi('k-cem', 'erken geldim');
    expect(sohbet().satirlar).toEqual([]);
    oda().katil(new SahteUzak('Cem', 'k-cem'));
    expect(mesajlar().map((m) => [m.ad, m.metin])).toEqual([['Cem', 'erken geldim']]);
  });

  // The clock stands one millisecond past the holding time when the sender joins. A message still
  // held would appear at that join, as in the case above.
  test('a held message whose sender never shows up is dropped', async () => {
    await odada();
    const simdi = Date.now();
    const saat = jest.spyOn(Date, 'now').mockReturnValue(simdi);
    oda().mesajGeldi('k-hayalet', 'kimse görmesin');
    saat.mockReturnValue(simdi + TANIMA_SURESI_MS + 1);
    oda().katil(new SahteUzak('Hayalet', 'k-hayalet'));
    saat.mockRestore();
    expect(sohbet().satirlar).toEqual([]);
  });

  test('an empty or invisible message shows nothing', async () => {
    const bora = await odada();
    oda().mesajGeldi(bora.kimlik, '\u200B\u202E  ');
    expect(sohbet().satirlar).toEqual([]);
    expect(sohbet().okunmamis).toBe(0);
  });

  test('a message of a room already replaced never lands', async () => {
    const bora = await odada();
    // Kept before the switch, since `oda()` answers with the newest room afterwards.
    const eski = oda();
    await k.durum.kanalaGir('genel');
    eski.mesajGeldi(bora.kimlik, 'geç kaldım', true);
    expect(sohbet().satirlar).toEqual([]);
  });

  test('the oldest lines go past the limit', async () => {
    const bora = await odada();
    const saat = jest.spyOn(Date, 'now');
    for (let i = 0; i < EN_COK_SATIR + 5; i++) {
      // Each message comes a full window after the one before, so the flood limit refuses none.
      // With five more than the chat holds, m0 to m4 drop out and m5 is the oldest left.
      saat.mockReturnValue(i * HIZ_PENCERESI_MS);
      oda().mesajGeldi(bora.kimlik, `m${i}`);
    }
    saat.mockRestore();
    expect(sohbet().satirlar).toHaveLength(EN_COK_SATIR);
    expect(metinler()[0]).toBe('m5');
  });
});

describe('unread messages and their cue', () => {
  // Being deafened silences the cue but the message still counts as unread; an open sheet in front
  // stops both.
  test.each([
    // sheet open, cues on, deafened → unread, cue
    [false, true, false, 1, true],
    [false, false, false, 1, false],
    [false, true, true, 1, false],
    [true, true, false, 0, false],
  ])(
    'sheet open %j, cues %j, deafened %j: %j unread, cue %j',
    async (acik, efektler, sagir, okunmamis, cue) => {
      const bora = await odada({ sesEfektleri: efektler });
      if (acik) sohbet().acikAyarla(true);
      if (sagir) k.durum.sagirDegis();
      // Taken after the setup, so a sound played by joining or deafening is not mistaken for the
      // message's cue.
      const once = k.ortam.efektler.calinanlar.length;
      oda().mesajGeldi(bora.kimlik, 'selam');
      expect(sohbet().okunmamis).toBe(okunmamis);
      expect(k.ortam.efektler.calinanlar.slice(once).includes('mesaj')).toBe(cue);
    },
  );

  test('opening the sheet reads them; the app behind the game counts even an open sheet', async () => {
    const bora = await odada();
    oda().mesajGeldi(bora.kimlik, 'bir');
    oda().mesajGeldi(bora.kimlik, 'iki');
    expect(sohbet().okunmamis).toBe(2);
    sohbet().acikAyarla(true);
    expect(sohbet().okunmamis).toBe(0);
    // The sheet is left open on purpose: the third message counts as unread because the app is no
    // longer in front.
    k.durum.onPlan(false);
    oda().mesajGeldi(bora.kimlik, 'üç');
    expect(sohbet().okunmamis).toBe(1);
  });
});

describe('the chat lives as long as the room', () => {
  test('leaving empties it', async () => {
    const bora = await odada();
    oda().mesajGeldi(bora.kimlik, 'selam');
    await k.durum.ayril();
    expect([sohbet().satirlar, sohbet().okunmamis]).toEqual([[], 0]);
  });

  test('another channel empties it; a failed switch keeps it with the room still held', async () => {
    const bora = await odada();
    oda().mesajGeldi(bora.kimlik, 'selam');
    // A refused token ends the join before the session lets the old room go, since `eskiOdaBirak`
    // comes after the token. The lobby and its chat are therefore untouched by the failure.
    k.sunucu.jeton(() => ({ durum: 403, govde: { hata: 'Bu odaya giremezsin.' } }));
    await expect(k.durum.kanalaGir('etkinlik')).rejects.toThrow();
    expect(metinler()).toEqual(['selam']);
    k.sunucu.jeton((i) => ({
      govde: { url: 'ws://127.0.0.1:7880/x', token: 'j', oda: String(i.govde) },
    }));
    await k.durum.kanalaGir('genel');
    expect(sohbet().satirlar).toEqual([]);
  });

  test('a rejoin after a drop keeps it, and the new room brings more', async () => {
    // Timers are driven by hand, while ticks, immediates and microtasks stay real so that the
    // asynchronous steps of a join can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const bora = await odada();
    oda().mesajGeldi(bora.kimlik, 'önce');
    const ilk = oda();
    ilk.kop('diger');
    expect(k.durum.baglanti).toBe(Baglanti.koptu);
    // Fires the session's rejoin timer. The join it starts still has awaits to go through, hence
    // the wait for a new, connected room.
    await jest.advanceTimersByTimeAsync(5_000);
    await kosulBekle(() => oda() !== ilk && k.durum.baglanti === Baglanti.bagli);
    // He has to be known in the new room as well, or his message would be held and not listed.
    oda().katil(bora);
    oda().mesajGeldi(bora.kimlik, 'sonra');
    expect(metinler()).toEqual(['önce', 'sonra']);
  });
});

describe('mute for me', () => {
  test('hides a muted sender behind the screen, without a count or a cue; unmuting shows all', async () => {
    const bora = await odada();
    await k.durum.oyuncuSusturAyarla('Bora', true);
    const once = k.ortam.efektler.calinanlar.length;
    oda().mesajGeldi(bora.kimlik, 'reklam');
    // The muted message is kept in the lines and `gizli` is asked about it each time, so the same
    // object can be shown again after unmuting.
    const [m] = sohbet().satirlar;
    expect(sohbet().gizli(m!)).toBe(true);
    expect(sohbet().okunmamis).toBe(0);
    expect(k.ortam.efektler.calinanlar.length).toBe(once);
    // Muted as "Bora" and unmuted as "bora": the name matches whatever its case.
    await k.durum.oyuncuSusturAyarla('bora', false);
    expect(sohbet().gizli(m!)).toBe(false);
  });

  test('never hides the player’s own messages', async () => {
    await odada();
    await k.durum.oyuncuSusturAyarla(k.durum.ad, true);
    await sohbet().gonder('kendime');
    expect(sohbet().gizli(sohbet().satirlar[0]!)).toBe(false);
  });
});

describe('a flood from one sender', () => {
  const uyarilar = () =>
    sohbet().satirlar.filter(
      (s): s is Extract<SohbetSatiri, { tur: 'uyari' }> => s.tur === 'uyari',
    );

  test('shows a few, and one line counting the rest; another sender is not held up', async () => {
    const bora = await odada();
    const cem = new SahteUzak('Cem', 'k-cem');
    oda().katil(cem);
    // Ten messages within one window: three are shown and seven are counted on the warning line.
    // With the one from Cem that makes four unread.
    for (let i = 0; i < 10; i++) oda().mesajGeldi(bora.kimlik, `sel ${i}`);
    oda().mesajGeldi(cem.kimlik, 'ben de buradayım');
    expect(metinler()).toEqual(['sel 0', 'sel 1', 'sel 2', 'ben de buradayım']);
    expect(uyarilar().map((u) => [u.ad, u.atlanan])).toEqual([['Bora', 7]]);
    // The line counts; it is not a message to be read.
    expect(sohbet().okunmamis).toBe(4);
  });

  test('a flood that goes on keeps its line; one after a quiet spell gets a new one', async () => {
    const bora = await odada();
    const saat = jest.spyOn(Date, 'now');
    const gonder = (t: number, n: number) => {
      saat.mockReturnValue(t);
      for (let i = 0; i < n; i++) oda().mesajGeldi(bora.kimlik, `${t}/${i}`);
    };
    // Each burst shows three, nine in all. The first two skip two each and share a line that
    // reaches 4. The last comes just over `SEL_ARALIGI_MS` after the previous skip, so its single
    // skipped message opens a new line with 1.
    gonder(0, 5);
    gonder(HIZ_PENCERESI_MS, 5);
    gonder(HIZ_PENCERESI_MS + SEL_ARALIGI_MS + 1, 4);
    saat.mockRestore();
    expect(uyarilar().map((u) => u.atlanan)).toEqual([4, 1]);
    expect(mesajlar()).toHaveLength(9);
  });
});

describe('sending', () => {
  test('goes to the room cut to the limit, and shows at once as the player’s own', async () => {
    await odada();
    // Trimmed first, then cut, so the spaces around take no room from the text; what is sent is
    // exactly `EN_UZUN_MESAJ` letters.
    expect(await sohbet().gonder('  ' + 'ç'.repeat(EN_UZUN_MESAJ + 20) + ' ')).toBe(true);
    expect(oda().gonderilenler).toEqual(['ç'.repeat(EN_UZUN_MESAJ)]);
    expect(mesajlar()).toMatchObject([
      { kendi: true, ad: 'Oyuncu', kimlik: 'ben', gitmedi: false },
    ]);
    expect(sohbet().okunmamis).toBe(0);
  });

  test.each([
    ['izinYok', YAZMA_IZNI_YOK],
    ['gitmedi', GONDERILEMEDI],
  ] as const)('a send the room answers %s is marked and said', async (sonuc, hata) => {
    await odada();
    oda().gonderim = sonuc;
    await sohbet().gonder('selam');
    // A failed message is not taken away: its line stays, marked, beside the error text.
    expect(mesajlar().map((m) => m.gitmedi)).toEqual([true]);
    expect(sohbet().gondermeHatasi).toBe(hata);
    // The next one that goes clears it.
    oda().gonderim = 'gitti';
    await sohbet().gonder('tekrar');
    expect(sohbet().gondermeHatasi).toBeNull();
  });

  test('nothing to send, or no room to send to: the field keeps its text', async () => {
    // Built without `odada`, because the first send needs a model that is in no room. The second
    // has a room, but its text has nothing visible in it.
    k = await modelKur();
    expect(await k.durum.sohbet.gonder('selam')).toBe(false);
    await k.durum.kanalaGir('lobi');
    expect(await sohbet().gonder(' \u200B ')).toBe(false);
    expect(oda().gonderilenler).toEqual([]);
  });

  test('the player’s own flood is held back before it leaves', async () => {
    await odada();
    // The clock stands still, so the five sends share one window and the limit of three applies as
    // it does to incoming messages. The last two resolve to false and never reach the room.
    const saat = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const sonuclar = [];
    for (let i = 0; i < 5; i++) sonuclar.push(await sohbet().gonder(`m${i}`));
    saat.mockRestore();
    expect(sonuclar).toEqual([true, true, true, false, false]);
    expect(oda().gonderilenler).toEqual(['m0', 'm1', 'm2']);
    expect(sohbet().gondermeHatasi).toBe(HIZLI_YAZIYORSUN);
  });

  test('a send still under way when the player leaves does not come back into the next chat', async () => {
    await odada();
    oda().gonderim = 'bekle';
    // Not awaited yet: the fake room holds the send until it is answered by hand below, so waiting
    // here would never end.
    const gidiyor = sohbet().gonder('son söz');
    await kosulBekle(() => oda().bekleyenGonderimler.length === 1);
    const eski = oda();
    await k.durum.ayril();
    // The answer comes after the leave has emptied the chat. It must neither bring the line back
    // nor set an error there.
    eski.bekleyenGonderimler[0]!('gitmedi');
    await gidiyor;
    expect([sohbet().satirlar, sohbet().gondermeHatasi]).toEqual([[], null]);
  });
});

test('with the app behind the game, the notification names the sender for a few seconds', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const bora = await odada();
  // Waits for the notification the join puts up, so that the later checks compare against a
  // settled text.
  await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık');
  // In front, the screen shows it; the notification stays as it is.
  oda().mesajGeldi(bora.kimlik, 'önde');
  // Leaves time for an update to arrive; without it the unchanged text would prove nothing.
  await jest.advanceTimersByTimeAsync(1_500);
  expect(k.tesis.bildirim?.metin).toBe('Mikrofon açık');
  k.durum.onPlan(false);
  oda().mesajGeldi(bora.kimlik, 'arkada');
  await jest.advanceTimersByTimeAsync(1_000);
  await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık · Bora yazdı');
  // Goes a second past the time the name is shown, after which the text must fall back to the
  // microphone's state alone.
  await jest.advanceTimersByTimeAsync(BILDIRIM_SURESI_MS + 1_000);
  await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık');
  // Still the one notification, updated in place.
  expect(k.tesis.baslatmalar).toHaveLength(1);
});
