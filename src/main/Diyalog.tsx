/*
 * Provides the frame that the dialogs of the app fill in: a title row, a body and a row of actions
 * over a full-screen backdrop. It keeps no open state of its own; being mounted is being open, so
 * a caller closes it by no longer rendering it.
 */
import { type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { renkler, saydam } from './renkler';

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
  /**
   * Called from both the backdrop and the Modal's own close request. Nothing disappears by itself
   * here, so a caller that ignores it leaves the dialog standing.
   */
  onKapat: () => void;
  eylemler: ReactNode;
  children: ReactNode;
}) {
  // The backdrop is a sibling drawn before the card, not its parent, so a tap inside the card
  // never counts as a tap outside. It is not focusable, which keeps keyboard focus on the dialog's
  // own controls.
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
 * The card fills the width inside the 24-point padding up to its cap: a 360-wide screen gives 360
 * - 48 = 312, a 600-wide one stops at 420.
 */
const stiller = StyleSheet.create({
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
});
