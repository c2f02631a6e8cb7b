/*
 * Tests how a level and a mute set for one player are keyed, stored under "oyuncular" and applied
 * to that player's audio tracks. kur puts a fresh model in the shared k; the room tests then enter
 * a channel, join fake participants to oda() and read the level and the wanted subscription of
 * their tracks. Participants have to join after kanalaGir, because oda() is the room of the latest
 * entry. Calling kur again with the stored text plays the part of a restart.
 */
import { type Kurulum, modelKur } from '../test/model';
import { SahteUzak } from '../test/sahteOrtam';
import { oyuncuAnahtari, oyuncuAyarlariniCoz } from './OyuncuAyarlari';

let k: Kurulum;

async function kur(tercihler: Record<string, string> = {}) {
  k = await modelKur({ tercihler });
}
/**
 * Looked up on each call, because entering another channel puts another room in sonOda; a saved
 * reference would go on pointing at the room that was left.
 */
const oda = () => k.oda.sonOda;
/**
 * With nothing stored, String gives "undefined", which JSON.parse rejects, so a write that never
 * happened fails the test instead of passing for an empty object.
 */
const kayitli = () => JSON.parse(String(k.ortam.tercihler.degerler.get('oyuncular'))) as object;

describe('a player is known by name in any case', () => {
  test.each([
    ['Bora', 'BORA'],
    ['  Işık ', 'IŞIK'],
    ['işık', 'İŞIK'],
    ['Kara Murat', 'kara murat'],
  ])('%j and %j are one player', (a, b) => {
    // Plain toLowerCase would not pass: it turns "I" into "i" but leaves "ı" alone, and turns "İ"
    // into "i" plus a combining dot, so the second and third pairs would get different keys. The
    // second pair also needs the outer spaces trimmed.
    expect(oyuncuAnahtari(a)).toBe(oyuncuAnahtari(b));
  });

  test('names that differ in more than case are two players', () => {
    expect(oyuncuAnahtari('Bora')).not.toBe(oyuncuAnahtari('Bora2'));
    // Folding stops at case: stripping accents as well would merge these two names and let one
    // player's mute silence the other.
    expect(oyuncuAnahtari('Şule')).not.toBe(oyuncuAnahtari('Sule'));
  });

  test('stored under one key, read back under another spelling, after a restart', async () => {
    await kur();
    await k.durum.oyuncuSesiAyarla('Bora', 150);
    await k.durum.oyuncuSusturAyarla('bora', true);
    expect(kayitli()).toEqual({ bora: { ses: 150, sessiz: true } });

    const metin = String(k.ortam.tercihler.degerler.get('oyuncular'));
    await kur({ oyuncular: metin });
    expect(k.durum.oyuncuAyari('BORA')).toEqual({ ses: 150, sessiz: true });
  });

  test('a player set back to 100 % and unmuted leaves the store', async () => {
    await kur();
    await k.durum.oyuncuSesiAyarla('Bora', 40);
    await k.durum.oyuncuSesiAyarla('Bora', 100);
    // 100 and not muted are the defaults, so the entry is dropped while the store key stays,
    // holding an empty object.
    expect(kayitli()).toEqual({});
  });

  test.each([
    ['not JSON', '{bora', {}],
    ['an array', '[1]', {}],
    [
      'broken entries among good ones',
      JSON.stringify({
        bora: { ses: 500, sessiz: 'evet' },
        cem: 'yuksek',
        Deniz: { ses: 10 },
        ece: { ses: 'x', sessiz: true },
      }),
      { bora: { ses: 200, sessiz: false }, ece: { ses: 100, sessiz: true } },
    ],
  ])('stored data that is %s gives what can be read', (_, metin, beklenen) => {
    // In the last row 500 is capped to 200 and the text "evet" counts as not muted, while the
    // unreadable level "x" becomes 100 and leaves the mute beside it intact. The entries for cem
    // and Deniz are dropped whole.
    expect(Object.fromEntries(oyuncuAyarlariniCoz(metin))).toEqual(beklenen);
  });

  test('levels from the slider are whole percents from 0 to 200', async () => {
    await kur();
    for (const [verilen, beklenen] of [
      [-5, 0],
      [33.4, 33],
      [260, 200],
      [NaN, 100],
    ]) {
      // NaN needs its own case: a min/max clamp passes it through, and JSON.stringify would then
      // write null. It falls back to the default of 100.
      await k.durum.oyuncuSesiAyarla('Bora', verilen!);
      expect(k.durum.oyuncuAyari('Bora').ses).toBe(beklenen);
    }
  });
});

describe('applied when the player’s audio arrives', () => {
  test('in another room, under another spelling, a new track gets the stored level', async () => {
    await kur({ oyuncular: JSON.stringify({ bora: { ses: 50, sessiz: false } }) });
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('BORA', 'k1');
    const cem = new SahteUzak('Cem', 'k2');
    oda().katil(bora);
    oda().katil(cem);
    // Stored levels are percents and track levels are factors, so 50 becomes 0.5; Cem has no entry
    // and gets 100, which is 1.
    expect(bora.sesYayinlari[0]!.duzey).toBe(0.5);
    expect(cem.sesYayinlari[0]!.duzey).toBe(1);

    await k.durum.kanalaGir('genel');
    const yine = new SahteUzak('Bora', 'k1');
    oda().katil(yine);
    expect(yine.sesYayinlari[0]!.duzey).toBe(0.5);
  });

  test('a change reaches the player’s tracks now, and only theirs', async () => {
    await kur();
    await k.durum.kanalaGir('lobi');
    // The third argument gives this participant two audio tracks, so a change that reached only
    // the first one would fail below.
    const bora = new SahteUzak('Bora', 'k1', 2);
    const cem = new SahteUzak('Cem', 'k2');
    oda().katil(bora);
    oda().katil(cem);
    await k.durum.oyuncuSesiAyarla('bora', 200);
    expect(bora.sesYayinlari.map((y) => y.duzey)).toEqual([2, 2]);
    expect(cem.sesYayinlari[0]!.duzey).toBe(1);
  });

  test('a level still being dragged is heard but neither stored nor drawn', async () => {
    await kur();
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    oda().katil(bora);
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    await k.durum.oyuncuSesiAyarla('Bora', 120, false);
    expect(bora.sesYayinlari[0]!.duzey).toBe(1.2);
    expect(izleyici).not.toHaveBeenCalled();
    // The store began without this key, so its absence shows that no write took place at all.
    expect(k.ortam.tercihler.degerler.has('oyuncular')).toBe(false);
  });

  test('a level of 0 holds through a re-subscription (the new track starts at 1)', async () => {
    await kur();
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    oda().katil(bora);
    await k.durum.oyuncuSesiAyarla('Bora', 0);
    const yayin = bora.sesYayinlari[0]!;
    expect(yayin.duzey).toBe(0);
    // Deafen and back: the server's forwarding stops and starts; then a fresh subscription.
    k.durum.sagirDegis();
    k.durum.sagirDegis();
    // 0 is a real level here: code that took a falsy level for "not set" would leave the fresh
    // subscription at 1, and the player would be heard again.
    oda().abonelikGeldi(bora, yayin);
    expect(yayin.duzey).toBe(0);
  });
});

describe('mute for me', () => {
  test('unsubscribes the player’s audio, shows the chip as muted, and comes back unmuted', async () => {
    await kur();
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    const cem = new SahteUzak('Cem', 'k2');
    oda().katil(bora);
    oda().katil(cem);
    await k.durum.oyuncuSesiAyarla('Bora', 150);
    await k.durum.oyuncuSusturAyarla('Bora', true);
    const yayin = bora.sesYayinlari[0]!;
    expect(yayin.istenen).toBe(false);
    expect(cem.sesYayinlari[0]!.istenen).toBe(true);
    // The local player comes first in the list, which is why other tests find the first remote
    // participant at index 1.
    expect(k.durum.odadakiler.map((x) => [x.ad, x.sessiz])).toEqual([
      ['Oyuncu', false],
      ['Bora', true],
      ['Cem', false],
    ]);

    await k.durum.oyuncuSusturAyarla('Bora', false);
    expect(yayin.istenen).toBe(true);
    // The fake does not deliver the track by itself, so the test reports its arrival. The stored
    // 150 has to be applied again at that point, giving 1.5.
    oda().abonelikGeldi(bora, yayin);
    expect(yayin.duzey).toBe(1.5);
    expect(k.durum.odadakiler[1]!.sessiz).toBe(false);
  });

  test('a muted player arriving in any room is unsubscribed at once, silent meanwhile', async () => {
    await kur({ oyuncular: JSON.stringify({ bora: { ses: 100, sessiz: true } }) });
    await k.durum.kanalaGir('genel');
    const bora = new SahteUzak('bora', 'k9');
    // No track has a level of -1, so if abone is never called the last check fails instead of
    // passing by accident.
    let duzeyAboneOlurken: number | null = -1;
    const yayin = bora.sesYayinlari[0]!;
    const abone = yayin.abone.bind(yayin);
    yayin.abone = (acik) => {
      // Sampled before the request is passed on, which proves the order: the level drops to 0
      // first and the unsubscription follows, so nothing is heard while the request is under way.
      duzeyAboneOlurken = yayin.duzey;
      abone(acik);
    };
    oda().katil(bora);
    expect(yayin.abonelikIstekleri).toEqual([false]);
    expect(duzeyAboneOlurken).toBe(0);
  });

  test('deafen and undeafen leave a muted player unsubscribed', async () => {
    await kur();
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    oda().katil(bora);
    await k.durum.oyuncuSusturAyarla('Bora', true);
    k.durum.sagirDegis();
    k.durum.sagirDegis();
    // A single request in the list means that neither switch asked again; an undeafen that
    // subscribed to everyone would add a true here.
    expect(bora.sesYayinlari[0]!.abonelikIstekleri).toEqual([false]);
  });

  test('unmuting while deafened brings the track back still deafened', async () => {
    await kur({ oyuncular: JSON.stringify({ bora: { ses: 100, sessiz: true } }) });
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    oda().katil(bora);
    k.durum.sagirDegis();
    await k.durum.oyuncuSusturAyarla('Bora', false);
    oda().abonelikGeldi(bora, bora.sesYayinlari[0]!);
    // Lifting the mute brings the subscription back, but deafness is a separate state and must
    // still keep the new track disabled.
    expect(bora.sesYayinlari[0]!.etkin).toBe(false);
  });
});

describe('a participant renamed in the room', () => {
  test('gets the settings of their new name, and loses those of the old one', async () => {
    await kur({ oyuncular: JSON.stringify({ bora: { ses: 100, sessiz: true } }) });
    await k.durum.kanalaGir('lobi');
    const kisi = new SahteUzak('Bora', 'k1');
    oda().katil(kisi);
    const yayin = kisi.sesYayinlari[0]!;
    expect(yayin.istenen).toBe(false);

    kisi.ad = 'Cem';
    // Setting the name on the fake tells nobody; the model compares names again only when this
    // event reaches it.
    oda().olay((o) => o.katilimciDegisti());
    expect(yayin.istenen).toBe(true);
    expect(k.durum.odadakiler[1]).toMatchObject({ ad: 'Cem', sessiz: false });

    kisi.ad = 'BORA';
    oda().olay((o) => o.katilimciDegisti());
    expect(yayin.abonelikIstekleri).toEqual([false, true, false]);
  });
});

describe('connection quality and round trip', () => {
  test('each participant’s quality shows; the round trip only while in a room', async () => {
    await kur();
    expect(k.durum.gidisDonusMs).toBeNull();
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    bora.kalite = 'zayif';
    oda().katil(bora);
    oda().yerelKatilimci!.kalite = 'kopuk';
    oda().gidisDonus = 42;
    expect(k.durum.odadakiler.map((x) => x.kalite)).toEqual(['kopuk', 'zayif']);
    expect(k.durum.gidisDonusMs).toBe(42);
    oda().kop();
    expect(k.durum.gidisDonusMs).toBeNull();
  });
});

describe('a player is known by their identity in the room', () => {
  // A Cyrillic В and о: it reads "Bora" and is another name (and another player).
  const BENZER = '\u0412\u043Era';

  test('a renamed player keeps their mute, a look-alike is heard; both survive a restart', async () => {
    await kur();
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    oda().katil(bora);
    await k.durum.oyuncuSusturAyarla(bora, true);
    await k.durum.oyuncuSesiAyarla(bora, 60);
    // Passing the participant instead of a name stores the entry under "@" and their identity.
    expect(kayitli()).toEqual({ '@k1': { ses: 60, sessiz: true } });

    // U+3164 draws as a blank, so the name looks unchanged while a key made from it would differ
    // and lose the mute.
    bora.ad = 'Bora\u3164';
    oda().olay((o) => o.katilimciDegisti());
    expect(bora.sesYayinlari[0]!.istenen).toBe(false);
    expect(k.durum.odadakiler[1]).toMatchObject({ kimlik: 'k1', sessiz: true });

    const benzer = new SahteUzak(BENZER, 'k2');
    oda().katil(benzer);
    expect(benzer.sesYayinlari[0]!.istenen).toBe(true);
    expect(k.durum.oyuncuAyari(benzer)).toEqual({ ses: 100, sessiz: false });

    await kur({ oyuncular: String(k.ortam.tercihler.degerler.get('oyuncular')) });
    expect(k.durum.oyuncuAyari({ kimlik: 'k1', ad: 'Başka Ad' })).toEqual({
      ses: 60,
      sessiz: true,
    });
    expect(k.durum.oyuncuAyari('Bora')).toEqual({ ses: 100, sessiz: false });
  });

  test('an entry saved by name still applies, and moves to the identity at the next change', async () => {
    await kur({ oyuncular: JSON.stringify({ bora: { ses: 100, sessiz: true } }) });
    await k.durum.kanalaGir('lobi');
    const bora = new SahteUzak('Bora', 'k1');
    oda().katil(bora);
    expect(bora.sesYayinlari[0]!.istenen).toBe(false);

    await k.durum.oyuncuSesiAyarla(bora, 150);
    // The change carries the old mute over with the new level and removes the "bora" entry, so two
    // entries cannot disagree about one player.
    expect(kayitli()).toEqual({ '@k1': { ses: 150, sessiz: true } });
  });

  test('an identity key is read back from stored data', () => {
    const kayit = JSON.stringify({ '@k1': { ses: 50, sessiz: false } });
    expect(Object.fromEntries(oyuncuAyarlariniCoz(kayit))).toEqual({
      '@k1': { ses: 50, sessiz: false },
    });
  });
});
