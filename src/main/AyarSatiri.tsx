import { type ReactNode, useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Ikon } from './Ikon';
import type { IkonAdi } from './Ikonlar';
import { renkler, saydam } from './renkler';

/** A row of the settings sheet: an icon, a title, a line under it, and what it shows on the right. */
export function AyarSatiri({
  ikon,
  baslik,
  altBaslik,
  sag,
  onPress,
  etiket,
  rol,
  secili,
}: {
  ikon: IkonAdi;
  baslik: string;
  altBaslik: string;
  sag?: ReactNode;
  onPress?: () => void;
  etiket?: string;
  rol?: 'button' | 'switch';
  secili?: boolean;
}) {
  const icerik = (
    <>
      <Ikon ad={ikon} renk={saydam(renkler.beyaz, 0.7)} boyut={24} />
      <View style={stiller.metinler}>
        <Text style={stiller.baslik} numberOfLines={1}>
          {baslik}
        </Text>
        <Text style={stiller.altBaslik}>{altBaslik}</Text>
      </View>
      {sag}
    </>
  );
  if (!onPress) {
    return (
      <View style={stiller.satir} accessible accessibilityLabel={`${baslik}, ${altBaslik}`}>
        {icerik}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={rol ?? 'button'}
      accessibilityLabel={etiket ?? baslik}
      accessibilityHint={altBaslik}
      accessibilityState={rol === 'switch' ? { checked: !!secili } : undefined}
      // The browser exposes a switch's state only through aria-checked.
      aria-checked={rol === 'switch' ? !!secili : undefined}
      onPress={onPress}
      android_ripple={{ color: saydam(renkler.beyaz, 0.1) }}
      style={({ pressed }) => [stiller.satir, pressed && stiller.basili]}
    >
      {icerik}
    </Pressable>
  );
}

/** The switch follows the finger at once; the stored value catches up when the model notifies. */
export function useAnahtar(kayitli: boolean, ayarla: (v: boolean) => Promise<void>) {
  const [gecici, setGecici] = useState<boolean | null>(null);
  const deger = gecici ?? kayitli;
  const degis = () => {
    const yeni = !deger;
    setGecici(yeni);
    void ayarla(yeni).finally(() => setGecici(null));
  };
  return [deger, degis] as const;
}

/** The row is the control; the switch only shows its state. */
/** A settings row that is one switch: the whole row toggles it. */
export function AnahtarSatiri({
  acik,
  ...satir
}: {
  ikon: IkonAdi;
  baslik: string;
  altBaslik: string;
  acik: boolean;
  onPress: () => void;
}) {
  return <AyarSatiri {...satir} rol="switch" secili={acik} sag={<Anahtar acik={acik} />} />;
}

export function Anahtar({ acik }: { acik: boolean }) {
  return (
    // Hidden from assistive technology on the web too (aria-hidden): the browser's switch inside
    // would be a second, unnamed switch beside the row's own.
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
      <Switch
        value={acik}
        accessible={false}
        focusable={false}
        trackColor={{ false: saydam(renkler.beyaz, 0.2), true: saydam(renkler.altin, 0.5) }}
        thumbColor={acik ? renkler.altin : '#BDBDBD'}
        {...(Platform.OS === 'web'
          ? { activeThumbColor: renkler.altin, activeTrackColor: saydam(renkler.altin, 0.5) }
          : null)}
      />
    </View>
  );
}

const stiller = StyleSheet.create({
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 64,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  basili: { backgroundColor: saydam(renkler.beyaz, 0.05) },
  metinler: { flex: 1, minWidth: 0, gap: 2 },
  baslik: { color: renkler.beyaz, fontSize: 16, fontWeight: '500' },
  altBaslik: { color: saydam(renkler.beyaz, 0.6), fontSize: 13, lineHeight: 18 },
});
