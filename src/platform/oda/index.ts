import { cikisSecimi, sesCalici } from './calma';
import { girisOlceri } from './girisOlceri';
import { gurultuIslemcisi } from './gurultu';
import { livekitModulu } from './livekitModulu';
import { cihazlarDegisti, mikrofonAygiti, mikrofonSecimi } from './mikrofon';
import { LivekitMikrofonu } from './onMikrofon';
import { sesOturumu } from './oturum';
import type { Abonelik, OdaBaglantisi, OdaIstemcisi, OdaOlaylari } from './sozlesme';

type LivekitModulu = Awaited<ReturnType<typeof livekitModulu>>;

let yukleniyor: Promise<LivekitModulu> | null = null;

/**
 * livekit-client is most of the web build: the page loads it when the first join starts, so the
 * name screen and the directory do not wait for it. A load that failed (the page lost its
 * network) is tried again by the next join.
 */
export function livekitYukle(): Promise<LivekitModulu> {
  yukleniyor ??= livekitModulu().catch((e: unknown) => {
    yukleniyor = null;
    throw e;
  });
  return yukleniyor;
}

/**
 * A room connection whose room client arrives with `baglan`. Handlers given before then are added
 * once it has; a leave or a release before then ends the connection without ever making a room.
 */
class GecikmeliOda implements OdaBaglantisi {
  private oda: OdaBaglantisi | null = null;
  private bitti = false;
  /** The noise-suppression switch as last asked, for the room once it exists. */
  private gurultu: boolean | null = null;
  private tasarruf: boolean | null = null;
  private readonly bekleyenler = new Set<{ olaylar: OdaOlaylari; abonelik: Abonelik | null }>();

  dinle(olaylar: OdaOlaylari): Abonelik {
    if (this.oda) return this.oda.dinle(olaylar);
    const kayit = { olaylar, abonelik: null as Abonelik | null };
    this.bekleyenler.add(kayit);
    return {
      birak: () => {
        this.bekleyenler.delete(kayit);
        kayit.abonelik?.birak();
      },
    };
  }

  async baglan(adres: string, jeton: string): Promise<void> {
    if (!this.oda) {
      const { LivekitOdasi } = await livekitYukle();
      if (this.bitti) throw new Error('the connection was left before its room client loaded');
      this.oda ??= new LivekitOdasi(sesCalici);
      for (const kayit of this.bekleyenler) kayit.abonelik = this.oda.dinle(kayit.olaylar);
      if (this.gurultu !== null) this.oda.gurultuEngelle(this.gurultu);
      if (this.tasarruf !== null) this.oda.veriTasarrufu(this.tasarruf);
    }
    await this.oda.baglan(adres, jeton);
  }

  async ayril(): Promise<void> {
    this.bitti = true;
    await this.oda?.ayril();
  }

  async serbestBirak(): Promise<void> {
    this.bitti = true;
    this.bekleyenler.clear();
    await this.oda?.serbestBirak();
  }

  async mesajGonder(metin: string) {
    return this.oda ? this.oda.mesajGonder(metin) : ('gitmedi' as const);
  }

  veriTasarrufu(acik: boolean): void {
    this.tasarruf = acik;
    this.oda?.veriTasarrufu(acik);
  }

  gurultuEngelle(acik: boolean): void {
    this.gurultu = acik;
    this.oda?.gurultuEngelle(acik);
  }

  yerel() {
    return this.oda?.yerel() ?? null;
  }

  uzaklar() {
    return this.oda?.uzaklar() ?? [];
  }

  gidisDonusMs() {
    return this.oda?.gidisDonusMs() ?? null;
  }
}

export const livekitIstemcisi = {
  hazirla: () => sesOturumu.hazirla(),
  odaOlustur: () => new GecikmeliOda(),
  // The join's start is also when the room client starts loading.
  mikrofonAc: () =>
    new LivekitMikrofonu(sesOturumu.acikOlunca(), async () => {
      const aygit = mikrofonAygiti();
      return (await livekitYukle()).createLocalAudioTrack(aygit ? { deviceId: aygit } : undefined);
    }),
  gurultuEngellemeVar: gurultuIslemcisi !== null,
  hoparlorTercihi: (acik: boolean) => sesOturumu.hoparlor(acik),
  cikis: cikisSecimi,
  mikrofon: mikrofonSecimi,
  cihazlarDegisti,
  girisOlceri,
  sesOturumuAc: (hoparlor: boolean) => sesOturumu.ac(hoparlor),
  sesOturumuKapat: () => sesOturumu.kapat(),
} satisfies OdaIstemcisi;
