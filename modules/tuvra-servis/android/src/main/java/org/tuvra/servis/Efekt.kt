package org.tuvra.servis

import android.media.AudioAttributes
import android.media.AudioFormat
import android.media.AudioTrack
import android.os.Handler
import android.os.Looper
import kotlin.math.PI
import kotlin.math.min
import kotlin.math.sin

private const val ORNEKLEME = 24_000
/** Each tone fades in and out over this long, so that it does not click. */
private const val YUMUSAMA_MS = 5

/**
 * A cue: tones in a row, each [frequency Hz, length ms], at `seviye` (0..1). Played as the call's
 * signalling (USAGE_VOICE_COMMUNICATION_SIGNALLING): an AudioTrack asks for no audio focus and
 * leaves the mode alone (PlayerBase.baseStart only reports the player to AudioService), so the
 * game keeps its sound and the call its mode; it follows the call's route and volume.
 */
fun efektCal(tonlar: List<List<Double>>, seviye: Double) {
  val orneklerSayisi = tonlar.sumOf { (it.getOrNull(1) ?: 0.0).toInt() * ORNEKLEME / 1000 }
  if (orneklerSayisi <= 0) return
  val ornekler = ShortArray(orneklerSayisi)
  var i = 0
  for (ton in tonlar) {
    val frekans = ton.getOrNull(0) ?: continue
    val n = (ton.getOrNull(1) ?: continue).toInt() * ORNEKLEME / 1000
    val yumusama = YUMUSAMA_MS * ORNEKLEME / 1000
    for (k in 0 until n) {
      val zarf = min(1.0, min(k, n - 1 - k).toDouble() / yumusama)
      val deger = sin(2 * PI * frekans * k / ORNEKLEME) * zarf * seviye.coerceIn(0.0, 1.0)
      ornekler[i++] = (deger * Short.MAX_VALUE).toInt().toShort()
    }
  }
  val iz = AudioTrack.Builder()
    .setAudioAttributes(
      AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_VOICE_COMMUNICATION_SIGNALLING)
        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
        .build(),
    )
    .setAudioFormat(
      AudioFormat.Builder()
        .setEncoding(AudioFormat.ENCODING_PCM_16BIT)
        .setSampleRate(ORNEKLEME)
        .setChannelMask(AudioFormat.CHANNEL_OUT_MONO)
        .build(),
    )
    .setTransferMode(AudioTrack.MODE_STATIC)
    .setBufferSizeInBytes(ornekler.size * 2)
    .build()
  try {
    iz.write(ornekler, 0, ornekler.size)
    iz.play()
  } catch (e: Exception) {
    iz.release()
    return
  }
  val sureMs = ornekler.size * 1000L / ORNEKLEME
  Handler(Looper.getMainLooper()).postDelayed({ iz.release() }, sureMs + 200)
}
