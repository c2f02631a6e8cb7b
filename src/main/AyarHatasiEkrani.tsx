import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UYGULAMA_ADI } from '../yapilandirma';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';

/** Instead of the app, for a build that cannot run: what is wrong, in the player's words. */
export function AyarHatasiEkrani({ metin, onCizildi }: { metin: string; onCizildi?: () => void }) {
  return (
    <SafeAreaProvider style={stiller.sayfa}>
      <StatusBar style="light" />
      <View style={stiller.sayfa} onLayout={onCizildi}>
        <Ikon ad="error-outline" renk={renkler.kirmizi} boyut={64} />
        <Text accessibilityRole="header" style={stiller.baslik}>
          {UYGULAMA_ADI}
        </Text>
        <Text accessibilityRole="alert" style={stiller.metin}>
          {metin}
        </Text>
      </View>
    </SafeAreaProvider>
  );
}

const stiller = StyleSheet.create({
  sayfa: {
    flex: 1,
    backgroundColor: renkler.zemin,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  baslik: { color: renkler.beyaz, fontSize: 24, fontWeight: '800', marginTop: 16 },
  metin: {
    color: saydam(renkler.beyaz, 0.7),
    fontSize: 16,
    lineHeight: 23,
    marginTop: 12,
    maxWidth: 420,
    textAlign: 'center',
  },
});
