package org.tuvra.servis

import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.graphics.drawable.Icon
import android.os.Build
import android.os.IBinder

/** What the notification shows; every word of it comes from the JS side. */
data class BildirimIcerigi(
  val kanalId: String,
  /** Android's priority, for Android 7, which has no channels. */
  val oncelik: Int,
  val birKezUyar: Boolean,
  val zamanDamgasi: Boolean,
  val gorunurluk: Int,
  val baslik: String,
  val metin: String,
  /** The buttons, in order: id and label. */
  val dugmeler: List<Pair<String, String>>,
)

/**
 * The foreground service that keeps the voice room's process alive behind a game, with its one
 * ongoing notification. Its buttons and its dismissal are broadcasts to [TuvraDugmeAlicisi]: no
 * activity starts, so the game stays in front and the lock screen stays locked.
 */
class TuvraSesServisi : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // Every start from startForegroundService must reach startForeground, even one that is to
    // stop at once: a service stopped before it kills the app ("did not then call
    // Service.startForeground()").
    val icerik = bekleyenIcerik
    if (icerik == null) {
      // Only the module starts this service, always with content: nothing to show here.
      sonuclandir(false)
      stopSelf()
      return START_NOT_STICKY
    }
    val bildirim = bildirimYap(this, icerik)
    val tur = bekleyenTur
    val tuttu = try {
      onPlanaGec(bildirim, tur)
      calisanTur = tur
      true
    } catch (e: Exception) {
      // A type the app may not hold now (Android 14's prerequisites): media playback has none.
      try {
        onPlanaGec(bildirim, medya())
        calisanTur = medya()
        true
      } catch (e2: Exception) {
        false
      }
    }
    calisiyor = tuttu && !durdurulsun
    sonuclandir(calisiyor)
    if (!calisiyor) {
      if (tuttu) stopForeground(STOP_FOREGROUND_REMOVE)
      stopSelf()
    }
    // The room lives in the JS runtime and ends with the process: nothing to restart.
    return START_NOT_STICKY
  }

  private fun onPlanaGec(bildirim: Notification, tur: Int) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      startForeground(BILDIRIM_ID, bildirim, tur)
    } else {
      // Before Android 11 the manifest's types apply; the microphone type did not exist yet.
      startForeground(BILDIRIM_ID, bildirim)
    }
  }

  override fun onDestroy() {
    calisiyor = false
    stopForeground(STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  companion object {
    const val BILDIRIM_ID = 4711
    const val EYLEM = "org.tuvra.mobilses.bildirim"
    const val DUGME = "dugme"
    /** The dismissal's word, as the JS side's service handler knows it. */
    const val KAPATILDI = "kapatildi"

    @Volatile var calisiyor = false
      private set
    @Volatile var calisanTur = 0
      private set
    @Volatile var bekleyenIcerik: BildirimIcerigi? = null
    /** A stop came before the service's start ran: it goes foreground, then stops. */
    @Volatile var durdurulsun = false
    @Volatile var bekleyenTur = 0
    /** Told whether the start asked for last took hold. */
    @Volatile var sonuc: ((Boolean) -> Unit)? = null
    /** The module's way to the JS side; null while there is none. */
    @Volatile var dugmeDinleyici: ((String) -> Unit)? = null

    private fun sonuclandir(tuttu: Boolean) {
      sonuc?.invoke(tuttu)
      sonuc = null
    }

    fun bildirimYap(baglam: Context, icerik: BildirimIcerigi): Notification {
      val b = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Notification.Builder(baglam, icerik.kanalId)
      } else {
        // Android 7 has no channels: the priority and the silence are the notification's own.
        @Suppress("DEPRECATION")
        Notification.Builder(baglam).setPriority(icerik.oncelik).setSound(null)
      }
      b.setSmallIcon(kucukIkon(baglam))
        .setContentTitle(icerik.baslik)
        .setContentText(icerik.metin)
        .setOngoing(true)
        .setOnlyAlertOnce(icerik.birKezUyar)
        .setShowWhen(icerik.zamanDamgasi)
        .setCategory(Notification.CATEGORY_SERVICE)
        .setVisibility(icerik.gorunurluk)
        .setDeleteIntent(yayin(baglam, KAPATILDI))
      // A tap brings the app's one screen to the front through its own launch intent.
      baglam.packageManager.getLaunchIntentForPackage(baglam.packageName)?.let {
        b.setContentIntent(
          PendingIntent.getActivity(baglam, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT),
        )
      }
      for ((id, metin) in icerik.dugmeler) {
        b.addAction(Notification.Action.Builder(null as Icon?, metin, yayin(baglam, id)).build())
      }
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        b.setForegroundServiceBehavior(Notification.FOREGROUND_SERVICE_IMMEDIATE)
      }
      return b.build()
    }

    /** Rewrites the running service's notification; no service start, so it works from behind. */
    fun guncelle(baglam: Context, icerik: BildirimIcerigi): Boolean {
      if (!calisiyor) return false
      val yonetici = baglam.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      yonetici.notify(BILDIRIM_ID, bildirimYap(baglam, icerik))
      return true
    }

    // The monochrome status-bar icon the config plugin writes; the launcher icon only if it is missing.
    private fun kucukIkon(baglam: Context): Int {
      val ikon = baglam.resources.getIdentifier("tuvra_bildirim", "drawable", baglam.packageName)
      return if (ikon != 0) ikon else baglam.applicationInfo.icon
    }

    private fun yayin(baglam: Context, id: String): PendingIntent {
      val niyet = Intent(baglam, TuvraDugmeAlicisi::class.java).setAction("$EYLEM.$id").putExtra(DUGME, id)
      // One request code per button, so that each keeps its own extras.
      return PendingIntent.getBroadcast(
        baglam,
        id.hashCode(),
        niyet,
        PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
      )
    }

    /** The Android 14 service type for the JS side's word. */
    fun tur(ad: String): Int = when (ad) {
      "mikrofon" -> if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) ServiceInfo.FOREGROUND_SERVICE_TYPE_MICROPHONE else 0
      else -> medya()
    }

    private fun medya() = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK else 0
  }
}

/** The notification's buttons and its dismissal, in the process that owns the room. */
class TuvraDugmeAlicisi : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val id = intent.getStringExtra(TuvraSesServisi.DUGME) ?: return
    TuvraSesServisi.dugmeDinleyici?.invoke(id)
  }
}
