import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Baglanti } from '../ses_durum/Baglanti';
import type { SesDurum } from '../ses_durum/SesDurum';
import type { OdaAnligi } from '../ses_durum/SesDurumAnligi';
import { GecisliGorunum, GecisliIkon } from './GecisliGorunum';
import { useGorunumGecisi } from './useGorunumGecisi';
import { CikisDugmesi } from './CikisDugmesi';
import { KucukDugme } from './KucukDugme';
import { odaDisiSatiri } from './odaDisiSatiri';
import type { IkonAdi } from './Ikonlar';
import { Sutun } from './Sutun';
import { renkler, saydam } from './renkler';
import { useOdaAnligi } from './useSesDurum';

type MikDurumu = Pick<
  OdaAnligi,
  'mikIzni' | 'yayinIzni' | 'basKonus' | 'konusuyor' | 'mikAcik' | 'etkinMik' | 'baglanti'
>;

/** What the microphone is doing, in words; out of a connected room, that nobody hears it. */
function durumSatiri(d: MikDurumu): string {
  const odaDisi = odaDisiSatiri(d.baglanti);
  if (odaDisi !== null) return odaDisi;
  if (!d.mikIzni) return 'Mikrofon izni yok · yalnız dinliyorsun';
  if (!d.yayinIzni) return 'Konuşma iznin yok · yalnız dinliyorsun';
  if (d.basKonus) return d.konusuyor ? 'Konuşuyorsun…' : 'Konuşmak için basılı tut';
  return d.mikAcik ? 'Mikrofon açık · konuşunca odadakiler duyar' : 'Mikrofon kapalı';
}

/** The microphone button's colour and icon. */
export function mikGorunumu(d: MikDurumu): { renk: string; ikon: IkonAdi } {
  // Grey wherever the microphone reaches nobody: no permission, no right, no connected room.
  if (!d.mikIzni || !d.yayinIzni || d.baglanti !== Baglanti.bagli)
    return { renk: renkler.gri, ikon: d.basKonus ? 'mic-none' : 'mic-off' };
  if (d.etkinMik) return { renk: renkler.yesil, ikon: 'mic' };
  return d.basKonus
    ? { renk: renkler.altin, ikon: 'mic-none' }
    : { renk: renkler.kirmizi, ikon: 'mic-off' };
}

/** The bottom bar: deafen, the microphone and the output switch, and the status line. */
export function AltCubuk({ durum }: { durum: SesDurum }) {
  const kenar = useSafeAreaInsets();
  const oda = useOdaAnligi(durum);
  const soluk = saydam(renkler.beyaz, 0.7);
  return (
    <View style={[stiller.cubuk, { paddingBottom: kenar.bottom + 10 }]}>
      <Sutun style={stiller.satir}>
        {oda.sagir ? (
          <KucukDugme
            ikon="headset-off"
            metin="Ses kapalı"
            ipucu="Odadakileri yeniden duymak için dokun"
            renk={renkler.kirmizi}
            eylem={() => durum.sagirDegis()}
          />
        ) : (
          <KucukDugme
            ikon="headset"
            metin="Ses açık"
            ipucu="Odadakileri susturmak için dokun"
            renk={soluk}
            eylem={() => durum.sagirDegis()}
          />
        )}
        <MikDugmesi durum={durum} oda={oda} />
        <CikisDugmesi durum={durum} />
      </Sutun>
      <Text style={stiller.durumSatiri} accessibilityLiveRegion="polite">
        {durumSatiri(oda)}
      </Text>
    </View>
  );
}

const MIK_GECISI_MS = 120;

function bos() {}

/** The big round microphone button: a tap in open-microphone mode, a hold in push-to-talk. */
function MikDugmesi({ durum, oda }: { durum: SesDurum; oda: OdaAnligi }) {
  // Live only where someone can hear it.
  const aktif = oda.etkinMik && oda.baglanti === Baglanti.bagli;
  const { renk, ikon } = mikGorunumu(oda);
  const gorunum = useGorunumGecisi(
    { renk, dolgu: saydam(renk, aktif ? 0.25 : 0.12), parilti: aktif ? 1 : 0 },
    MIK_GECISI_MS,
  );

  const girdi = oda.basKonus
    ? {
        accessibilityRole: 'button' as const,
        accessibilityLabel: 'Bas-konuş',
        accessibilityHint: 'Konuşmak için basılı tut',
        accessibilityState: { selected: oda.konusuyor },
        // The finger goes down: the microphone opens at once, with no press delay.
        delayPressIn: 0,
        onPressIn: () => {
          durum.dokun('darbe');
          void durum.pttBas();
        },
        // Lifting the finger and a touch the system took away both end here.
        onPressOut: () => void durum.pttBirak(),
        // A held finger must not open the browser's context menu (which would end the touch).
        onLongPress: bos,
      }
    : {
        accessibilityRole: 'switch' as const,
        accessibilityLabel: 'Mikrofon',
        // What the room really does with the microphone; aria-checked is what the browser exposes.
        accessibilityState: { checked: aktif },
        'aria-checked': aktif,
        onPress: () => {
          durum.dokun('tik');
          void durum.mikDegis();
        },
      };

  return (
    <Pressable {...girdi} style={stiller.mikAlani}>
      <GecisliGorunum
        sure={MIK_GECISI_MS}
        pointerEvents="none"
        style={[stiller.mikDairesi, stiller.parilti, { opacity: gorunum.parilti }]}
      />
      <GecisliGorunum
        sure={MIK_GECISI_MS}
        style={[stiller.mikDairesi, { borderColor: gorunum.renk, backgroundColor: gorunum.dolgu }]}
      >
        <GecisliIkon ad={ikon} boyut={40} renk={gorunum.renk} sure={MIK_GECISI_MS} />
      </GecisliGorunum>
    </Pressable>
  );
}

const stiller = StyleSheet.create({
  cubuk: {
    backgroundColor: renkler.cubuk,
    borderTopWidth: 1,
    borderTopColor: saydam(renkler.beyaz, 0.08),
    paddingTop: 14,
    gap: 8,
  },
  satir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  mikAlani: {
    width: 84,
    height: 84,
    alignItems: 'center',
    justifyContent: 'center',
    // A held button must not start a text selection or a drag in a browser.
    userSelect: 'none',
  },
  mikDairesi: {
    position: 'absolute',
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  parilti: {
    borderColor: 'transparent',
    boxShadow: `0 0 18px ${saydam(renkler.yesil, 0.5)}`,
  },
  durumSatiri: {
    color: saydam(renkler.beyaz, 0.6),
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
});
