import { kosulBekle, type Kurulum, modelKur } from '../test/model';
import { SahteUzak } from '../test/sahteOrtam';

let k: Kurulum;
const yerel = () => k.oda.sonOda.yerelKatilimci!;
// The microphone steps run after the key's event returns.
const mikBekle = (acik: boolean) => kosulBekle(() => yerel().mikCagrilari.at(-1) === acik);

async function odadaBasKonus(tercihler: Record<string, string | boolean> = {}) {
  k = await modelKur({ tercihler: { basKonus: true, birakmaGecikmesi: '0', ...tercihler } });
  await k.durum.kanalaGir('lobi');
}

describe('push-to-talk on a key', () => {
  test('the space bar held talks in the room and its release stops', async () => {
    await odadaBasKonus();
    expect(k.ortam.klavye.asagi('Space')).toBe(true);
    await mikBekle(true);
    expect(k.durum.konusuyor).toBe(true);
    k.ortam.klavye.yukari('Space');
    await mikBekle(false);
    expect(k.durum.konusuyor).toBe(false);
  });

  test('outside a room a press is left to the page; a release still ends a hold', async () => {
    await odadaBasKonus();
    k.ortam.klavye.asagi('Space');
    await mikBekle(true);
    await k.durum.ayril();
    expect(k.durum.konusuyor).toBe(false);
    expect(k.ortam.klavye.asagi('Space')).toBe(false);
    expect(k.durum.konusuyor).toBe(false);
  });

  test('leaving during the release delay leaves nothing held for the next room', async () => {
    await odadaBasKonus({ birakmaGecikmesi: '500' });
    k.ortam.klavye.asagi('Space');
    k.ortam.klavye.yukari('Space');
    await k.durum.ayril();
    await k.durum.kanalaGir('lobi');
    expect(k.durum.konusuyor).toBe(false);
    await new Promise((r) => setTimeout(r, 600));
    k.ortam.klavye.asagi('Space');
    await mikBekle(true);
    k.ortam.klavye.odakKaybi();
    await mikBekle(false);
  });

  test('M switches the open microphone in a room; in push-to-talk mode it is left to the page', async () => {
    k = await modelKur();
    await k.durum.kanalaGir('lobi');
    expect(k.ortam.klavye.asagi('KeyM')).toBe(true);
    await mikBekle(false);
    expect(k.durum.mikAcik).toBe(false);
    await k.durum.basKonusAyarla(true);
    expect(k.ortam.klavye.asagi('KeyM')).toBe(false);
  });

  test('a chosen key is stored, replaces the old one and is read again at the next launch', async () => {
    await odadaBasKonus();
    const secim = k.durum.tusYakala('ptt');
    expect(k.durum.yakalanan).toBe('ptt');
    k.ortam.klavye.asagi('MouseBack');
    await secim;
    expect(k.durum.yakalanan).toBeNull();
    expect(k.ortam.tercihler.degerler.get('pttTusu')).toBe('MouseBack');
    expect(k.ortam.klavye.asagi('Space')).toBe(false);
    k.ortam.klavye.asagi('MouseBack');
    await mikBekle(true);

    const ikinci = await modelKur({ tercihler: Object.fromEntries(k.ortam.tercihler.degerler) });
    expect(ikinci.durum.klavye.ayar.pttTusu).toBe('MouseBack');
  });

  test('Escape keeps the old key and stores nothing', async () => {
    await odadaBasKonus();
    const secim = k.durum.tusYakala('mik');
    k.ortam.klavye.asagi('Escape');
    await secim;
    expect(k.durum.klavye.ayar.mikTusu).toBe('KeyM');
    expect(k.ortam.tercihler.yazilanlar.map(([a]) => a)).not.toContain('mikTusu');
  });

  test('the release delay is stored within 0 to 500 ms', async () => {
    k = await modelKur();
    expect(k.durum.klavye.ayar.birakmaGecikmesiMs).toBe(200);
    await k.durum.birakmaGecikmesiAyarla(300);
    expect(k.ortam.tercihler.degerler.get('birakmaGecikmesi')).toBe('300');
    await k.durum.birakmaGecikmesiAyarla(900);
    expect(k.durum.klavye.ayar.birakmaGecikmesiMs).toBe(200);
  });
});

describe('cues', () => {
  async function odada(tercihler: Record<string, string | boolean> = {}) {
    k = await modelKur({ tercihler: { birakmaGecikmesi: '0', ...tercihler } });
    // Someone is in already: the room as first seen makes no sound.
    k.oda.baglanma = 'bekle';
    const giris = k.durum.kanalaGir('lobi');
    await kosulBekle(() => k.oda.odalar.length > 0 && k.oda.sonOda.bekliyor);
    k.oda.sonOda.uzakKatilimcilar.push(new SahteUzak('Veli', 'c-veli'));
    k.oda.sonOda.tamamla();
    await giris;
    return k.ortam.efektler.calinanlar;
  }

  test('someone joining and leaving, the microphone and push-to-talk each sound', async () => {
    const calinan = await odada();
    expect(calinan).toEqual([]);
    const ali = new SahteUzak('Ali', 'c-ali');
    k.oda.sonOda.katil(ali);
    // A change that is not a join or a leave (someone speaks) is silent.
    k.oda.sonOda.olay((o) => o.katilimciDegisti());
    k.oda.sonOda.uzakKatilimcilar.splice(k.oda.sonOda.uzakKatilimcilar.indexOf(ali), 1);
    k.oda.sonOda.olay((o) => o.katilimciDegisti());
    await k.durum.mikDegis();
    await k.durum.mikDegis();
    await k.durum.basKonusAyarla(true);
    await k.durum.pttBas();
    await k.durum.pttBirak();
    expect(calinan).toEqual([
      'katildi',
      'ayrildi',
      'mikKapandi',
      'mikAcildi',
      'pttBasladi',
      'pttBitti',
    ]);
  });

  test('a mute from the server sounds like the player’s own', async () => {
    const calinan = await odada();
    k.oda.sonOda.olay((o) => o.mikDegistirildi(false));
    await kosulBekle(() => calinan.length > 0);
    expect(calinan).toEqual(['mikKapandi']);
  });

  test('deafened, nothing sounds', async () => {
    const calinan = await odada({ basKonus: true });
    k.durum.sagirDegis();
    k.oda.sonOda.katil(new SahteUzak('Ali', 'c-ali'));
    await k.durum.pttBas();
    await k.durum.pttBirak();
    await k.durum.mikDegis();
    expect(calinan).toEqual([]);
    k.durum.sagirDegis();
    await k.durum.mikDegis();
    expect(calinan).toEqual(['sagirBitti', 'mikAcildi']);
  });

  test('"Ses efektleri" off silences every cue, and is stored', async () => {
    const calinan = await odada({ sesEfektleri: false });
    expect(k.durum.sesEfektleri).toBe(false);
    k.oda.sonOda.katil(new SahteUzak('Ali', 'c-ali'));
    await k.durum.mikDegis();
    expect(calinan).toEqual([]);
    await k.durum.sesEfektleriAyarla(true);
    expect(k.ortam.tercihler.degerler.get('sesEfektleri')).toBe(true);
    await k.durum.mikDegis();
    expect(calinan).toEqual(['mikAcildi']);
  });

  test('outside a room nothing sounds', async () => {
    k = await modelKur();
    await k.durum.mikDegis();
    expect(k.ortam.efektler.calinanlar).toEqual([]);
  });
});
