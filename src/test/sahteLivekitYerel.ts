/** An audio output as @livekit/react-native names it on Android (audio/AudioDeviceKind.java:8-11). */
export type Cikis = 'bluetooth' | 'headset' | 'speaker' | 'earpiece';

// AbstractAudioSwitch.defaultPreferredDeviceList: what follows the given preferences.
const VARSAYILAN_SIRA: readonly Cikis[] = ['bluetooth', 'headset', 'earpiece', 'speaker'];

type Mesaj = { sahip: 'yonetici' | 'tarayici'; is: () => void; kapatma?: true };

/** One AudioSwitch: its device list, its automatic choice and a sticky user selection. */
class Anahtar {
  readonly sira: readonly Cikis[];
  readonly mevcut = new Set<Cikis>();
  kullaniciSecimi: Cikis | null = null;
  secili: Cikis | null = null;
  kayitli = true;

  constructor(
    tercih: readonly Cikis[],
    private readonly takili: (c: Cikis) => boolean,
  ) {
    // AbstractAudioSwitch.getPreferredDeviceList: the preferences first, then the rest of the defaults.
    this.sira = [...tercih, ...VARSAYILAN_SIRA.filter((c) => !tercih.includes(c))];
  }

  // AbstractAudioSwitch.onDeviceConnected: a wired headset hides the earpiece.
  baglandi(c: Cikis) {
    if (c === 'earpiece' && this.mevcut.has('headset')) return;
    this.mevcut.add(c);
    if (c === 'headset') this.mevcut.delete('earpiece');
    this.sec();
  }

  // AudioSwitch.onDeviceDisconnected: only a device's own removal clears a selection of it.
  ayrildi(c: Cikis) {
    this.mevcut.delete(c);
    if (this.kullaniciSecimi === c) this.kullaniciSecimi = null;
    if (c === 'headset') this.mevcut.add('earpiece');
    this.sec();
  }

  // AbstractAudioSwitch.getBestDevice: a selected device wins for as long as it is plugged in.
  sec() {
    const secim = this.kullaniciSecimi;
    this.secili =
      secim !== null && this.takili(secim)
        ? secim
        : (this.sira.find((c) => this.mevcut.has(c) && this.takili(c)) ?? null);
  }
}

/**
 * The one fake of @livekit/react-native's native module, behaving as its Android code in 3.0.0 does
 * (android/src/main/java/com/livekit/reactnative/). The only place that knows the library's threads:
 * - JS calls run in order on the native-modules thread: here at the moment of the call. The main
 *   looper runs one message per later macrotask, so it never runs inside the JS turn that posted.
 * - start() (audio/AudioSwitchManager.java:127-148) reads `audioSwitch == null` on the calling thread;
 *   only then does it clear its handler's queue and post the switch's creation at the front of it.
 * - stop() (:150-158) clears the queue and posts the teardown at its front; `audioSwitch` stays set
 *   until the main looper runs it.
 * - The creation reads `preferredDeviceList` (:131-136) when it runs; configureAudio only replaces
 *   that field (LivekitReactNativeModule.kt:42-50), so a running switch keeps the list it was built with.
 * - selectAudioOutput (:184-202) posts to the back of the queue; with no switch, or no device of that
 *   kind, nothing happens. A selection sticks while the device stays plugged in (AbstractAudioSwitch).
 * - getAudioOutputs (LivekitReactNativeModule.kt:130-134, AudioSwitchManager.java:174-182) reads the
 *   switch's list on the calling thread; with no switch, an empty list.
 * - A switch learns its devices from AudioManager callbacks delivered on the main looper after it has
 *   started (AudioDeviceScanner), by a handler of its own that clearing the manager's queue leaves alone;
 *   a new switch therefore lists nothing for a moment.
 */
export class SahteLivekitYerel {
  /** The switch the manager holds (`audioSwitch`); null: no audio session. */
  anahtar: Anahtar | null = null;
  /** `preferredDeviceList`, as the last configureAudio left it. */
  tercihListesi: readonly Cikis[] = ['bluetooth', 'headset', 'speaker', 'earpiece'];
  /** Plugged-in outputs besides the built-in ones. */
  readonly takilar = new Set<Cikis>();
  /** How many switches were created. */
  olusturulan = 0;
  /** Starts lost because the switch they found was already on its way out. */
  yarislar = 0;
  /** Every JS call, in order, with its argument where it has one. */
  cagrilar: string[] = [];
  sonCagriZamani = 0;
  private kuyruk: Mesaj[] = [];
  private donuyor = false;

  /** True while an audio session (a switch) exists. */
  get oturum(): boolean {
    return this.anahtar !== null;
  }

  /** The output the switch routes to; null without a session. */
  get cikis(): Cikis | null {
    return this.anahtar?.secili ?? null;
  }

  get kuyrukta(): number {
    return this.kuyruk.length;
  }

  private takili = (c: Cikis) => c === 'speaker' || c === 'earpiece' || this.takilar.has(c);

  private kaydet(cagri: string) {
    this.cagrilar.push(cagri);
    this.sonCagriZamani = Date.now();
  }

  private gonder(mesaj: Mesaj, onde = false) {
    if (onde) this.kuyruk.unshift(mesaj);
    else this.kuyruk.push(mesaj);
    this.dondur();
  }

  private temizle() {
    this.kuyruk = this.kuyruk.filter((m) => m.sahip !== 'yonetici');
  }

  private dondur() {
    if (this.donuyor) return;
    this.donuyor = true;
    setTimeout(() => {
      this.donuyor = false;
      this.kuyruk.shift()?.is();
      if (this.kuyruk.length > 0) this.dondur();
    }, 0);
  }

  // The scanner's callback with the devices present at its registration.
  private tara(anahtar: Anahtar) {
    const simdi = (['earpiece', 'speaker', ...this.takilar] as Cikis[]).filter(this.takili);
    this.gonder({
      sahip: 'tarayici',
      is: () => {
        if (anahtar.kayitli) for (const c of simdi) anahtar.baglandi(c);
      },
    });
  }

  // ---- the module's methods, as JS calls them --------------------------------

  configureAudio(ayar: { android?: { preferredOutputList?: Cikis[] } }) {
    this.kaydet(`configureAudio(${ayar.android?.preferredOutputList?.join(',') ?? ''})`);
    const liste = ayar.android?.preferredOutputList;
    if (liste) this.tercihListesi = [...liste];
  }

  startAudioSession() {
    this.kaydet('startAudioSession');
    if (this.anahtar !== null) {
      if (this.kuyruk.some((m) => m.kapatma)) this.yarislar++;
      return;
    }
    this.temizle();
    this.gonder(
      {
        sahip: 'yonetici',
        is: () => {
          const anahtar = new Anahtar(this.tercihListesi, this.takili);
          this.anahtar = anahtar;
          this.olusturulan++;
          this.tara(anahtar);
        },
      },
      true,
    );
  }

  stopAudioSession() {
    this.kaydet('stopAudioSession');
    this.temizle();
    this.gonder(
      {
        sahip: 'yonetici',
        is: () => {
          if (this.anahtar) this.anahtar.kayitli = false;
          this.anahtar = null;
        },
        kapatma: true,
      },
      true,
    );
  }

  async getAudioOutputs(): Promise<Cikis[]> {
    this.kaydet('getAudioOutputs');
    return this.anahtar ? this.anahtar.sira.filter((c) => this.anahtar!.mevcut.has(c)) : [];
  }

  async selectAudioOutput(cikis: Cikis): Promise<void> {
    this.kaydet(`selectAudioOutput(${cikis})`);
    this.gonder({
      sahip: 'yonetici',
      is: () => {
        const a = this.anahtar;
        if (!a || !a.mevcut.has(cikis)) return;
        a.kullaniciSecimi = cikis;
        a.sec();
      },
    });
  }

  // ---- the world around the phone --------------------------------------------

  /** A wired headset or a Bluetooth device is plugged in or connected. */
  tak(c: 'bluetooth' | 'headset') {
    this.takilar.add(c);
    this.haberVer((a) => a.baglandi(c));
  }

  cikar(c: 'bluetooth' | 'headset') {
    this.takilar.delete(c);
    this.haberVer((a) => a.ayrildi(c));
  }

  private haberVer(yap: (a: Anahtar) => void) {
    const a = this.anahtar;
    if (a) this.gonder({ sahip: 'tarayici', is: () => a.kayitli && yap(a) });
  }

  /** Back to a phone with nothing plugged in; only between tests, with no session left. */
  sifirla() {
    if (this.anahtar || this.kuyruk.length > 0) throw new Error('a session or a message is left');
    this.takilar.clear();
    this.olusturulan = 0;
    this.yarislar = 0;
    this.cagrilar = [];
  }
}

export const sahteYerel = new SahteLivekitYerel();

/** The package as the adapter imports it: its AudioSession hands each call to the native module. */
export const livekitPaketi = {
  registerGlobals: () => undefined,
  // As src/audio/AudioSession.ts:221-293: each method awaits the module's method of the same name.
  AudioSession: {
    configureAudio: async (ayar: Parameters<SahteLivekitYerel['configureAudio']>[0]) =>
      sahteYerel.configureAudio(ayar),
    startAudioSession: async () => sahteYerel.startAudioSession(),
    stopAudioSession: async () => sahteYerel.stopAudioSession(),
    getAudioOutputs: () => sahteYerel.getAudioOutputs(),
    selectAudioOutput: (cikis: Cikis) => sahteYerel.selectAudioOutput(cikis),
  },
};
