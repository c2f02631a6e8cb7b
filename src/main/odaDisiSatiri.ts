import { Baglanti } from '../ses_durum/Baglanti';

/**
 * The status line while nobody in a room can hear the player: out of a room, connecting, or the
 * room restoring itself. Null only when connected, where the microphone's own line applies.
 */
export function odaDisiSatiri(baglanti: Baglanti): string | null {
  switch (baglanti) {
    case Baglanti.bagli:
      return null;
    case Baglanti.baglaniyor:
      return 'Bağlanıyor… · henüz kimse duymuyor';
    case Baglanti.yenidenBaglaniyor:
      return 'Yeniden bağlanıyor… · şimdilik kimse duymuyor';
    case Baglanti.yok:
    case Baglanti.koptu:
      return 'Bir odada değilsin · kimse duymuyor';
  }
}
