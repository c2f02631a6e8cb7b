/*
 * Offers the voice activation switch and, below it, a threshold slider under a live level bar.
 * Levels and threshold are fractions from 0 to 1 throughout; only the slider and the accessibility
 * values use 0 to 100. The bar subscribes to the model itself and draws at a limited rate, and
 * only while its sheet is open. It is exported so that the microphone test row can show the same
 * bar.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SesDurum } from '../ses_durum/SesDurum';
import { AnahtarSatiri, useAnahtar } from './AyarSatiri';
import { Ikon } from './Ikon';
import { renkler, saydam } from './renkler';
import { SesKaydirici } from './SesKaydirici';
import { useOdaAnligi } from './useSesDurum';

/**
 * Voice activation, where the platform measures the microphone's level: the mode's switch and,
 * while it is on, "Hassasiyet" with the live meter.
 */
export function SesAlgilamaAyari({ durum, acik }: { durum: SesDurum; acik: boolean }) {
  const { sesAlgilama } = useOdaAnligi(durum);
  const [secili, degis] = useAnahtar(sesAlgilama, (v) => durum.sesAlgilamaAyarla(v));
  // Returns only after the hooks, which React needs to run in the same order on each render.
  if (!durum.girisOlceriVar) return null;
  return (
    <>
      <AnahtarSatiri
        ikon="graphic-eq"
        baslik="Ses algılama"
        altBaslik="Mikrofon yalnız konuştuğunda gönderir; bas-konuş kapanır."
        acik={secili}
        onPress={degis}
      />
      {secili && <HassasiyetSatiri durum={durum} izle={acik} />}
    </>
  );
}

/** The threshold's slider over the meter: the player sets it while speaking. */
function HassasiyetSatiri({ durum, izle }: { durum: SesDurum; izle: boolean }) {
  // The threshold under the finger as a fraction; null means the stored one is shown.
  const [gecici, setGecici] = useState<number | null>(null);
  const { sesEsigi } = useOdaAnligi(durum);
  const esik = gecici ?? sesEsigi;
  return (
    <View style={stiller.satir}>
      <Ikon ad="tune" renk={saydam(renkler.beyaz, 0.7)} boyut={24} />
      <View style={stiller.metinler}>
        <Text style={stiller.baslik}>Hassasiyet</Text>
        <Text style={stiller.altBaslik}>
          Konuşurken çubuk çizgiyi geçmeli, odadaki gürültü geçmemeli.
        </Text>
        <DuzeyCubugu durum={durum} esik={esik} izle={izle} />
        <SesKaydirici
          deger={Math.round(esik * 100)}
          enAz={0}
          enCok={100}
          adim={1}
          surukleniyor={(v) => setGecici(v / 100)}
          birakildi={(v) => {
            // The chosen value stays on screen until saving has ended, otherwise the slider would
            // jump back to the old threshold meanwhile. `finally` clears it after a failure too,
            // and the stored value shows again.
            setGecici(v / 100);
            void durum.sesEsigiAyarla(v / 100).finally(() => setGecici(null));
          }}
          etiket="Hassasiyet"
          degerMetni={`Eşik yüzde ${Math.round(esik * 100)}`}
          style={stiller.kaydirici}
        />
      </View>
    </View>
  );
}

/** The level at most this often on the screen: the meter moves smoothly without redrawing 100 times a second. */
const CIZIM_MS = 50;

/** The microphone's level and the threshold on one bar; the level turns gold above the line. */
export function DuzeyCubugu({
  durum,
  esik,
  izle,
  yanlarda,
}: {
  durum: SesDurum;
  esik: number;
  izle: boolean;
  /** A row of its own, set in from the sheet's sides. */
  yanlarda?: boolean;
}) {
  const [duzey, setDuzey] = useState(0);
  useEffect(() => {
    // With the sheet closed nothing is subscribed and the bar stays empty.
    if (!izle) return;
    // Zero makes the first reading look long overdue, so it is drawn at once.
    let son = 0;
    let bekleyen: ReturnType<typeof setTimeout> | null = null;
    let enSon = 0;
    const ciz = () => {
      bekleyen = null;
      son = Date.now();
      setDuzey(enSon);
    };
    const bitir = durum.duzeyIzle((d) => {
      // The newest level is kept even while a timer is waiting, so the timer draws the latest
      // reading and not the one that started it.
      enSon = d;
      if (bekleyen) return;
      // With the last drawing 20 ms ago, 30 ms are left and a timer is set; after 50 ms or more
      // the level is drawn straight away.
      const kalan = CIZIM_MS - (Date.now() - son);
      if (kalan <= 0) ciz();
      else bekleyen = setTimeout(ciz, kalan);
    });
    // Unsubscribing comes first, so no late reading can set a new timer after the old one is
    // cleared. The reset empties the bar, and reopening does not begin with an old level.
    return () => {
      bitir();
      if (bekleyen) clearTimeout(bekleyen);
      setDuzey(0);
    };
  }, [durum, izle]);
  // A level exactly on the threshold counts as past it; a threshold of 0 therefore keeps the bar
  // gold.
  const gecti = duzey >= esik;
  return (
    <View
      style={[stiller.cubuk, yanlarda && stiller.yanlarda]}
      accessible
      role="progressbar"
      aria-label="Mikrofon düzeyi"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(duzey * 100)}
    >
      <View
        style={[
          stiller.dolu,
          {
            width: `${duzey * 100}%`,
            backgroundColor: gecti ? renkler.altin : saydam(renkler.beyaz, 0.35),
          },
        ]}
      />
      <View style={[stiller.esik, { left: `${esik * 100}%` }]} />
    </View>
  );
}

/**
 * The line is 2 wide and pulled left by 1, which centres it on the threshold; the bar's hidden
 * overflow clips it at both ends.
 */
const stiller = StyleSheet.create({
  satir: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  metinler: { flex: 1, minWidth: 0, gap: 6 },
  baslik: { color: renkler.beyaz, fontSize: 16, fontWeight: '500' },
  altBaslik: { color: saydam(renkler.beyaz, 0.6), fontSize: 13, lineHeight: 18 },
  cubuk: {
    height: 10,
    borderRadius: 5,
    backgroundColor: saydam(renkler.beyaz, 0.12),
    overflow: 'hidden',
    marginTop: 4,
  },
  dolu: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  esik: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    marginLeft: -1,
    backgroundColor: renkler.beyaz,
  },
  kaydirici: { height: 32 },
  yanlarda: { marginHorizontal: 20, marginBottom: 12 },
});
