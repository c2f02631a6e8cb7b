import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { SesDurum } from '../ses_durum/SesDurum';
import { UYGULAMA_ADI } from '../yapilandirma';
import { AnaSayfa } from './AnaSayfa';
import { renkler } from './renkler';

/** The app root: the dark theme around the one page. */
export function TuvraSesUygulama({
  durum,
  surum,
  onCizildi,
}: {
  durum: SesDurum;
  /** The app's version, as the build fixed it. */
  surum: string;
  /** Called once the first layout is done (start-up hides the splash screen then). */
  onCizildi?: () => void;
}) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = UYGULAMA_ADI;
    // Scrollbars, autofill and the page behind the app follow the dark theme too.
    document.documentElement.style.colorScheme = 'dark';
    document.body.style.backgroundColor = renkler.zemin;
  }, []);

  return (
    <SafeAreaProvider style={stiller.kok}>
      <StatusBar style="light" />
      <View style={stiller.kok} onLayout={onCizildi}>
        <AnaSayfa durum={durum} surum={surum} />
      </View>
    </SafeAreaProvider>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1, backgroundColor: renkler.zemin },
});
