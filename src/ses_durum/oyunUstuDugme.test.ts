/*
 * Drives the floating button through a whole model on fake platform parts: turning it on with the
 * overlay permission, when it is visible, and what touches do. Each test builds its own setup in
 * the shared k, which the small getters read at call time, so they follow a setup replaced midway.
 * Most touch tests start from oyunda, which must have shown the button before a finger can land on
 * it. Effects that arrive later are awaited with kosulBekle; short fixed waits serve where
 * something must not happen.
 */
import { kosulBekle, type Kurulum, modelKur } from '../test/model';
import { SahteUzak } from '../test/sahteOrtam';
import {
  ACIKLAMA,
  DUGME_BOYUTU,
  HEDEF_ALTTAN,
  IZIN_EKRANI_YOK,
  IZIN_GERI_ALINDI,
  IZIN_VERILMEDI,
} from './OyunUstuDugme';

/**
 * Reassigned by beforeEach, by oyunda or in the test itself, so nothing may read it before one of
 * them has run.
 */
let k: Kurulum;
const dugme = () => k.ortam.ustDugme;
const yerel = () => k.oda.sonOda.yerelKatilimci!;
const bekle = (ms: number) => new Promise((coz) => setTimeout(coz, ms));

/** Behind a game: the app went to the back, the setting on and allowed, in the lobby. */
async function oyunda(tercihler: Record<string, string | boolean> = {}) {
  k = await modelKur({ tercihler });
  dugme().kullanilabilir = true;
  // Granted before the setting is turned on; otherwise the explanation step would open and the
  // setting would stay off.
  dugme().izin = true;
  await k.durum.ustDugmeAyarla(true);
  await k.durum.kanalaGir('lobi');
  k.durum.onPlan(false);
  await kosulBekle(() => dugme().gorunur);
}

/** The finger goes down in the middle of the button. */
function ortasinaBas() {
  // The position is the button's top left corner, so half its size is added to reach the middle.
  // It must already be shown, or there is no position to read.
  const { x, y } = dugme().konum!;
  dugme().dokun('asagi', x + DUGME_BOYUTU / 2, y + DUGME_BOYUTU / 2);
  return { x: x + DUGME_BOYUTU / 2, y: y + DUGME_BOYUTU / 2 };
}

describe('turning "Oyun üstü düğme" on', () => {
  beforeEach(async () => {
    k = await modelKur();
    dugme().kullanilabilir = true;
  });

  test('without the permission it explains first, and "Vazgeç" leaves it off', async () => {
    expect(ACIKLAMA).toMatch(/diğer uygulamaların üzerinde/);
    await k.durum.ustDugmeAyarla(true);
    expect(k.durum.ustDugmeAdimi).toBe('aciklama');
    expect(k.durum.ustDugme).toBe(false);
    // The system screen must not open before the player has accepted the explanation.
    expect(dugme().izinEkrani).toBe(0);
    await k.durum.ustDugmeAciklamasi(false);
    expect(k.durum.ustDugmeAdimi).toBe('yok');
    // Undefined rather than false: declining writes nothing to the preferences.
    expect(k.ortam.tercihler.degerler.get('oyunUstuDugme')).toBeUndefined();
  });

  test.each([
    // [granted on the system screen, on, the row's line]
    [true, true, null],
    [false, false, IZIN_VERILMEDI],
  ])(
    'then the system screen; back in front (granted: %s) it is on: %s',
    async (verdi, acik, uyari) => {
      await k.durum.ustDugmeAyarla(true);
      await k.durum.ustDugmeAciklamasi(true);
      expect(dugme().izinEkrani).toBe(1);
      k.durum.onPlan(false);
      // The answer changes while the app is behind, as it would on the system screen; coming back
      // to the front is what makes the model look at it.
      dugme().izin = verdi;
      k.durum.onPlan(true);
      await kosulBekle(() => k.durum.ustDugmeAdimi === 'yok');
      expect(k.durum.ustDugme).toBe(acik);
      expect(k.durum.ustDugmeUyarisi).toBe(uyari);
      if (acik) expect(k.ortam.tercihler.degerler.get('oyunUstuDugme')).toBe(true);
    },
  );

  test('a phone without the system screen says so and stays off', async () => {
    dugme().ekranAcilir = false;
    await k.durum.ustDugmeAyarla(true);
    await k.durum.ustDugmeAciklamasi(true);
    expect(k.durum.ustDugme).toBe(false);
    expect(k.durum.ustDugmeUyarisi).toBe(IZIN_EKRANI_YOK);
  });

  test('with the permission it is on at once; taken away later, it turns off and says why', async () => {
    dugme().izin = true;
    await k.durum.ustDugmeAyarla(true);
    expect(k.durum.ustDugme).toBe(true);
    // Taking the permission away raises no event here; the trip behind and back lets the model
    // notice it.
    dugme().izin = false;
    k.durum.onPlan(false);
    k.durum.onPlan(true);
    await kosulBekle(() => !k.durum.ustDugme);
    expect(k.durum.ustDugmeUyarisi).toBe(IZIN_GERI_ALINDI);
    expect(k.ortam.tercihler.degerler.get('oyunUstuDugme')).toBe(false);
  });

  test('a phone without overlay windows offers nothing', async () => {
    dugme().kullanilabilir = false;
    expect(k.durum.ustDugmeVar).toBe(false);
  });
});

describe('when the button floats', () => {
  // Each action is wrapped in a function because the table is built before any test has run, when
  // k is still unset.
  test.each<[string, () => Promise<void> | void]>([
    ['the app comes to front', () => k.durum.onPlan(true)],
    ['the room is left', () => k.durum.ayril()],
    ['the setting is turned off', () => k.durum.ustDugmeAyarla(false)],
  ])('it is gone when %s', async (_ne, yap) => {
    await oyunda();
    await yap();
    expect(dugme().gorunur).toBe(false);
  });

  test('not outside a room, nor while Android refuses the service', async () => {
    k = await modelKur();
    dugme().kullanilabilir = true;
    dugme().izin = true;
    await k.durum.ustDugmeAyarla(true);
    k.durum.onPlan(false);
    expect(dugme().gorunur).toBe(false);
    // Set before the join, since joining is what starts the background service.
    k.tesis.reddet = true;
    await k.durum.kanalaGir('lobi');
    // Waiting for the refusal to be known keeps the next check from passing merely because the
    // join was not finished.
    await kosulBekle(() => k.durum.arkaplanTutmadi);
    expect(dugme().gorunur).toBe(false);
  });

  test('it shows talking, microphone off and reconnecting, with a ring while another speaks', async () => {
    await oyunda();
    // The label names what a tap would do, not the present state: with the microphone open it
    // offers to close it.
    expect(dugme().cizim).toEqual({ hal: 'konusuyor', halka: false, etiket: 'Mikrofonu kapat' });
    await k.durum.mikDegis();
    expect(dugme().cizim).toEqual({ hal: 'kapali', halka: false, etiket: 'Mikrofonu aç' });
    const ali = new SahteUzak('Ali', 'c1');
    k.oda.sonOda.katil(ali);
    ali.konusuyor = true;
    // Setting konusuyor on the fake participant notifies nobody; this event makes the model read
    // it.
    k.oda.sonOda.olay((o) => o.katilimciDegisti());
    expect(dugme().cizim?.halka).toBe(true);
    // Ali still counts as speaking, so the missing ring below comes from the reconnecting state
    // alone.
    k.oda.sonOda.olay((o) => o.yenidenBaglaniyor());
    expect(dugme().cizim).toEqual({
      hal: 'yenidenBaglaniyor',
      halka: false,
      etiket: 'Yeniden bağlanıyor…',
    });
  });
});

describe('touching the button', () => {
  test("in push-to-talk mode a hold talks, and the release waits the keys' delay", async () => {
    await oyunda({ basKonus: true, birakmaGecikmesi: '80' });
    expect(dugme().cizim?.etiket).toBe('Bas-konuş: konuşmak için basılı tut');
    const p = ortasinaBas();
    await kosulBekle(() => yerel().mikAcik);
    expect(dugme().cizim?.hal).toBe('konusuyor');
    dugme().dokun('yukari', p.x, p.y);
    // 20 ms is well within the 80 ms delay, so the microphone must still be open.
    await bekle(20);
    expect(yerel().mikAcik).toBe(true);
    // Pressed again within the delay: the words go on.
    ortasinaBas();
    // The first release would have closed the microphone about 60 ms after the second press.
    // Waiting 120 ms shows that the new press cancelled it.
    await bekle(120);
    expect(yerel().mikAcik).toBe(true);
    dugme().dokun('yukari', p.x, p.y);
    await kosulBekle(() => !yerel().mikAcik);
  });

  test('a hold is a source of its own: letting go of it keeps another source talking', async () => {
    await oyunda({ basKonus: true, birakmaGecikmesi: '0' });
    // A second source starts talking before the button does; only when it too lets go, below, does
    // the talking end.
    await k.durum.pttBas();
    const p = ortasinaBas();
    dugme().dokun('yukari', p.x, p.y);
    await bekle(10);
    expect(k.durum.konusuyor).toBe(true);
    await k.durum.pttBirak();
    expect(k.durum.konusuyor).toBe(false);
  });

  test('deafened with the microphone, a hold opens nothing', async () => {
    await oyunda({ basKonus: true, sagirkenMikKapat: true });
    k.durum.sagirDegis();
    ortasinaBas();
    // Opening the microphone takes a moment, so an immediate check would pass even if the hold had
    // opened it.
    await bekle(10);
    expect(k.durum.konusuyor).toBe(false);
    expect(yerel().mikAcik).toBe(false);
  });

  test('with the open microphone a tap switches it', async () => {
    await oyunda();
    const p = ortasinaBas();
    dugme().dokun('yukari', p.x, p.y);
    await kosulBekle(() => !k.durum.mikAcik);
    expect(yerel().mikAcik).toBe(false);
  });

  test('dragged, it follows the finger, talks no more, and stays where dropped across rooms and launches', async () => {
    await oyunda({ basKonus: true });
    const p = ortasinaBas();
    await kosulBekle(() => yerel().mikAcik);
    // A shift of 4 in each direction is still a press: the hide target does not appear yet.
    dugme().dokun('hareket', p.x + 4, p.y + 4);
    expect(dugme().hedefHali.gorunur).toBe(false);
    dugme().dokun('hareket', p.x + 120, p.y + 200);
    expect(dugme().hedefHali).toEqual({ gorunur: true, ustunde: false });
    await kosulBekle(() => !yerel().mikAcik);
    // The corner started at (8, 160) and moves by the finger's whole shift of (120, 200), which
    // gives (128, 360); the small first move is not lost.
    const yeri = { x: 8 + 120, y: 160 + 200 };
    expect(dugme().konum).toEqual(yeri);
    dugme().dokun('yukari', p.x + 120, p.y + 200);
    expect(dugme().hedefHali.gorunur).toBe(false);
    // The drag ended the hold, but the player's own microphone switch stays as it was.
    expect(k.durum.mikAcik).toBe(true);
    await kosulBekle(() => k.ortam.tercihler.degerler.has('oyunUstuDugmeKonumu'));

    await k.durum.kanalaGir('genel');
    await kosulBekle(() => dugme().gorunur);
    expect(dugme().konum).toEqual(yeri);
    const konum = k.ortam.tercihler.degerler.get('oyunUstuDugmeKonumu') as string;
    // A fresh setup given the stored text stands for the next launch.
    await oyunda({ oyunUstuDugmeKonumu: konum });
    expect(dugme().konum).toEqual(yeri);
  });

  test('dragged past the screen edge it stays on the screen', async () => {
    await oyunda();
    const p = ortasinaBas();
    dugme().dokun('hareket', -300, 5_000);
    // The finger is far to the left and below, so x stops at 0 and y at the screen height of 800
    // less the button's size.
    expect(dugme().konum).toEqual({ x: 0, y: 800 - DUGME_BOYUTU });
    // A cancelled touch must not count as a tap, which would have switched the microphone off.
    dugme().dokun('iptal', p.x, p.y);
    expect(k.durum.mikAcik).toBe(true);
  });

  test('dropped on "Gizle" it hides until the next room', async () => {
    await oyunda();
    const p = ortasinaBas();
    const { genislik, yukseklik } = dugme().ekran;
    const hedef = { x: genislik / 2, y: yukseklik - HEDEF_ALTTAN };
    // This move turns the press into a drag; the next one carries the button onto the target.
    dugme().dokun('hareket', p.x + 30, p.y + 30);
    dugme().dokun('hareket', hedef.x, hedef.y);
    expect(dugme().hedefHali).toEqual({ gorunur: true, ustunde: true });
    dugme().dokun('yukari', hedef.x, hedef.y);
    expect(dugme().gorunur).toBe(false);
    // The same room: behind and in front again, it stays hidden.
    k.durum.onPlan(true);
    k.durum.onPlan(false);
    expect(dugme().gorunur).toBe(false);
    expect(k.durum.mikAcik).toBe(true);
    await k.durum.kanalaGir('genel');
    await kosulBekle(() => dugme().gorunur);
  });

  test('a stored place that is no place is ignored', async () => {
    // Valid JSON with a wrong type for x: the whole place is dropped, so y becomes the default 160
    // rather than -4 or 0.
    await oyunda({ oyunUstuDugmeKonumu: '{"x":"a","y":-4}' });
    expect(dugme().konum).toEqual({ x: 8, y: 160 });
  });
});
