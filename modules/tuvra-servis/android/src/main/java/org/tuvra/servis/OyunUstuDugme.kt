package org.tuvra.servis

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.Paint
import android.graphics.PixelFormat
import android.graphics.RectF
import android.hardware.input.InputManager
import android.os.Build
import android.provider.Settings
import android.view.Gravity
import android.view.MotionEvent
import android.view.View
import android.view.WindowManager
import android.widget.TextView

/**
 * The push-to-talk button over other apps: two overlay windows (the button, and the "Gizle"
 * target while it is dragged), their drawing and the finger's events. Every decision (what a touch
 * means, where the button goes, when it shows) is the JS side's. Main thread only.
 *
 * The rules this keeps (WindowManager.LayoutParams, FLAG_NOT_TOUCHABLE's documentation, and
 * InputDispatcher's untrusted-touch check from Android 12):
 * - The button's window is exactly the button, touchable, FLAG_NOT_FOCUSABLE (the game keeps its
 *   keyboard and its keys) and FLAG_NOT_TOUCH_MODAL (a touch outside it goes to the game). The
 *   untrusted-touch block concerns touches passing *through* a non-touchable overlay; the button
 *   consumes its own and lets no touch through, so it is not subject to it.
 * - A gesture belongs to the window its ACTION_DOWN landed on: the drag's moves keep arriving here
 *   even when the finger runs ahead of the window.
 * - The target is FLAG_NOT_TOUCHABLE, and a touch through it reaches the game only when its alpha
 *   is at most the maximum obscuring opacity (0.8; InputManager tells it from Android 12).
 */
class OyunUstuDugme(private val baglam: Context, private val bildir: (Map<String, Any>) -> Unit) {
  private val pencereler = baglam.getSystemService(Context.WINDOW_SERVICE) as WindowManager
  private val yogunluk = baglam.resources.displayMetrics.density
  private var dugme: DugmeGorunumu? = null
  private var hedef: TextView? = null

  fun izinVar(): Boolean = Settings.canDrawOverlays(baglam)

  private fun px(dp: Double) = (dp * yogunluk).toInt()

  // Android 7 has no overlay type of its own; the permission grants TYPE_PHONE there.
  @Suppress("DEPRECATION")
  private fun tur(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
    else WindowManager.LayoutParams.TYPE_PHONE

  fun goster(x: Double, y: Double, boyut: Double): Boolean {
    if (!izinVar()) return false
    val simdiki = dugme
    if (simdiki != null) {
      val p = simdiki.layoutParams as WindowManager.LayoutParams
      p.x = px(x)
      p.y = px(y)
      pencereler.updateViewLayout(simdiki, p)
      return true
    }
    val g = DugmeGorunumu(baglam)
    val p = WindowManager.LayoutParams(
      px(boyut),
      px(boyut),
      tur(),
      WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE or
        WindowManager.LayoutParams.FLAG_NOT_TOUCH_MODAL or
        WindowManager.LayoutParams.FLAG_LAYOUT_IN_SCREEN,
      PixelFormat.TRANSLUCENT,
    ).apply {
      gravity = Gravity.TOP or Gravity.START
      this.x = px(x)
      this.y = px(y)
      // The place the JS side gives is the screen's, cutout or not (its x, y and the finger's raw
      // coordinates must be the same frame).
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        layoutInDisplayCutoutMode = WindowManager.LayoutParams.LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES
      }
    }
    return try {
      pencereler.addView(g, p)
      dugme = g
      true
    } catch (e: Exception) {
      // The permission went away between the check and the add (BadTokenException).
      false
    }
  }

  fun ciz(hal: String, halka: Boolean, etiket: String) {
    dugme?.apply {
      this.hal = hal
      this.halka = halka
      contentDescription = etiket
      invalidate()
    }
  }

  fun hedefGoster(gorunur: Boolean, ustunde: Boolean) {
    if (!gorunur) {
      hedef?.let { runCatching { pencereler.removeView(it) } }
      hedef = null
      return
    }
    val h = hedef ?: TextView(baglam).apply {
      text = "Gizle"
      setTextColor(Color.WHITE)
      textSize = 14f
      gravity = Gravity.CENTER
      setPadding(px(20.0), px(10.0), px(20.0), px(10.0))
    }.also { yeni ->
      val p = WindowManager.LayoutParams(
        WindowManager.LayoutParams.WRAP_CONTENT,
        WindowManager.LayoutParams.WRAP_CONTENT,
        tur(),
        WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE or WindowManager.LayoutParams.FLAG_NOT_TOUCHABLE,
        PixelFormat.TRANSLUCENT,
      ).apply {
        gravity = Gravity.BOTTOM or Gravity.CENTER_HORIZONTAL
        y = px(48.0)
        alpha = enCokOpaklik()
      }
      try {
        pencereler.addView(yeni, p)
        hedef = yeni
      } catch (e: Exception) {
        return
      }
    }
    h.background = android.graphics.drawable.GradientDrawable().apply {
      cornerRadius = px(24.0).toFloat()
      setColor(if (ustunde) KIRMIZI else Color.argb(200, 30, 26, 38))
    }
  }

  private fun enCokOpaklik(): Float =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      baglam.getSystemService(InputManager::class.java)?.maximumObscuringOpacityForTouch ?: 0.8f
    } else {
      0.8f
    }

  fun kaldir() {
    hedefGoster(false, false)
    dugme?.let { runCatching { pencereler.removeView(it) } }
    dugme = null
  }

  /**
   * The whole screen in dp, system bars included: the frame of the finger's raw coordinates.
   * Read from the display (the application context has no window of its own to measure).
   */
  @Suppress("DEPRECATION")
  private fun ekranDp(): Pair<Double, Double> {
    val gercek = android.util.DisplayMetrics()
    val ekran = baglam.getSystemService(android.hardware.display.DisplayManager::class.java)
      ?.getDisplay(android.view.Display.DEFAULT_DISPLAY)
    if (ekran != null) ekran.getRealMetrics(gercek) else gercek.setTo(baglam.resources.displayMetrics)
    return gercek.widthPixels / yogunluk.toDouble() to gercek.heightPixels / yogunluk.toDouble()
  }

  /** Draws the button; reports its touches. */
  @SuppressLint("ViewConstructor")
  private inner class DugmeGorunumu(baglam: Context) : View(baglam) {
    var hal = "kapali"
    var halka = false
    private val boya = Paint(Paint.ANTI_ALIAS_FLAG)
    private val kutu = RectF()
    /** The screen's size, read once per gesture (a rotation comes between gestures). */
    private var ekran = 0.0 to 0.0

    init {
      importantForAccessibility = IMPORTANT_FOR_ACCESSIBILITY_YES
    }

    @SuppressLint("ClickableViewAccessibility")
    override fun onTouchEvent(e: MotionEvent): Boolean {
      val tur = when (e.actionMasked) {
        MotionEvent.ACTION_DOWN -> "asagi"
        MotionEvent.ACTION_MOVE -> "hareket"
        MotionEvent.ACTION_UP -> "yukari"
        MotionEvent.ACTION_CANCEL -> "iptal"
        else -> return true
      }
      if (tur == "asagi") ekran = ekranDp()
      val (g, y) = ekran
      bildir(
        mapOf(
          "tur" to tur,
          "x" to e.rawX / yogunluk.toDouble(),
          "y" to e.rawY / yogunluk.toDouble(),
          "genislik" to g,
          "yukseklik" to y,
        ),
      )
      return true
    }

    override fun onDraw(c: Canvas) {
      val r = width / 2f
      // The ring: someone else in the room speaks.
      if (halka) {
        boya.style = Paint.Style.STROKE
        boya.strokeWidth = r * 0.12f
        boya.color = YESIL
        c.drawCircle(r, r, r * 0.93f, boya)
      }
      boya.style = Paint.Style.FILL
      boya.color = when (hal) {
        "konusuyor" -> YESIL
        "yenidenBaglaniyor" -> ALTIN
        else -> Color.argb(230, 30, 26, 38)
      }
      c.drawCircle(r, r, r * 0.78f, boya)
      // The microphone: a capsule, its cradle and stem; crossed out while off.
      val simge = if (hal == "konusuyor") ZEMIN else Color.WHITE
      boya.color = simge
      kutu.set(r * 0.82f, r * 0.48f, r * 1.18f, r * 1.1f)
      c.drawRoundRect(kutu, r * 0.18f, r * 0.18f, boya)
      boya.style = Paint.Style.STROKE
      boya.strokeWidth = r * 0.08f
      kutu.set(r * 0.66f, r * 0.78f, r * 1.34f, r * 1.3f)
      c.drawArc(kutu, 0f, 180f, false, boya)
      c.drawLine(r, r * 1.3f, r, r * 1.48f, boya)
      if (hal == "kapali") {
        boya.color = KIRMIZI
        c.drawLine(r * 0.6f, r * 0.5f, r * 1.4f, r * 1.5f, boya)
      }
    }
  }

  private companion object {
    // The app's palette (src/main/renkler.ts).
    val YESIL = Color.parseColor("#63E6A0")
    val ALTIN = Color.parseColor("#F6C65C")
    val KIRMIZI = Color.parseColor("#FF6B5E")
    val ZEMIN = Color.parseColor("#120F18")
  }
}
