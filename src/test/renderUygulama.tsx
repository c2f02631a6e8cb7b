import { act, cleanup, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback, StrictMode } from 'react';
import {
  type ColorValue,
  processColor,
  ScrollView,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import { Ikonlar } from '../main/Ikonlar';
import { TuvraSesUygulama } from '../main/TuvraSesUygulama';
import type { SesDurum } from '../ses_durum/SesDurum';
import { kapanirken, testBekcisi } from './kapanis';

/** An element of the rendered tree, as the queries return it. */
export type Eleman = ReturnType<typeof screen.getByText>;
type ReactTestInstance = Eleman;

/**
 * The app around the given model, as the player sees it; `kati` adds React's StrictMode, `surum`
 * is the version the build would have fixed. It is off the screen before the model is taken
 * down: a reply still on its way must not reach a mounted page.
 */
export function renderUygulama({
  durum,
  kati = false,
  surum = '1.0.0',
  onRender,
}: {
  durum: SesDurum;
  kati?: boolean;
  surum?: string;
  /** React's Profiler around the app: called for every commit that rendered any of it. */
  onRender?: ProfilerOnRenderCallback;
}) {
  const kok = <TuvraSesUygulama durum={durum} surum={surum} />;
  const uygulama = onRender ? (
    <Profiler id="uygulama" onRender={onRender}>
      {kok}
    </Profiler>
  ) : (
    kok
  );
  kapanirken(cleanup);
  return render(kati ? <StrictMode>{uygulama}</StrictMode> : uygulama);
}

/** A player's hands, on the app's clocks that the test moves. */
export function kullanici() {
  const bekci = testBekcisi();
  return userEvent.setup({
    advanceTimers: (ms) => {
      bekci();
      jest.advanceTimersByTime(ms);
    },
  });
}

/**
 * Waits, on the real clock, until `kosul` stops throwing and returns its value. Each turn lets
 * the event loop deliver I/O inside act(), so the screen is up to date when `kosul` looks.
 */
export async function ekranBekle<T>(kosul: () => T, ms = 4_000): Promise<T> {
  const bekci = testBekcisi();
  const son = jest.getRealSystemTime() + ms;
  for (;;) {
    await act(async () => {
      await new Promise((coz) => setImmediate(coz));
    });
    bekci();
    listeyiYerlestir();
    try {
      return kosul();
    } catch (e) {
      if (jest.getRealSystemTime() > son) throw e;
    }
  }
}

/**
 * Waits until the model has gone quiet (no notification for a while on the real clock), so
 * a reply still on its way cannot redraw the page after the test has looked at it.
 */
export async function sakin(durum: SesDurum, sessizMs = 60): Promise<void> {
  let anlik = durum.anlik;
  let sessizlik = jest.getRealSystemTime() + sessizMs;
  await ekranBekle(() => {
    if (durum.anlik !== anlik) {
      anlik = durum.anlik;
      sessizlik = jest.getRealSystemTime() + sessizMs;
    }
    if (jest.getRealSystemTime() < sessizlik) throw new Error('the model is still busy');
  });
}

/** Moves the app's clocks on by `ms`. */
export async function zamanGecsin(ms: number): Promise<void> {
  const bekci = testBekcisi();
  await act(() => jest.advanceTimersByTimeAsync(ms));
  bekci();
}

// ---- the page's list, laid out ----------------------------------------------

/** The phone's window for the list, and the height every drawn cell gets. */
const PENCERE = { width: 412, height: 800 };
const HUCRE_BOYU = 80;
/** Cells of that height in the window: one screen of rows. */
export const EKRANDA_HUCRE = PENCERE.height / HUCRE_BOYU;

/**
 * Scrolls the page's list towards `y` as a finger would: the list learns its window, each drawn
 * cell its place and height, and a scroll event arrives, round after round, since the list
 * draws a batch at a time and lets the content grow only over cells it has measured. Stops at
 * `y` or at the end of the list, and returns the offset reached. Without this Jest lays nothing
 * out and a virtualised list draws its first batch only.
 */
export async function listeyiKaydir(y: number): Promise<number> {
  const liste = screen.UNSAFE_getByType(ScrollView);
  let konum = 0;
  let ayni = 0;
  for (let tur = 0; tur < 400 && ayni < 3; tur++) {
    fireEvent(liste, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PENCERE } } });
    const boy = hucreleriYerlestir(liste);
    fireEvent(liste, 'contentSizeChange', PENCERE.width, boy);
    const yeni = Math.max(0, Math.min(y, boy - PENCERE.height));
    ayni = yeni === konum ? ayni + 1 : 0;
    konum = yeni;
    fireEvent.scroll(liste, {
      nativeEvent: {
        contentOffset: { x: 0, y: konum },
        contentSize: { width: PENCERE.width, height: boy },
        layoutMeasurement: PENCERE,
      },
    });
    await zamanGecsin(100);
  }
  return konum;
}

/**
 * The page's list learns its window and the size of each cell it drew, as a device reports them
 * after layout; a list that places its cells itself draws none before.
 */
function listeyiYerlestir() {
  // The channel list; another screen's scroll view waits for no layout.
  const liste = screen.UNSAFE_queryAllByType(ScrollView).find((l) => l.props.refreshControl);
  if (!liste) return;
  fireEvent(liste, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PENCERE } } });
  hucreleriYerlestir(liste);
}

/** Gives every drawn cell of the list its place; returns the content's height. */
function hucreleriYerlestir(liste: ReactTestInstance): number {
  const kok = liste.find((d: ReactTestInstance) => typeof d.type === 'string');
  const icerik = hostCocuklari(kok).find((d) => d.type === 'View');
  if (!icerik) throw new Error('the list has no content container');
  let boy = 0;
  for (const hucre of hostCocuklari(icerik)) {
    if (hucre.props.onLayout) {
      const layout = { x: 0, y: boy, width: PENCERE.width, height: HUCRE_BOYU };
      fireEvent(hucre, 'layout', { nativeEvent: { layout } });
      boy += HUCRE_BOYU;
    } else {
      // A spacer that stands for cells not drawn, or a box of cells the list placed itself.
      for (const ic of hostCocuklari(hucre))
        if (ic.props.onLayout) {
          const layout = { x: 0, y: boy, width: PENCERE.width, height: HUCRE_BOYU };
          fireEvent(ic, 'layout', { nativeEvent: { layout } });
        }
      const stili = StyleSheet.flatten(hucre.props.style) as { height?: number } | undefined;
      boy += Number(stili?.height ?? 0);
    }
  }
  return boy;
}

/**
 * The texts of the list's cells from the top of the list down, as the player reads them: a list
 * that places its cells itself may keep them in any order in the tree.
 */
export function listeMetinleri(): string[] {
  const liste = screen.UNSAFE_getByType(ScrollView);
  const kok = liste.find((d: ReactTestInstance) => typeof d.type === 'string');
  const icerik = hostCocuklari(kok).find((d) => d.type === 'View');
  if (!icerik) throw new Error('the list has no content container');
  const hucreler: { y: number; sira: number; el: ReactTestInstance }[] = [];
  let boy = 0;
  for (const hucre of hostCocuklari(icerik)) {
    const stili = StyleSheet.flatten(hucre.props.style) as { height?: number } | undefined;
    const icindekiler = hostCocuklari(hucre).filter((ic) => ic.props.onLayout);
    if (hucre.props.onLayout || icindekiler.length === 0) {
      hucreler.push({ y: boy, sira: hucreler.length, el: hucre });
      boy += hucre.props.onLayout ? HUCRE_BOYU : Number(stili?.height ?? 0);
      continue;
    }
    for (const ic of icindekiler) {
      const s = StyleSheet.flatten(ic.props.style) as {
        top?: number;
        transform?: { translateY?: number }[];
      };
      const y = boy + (s.top ?? 0) + (s.transform?.[0]?.translateY ?? 0);
      hucreler.push({ y, sira: hucreler.length, el: ic });
    }
    boy += Number(stili?.height ?? 0);
  }
  return hucreler
    .sort((a, b) => a.y - b.y || a.sira - b.sira)
    .flatMap((h) =>
      h.el
        .findAll(
          (d: ReactTestInstance) => d.type === 'Text' && typeof d.props.children === 'string',
        )
        .map((t: ReactTestInstance) => String(t.props.children)),
    );
}

/** The nearest host elements under `el`, in order. */
function hostCocuklari(el: ReactTestInstance): ReactTestInstance[] {
  const sonuc: ReactTestInstance[] = [];
  const gez = (d: ReactTestInstance | string) => {
    if (typeof d === 'string') return;
    if (typeof d.type === 'string') sonuc.push(d);
    else d.children.forEach(gez);
  };
  el.children.forEach(gez);
  return sonuc;
}

// ---- reading what is drawn ------------------------------------------------

const glifAdlari = new Map<string, string>(
  Object.entries(Ikonlar.getRawGlyphMap()).map(([ad, kod]) => [
    String.fromCodePoint(Number(kod)),
    ad,
  ]),
);

export interface CizilenIkon {
  ad: string;
  renk: number | null;
  /** The glyph's own element (not enumerable, so icons compare by name and colour). */
  readonly el: ReactTestInstance;
}

/** The icon glyphs drawn under an element, in order, with their colours. */
export function ikonlar(kok: ReactTestInstance): CizilenIkon[] {
  const sonuc: CizilenIkon[] = [];
  const gez = (d: ReactTestInstance | string) => {
    if (typeof d === 'string') return;
    if (d.type === 'Text') {
      const ad = glifAdlari.get(
        [d.props.children]
          .flat()
          .filter((c) => typeof c === 'string')
          .join(''),
      );
      const stil = StyleSheet.flatten(d.props.style) as TextStyle | undefined;
      if (ad && stil?.fontFamily === Ikonlar.getFontFamily()) {
        sonuc.push(
          Object.defineProperty({ ad, renk: renk(stil.color) }, 'el', { value: d }) as CizilenIkon,
        );
        return;
      }
    }
    d.children.forEach(gez);
  };
  gez(kok);
  return sonuc;
}

/** A colour as RN hands it to the platform, so any two notations (hex, rgba) compare equal. */
export function renk(deger: unknown): number | null {
  const sayi = processColor(deger as ColorValue);
  return typeof sayi === 'number' ? sayi : null;
}

/** The flattened style of the nearest host view at or above the element. */
export function stil(el: ReactTestInstance): Record<string, unknown> {
  let d: ReactTestInstance | null = el;
  while (d && typeof d.type !== 'string') d = d.parent;
  return (StyleSheet.flatten(d?.props.style) ?? {}) as Record<string, unknown>;
}

/** The nearest host view that holds the element (the row a text or icon sits in). */
export function kutusu(el: ReactTestInstance): ReactTestInstance {
  let d = el.parent;
  while (d && d.type !== 'View') d = d.parent;
  if (!d) throw new Error('no view holds this element');
  return d;
}

/** A touch event as the responder system hands it to a Pressable. */
export function dokunma() {
  return {
    nativeEvent: {
      changedTouches: [],
      identifier: 0,
      locationX: 0,
      locationY: 0,
      pageX: 0,
      pageY: 0,
      target: 0,
      timestamp: Date.now(),
      touches: [],
    },
    currentTarget: { measure: () => undefined },
    target: {},
    persist: () => undefined,
    preventDefault: () => undefined,
    stopPropagation: () => undefined,
    isDefaultPrevented: () => false,
    isPropagationStopped: () => false,
    isPersistent: () => false,
  };
}
