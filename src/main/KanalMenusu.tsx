/*
 * Shows a dialog for one channel under its display name; both buttons only report to the caller,
 * which does the sharing and the closing.
 */
import { StyleSheet, Text } from 'react-native';

import type { Kanal } from '../ses_durum/Kanal';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { Diyalog } from './Diyalog';
import { MetinDugmesi } from './MetinDugmesi';
import { renkler } from './renkler';

/** A channel row's menu, opened by a long press on it. */
export function KanalMenusu({
  kanal,
  onPaylas,
  onKapat,
}: {
  kanal: Kanal;
  /**
   * Sharing does not call `onKapat` here, so the caller must also close the menu when this runs.
   */
  onPaylas: (kanal: Kanal) => void;
  onKapat: () => void;
}) {
  const ad = gorunenAd(kanal.ad);
  return (
    <Diyalog
      etiket={`${ad} odası`}
      onKapat={onKapat}
      baslik={
        <Text style={stiller.baslik} numberOfLines={2}>
          {ad}
        </Text>
      }
      eylemler={
        <>
          <MetinDugmesi metin="Vazgeç" onPress={onKapat} />
          <MetinDugmesi metin="Bağlantıyı paylaş" onPress={() => onPaylas(kanal)} />
        </>
      }
    >
      {null}
    </Diyalog>
  );
}

const stiller = StyleSheet.create({
  baslik: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 20, fontWeight: '700' },
});
