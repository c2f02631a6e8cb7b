import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  EN_UZUN_MESAJ,
  type SohbetMesaji,
  type SohbetSatiri,
  uyariMetni,
} from '../ses_durum/OdaSohbeti';
import type { SesDurum } from '../ses_durum/SesDurum';
import { gorunenAd } from '../ses_durum/gorunenAd';
import { AltSayfa } from './AltSayfa';
import { Diyalog } from './Diyalog';
import { Ikon } from './Ikon';
import { IkonDugmesi } from './IkonDugmesi';
import { MetinDugmesi } from './MetinDugmesi';
import { renkler, saydam } from './renkler';
import { type Baglanti, metinParcalari } from './metinParcalari';
import { useSesDurum } from './useSesDurum';

/** The counter shows once a message comes this close to the limit. */
const SAYAC_ESIGI = EN_UZUN_MESAJ - 100;

/** "Oda sohbeti": the room's messages, newest at the bottom, and a field to write one. */
export function SohbetSayfasi({
  durum,
  acik,
  onKapat,
  onKapandi,
}: {
  durum: SesDurum;
  acik: boolean;
  onKapat: () => void;
  onKapandi: () => void;
}) {
  // The chat notifies through the model: the sheet follows the whole snapshot.
  const { oda } = useSesDurum(durum);
  const sohbet = durum.sohbet;
  const [taslak, setTaslak] = useState('');
  // Hidden messages the player chose to see, while the sheet is open (it leaves the tree closed).
  const [gosterilen, setGosterilen] = useState<ReadonlySet<number>>(new Set());
  const [sorulan, setSorulan] = useState<Baglanti | null>(null);
  const liste = useRef<ScrollView>(null);
  const altta = useRef(true);

  useEffect(() => sohbet.acikAyarla(acik), [sohbet, acik]);
  useEffect(() => () => sohbet.acikAyarla(false), [sohbet]);

  const gonder = async () => {
    const metin = taslak;
    if (await sohbet.gonder(metin)) setTaslak((t) => (t === metin ? '' : t));
  };
  const yazabilir = oda.odada;
  const uzunluk = [...taslak].length;

  return (
    <AltSayfa
      acik={acik}
      etiket="Oda sohbeti"
      onKapat={onKapat}
      onKapandi={onKapandi}
      kendiKaydirir
    >
      <Text accessibilityRole="header" style={stiller.baslik}>
        Oda sohbeti
      </Text>
      <ScrollView
        ref={liste}
        style={stiller.liste}
        contentContainerStyle={stiller.listeIci}
        accessibilityRole="list"
        accessibilityLabel="Mesajlar"
        onScroll={(e) => {
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          altta.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 24;
        }}
        scrollEventThrottle={100}
        // A new line keeps the newest in sight, unless the player scrolled up to read.
        onContentSizeChange={() => {
          if (altta.current) liste.current?.scrollToEnd({ animated: false });
        }}
      >
        {sohbet.satirlar.length === 0 ? (
          <Text style={stiller.bos}>Henüz mesaj yok. İlk mesajı sen yaz.</Text>
        ) : (
          sohbet.satirlar.map((s) => (
            <Satir
              key={s.no}
              satir={s}
              gizli={sohbet.gizli(s) && !gosterilen.has(s.no)}
              onGoster={() => setGosterilen((g) => new Set(g).add(s.no))}
              onBaglanti={setSorulan}
            />
          ))
        )}
      </ScrollView>

      {sohbet.gondermeHatasi !== null && (
        <Text style={stiller.hata} accessibilityLiveRegion="polite">
          {sohbet.gondermeHatasi}
        </Text>
      )}
      {!yazabilir && <Text style={stiller.bilgi}>Yazmak için odaya bağlı olmalısın.</Text>}
      <View style={stiller.yazmaSatiri}>
        <TextInput
          accessibilityLabel="Mesaj yaz…"
          placeholder="Mesaj yaz…"
          value={taslak}
          onChangeText={setTaslak}
          editable={yazabilir}
          onSubmitEditing={() => void gonder()}
          // The field stays for the next message: submitBehavior on a phone, blurOnSubmit on the
          // web, which knows only that one.
          submitBehavior="submit"
          blurOnSubmit={false}
          returnKeyType="send"
          enterKeyHint="send"
          placeholderTextColor={saydam(renkler.beyaz, 0.38)}
          selectionColor={renkler.altin}
          cursorColor={renkler.altin}
          underlineColorAndroid="transparent"
          style={stiller.alan}
        />
        <IkonDugmesi
          ikon="send"
          ipucu="Gönder"
          renk={yazabilir && taslak.trim() !== '' ? renkler.altin : saydam(renkler.beyaz, 0.38)}
          onPress={() => void gonder()}
        />
      </View>
      {uzunluk > SAYAC_ESIGI && (
        <Text
          style={[stiller.sayac, uzunluk > EN_UZUN_MESAJ && { color: renkler.kirmizi }]}
          accessibilityLabel={`${uzunluk} / ${EN_UZUN_MESAJ} karakter`}
        >
          {`${uzunluk}/${EN_UZUN_MESAJ}`}
        </Text>
      )}

      {sorulan && (
        <BaglantiSorusu
          baglanti={sorulan}
          onSonuc={(ac) => {
            setSorulan(null);
            if (ac) void Linking.openURL(sorulan.adres).catch(() => undefined);
          }}
        />
      )}
    </AltSayfa>
  );
}

function Satir({
  satir,
  gizli,
  onGoster,
  onBaglanti,
}: {
  satir: SohbetSatiri;
  gizli: boolean;
  onGoster: () => void;
  onBaglanti: (b: Baglanti) => void;
}) {
  if (satir.tur === 'uyari') {
    // A muted player's flood is not worth a word.
    if (gizli) return null;
    return <Text style={stiller.uyari}>{uyariMetni(satir, gorunenAd)}</Text>;
  }
  if (gizli) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Gizlenen mesaj"
        accessibilityHint="Göstermek için dokun"
        onPress={onGoster}
        style={({ pressed }) => [stiller.mesaj, stiller.gizli, pressed && stiller.basili]}
      >
        <Ikon ad="visibility-off" renk={saydam(renkler.beyaz, 0.54)} boyut={16} />
        <Text style={stiller.gizliMetin}>Gizlenen mesaj</Text>
        <Text style={stiller.saat}>{satir.saat}</Text>
      </Pressable>
    );
  }
  return <Mesaj m={satir} onBaglanti={onBaglanti} />;
}

function Mesaj({ m, onBaglanti }: { m: SohbetMesaji; onBaglanti: (b: Baglanti) => void }) {
  const ad = m.kendi ? 'Sen' : gorunenAd(m.ad);
  return (
    <View
      accessible
      accessibilityLabel={`${ad}, ${m.saat}: ${m.metin}${m.gitmedi ? ', gönderilemedi' : ''}`}
      style={[stiller.mesaj, m.kendi && stiller.kendi]}
    >
      <View style={stiller.ust}>
        <Text style={[stiller.ad, m.kendi && { color: renkler.altin }]} numberOfLines={1}>
          {ad}
        </Text>
        <Text style={stiller.saat}>{m.saat}</Text>
      </View>
      <Text style={stiller.metin} selectable>
        {metinParcalari(m.metin).map((p, i) =>
          p.baglanti ? (
            <Text
              key={i}
              style={stiller.baglanti}
              accessibilityRole="link"
              onPress={() => onBaglanti(p.baglanti!)}
            >
              {p.metin}
            </Text>
          ) : (
            p.metin
          ),
        )}
      </Text>
      {m.gitmedi && <Text style={stiller.gitmedi}>Gönderilemedi</Text>}
    </View>
  );
}

/** A link is never followed on a tap alone: the player sees where it leads first. */
function BaglantiSorusu({
  baglanti,
  onSonuc,
}: {
  baglanti: Baglanti;
  onSonuc: (ac: boolean) => void;
}) {
  return (
    <Diyalog
      baslik={<Text style={stiller.diyalogBasligi}>Bağlantı açılsın mı?</Text>}
      etiket="Bağlantı açılsın mı?"
      onKapat={() => onSonuc(false)}
      eylemler={
        <>
          <MetinDugmesi
            metin="Vazgeç"
            renk={saydam(renkler.beyaz, 0.7)}
            onPress={() => onSonuc(false)}
          />
          <MetinDugmesi metin="Aç" onPress={() => onSonuc(true)} />
        </>
      }
    >
      <Text style={stiller.diyalogMetni}>Bu bağlantı odadaki biri tarafından gönderildi:</Text>
      <Text style={stiller.adres} selectable>
        {baglanti.adres}
      </Text>
      <Text style={stiller.diyalogMetni}>
        {'Site: '}
        <Text style={stiller.site}>{baglanti.site}</Text>
      </Text>
      {baglanti.benzerHarfler && (
        <Text style={stiller.uyariMetni}>
          Site adında Latin harflerine benzeyen başka harfler var; tanıdığın bir site olmayabilir.
        </Text>
      )}
    </Diyalog>
  );
}

const stiller = StyleSheet.create({
  baslik: {
    color: renkler.beyaz,
    fontSize: 20,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingTop: 4,
    paddingBottom: 8,
  },
  liste: { flex: 1 },
  listeIci: {
    paddingHorizontal: 12,
    paddingBottom: 8,
    gap: 6,
    flexGrow: 1,
    justifyContent: 'flex-end',
  },
  bos: {
    color: saydam(renkler.beyaz, 0.54),
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 24,
  },
  mesaj: {
    alignSelf: 'flex-start',
    maxWidth: '88%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: saydam(renkler.beyaz, 0.06),
  },
  kendi: { alignSelf: 'flex-end', backgroundColor: saydam(renkler.altin, 0.14) },
  ust: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 2 },
  ad: { color: saydam(renkler.beyaz, 0.85), fontSize: 13, fontWeight: '700', flexShrink: 1 },
  saat: { color: saydam(renkler.beyaz, 0.45), fontSize: 11, fontVariant: ['tabular-nums'] },
  metin: { color: renkler.beyaz, fontSize: 15, lineHeight: 20 },
  baglanti: { color: '#7FB8FF', textDecorationLine: 'underline' },
  gitmedi: { color: renkler.kirmizi, fontSize: 12, marginTop: 2 },
  gizli: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  gizliMetin: { color: saydam(renkler.beyaz, 0.54), fontSize: 14, fontStyle: 'italic' },
  basili: { opacity: 0.7 },
  uyari: {
    color: saydam(renkler.beyaz, 0.54),
    fontSize: 12,
    fontStyle: 'italic',
    textAlign: 'center',
    paddingVertical: 2,
  },
  hata: { color: renkler.kirmizi, fontSize: 13, paddingHorizontal: 20, paddingTop: 4 },
  bilgi: { color: saydam(renkler.beyaz, 0.54), fontSize: 13, paddingHorizontal: 20, paddingTop: 4 },
  yazmaSatiri: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 8,
  },
  alan: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: renkler.beyaz,
    fontSize: 16,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: saydam(renkler.beyaz, 0.24),
    backgroundColor: saydam(renkler.beyaz, 0.06),
  },
  sayac: {
    color: saydam(renkler.beyaz, 0.54),
    fontSize: 12,
    textAlign: 'right',
    paddingHorizontal: 24,
    paddingTop: 2,
  },
  diyalogBasligi: { color: renkler.beyaz, fontSize: 20, fontWeight: '700' },
  diyalogMetni: { color: saydam(renkler.beyaz, 0.7), fontSize: 14 },
  adres: { color: renkler.beyaz, fontSize: 14, fontFamily: 'monospace' },
  site: { color: renkler.beyaz, fontWeight: '700' },
  uyariMetni: { color: renkler.altin, fontSize: 14 },
});
