/*
 * Tests the deafen switch and what follows it: the microphone when sagirkenMikKapat is on, the
 * state told to the room, the participant list, the notification and the sound cue. Each test
 * works on its own model in k, joins a channel, toggles with sagirDegis and reads the local
 * participant or the notification. sagirDegis does not wait for the microphone work it starts, so
 * tests let that finish with bitir() or poll with kosulBekle before checking its result.
 */
import { kosulBekle, type Kurulum, modelKur } from '../test/model';
import { SahteUzak } from '../test/sahteOrtam';

let k: Kurulum;
/**
 * Looked up on each call because each join brings a new local participant; the assertion holds
 * only once a channel has been entered.
 */
const yerel = () => k.oda.sonOda.yerelKatilimci!;
/** Lets the microphone steps the deafen switch starts without waiting finish. */
const bitir = () => new Promise((coz) => setTimeout(coz, 0));

describe('deafen with "Sağırken mikrofonu da kapat"', () => {
  test('is off by default and stored when turned on', async () => {
    k = await modelKur();
    expect(k.durum.sagirkenMikKapat).toBe(false);
    await k.durum.sagirkenMikKapatAyarla(true);
    expect(k.ortam.tercihler.degerler.get('sagirkenMikKapat')).toBe(true);
    const yeni = await modelKur({ tercihler: { sagirkenMikKapat: true } });
    expect(yeni.durum.sagirkenMikKapat).toBe(true);
  });

  test.each([
    // [microphone before, open microphone after undeafening]
    [true, true],
    [false, false],
  ])(
    'turns the microphone off while deafened and brings back what it was (open: %s)',
    async (once, sonra) => {
      k = await modelKur({ tercihler: { sagirkenMikKapat: true } });
      await k.durum.kanalaGir('lobi');
      // The microphone starts open, so one toggle closes it for the row that begins with false.
      if (!once) await k.durum.mikDegis();
      k.durum.sagirDegis();
      await bitir();
      expect(k.durum.etkinMik).toBe(false);
      expect(yerel().mikAcik).toBe(false);
      expect(k.tesis.bildirim?.metin).toBe('Mikrofon kapalı · Sağır');
      k.durum.sagirDegis();
      await bitir();
      // Undeafening restores the earlier state and does not simply open: in the second row the
      // microphone was closed before and has to stay closed.
      expect(k.durum.etkinMik).toBe(sonra);
      expect(yerel().mikAcik).toBe(sonra);
      expect(k.tesis.bildirim?.metin).toBe(sonra ? 'Mikrofon açık' : 'Mikrofon kapalı');
    },
  );

  test('in push-to-talk mode deafening ends a hold, presses do nothing, undeafened they talk again', async () => {
    k = await modelKur({ tercihler: { sagirkenMikKapat: true, basKonus: true } });
    await k.durum.kanalaGir('lobi');
    await k.durum.pttBas();
    expect(yerel().mikAcik).toBe(true);
    k.durum.sagirDegis();
    await bitir();
    expect(k.durum.konusuyor).toBe(false);
    expect(yerel().mikAcik).toBe(false);
    // Counted after the hold has ended. Comparing the count later shows that the presses made no
    // microphone call at all, which a check of the final state alone would miss.
    const cagrilar = yerel().mikCagrilari.length;
    await k.durum.pttBirak();
    await k.durum.pttBas();
    await k.durum.donanimPtt('bas', 'kulaklik');
    expect(k.durum.konusuyor).toBe(false);
    expect(yerel().mikCagrilari).toHaveLength(cagrilar);
    // Both presses are released before undeafening, so what opens the microphone below is the new
    // press and not a hold left over.
    await k.durum.donanimPtt('birak', 'kulaklik');
    await k.durum.pttBirak();
    k.durum.sagirDegis();
    await k.durum.pttBas();
    expect(yerel().mikAcik).toBe(true);
  });

  test('the microphone asked for while deafened undeafens and opens it', async () => {
    k = await modelKur({ tercihler: { sagirkenMikKapat: true } });
    await k.durum.kanalaGir('lobi');
    const ali = new SahteUzak('Ali', 'c1');
    k.oda.sonOda.katil(ali);
    await k.durum.mikDegis();
    k.durum.sagirDegis();
    // The microphone was already closed before deafening, so restoring the earlier state would
    // leave it closed. Asking for it now has to do both: end the deafness and open it.
    await k.durum.mikDegis();
    expect(k.durum.sagir).toBe(false);
    expect(ali.sesYayinlari[0]?.etkin).toBe(true);
    expect(yerel().mikAcik).toBe(true);
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon açık');
  });

  test('turned on while deafened silences at once; turned off, the microphone comes back', async () => {
    k = await modelKur();
    await k.durum.kanalaGir('lobi');
    k.durum.sagirDegis();
    expect(yerel().mikAcik).toBe(true);
    await k.durum.sagirkenMikKapatAyarla(true);
    // The player is already deafened, so the setting has to act on the present state and not wait
    // for the next sagirDegis.
    expect(yerel().mikAcik).toBe(false);
    await k.durum.sagirkenMikKapatAyarla(false);
    expect(yerel().mikAcik).toBe(true);
    expect(k.tesis.bildirim?.metin).toBe('Mikrofon açık · Sağır');
  });
});

describe('deafen as the room sees it', () => {
  beforeEach(async () => {
    k = await modelKur();
  });

  test('every change is told to the room; a join tells only a deafened player', async () => {
    await k.durum.kanalaGir('lobi');
    expect(yerel().sagirBildirimleri).toEqual([]);
    k.durum.sagirDegis();
    k.durum.sagirDegis();
    expect(yerel().sagirBildirimleri).toEqual([true, false]);
    k.durum.sagirDegis();
    await k.durum.kanalaGir('genel');
    // The new room's local participant has its own list, so the single true comes from the join
    // itself; without it the new room would not know that the player is deaf.
    expect(yerel().sagirBildirimleri).toEqual([true]);
  });

  test('the card shows who is deaf: the player at once, the others as the room says', async () => {
    await k.durum.kanalaGir('lobi');
    const ali = new SahteUzak('Ali', 'c1');
    k.oda.sonOda.katil(ali);
    ali.sagir = true;
    k.oda.sonOda.olay((o) => o.katilimciDegisti());
    k.durum.sagirDegis();
    // The fake echoes at once; the model must not wait for it.
    yerel().sagir = false;
    expect(k.durum.odadakiler.map((p) => [p.ad, p.sagir])).toEqual([
      ['Oyuncu', true],
      ['Ali', true],
    ]);
  });

  test('the notification says "Sağır" while deafened', async () => {
    await k.durum.kanalaGir('lobi');
    k.durum.sagirDegis();
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık · Sağır');
    k.durum.sagirDegis();
    await kosulBekle(() => k.tesis.bildirim?.metin === 'Mikrofon açık');
  });

  test('undeafening has its cue; deafening is not heard', async () => {
    await k.durum.kanalaGir('lobi');
    // Counted after the join, so any sounds the join played stay out of the comparison.
    const once = k.ortam.efektler.calinanlar.length;
    k.durum.sagirDegis();
    expect(k.ortam.efektler.calinanlar.slice(once)).toEqual([]);
    k.durum.sagirDegis();
    expect(k.ortam.efektler.calinanlar.slice(once)).toEqual(['sagirBitti']);
  });
});
