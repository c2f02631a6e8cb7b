/*
 * Checks the voice controls of the model from the player's action to its visible effects. An
 * action or a room event changes the model's state, and the tests then compare the calls made on
 * the fake local microphone or remote tracks, the notification text, the stored preferences and
 * the announcements. beforeEach builds a new model for each test, and most tests join a channel
 * before reading the local participant. Methods that return a promise are awaited, while effects
 * started by an event are waited for with kosulBekle.
 */
import { kosulBekle, type Kurulum, modelKur } from '../test/model';
import { SahteUzak } from '../test/sahteOrtam';
import { SAGLAM_TELEFON } from '../test/sahteTesis';
import { Baglanti } from './Baglanti';

let k: Kurulum;

// With no stored preferences the open microphone starts on and push-to-talk off, which the
// expectations below count on.
beforeEach(async () => {
  k = await modelKur();
});
/**
 * Follows the latest room, and can only be used once a room has a local participant.
 */
const yerel = () => k.oda.sonOda.yerelKatilimci!;

describe('the open microphone', () => {
  test('mikDegis flips the switch, applies it and updates the notification', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.mikDegis();
    expect(k.durum.mikAcik).toBe(false);
    // Only the last call counts here, because joining has already switched the microphone on once.
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    expect(k.tesis.bildirim).toMatchObject({
      metin: 'Mikrofon kapalı',
      dugmeler: [{ id: 'mik', metin: 'Mikrofonu aç' }, { id: 'ayril' }],
    });
    await k.durum.mikDegis();
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon açık');
    expect(k.tesis.bildirim?.dugmeler[0]?.metin).toBe('Mikrofonu kapat');
  });

  test('with no room it flips and notifies but publishes nothing and leaves the notification alone', async () => {
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    await k.durum.mikDegis();
    expect(k.durum.mikAcik).toBe(false);
    expect(izleyici).toHaveBeenCalledTimes(1);
    // Flipping the switch must not start the notification service when there is no room for it to
    // represent.
    expect(k.tesis.cagrilar).not.toContain('baslat');
  });

  test('while push-to-talk is on it leaves push-to-talk first and flips the open microphone', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.basKonusAyarla(true);
    await k.durum.mikDegis();
    expect(k.durum.basKonus).toBe(false);
    expect(k.ortam.tercihler.degerler.get('basKonus')).toBe(false);
    // The tap does two things: it leaves push-to-talk, then flips the open switch from on to off.
    // The microphone that push-to-talk kept closed therefore stays closed.
    expect(k.durum.mikAcik).toBe(false);
    expect(k.tesis.bildirim?.dugmeler[0]?.metin).toBe('Mikrofonu aç');
  });

  test('the notification microphone button reaches mikDegis', async () => {
    await k.durum.kanalaGir('lobi');
    k.tesis.anaBaglamaGonder('mik');
    // The button arrives as an event with no promise to await, so the test waits for the effect.
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon kapalı');
    // An id the model does not know must leave the switch as it is.
    k.tesis.anaBaglamaGonder('baska');
    expect(k.durum.mikAcik).toBe(false);
  });

  test('a failing microphone switch is ignored and keeps the new value', async () => {
    await k.durum.kanalaGir('lobi');
    yerel().hataVer = true;
    await expect(k.durum.mikDegis()).resolves.toBeUndefined();
    // The switch records what the player wants, so a failed call neither turns it back nor rejects
    // the promise.
    expect(k.durum.mikAcik).toBe(false);
  });
});

describe('push-to-talk', () => {
  test('turning it on while the open microphone is live mutes at once and updates the notification', async () => {
    await k.durum.kanalaGir('lobi');
    expect(k.durum.etkinMik).toBe(true);
    await k.durum.basKonusAyarla(true);
    expect(k.durum.konusuyor).toBe(false);
    // In this mode the microphone is live only during a hold, whatever the open switch says, so
    // changing mode has to close it without waiting for a press.
    expect(k.durum.etkinMik).toBe(false);
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon kapalı');
    expect(k.ortam.tercihler.degerler.get('basKonus')).toBe(true);
  });

  test('press and release switch the microphone without touching the notification', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.basKonusAyarla(true);
    // Counts the service calls so far; the slice below then holds only those caused by the press
    // and release. Push-to-talk presses are frequent, and none of them may redraw the
    // notification.
    const bildirimler = k.tesis.cagrilar.length;
    await k.durum.pttBas();
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    expect(k.durum.etkinMik).toBe(true);
    await k.durum.pttBirak();
    expect(yerel().mikCagrilari.at(-1)).toBe(false);
    expect(k.tesis.cagrilar.slice(bildirimler)).toEqual([]);
  });

  test('a second press without a release, or a release without a press, does nothing', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.basKonusAyarla(true);
    // A stray release comes first to show that it leaves nothing behind that would cancel the
    // press after it.
    await k.durum.pttBirak();
    await k.durum.pttBas();
    const cagrilar = yerel().mikCagrilari.length;
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    await k.durum.pttBas();
    expect(yerel().mikCagrilari).toHaveLength(cagrilar);
    expect(izleyici).not.toHaveBeenCalled();
  });

  test('setting the mode resets a held button; the open switch keeps its value', async () => {
    // Turns the switch off beforehand: its default is on, so a mode change that reset it would
    // show up as true at the end.
    await k.durum.mikDegis();
    await k.durum.basKonusAyarla(true);
    await k.durum.pttBas();
    await k.durum.basKonusAyarla(false);
    expect(k.durum.konusuyor).toBe(false);
    expect(k.durum.mikAcik).toBe(false);
  });
});

describe('push-to-talk from the headset and the broadcasts', () => {
  test('outside a room no event opens the microphone', async () => {
    await k.durum.basKonusAyarla(true);
    await k.durum.donanimPtt('bas', 'yayin');
    await k.durum.donanimPtt('degistir', 'kulaklik');
    expect(k.durum.konusuyor).toBe(false);
    // Joins and leaves, so that the state after a room is covered as well as the state before the
    // first one.
    await k.durum.kanalaGir('lobi');
    await k.durum.ayril();
    await k.durum.donanimPtt('degistir', 'kulaklik');
    expect(k.durum.konusuyor).toBe(false);
  });

  test('a held broadcast and the screen share one hold; leaving the room lets go', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.basKonusAyarla(true);
    // Holds are kept per source. The screen's release ends only the screen's own hold, and the
    // microphone stays on because the broadcast has not sent birak.
    await k.durum.donanimPtt('bas', 'yayin');
    await k.durum.pttBas();
    await k.durum.pttBirak();
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    // Leaving drops every hold, including the broadcast's that was never released; otherwise the
    // next join would start with an open microphone.
    await k.durum.ayril();
    expect(k.durum.konusuyor).toBe(false);
    await k.durum.kanalaGir('lobi');
    expect(k.durum.etkinMik).toBe(false);
  });

  test('a mute from the room ends a toggle, so the next toggle talks again', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.basKonusAyarla(true);
    await k.durum.donanimPtt('degistir', 'kulaklik');
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
    // The server's mute has to clear the toggle too. If it stayed set, the next headset press
    // would count as switching off and the player would need two presses to talk.
    k.oda.sonOda.olay((o) => o.mikDegistirildi(false));
    await kosulBekle(() => !k.durum.konusuyor);
    await k.durum.donanimPtt('degistir', 'kulaklik');
    expect(k.durum.konusuyor).toBe(true);
    expect(yerel().mikCagrilari.at(-1)).toBe(true);
  });

  test('the sources listen only in a room, and the broadcasts only once the player allows them', async () => {
    const tuslar = k.ortam.tuslar;
    await k.durum.basKonusAyarla(true);
    // secim is what the key sources are currently told to listen to; push-to-talk alone is not
    // enough without a room.
    expect(tuslar.secim).toEqual({ yayinlar: false, kulaklik: false, sesTuslari: false });
    await k.durum.kanalaGir('lobi');
    expect(tuslar.secim).toEqual({ yayinlar: false, kulaklik: true, sesTuslari: false });
    // Sent through the source, which is not listening to broadcasts yet, so it must not reach the
    // model.
    tuslar.gonder('bas', 'yayin');
    expect(k.durum.konusuyor).toBe(false);

    // Allowing broadcasts in the middle of a call changes the selection at once, without a rejoin.
    await k.durum.disPttAyarla(true);
    expect(k.ortam.tercihler.degerler.get('disPtt')).toBe(true);
    expect(tuslar.secim).toEqual({ yayinlar: true, kulaklik: true, sesTuslari: false });
    tuslar.gonder('bas', 'yayin');
    await kosulBekle(() => yerel().mikCagrilari.at(-1) === true);
    tuslar.gonder('birak', 'yayin');
    await kosulBekle(() => yerel().mikCagrilari.at(-1) === false);

    // A lost room listens to nothing until it is back; a release that comes meanwhile still counts.
    tuslar.gonder('bas', 'yayin');
    k.oda.sonOda.olay((o) => o.koptu('diger'));
    expect(tuslar.secim).toEqual({ yayinlar: false, kulaklik: false, sesTuslari: false });
    // Goes straight to the model because the sources have just been switched off. The hold begun
    // before the loss must end here, or the microphone would open when the room returns.
    await k.durum.donanimPtt('birak', 'yayin');
    expect(k.durum.konusuyor).toBe(false);
    await k.durum.ayril();
    expect(tuslar.ayarlamalar.at(-1)).toEqual({
      yayinlar: false,
      kulaklik: false,
      sesTuslari: false,
    });
  });

  test('the volume keys talk only when chosen, in push-to-talk mode, in a room', async () => {
    const tuslar = k.ortam.tuslar;
    await k.durum.sesTusuPttAyarla(true);
    expect(k.ortam.tercihler.degerler.get('sesTusuPtt')).toBe(true);
    await k.durum.kanalaGir('lobi');
    // With the open microphone they keep changing the volume.
    expect(tuslar.secim.sesTuslari).toBe(false);
    await k.durum.basKonusAyarla(true);
    expect(tuslar.secim.sesTuslari).toBe(true);
    tuslar.gonder('bas', 'ses');
    await kosulBekle(() => yerel().mikCagrilari.at(-1) === true);
    // The other key's down while one holds is the same source holding.
    tuslar.gonder('bas', 'ses');
    // One release ends both downs: a source either holds or does not, so bas, bas, birak leaves
    // nothing held.
    tuslar.gonder('birak', 'ses');
    await kosulBekle(() => yerel().mikCagrilari.at(-1) === false);
    await k.durum.sesTusuPttAyarla(false);
    expect(tuslar.secim.sesTuslari).toBe(false);
    // Chosen again before leaving, so that the final false can only be due to the missing room.
    await k.durum.sesTusuPttAyarla(true);
    await k.durum.ayril();
    expect(tuslar.secim.sesTuslari).toBe(false);
  });

  test('with the open microphone a toggle flips the switch and a hold does nothing', async () => {
    await k.durum.kanalaGir('lobi');
    // A hold has no meaning while the microphone is open, so the switch keeps its value; a toggle
    // acts like mikDegis, notification included.
    await k.durum.donanimPtt('bas', 'yayin');
    expect(k.durum.mikAcik).toBe(true);
    await k.durum.donanimPtt('degistir', 'kulaklik');
    expect(k.durum.mikAcik).toBe(false);
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon kapalı');
  });
});

describe('without microphone permission', () => {
  test('no operation ever switches the microphone on', async () => {
    // Set before the join, so the room is entered without permission.
    k.ortam.izinler.mikrofonCevabi = false;
    await k.durum.kanalaGir('lobi');
    await k.durum.mikDegis();
    // Flipped twice so that the switch is back on, leaving the missing permission as the only
    // reason for silence.
    await k.durum.mikDegis();
    await k.durum.basKonusAyarla(true);
    await k.durum.pttBas();
    expect(k.durum.etkinMik).toBe(false);
    // Empty means that no call was made at all, not even one to switch off.
    expect(yerel().mikCagrilari).toEqual([]);
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon kapalı');
  });
});

describe('deafen', () => {
  test('disables every remote audio publication and enables them again', async () => {
    await k.durum.kanalaGir('lobi');
    const ali = new SahteUzak('Ali', 'c1', 2);
    k.oda.sonOda.katil(ali);
    k.durum.sagirDegis();
    expect(ali.sesYayinlari.map((y) => y.etkin)).toEqual([false, false]);
    k.durum.sagirDegis();
    expect(ali.sesYayinlari.map((y) => y.etkin)).toEqual([true, true]);
  });

  test('deafening before any join disables every later subscription, across rejoins', async () => {
    // Deafen belongs to the model and not to a room, so it can be set before one exists and must
    // carry over into each new one.
    k.durum.sagirDegis();
    await k.durum.kanalaGir('lobi');
    const ali = new SahteUzak('Ali', 'c1');
    k.oda.sonOda.katil(ali);
    expect(ali.sesYayinlari[0]?.etkin).toBe(false);
    await k.durum.kanalaGir('genel');
    const veli = new SahteUzak('Veli', 'c2');
    k.oda.sonOda.katil(veli);
    expect(veli.sesYayinlari[0]?.etkin).toBe(false);
  });

  test('a join applies deafen to participants already in the room', async () => {
    k.durum.sagirDegis();
    // Holds the connection open until tamamla, which gives time to place Ali in the room without
    // any join event.
    k.oda.baglanma = 'bekle';
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.oda.odalar.length === 1 && k.oda.sonOda.bekliyor);
    const ali = new SahteUzak('Ali', 'c1');
    // Put straight into the list, so deafen can reach him only if the join goes through the
    // participants already there once it completes.
    k.oda.sonOda.uzakKatilimcilar.push(ali);
    k.oda.sonOda.tamamla();
    await giris;
    expect(ali.sesYayinlari[0]?.etkin).toBe(false);
  });

  test('never touches the own microphone', async () => {
    await k.durum.kanalaGir('lobi');
    // Compared by count because joining has already made a call.
    const once = yerel().mikCagrilari.length;
    k.durum.sagirDegis();
    expect(yerel().mikCagrilari).toHaveLength(once);
    expect(k.durum.etkinMik).toBe(true);
  });
});

describe('loudspeaker', () => {
  test('is stored and routed with or without a room', async () => {
    await k.durum.hoparlorAyarla(false);
    expect(k.durum.hoparlor).toBe(false);
    expect(k.ortam.tercihler.degerler.get('hoparlor')).toBe(false);
    await k.durum.kanalaGir('lobi');
    expect(k.durum.baglanti).toBe(Baglanti.bagli);
    // The first false is routed with no room, the second when the join applies the stored choice
    // again.
    expect(k.oda.hoparlorTercihleri).toEqual([false, false]);
  });
});

describe('noise suppression', () => {
  test("every room connection gets the stored choice before it connects, a rejoin's too", async () => {
    await k.durum.gurultuEngellemeAyarla(false);
    await k.durum.kanalaGir('lobi');
    const ilk = k.oda.sonOda;
    // Exactly one request: the change made before the join had no room to reach, and the
    // connection received the stored value once.
    expect(ilk.gurultuIstekleri).toEqual([false]);
    expect(ilk.baglanmalar).toHaveLength(1);

    // The model rejoins by itself with a new room object, which knows nothing of the earlier
    // choice and must be given it again.
    ilk.kop();
    await kosulBekle(() => k.oda.odalar.length === 2 && k.durum.baglanti === Baglanti.bagli, 8_000);
    expect(k.oda.sonOda.gurultuIstekleri).toEqual([false]);
  });

  test('switching it mid-call applies to the room at once, is stored and notifies', async () => {
    await k.durum.kanalaGir('lobi');
    const oda = k.oda.sonOda;
    const izleyici = jest.fn();
    k.durum.addListener(izleyici);
    // Makes the preference write fail, to show that the room and the model keep the new value
    // regardless.
    k.ortam.tercihler.yazmaHatasi = true;

    // Deliberately not awaited, so the next check sees what happened before the write finished.
    // The leading true in that list is the default applied at the join.
    const ayar = k.durum.gurultuEngellemeAyarla(false);
    // Before the store answers: the player hears the change, whatever the storage does.
    expect(oda.gurultuIstekleri).toEqual([true, false]);
    await ayar;
    // The write was attempted even though it failed, and awaiting the setter did not throw.
    expect(k.ortam.tercihler.yazilanlar.at(-1)).toEqual(['gurultuEngelleme', false]);
    expect(k.durum.gurultuEngelleme).toBe(false);
    expect(izleyici).toHaveBeenCalled();

    k.ortam.tercihler.yazmaHatasi = false;
    await k.durum.gurultuEngellemeAyarla(true);
    expect(oda.gurultuIstekleri).toEqual([true, false, true]);
    expect(k.ortam.tercihler.degerler.get('gurultuEngelleme')).toBe(true);
  });
});

describe('the room switching the microphone or the right to talk', () => {
  const odaOlayi = (yap: (o: import('../platform/oda/sozlesme').OdaOlaylari) => void) =>
    k.oda.sonOda.olay(yap);
  // Gathers every place where the microphone's state shows, so one comparison catches them
  // disagreeing.
  const gorunen = () => ({
    mikAcik: k.durum.mikAcik,
    etkin: k.durum.etkinMik,
    bildirim: k.tesis.bildirim?.metin,
    duyuru: k.durum.duyuru?.metin,
  });

  test('a mute from the server shows as off with the reason, and one tap talks again', async () => {
    await k.durum.kanalaGir('lobi');
    // A mute from the server turns the switch itself off. That is why a single tap talks again:
    // had the switch stayed on, the first tap would only have turned it off.
    odaOlayi((o) => o.mikDegistirildi(false));
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon kapalı');
    expect(gorunen()).toEqual({
      mikAcik: false,
      etkin: false,
      bildirim: 'Mikrofon kapalı',
      duyuru: 'Mikrofonun odada kapatıldı.',
    });
    await k.durum.mikDegis();
    expect([k.durum.etkinMik, yerel().mikCagrilari.at(-1), k.tesis.bildirim?.metin]).toEqual([
      true,
      true,
      'Mikrofon açık',
    ]);
  });

  test('a mute from the server during a push-to-talk hold ends the hold; the next press talks', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.basKonusAyarla(true);
    await k.durum.pttBas();
    odaOlayi((o) => o.mikDegistirildi(false));
    await kosulBekle(() => !k.durum.konusuyor);
    // The finger is still down when the server ends the hold, so its late release must be harmless
    // and must not spoil the next press.
    await k.durum.pttBirak();
    await k.durum.pttBas();
    expect([k.durum.etkinMik, yerel().mikCagrilari.at(-1)]).toEqual([true, true]);
  });

  test('a lost right shows off and says so; a tap asks to talk; the right back publishes', async () => {
    await k.durum.kanalaGir('lobi');
    const cagrilar = yerel().mikCagrilari.length;
    // Unlike a mute, a lost right leaves mikAcik on and only makes etkinMik false. The kept switch
    // is what lets the microphone come back when the right returns.
    odaOlayi((o) => o.yayinIzniDegisti(false));
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon kapalı');
    expect(gorunen()).toEqual({
      mikAcik: true,
      etkin: false,
      bildirim: 'Mikrofon kapalı',
      duyuru: 'Bu odada konuşma iznin kaldırıldı.',
    });
    // Shown off, so a tap asks to talk: the switch stays on and nothing is published yet.
    await k.durum.mikDegis();
    expect([k.durum.mikAcik, k.durum.duyuru?.metin]).toEqual([true, 'Bu odada konuşma iznin yok.']);
    expect(yerel().mikCagrilari).toHaveLength(cagrilar);

    odaOlayi((o) => o.yayinIzniDegisti(true));
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık');
    // The returning right causes a single switch-on, and the loss itself made no call to the
    // microphone.
    expect(yerel().mikCagrilari.slice(cagrilar)).toEqual([true]);
    expect(k.durum.duyuru?.metin).toBe('Konuşma iznin geri verildi.');
  });

  test('a right given back with the switch off publishes nothing', async () => {
    await k.durum.kanalaGir('lobi');
    await k.durum.mikDegis();
    // The two events come back to back with no wait between them, so the waits below look for the
    // state and the announcement of the second one.
    odaOlayi((o) => o.yayinIzniDegisti(false));
    odaOlayi((o) => o.yayinIzniDegisti(true));
    await kosulBekle(() => k.durum.yayinIzni);
    await kosulBekle(() => k.durum.duyuru?.metin === 'Konuşma iznin geri verildi.');
    // Only switch-on calls are kept, and the one from the join must remain the only one: a
    // returned right may not override a switch the player turned off.
    expect(yerel().mikCagrilari.filter((c) => c)).toEqual([true]);
    expect(k.durum.etkinMik).toBe(false);
  });

  test('a room that grants no right from the start opens no microphone, and the next room does', async () => {
    k.oda.baglanma = 'bekle';
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.oda.odalar.length === 1);
    const oda = k.oda.sonOda;
    oda.tamamla();
    // Cleared in the same synchronous run as tamamla, before the awaiting join can resume, so the
    // join finds the right missing from the start.
    oda.yerelKatilimci!.yayinIzni = false;
    await giris;
    expect([k.durum.etkinMik, oda.yerelKatilimci!.mikCagrilari]).toEqual([false, []]);
    // Without this the second join would wait for a tamamla that never comes.
    k.oda.baglanma = 'basarili';
    await k.durum.kanalaGir('genel');
    expect([k.durum.etkinMik, yerel().mikCagrilari]).toEqual([true, [true]]);
  });
});

describe('the background health notice', () => {
  test('shown once ever, after the first join on a phone that may end the room', async () => {
    // A sound phone except for one setting, which must turn up as a problem in the entry with id
    // pil.
    k.tesis.saglik = { ...SAGLAM_TELEFON, pilOptimizasyonu: true };
    await k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.durum.saglikUyarisi);
    expect(k.durum.saglik?.find((s) => s.id === 'pil')?.durum).toBe('sorun');
    k.durum.saglikUyarisiKapat();
    // A second join in the same session must not bring back a notice that was dismissed.
    await k.durum.kanalaGir('klan_kurt', 'sifre');
    expect(k.durum.saglikUyarisi).toBe(false);

    // A later launch on the same phone does not say it again.
    const sonraki = await modelKur({ tercihler: Object.fromEntries(k.ortam.tercihler.degerler) });
    sonraki.tesis.saglik = k.tesis.saglik;
    await sonraki.durum.kanalaGir('lobi');
    // Waits until the join has started the service, so that the checks for absence are not made
    // too early.
    await kosulBekle(() => sonraki.tesis.cagrilar.includes('baslat'));
    expect(sonraki.durum.saglikUyarisi).toBe(false);
    expect(sonraki.tesis.cagrilar).not.toContain('saglikOku');
  });

  test('a healthy phone, or a platform with nothing to read, is left alone and asked again next launch', async () => {
    k.tesis.saglik = SAGLAM_TELEFON;
    await k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.tesis.cagrilar.includes('saglikOku'));
    expect(k.durum.saglikUyarisi).toBe(false);
    // Only a notice that was shown is recorded. A healthy phone leaves no mark, so a later launch
    // reads its state again.
    expect(k.ortam.tercihler.degerler.has('saglikGosterildi')).toBe(false);
    // This model is given no health data, so reading gives null, and even an explicit refresh must
    // not raise a notice.
    const web = await modelKur();
    await web.durum.kanalaGir('lobi');
    await kosulBekle(() => web.tesis.cagrilar.includes('saglikOku'));
    await web.durum.saglikYenile();
    expect([web.durum.saglik, web.durum.saglikUyarisi]).toEqual([null, false]);
  });
});

describe('the notification follows the room', () => {
  test('who speaks, a reconnect and a lost room, with the buttons kept', async () => {
    await k.durum.kanalaGir('lobi');
    // The name ends in a zero-width space. The notification text below has a plain "Ali", so the
    // invisible character must be removed on the way.
    const ali = new SahteUzak('Ali\u200B', 'c1');
    k.oda.sonOda.katil(ali);
    ali.konusuyor = true;
    k.oda.sonOda.olay((o) => o.katilimciDegisti());
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık · Ali konuşuyor');
    const veli = new SahteUzak('Veli', 'c2');
    // Set before he joins, so the arrival alone has to refresh the text. One speaker is named and
    // the rest are counted: two speaking gives "Ali ve 1 kişi daha".
    veli.konusuyor = true;
    k.oda.sonOda.katil(veli);
    await kosulBekle(
      () => k.tesis.bildirim?.metin === 'Mikrofon açık · Ali ve 1 kişi daha konuşuyor',
    );
    // Connection trouble takes the place of the whole microphone and speaker text, although both
    // participants are still marked as speaking.
    k.oda.sonOda.olay((o) => o.yenidenBaglaniyor());
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Yeniden bağlanıyor…');
    k.oda.sonOda.olay((o) => o.koptu('diger'));
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Bağlantı koptu');
    // The buttons outlast the lost connection, so the player can still leave from the
    // notification; only ayril removes it.
    expect(k.tesis.bildirim?.dugmeler.map((d) => d.id)).toEqual(['mik', 'ayril']);
    await k.durum.ayril();
    expect(k.tesis.bildirim).toBeNull();
  });
});
