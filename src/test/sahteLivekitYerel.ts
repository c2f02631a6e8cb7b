/** An audio output as @livekit/react-native names it on Android (audio/AudioDeviceKind.java:8-11). */
export type Cikis = 'bluetooth' | 'headset' | 'speaker' | 'earpiece';

// AbstractAudioSwitch.defaultPreferredDeviceList: what follows the given preferences.
const VARSAYILAN_SIRA: readonly Cikis[] = ['bluetooth', 'headset', 'earpiece', 'speaker'];

type Mesaj = { sahip: 'yonetici' | 'tarayici' | 'tuvra'; is: () => void; kapatma?: true };

/** AudioManager's modes the app meets (MODE_NORMAL, MODE_IN_COMMUNICATION). */
export type Kip = 'normal' | 'iletisim';

/**
 * The phone's AudioService as both native modules reach it, for one app process beside a game.
 * - The mode (services/core/java/com/android/server/audio/AudioService.java, setMode and
 *   SetModeDeathHandler): each process's request is kept by its pid; MODE_NORMAL removes it, and
 *   the process's death removes it too (binderDied). The phone's mode is the owner's request, else
 *   normal. (A non-privileged owner also needs voice-communication playback or recording within
 *   6 s, CHECK_MODE_FOR_UID_PERIOD_MS; the call's WebRTC tracks are that, and Jest has none.)
 * - Audio focus: a stack whose top holds it; the game holds it from the start.
 */
export class SahteSesServisi {
  private istek: Kip | null = null;
  odak: string[] = ['oyun'];

  get kip(): Kip {
    return this.istek ?? 'normal';
  }

  /** AudioManager.setMode from this app's process. */
  kipAyarla(kip: Kip) {
    this.istek = kip === 'normal' ? null : kip;
  }

  odakIste(kim: string) {
    this.odak = [...this.odak.filter((k) => k !== kim), kim];
  }

  odakBirak(kim: string) {
    this.odak = this.odak.filter((k) => k !== kim);
  }

  get odakta(): string | undefined {
    return this.odak.at(-1);
  }

  /** The app's process dies. */
  surecOldu() {
    this.istek = null;
    this.odakBirak('tuvra');
  }

  sifirla() {
    this.istek = null;
    this.odak = ['oyun'];
  }
}

// AudioManagerUtils.audioModeFromString, for the modes above.
const KIPLER: Readonly<Record<string, Kip>> = { normal: 'normal', inCommunication: 'iletisim' };

type SesTuruAyari = { manageAudioFocus?: boolean; audioMode?: string };

/** One AudioSwitch: its device list, its automatic choice and a sticky user selection. */
class Anahtar {
  readonly sira: readonly Cikis[];
  readonly mevcut = new Set<Cikis>();
  kullaniciSecimi: Cikis | null = null;
  secili: Cikis | null = null;
  kayitli = true;
  /** AudioDeviceManager.cacheAudioState: the mode activate() found, put back when it stops. */
  kayitliKip: Kip = 'normal';
  odakAldi = false;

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
 * - The creation also activates the switch (AbstractAudioSwitch.activate in the pinned AudioSwitch,
 *   davidliu/audioswitch@89582c4): it saves the phone's mode (AudioDeviceManager.cacheAudioState),
 *   and only when it manages focus (the manager's `manageAudioFocus`, true unless configureAudio
 *   says otherwise) requests focus and sets the configured mode (setAudioFocus). The teardown's
 *   deactivate puts the saved mode back and abandons a focus it requested (restoreAudioState).
 * - The app's own module sets the mode on the main queue (`iletisimKipi`, Queues.MAIN), a handler
 *   of its own.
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
  /** The phone's audio service, shared with the app's own module. */
  readonly telefon = new SahteSesServisi();
  /** AudioSwitchManager's manageAudioFocus and audioMode, as configureAudio left them. */
  odakYonetimi = true;
  istenenKip: Kip = 'iletisim';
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

  configureAudio(ayar: {
    android?: { preferredOutputList?: Cikis[]; audioTypeOptions?: SesTuruAyari };
  }) {
    this.kaydet(`configureAudio(${ayar.android?.preferredOutputList?.join(',') ?? ''})`);
    const liste = ayar.android?.preferredOutputList;
    if (liste) this.tercihListesi = [...liste];
    const tur = ayar.android?.audioTypeOptions;
    if (tur?.manageAudioFocus !== undefined) this.odakYonetimi = tur.manageAudioFocus;
    const kip = tur?.audioMode === undefined ? undefined : KIPLER[tur.audioMode];
    if (kip) this.istenenKip = kip;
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
          anahtar.kayitliKip = this.telefon.kip;
          if (this.odakYonetimi) {
            anahtar.odakAldi = true;
            this.telefon.odakIste('tuvra');
            this.telefon.kipAyarla(this.istenenKip);
          }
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
          const a = this.anahtar;
          if (a) {
            a.kayitli = false;
            this.telefon.kipAyarla(a.kayitliKip);
            if (a.odakAldi) this.telefon.odakBirak('tuvra');
          }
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

  // ---- the app's own module (modules/tuvra-servis) -----------------------------

  iletisimKipi(acik: boolean): Promise<void> {
    this.kaydet(`iletisimKipi(${acik})`);
    return new Promise((bitti) =>
      this.gonder({
        sahip: 'tuvra',
        is: () => {
          this.telefon.kipAyarla(acik ? 'iletisim' : 'normal');
          bitti();
        },
      }),
    );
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
    this.telefon.sifirla();
    this.odakYonetimi = true;
    this.istenenKip = 'iletisim';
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
