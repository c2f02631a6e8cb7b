import { type ReactNode, useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KayanGorunum } from './KayanGorunum';
import { renkler, saydam } from './renkler';
import { SUTUN_GENISLIGI } from './Sutun';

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

const stiller = StyleSheet.create({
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
