/*
 * Shows a list of devices as a radio group inside an AltSayfa and reports the tapped one. It holds
 * no state: the caller supplies the list, the chosen id and the open flag, and a tap travels back
 * as onSec followed by onKapat. CihazAyarlari and CikisDugmesi both use it this way.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CikisCihazi } from '../platform/oda/sozlesme';
import { AltSayfa } from './AltSayfa';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';

/** A sheet of devices to choose one from: the default first, the chosen one ticked. */
export function CihazSayfasi({
  baslik,
  cihazlar,
  secili,
  acik,
  onSec,
  onKapat,
  onKapandi,
}: {
  baslik: string;
  /**
   * Drawn in the order given, with nothing sorted or added here, so a default entry must already
   * stand first in the list. The ids serve as React keys and have to be unique.
   */
  cihazlar: readonly CikisCihazi[];
  secili: string;
  acik: boolean;
  onSec: (id: string) => void;
  onKapat: () => void;
  onKapandi: () => void;
}) {
  return (
    <AltSayfa acik={acik} etiket={baslik} onKapat={onKapat} onKapandi={onKapandi}>
      <Text accessibilityRole="header" style={stiller.baslik}>
        {baslik}
      </Text>
      <View accessibilityRole="radiogroup">
        {cihazlar.map((c) => {
          // If no device has the id in secili, for instance before the list has arrived, no row is
          // ticked.
          const bu = c.id === secili;
          return (
            <Pressable
              key={c.id}
              accessibilityRole="radio"
              accessibilityState={{ checked: bu }}
              aria-checked={bu}
              accessibilityLabel={c.ad}
              onPress={() => {
                // The sheet closes without waiting for the choice to take effect, since onSec
                // returns nothing to wait on. Tapping the device already chosen reports it again.
                onSec(c.id);
                onKapat();
              }}
              style={({ pressed }) => [stiller.satir, pressed && stiller.basili]}
            >
              <Text style={stiller.ad} numberOfLines={1}>
                {c.ad}
              </Text>
              {bu && <Ikon ad="check" renk={renkler.altin} boyut={22} />}
            </Pressable>
          );
        })}
      </View>
    </AltSayfa>
  );
}

const stiller = StyleSheet.create({
  baslik: { color: renkler.beyaz, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 12,
    gap: 12,
  },
  basili: { backgroundColor: saydam(renkler.beyaz, 0.06) },
  ad: { flex: 1, color: renkler.beyaz, fontSize: 15 },
});
