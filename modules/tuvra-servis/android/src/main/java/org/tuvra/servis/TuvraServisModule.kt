package org.tuvra.servis

import android.annotation.SuppressLint
import android.app.ActivityManager
import android.content.Context
import android.net.wifi.WifiManager
import android.os.Build
import android.os.PowerManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the foreground service needs beyond the notification library: the CPU and the Wi-Fi radio
 * kept awake while a voice room is open, and sending the app's task to the back.
 */
class TuvraServisModule : Module() {
  private var uyanikKilidi: PowerManager.WakeLock? = null
  private var wifiKilidi: WifiManager.WifiLock? = null

  override fun definition() = ModuleDefinition {
    Name("TuvraServis")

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

    // The JS side that would release the locks is gone with its context.
    OnDestroy { kilitleriBirak() }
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
}
