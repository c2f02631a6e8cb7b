package org.tuvra.servis

import android.annotation.SuppressLint
import android.app.ActivityManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.net.Uri
import android.provider.Settings
import android.media.AudioManager
import android.media.session.MediaSession
import android.media.session.PlaybackState
import android.net.wifi.WifiManager
import android.os.Build
import android.os.PowerManager
import android.view.KeyEvent
import android.view.KeyboardShortcutGroup
import android.view.Menu
import android.view.Window
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The push-to-talk broadcasts, ours and the rugged phones' published ones, as the events they are. */
private val YAYINLAR = mapOf(
  "org.tuvra.mobilses.ptt.down" to "bas",
  "org.tuvra.mobilses.ptt.up" to "birak",
  "org.tuvra.mobilses.ptt.toggle" to "degistir",
  "com.sonim.intent.action.PTT_KEY_DOWN" to "bas",
  "com.sonim.intent.action.PTT_KEY_UP" to "birak",
  "android.intent.action.side_key.keydown.PTT" to "bas",
  "android.intent.action.side_key.keyup.PTT" to "birak",
)

/** A headset's one button, and what a Bluetooth one sends for it. */
private val MEDYA_TUSLARI = setOf(
  KeyEvent.KEYCODE_HEADSETHOOK,
  KeyEvent.KEYCODE_MEDIA_PLAY_PAUSE,
  KeyEvent.KEYCODE_MEDIA_PLAY,
  KeyEvent.KEYCODE_MEDIA_PAUSE,
)

/** Either volume key holds to talk, when the player chose that. */
private val SES_TUSLARI = setOf(KeyEvent.KEYCODE_VOLUME_UP, KeyEvent.KEYCODE_VOLUME_DOWN)

class DugmeKaydi : Record {
  @Field val id: String = ""
  @Field val metin: String = ""
}

class IcerikKaydi : Record {
  @Field val kanalId: String = ""
  @Field val oncelik: Int = -1
  @Field val birKezUyar: Boolean = true
  @Field val zamanDamgasi: Boolean = false
  @Field val gorunurluk: Int = 1
  @Field val baslik: String = ""
  @Field val metin: String = ""
  @Field val dugmeler: List<DugmeKaydi> = emptyList()

  fun bildirim() = BildirimIcerigi(
    kanalId, oncelik, birKezUyar, zamanDamgasi, gorunurluk, baslik, metin, dugmeler.map { it.id to it.metin },
  )
}

/**
 * What the foreground service needs beyond the notification library: the CPU and the Wi-Fi radio
 * kept awake while a voice room is open, sending the app's task to the back, and the push-to-talk
 * sources outside the screen. Every decision about those is the JS side's; this only reports.
 */
class TuvraServisModule : Module() {
  private var uyanikKilidi: PowerManager.WakeLock? = null
  private var wifiKilidi: WifiManager.WifiLock? = null
  private var yayinAlicisi: BroadcastReceiver? = null
  private var medyaOturumu: MediaSession? = null
  @Volatile private var sesTuslari = false
  /** This process asked for communication mode and has not given it back. */
  private var iletisimde = false
  /** The floating button, made on first use (on the main thread, as its windows need). */
  private var ustDugme: OyunUstuDugme? = null

  private fun ustDugme(): OyunUstuDugme? {
    val baglam = appContext.reactContext?.applicationContext ?: return null
    return ustDugme ?: OyunUstuDugme(baglam) { sendEvent("dugme", it) }.also { ustDugme = it }
  }

  override fun definition() = ModuleDefinition {
    Name("TuvraServis")

    Events("ptt", "bildirim", "dugme")

    OnCreate {
      TuvraSesServisi.dugmeDinleyici = { id -> sendEvent("bildirim", mapOf("id" to id)) }
    }

    // Answers once the service holds its notification, or could not: Android 12+ refuses a start
    // from the background at once, here.
    AsyncFunction("servisBaslat") { icerik: IcerikKaydi, tur: String, promise: Promise ->
      val baglam = appContext.reactContext?.applicationContext
      if (baglam == null) {
        promise.resolve(false)
        return@AsyncFunction
      }
      TuvraSesServisi.bekleyenIcerik = icerik.bildirim()
      TuvraSesServisi.bekleyenTur = TuvraSesServisi.tur(tur)
      TuvraSesServisi.durdurulsun = false
      // A start still waiting for its answer gets what holds now; the newest one waits.
      TuvraSesServisi.sonuc?.invoke(TuvraSesServisi.calisiyor)
      TuvraSesServisi.sonuc = { promise.resolve(it) }
      try {
        val niyet = Intent(baglam, TuvraSesServisi::class.java)
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) baglam.startForegroundService(niyet)
        else baglam.startService(niyet)
      } catch (e: Exception) {
        TuvraSesServisi.sonuc = null
        promise.resolve(false)
      }
    }

    Function("servisGuncelle") { icerik: IcerikKaydi ->
      val baglam = appContext.reactContext?.applicationContext ?: return@Function false
      TuvraSesServisi.bekleyenIcerik = icerik.bildirim()
      TuvraSesServisi.guncelle(baglam, icerik.bildirim())
    }

    Function<Unit>("servisDurdur") {
      val baglam = appContext.reactContext?.applicationContext ?: return@Function
      TuvraSesServisi.durdurulsun = true
      baglam.stopService(Intent(baglam, TuvraSesServisi::class.java))
    }

    /** The type of the running service ("mikrofon", "medya"), null when none runs. */
    Function<String?>("servisTuru") {
      if (!TuvraSesServisi.calisiyor) return@Function null
      if (TuvraSesServisi.calisanTur == TuvraSesServisi.tur("mikrofon")) "mikrofon" else "medya"
    }

    Function<Boolean>("kilitleriAl") { kilitleriAl() }

    Function<Unit>("kilitleriBirak") { kilitleriBirak() }

    AsyncFunction<Boolean>("arkayaAl") {
      // true keeps the task as it is (no finish): the room stays connected behind the game.
      appContext.currentActivity?.moveTaskToBack(true) ?: false
    }.runOnQueue(Queues.MAIN)

    Function<Boolean?>("arkaPlanKisitli") {
      val baglam = appContext.reactContext ?: return@Function null
      // Android 9 brought the restriction; before it there is none.
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return@Function false
      (baglam.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager).isBackgroundRestricted
    }

    // On the main thread: the media session calls back on the looper of the thread that made it.
    AsyncFunction("pttAyarla") { yayinlar: Boolean, kulaklik: Boolean, sesTuslariAcik: Boolean ->
      yayinlariAyarla(yayinlar)
      kulakligiAyarla(kulaklik)
      sesTuslari = sesTuslariAcik
      if (sesTuslariAcik) pencereyiSar() else pencereyiBirak()
    }.runOnQueue(Queues.MAIN)

    // The call's mode, without the audio focus the room client would request with it: the game's
    // own sound plays on. AudioService keeps the mode per process and drops it when this process
    // dies; MODE_NORMAL from a process that holds none changes nothing.
    AsyncFunction("iletisimKipi") { acik: Boolean -> iletisimKipi(acik) }.runOnQueue(Queues.MAIN)

    // A cue of the call, played beside it; a cue that cannot play is not heard.
    AsyncFunction("efektCal") { tonlar: List<List<Double>>, seviye: Double ->
      try {
        efektCal(tonlar, seviye)
      } catch (e: Exception) {
        // No cue then.
      }
    }

    Function<Boolean>("ustCizimIzni") {
      val baglam = appContext.reactContext ?: return@Function false
      Settings.canDrawOverlays(baglam)
    }

    // The system's own screen for the permission, for this app; the player comes back with Back.
    AsyncFunction<Boolean>("ustCizimIzniAc") {
      val etkinlik = appContext.currentActivity ?: return@AsyncFunction false
      try {
        etkinlik.startActivity(
          Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, Uri.parse("package:" + etkinlik.packageName)),
        )
        true
      } catch (e: Exception) {
        // No such screen (some Android Go phones): the JS side says so.
        false
      }
    }.runOnQueue(Queues.MAIN)

    // The windows are the main thread's; the queue keeps the calls in the order they were made.
    AsyncFunction("dugmeGoster") { x: Double, y: Double, boyut: Double ->
      ustDugme()?.goster(x, y, boyut) ?: false
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("dugmeCiz") { hal: String, halka: Boolean, etiket: String ->
      ustDugme?.ciz(hal, halka, etiket)
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("hedefGoster") { gorunur: Boolean, ustunde: Boolean ->
      ustDugme?.hedefGoster(gorunur, ustunde)
      Unit
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("dugmeKaldir") {
      ustDugme?.kaldir()
      Unit
    }.runOnQueue(Queues.MAIN)

    // A new activity (a rotation, coming back from the launcher) has a window of its own.
    OnActivityEntersForeground { if (sesTuslari) pencereyiSar() }

    // The JS side that would release the locks, and hear the buttons, is gone with its context.
    OnDestroy {
      TuvraSesServisi.dugmeDinleyici = null
      kilitleriBirak()
      yayinlariAyarla(false)
      kulakligiAyarla(false)
      sesTuslari = false
      if (iletisimde) iletisimKipi(false)
      // Nobody would answer its touches any more.
      ustDugme?.let { d -> android.os.Handler(android.os.Looper.getMainLooper()).post { d.kaldir() } }
    }
  }

  private fun iletisimKipi(acik: Boolean) {
    val baglam = appContext.reactContext?.applicationContext ?: return
    val ses = baglam.getSystemService(Context.AUDIO_SERVICE) as AudioManager
    ses.mode = if (acik) AudioManager.MODE_IN_COMMUNICATION else AudioManager.MODE_NORMAL
    iletisimde = acik
  }

  // No timeout: the service releases them when the player leaves, and the system does when the
  // process ends.
  @SuppressLint("WakelockTimeout")
  @Synchronized
  private fun kilitleriAl(): Boolean {
    val baglam = appContext.reactContext?.applicationContext ?: return false
    val uyanik = uyanikKilidi ?: (baglam.getSystemService(Context.POWER_SERVICE) as PowerManager)
      .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tuvra:ses")
      .apply { setReferenceCounted(false) }
      .also { uyanikKilidi = it }
    // From Android 14 the system treats a high-performance lock as a low-latency one, which only
    // takes effect while the app is in front with the screen on.
    @Suppress("DEPRECATION")
    val wifi = wifiKilidi ?: (baglam.getSystemService(Context.WIFI_SERVICE) as WifiManager)
      .createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, "tuvra:ses")
      .apply { setReferenceCounted(false) }
      .also { wifiKilidi = it }
    if (!uyanik.isHeld) uyanik.acquire()
    if (!wifi.isHeld) wifi.acquire()
    return uyanik.isHeld && wifi.isHeld
  }

  @Synchronized
  private fun kilitleriBirak() {
    uyanikKilidi?.takeIf { it.isHeld }?.release()
    wifiKilidi?.takeIf { it.isHeld }?.release()
  }

  private fun gonder(olay: String, kaynak: String) {
    sendEvent("ptt", mapOf("olay" to olay, "kaynak" to kaynak))
  }

  // Before Android 13 there is no flag to give, and every runtime receiver hears other apps.
  @SuppressLint("UnspecifiedRegisterReceiverFlag")
  private fun yayinlariAyarla(acik: Boolean) {
    val baglam = appContext.reactContext?.applicationContext ?: return
    if (!acik) {
      yayinAlicisi?.let { baglam.unregisterReceiver(it) }
      yayinAlicisi = null
      return
    }
    if (yayinAlicisi != null) return
    val alici = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        YAYINLAR[intent.action]?.let { gonder(it, "yayin") }
      }
    }
    val filtre = IntentFilter().apply { YAYINLAR.keys.forEach { addAction(it) } }
    // Other apps send these: from Android 14 a receiver that is to hear them must say so.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      baglam.registerReceiver(alici, filtre, Context.RECEIVER_EXPORTED)
    } else {
      baglam.registerReceiver(alici, filtre)
    }
    yayinAlicisi = alici
  }

  private fun kulakligiAyarla(acik: Boolean) {
    if (!acik) {
      medyaOturumu?.run {
        isActive = false
        release()
      }
      medyaOturumu = null
      return
    }
    if (medyaOturumu != null) return
    val baglam = appContext.reactContext?.applicationContext ?: return
    medyaOturumu = MediaSession(baglam, "tuvra:ptt").apply {
      // Android 7 gives the media buttons only to a session that says it handles them; from
      // Android 8 the flag is ignored and every session gets them.
      @Suppress("DEPRECATION")
      setFlags(MediaSession.FLAG_HANDLES_MEDIA_BUTTONS or MediaSession.FLAG_HANDLES_TRANSPORT_CONTROLS)
      setCallback(object : MediaSession.Callback() {
        override fun onMediaButtonEvent(intent: Intent): Boolean {
          @Suppress("DEPRECATION")
          val tus = intent.getParcelableExtra<KeyEvent>(Intent.EXTRA_KEY_EVENT) ?: return false
          if (tus.keyCode !in MEDYA_TUSLARI) return false
          // A toggle per press: a held button repeats its down, and its up says nothing new.
          if (tus.action == KeyEvent.ACTION_DOWN && tus.repeatCount == 0) gonder("degistir", "kulaklik")
          return true
        }
      })
      // The system gives the media buttons to the session that plays; the room is what plays.
      setPlaybackState(
        PlaybackState.Builder()
          .setActions(PlaybackState.ACTION_PLAY_PAUSE)
          .setState(PlaybackState.STATE_PLAYING, PlaybackState.PLAYBACK_POSITION_UNKNOWN, 1f)
          .build(),
      )
      isActive = true
    }
  }

  // The activity's key events pass through its window's callback before anything else sees them;
  // only there can the volume keys be kept from changing the volume. A window keeps one wrapper.
  private fun pencereyiSar() {
    val pencere = appContext.currentActivity?.window ?: return
    val simdiki = pencere.callback ?: return
    if (simdiki !is SesTusuSarici) pencere.callback = SesTusuSarici(simdiki)
  }

  private fun pencereyiBirak() {
    val pencere = appContext.currentActivity?.window ?: return
    (pencere.callback as? SesTusuSarici)?.let { pencere.callback = it.asil }
  }

  /** Passes everything on, except the volume keys while they talk: their down and up. */
  private inner class SesTusuSarici(val asil: Window.Callback) : Window.Callback by asil {
    override fun dispatchKeyEvent(event: KeyEvent): Boolean {
      if (!sesTuslari || event.keyCode !in SES_TUSLARI) return asil.dispatchKeyEvent(event)
      // A held key repeats its down; the first one and the up are the news.
      if (event.action == KeyEvent.ACTION_DOWN && event.repeatCount == 0) gonder("bas", "ses")
      else if (event.action == KeyEvent.ACTION_UP) gonder("birak", "ses")
      return true
    }

    // Java's default methods are not delegated by `by`: hand these on too.
    override fun onProvideKeyboardShortcuts(
      data: MutableList<KeyboardShortcutGroup>?,
      menu: Menu?,
      deviceId: Int,
    ) = asil.onProvideKeyboardShortcuts(data, menu, deviceId)

    override fun onPointerCaptureChanged(hasCapture: Boolean) = asil.onPointerCaptureChanged(hasCapture)
  }
}
