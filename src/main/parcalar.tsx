import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type IkonAdi, Ikonlar } from './Ikonlar';
import { KayanGorunum } from './KayanGorunum';
import { renkler, saydam } from './renkler';

export type { IkonAdi };

/** A decorative icon; the control around it carries the words. */
export function Ikon({ ad, renk, boyut = 20 }: { ad: IkonAdi; renk: string; boyut?: number }) {
  return (
    <Ikonlar
      name={ad}
      size={boyut}
      color={renk}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/** A round icon button with a tooltip (hover on the web, a long press on a phone). */
export function IkonDugmesi({
  ikon,
  ipucu,
  onPress,
  renk = renkler.beyaz,
}: {
  ikon: IkonAdi;
  ipucu: string;
  onPress: () => void;
  renk?: string;
}) {
  const [ipucuAcik, setIpucuAcik] = useState(false);
  const zaman = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ipucuGoster = (gecikme: number, sure: number | null) => {
    if (zaman.current) clearTimeout(zaman.current);
    zaman.current = setTimeout(() => {
      setIpucuAcik(true);
      zaman.current = sure === null ? null : setTimeout(() => setIpucuAcik(false), sure);
    }, gecikme);
  };
  const ipucuGizle = () => {
    if (zaman.current) clearTimeout(zaman.current);
    zaman.current = null;
    setIpucuAcik(false);
  };
  useEffect(
    () => () => {
      if (zaman.current) clearTimeout(zaman.current);
    },
    [],
  );

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ipucu}
        onPress={() => {
          ipucuGizle();
          onPress();
        }}
        onLongPress={() => ipucuGoster(0, 1500)}
        onHoverIn={() => ipucuGoster(500, null)}
        onHoverOut={ipucuGizle}
        android_ripple={{ color: saydam(renkler.beyaz, 0.16), borderless: true, radius: 24 }}
        style={({ pressed }) => [stiller.ikonDugmesi, pressed && stiller.basili]}
      >
        <Ikon ad={ikon} renk={renk} boyut={24} />
      </Pressable>
      {ipucuAcik && (
        <View pointerEvents="none" style={stiller.ipucu}>
          <Text style={stiller.ipucuMetni} numberOfLines={1}>
            {ipucu}
          </Text>
        </View>
      )}
    </View>
  );
}

/** A flat button for dialogs and cards: the label in the accent colour. */
export function MetinDugmesi({
  metin,
  onPress,
  ikon,
  renk = renkler.altin,
  etiket,
}: {
  metin: string;
  onPress: () => void;
  ikon?: IkonAdi;
  renk?: string;
  etiket?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiket ?? metin}
      onPress={onPress}
      android_ripple={{ color: saydam(renk, 0.16) }}
      style={({ pressed }) => [stiller.metinDugmesi, pressed && stiller.basili]}
    >
      {ikon && <Ikon ad={ikon} renk={renk} boyut={18} />}
      <Text style={[stiller.metinDugmesiYazi, { color: renk }]}>{metin}</Text>
    </Pressable>
  );
}

/** A section title of the list: small, bold, gold, letter-spaced. */
export function Bolum({ baslik }: { baslik: string }) {
  return (
    <Text accessibilityRole="header" style={stiller.bolum}>
      {baslik}
    </Text>
  );
}

/** A status badge: a pill in its colour at 15 %, the label in the colour itself. */
export function Rozet({ metin, renk }: { metin: string; renk: string }) {
  return (
    <View style={[stiller.rozet, { backgroundColor: saydam(renk, 0.15) }]}>
      <Text style={[stiller.rozetMetni, { color: renk }]} numberOfLines={1}>
        {metin}
      </Text>
    </View>
  );
}

type MetinAlaniOzellikleri = Omit<TextInputProps, 'style' | 'placeholder'> & {
  etiket: string;
  ikon?: IkonAdi;
  /** The error line under the field, in the theme's error colour. */
  hata?: string | null;
  /** Shows the length counter against this limit (and enforces it). */
  enUzun?: number;
};

/** A filled text field with its label above and an optional error line and counter below. */
export function MetinAlani({ etiket, ikon, hata, enUzun, value, ...girdi }: MetinAlaniOzellikleri) {
  const [odakta, setOdakta] = useState(false);
  const vurgu = hata ? renkler.temaHatasi : odakta ? renkler.altin : saydam(renkler.beyaz, 0.24);
  return (
    <View style={stiller.alan}>
      <Text
        style={[
          stiller.alanEtiketi,
          {
            color: hata ? renkler.temaHatasi : odakta ? renkler.altin : saydam(renkler.beyaz, 0.7),
          },
        ]}
      >
        {etiket}
      </Text>
      <View style={[stiller.alanKutusu, { borderColor: vurgu }]}>
        {ikon && <Ikon ad={ikon} renk={odakta ? renkler.altin : saydam(renkler.beyaz, 0.6)} />}
        <TextInput
          accessibilityLabel={etiket}
          value={value}
          maxLength={enUzun}
          placeholderTextColor={saydam(renkler.beyaz, 0.38)}
          selectionColor={renkler.altin}
          cursorColor={renkler.altin}
          underlineColorAndroid="transparent"
          {...girdi}
          onFocus={(e) => {
            setOdakta(true);
            girdi.onFocus?.(e);
          }}
          onBlur={(e) => {
            setOdakta(false);
            girdi.onBlur?.(e);
          }}
          style={stiller.alanGirdisi}
        />
      </View>
      {(hata || enUzun !== undefined) && (
        <View style={stiller.alanAlti}>
          <Text style={stiller.alanHatasi} accessibilityLiveRegion="polite">
            {hata ?? ''}
          </Text>
          {enUzun !== undefined && (
            <Text
              style={stiller.sayac}
              accessibilityLabel={`${value?.length ?? 0} / ${enUzun} karakter`}
            >
              {`${value?.length ?? 0}/${enUzun}`}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * A centred dialog over a dimmed page. Every way out that is not one of its own buttons
 * (the back action, Escape on the web, a tap outside) runs `onKapat`.
 */
export function Diyalog({
  baslik,
  etiket,
  onKapat,
  eylemler,
  children,
}: {
  baslik: ReactNode;
  /** What a screen reader announces for the dialog. */
  etiket: string;
  onKapat: () => void;
  eylemler: ReactNode;
  children: ReactNode;
}) {
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onKapat}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={stiller.perde}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onKapat}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          focusable={false}
        />
        <View
          role="dialog"
          aria-modal
          accessibilityLabel={etiket}
          accessibilityViewIsModal
          style={stiller.diyalog}
        >
          <View style={stiller.diyalogBasligi}>{baslik}</View>
          {children}
          <View style={stiller.eylemler}>{eylemler}</View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * A modal sheet from the bottom. It stays on screen through its closing slide and then
 * reports `onKapandi`, so whatever opens next never overlaps it.
 */
export function AltSayfa({
  acik,
  etiket,
  onKapat,
  onKapandi,
  kendiKaydirir = false,
  children,
}: {
  acik: boolean;
  etiket: string;
  onKapat: () => void;
  onKapandi: () => void;
  /**
   * The content scrolls itself (a list above a field): the sheet then stands tall and keeps clear
   * of the keyboard instead of scrolling.
   */
  kendiKaydirir?: boolean;
  children: ReactNode;
}) {
  const [gorunur, setGorunur] = useState(acik);
  if (acik && !gorunur) setGorunur(true);
  const kenar = useSafeAreaInsets();
  // The sheet leaves the tree when its slide out has ended.
  const bitti = (acikKaldi: boolean) => {
    if (acikKaldi) return;
    setGorunur(false);
    onKapandi();
  };

  return (
    <Modal
      visible={gorunur}
      transparent
      animationType="none"
      onRequestClose={onKapat}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <KayanGorunum
        acik={acik}
        sureler={SAYFA_SURELERI}
        kapali={{ opaklik: 0 }}
        style={[StyleSheet.absoluteFill, stiller.altPerde]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onKapat}
          accessibilityRole="button"
          accessibilityLabel="Kapat"
        />
      </KayanGorunum>
      <KeyboardAvoidingView
        enabled={kendiKaydirir}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={stiller.altYerlesim}
        pointerEvents="box-none"
      >
        <KayanGorunum
          acik={acik}
          sureler={SAYFA_SURELERI}
          kapali={{ asagi: 420 }}
          bitti={bitti}
          role="dialog"
          aria-modal
          accessibilityLabel={etiket}
          accessibilityViewIsModal
          style={[
            stiller.altSayfa,
            kendiKaydirir && stiller.uzunSayfa,
            { paddingBottom: kenar.bottom + 12 },
          ]}
        >
          <View style={stiller.tutamak} />
          {kendiKaydirir ? (
            <View style={stiller.uzunIcerik}>{children}</View>
          ) : (
            // More rows than a small phone's height scroll inside the sheet.
            <ScrollView style={stiller.altIcerik} bounces={false}>
              {children}
            </ScrollView>
          )}
        </KayanGorunum>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const SAYFA_SURELERI = { acilis: 220, kapanis: 160 };

/** The page column: full width on a phone, a readable centred column on a wide window. */
export const SUTUN_GENISLIGI = 560;

export function Sutun({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[stiller.sutun, style]}>{children}</View>;
}

const stiller = StyleSheet.create({
  sutun: { width: '100%', maxWidth: SUTUN_GENISLIGI, alignSelf: 'center' },
  basili: { opacity: 0.7 },
  ikonDugmesi: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ipucu: {
    position: 'absolute',
    top: 50,
    right: 0,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: '#3A3347',
    zIndex: 10,
    elevation: 6,
  },
  ipucuMetni: { color: renkler.beyaz, fontSize: 12 },
  metinDugmesi: {
    minHeight: 48,
    minWidth: 64,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 24,
  },
  metinDugmesiYazi: { fontSize: 15, fontWeight: '600', letterSpacing: 0.3 },
  bolum: {
    color: renkler.altin,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.6,
    marginTop: 12,
    marginBottom: 2,
    marginHorizontal: 4,
  },
  rozet: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    flexShrink: 0,
  },
  rozetMetni: { fontSize: 12, fontWeight: '600' },
  alan: { alignSelf: 'stretch' },
  alanEtiketi: { fontSize: 13, marginBottom: 6, marginLeft: 2 },
  alanKutusu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: saydam(renkler.beyaz, 0.06),
  },
  alanGirdisi: {
    flex: 1,
    minWidth: 0,
    color: renkler.beyaz,
    fontSize: 16,
    paddingVertical: 12,
    // The web draws its own focus ring around inputs; the box border shows focus here.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  alanAlti: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 4,
    marginHorizontal: 2,
  },
  alanHatasi: { flex: 1, color: renkler.temaHatasi, fontSize: 12 },
  sayac: { color: saydam(renkler.beyaz, 0.54), fontSize: 12 },
  perde: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  diyalog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: renkler.yuzey,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
    gap: 14,
    borderWidth: 1,
    borderColor: saydam(renkler.beyaz, 0.08),
  },
  diyalogBasligi: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  eylemler: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginRight: -8 },
  altPerde: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  altYerlesim: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  altSayfa: {
    width: '100%',
    maxWidth: SUTUN_GENISLIGI,
    backgroundColor: renkler.yuzey,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: saydam(renkler.beyaz, 0.08),
    maxHeight: '90%',
  },
  altIcerik: { flexGrow: 0 },
  uzunSayfa: { height: '85%' },
  uzunIcerik: { flex: 1, minHeight: 0 },
  tutamak: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: saydam(renkler.beyaz, 0.24),
    marginBottom: 8,
  },
});
