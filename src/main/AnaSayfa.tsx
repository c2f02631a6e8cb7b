import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  AppState,
  BackHandler,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Arkaplan } from '../arkaplan/Arkaplan';
import { Baglanti } from '../ses_durum/Baglanti';
import type { Kanal } from '../ses_durum/Kanal';
import { SesHata } from '../ses_durum/SesHata';
import type { SesDurum } from '../ses_durum/SesDurum';
import { UYGULAMA_ADI } from '../yapilandirma';
import { AdEkrani } from './AdEkrani';
import { AltCubuk } from './AltCubuk';
import { AyarlarSayfasi } from './Ayarlar';
import { Bildirim } from './Bildirim';
import { AdDiyalogu, SifreDiyalogu } from './Diyaloglar';
import { KanalSatiri } from './KanalSatiri';
import { OdaKarti } from './OdaKarti';
import { Bolum, Ikon, IkonDugmesi, Sutun } from './parcalar';
import { renkler, saydam } from './renkler';
import { useSesDurum } from './useSesDurum';
import { gorunenAd } from './gorunenAd';

const BILDIRIM_SURESI_MS = 4_000;

type Cevap = (sonuc: string | null) => void;
interface SifreIstegi {
  no: number;
  kanal: Kanal;
  hataMetni: string | null;
  coz: Cevap;
}
interface AdIstegi {
  no: number;
  ad: string;
  coz: Cevap;
}

/** The one page: the name screen until a name is stored, then the main screen. */
export function AnaSayfa({ durum, surum }: { durum: SesDurum; surum: string }) {
  useSesDurum(durum);
  const s = useAnaSayfaDurum(durum);

  if (!durum.hazir) return <AdEkrani onTamam={s.ilkAd} />;

  return (
    <View style={stiller.sayfa}>
      <BaslikCubugu cevrimici={durum.cevrimici} onAyarlar={s._ayarlar} />
      <View style={stiller.govde}>
        <Liste durum={durum} s={s} />
        {s.mesaj && <Bildirim key={s.mesaj.no} metin={s.mesaj.metin} />}
      </View>
      <AltCubuk durum={durum} />

      {s.sifreIstegi && (
        <SifreDiyalogu
          key={s.sifreIstegi.no}
          kanal={s.sifreIstegi.kanal}
          hataMetni={s.sifreIstegi.hataMetni}
          sunucu={durum.sunucu}
          onSonuc={s.sifreIstegi.coz}
        />
      )}
      {s.adIstegi && <AdDiyalogu key={s.adIstegi.no} ad={s.adIstegi.ad} onSonuc={s.adIstegi.coz} />}
      <AyarlarSayfasi
        durum={durum}
        surum={surum}
        acik={s.ayarlarAcik}
        onKapat={s.ayarlariKapat}
        onKapandi={s.ayarlarKapandi}
        onAdDegistir={s.adDegistir}
      />
    </View>
  );
}

/** `_AnaSayfaDurum`: the page's own state, its lifecycle and its operations. */
function useAnaSayfaDurum(durum: SesDurum) {
  const [_arama, setArama] = useState('');
  const [yenileniyor, setYenileniyor] = useState(false);
  const [mesaj, setMesaj] = useState<{ no: number; metin: string } | null>(null);
  const [ayarlarAcik, setAyarlarAcik] = useState(false);

  const ekranda = useRef(false);
  const sayac = useRef(0);
  const mesajZamani = useRef<ReturnType<typeof setTimeout> | null>(null);
  const kapanisBekleyen = useRef<(() => void) | null>(null);
  const basladi = useRef(false);

  useEffect(() => {
    ekranda.current = true;
    return () => {
      ekranda.current = false;
      if (mesajZamani.current) clearTimeout(mesajZamani.current);
      kapanisBekleyen.current?.();
    };
  }, []);

  useEffect(() => {
    const abonelik = AppState.addEventListener('change', (hal) => durum.onPlan(hal === 'active'));
    return () => abonelik.remove();
  }, [durum]);

  // The live phase starts right after the first frame when a name is stored; the ref keeps a
  // remount of the effect (StrictMode) from starting it twice.
  useEffect(() => {
    if (basladi.current || !durum.hazir) return;
    basladi.current = true;
    void durum.basla();
  }, [durum]);

  // Dialogs and the sheet are Modals, which take the back action themselves while open.
  useEffect(() => {
    const abonelik = BackHandler.addEventListener('hardwareBackPress', () => {
      void Arkaplan.kucult().then((kucultuldu) => {
        if (!kucultuldu) BackHandler.exitApp();
      });
      return true;
    });
    return () => abonelik.remove();
  }, []);

  const ilkAd = useCallback(
    async (ad: string) => {
      await durum.adKaydet(ad);
      if (!basladi.current) {
        basladi.current = true;
        void durum.basla();
      }
    },
    [durum],
  );

  const _bildir = useCallback((metin: string) => {
    if (!ekranda.current) return;
    if (mesajZamani.current) clearTimeout(mesajZamani.current);
    setMesaj({ no: ++sayac.current, metin });
    mesajZamani.current = setTimeout(() => {
      mesajZamani.current = null;
      if (ekranda.current) setMesaj(null);
    }, BILDIRIM_SURESI_MS);
  }, []);

  // A floating message the model asks for (the room changed the microphone or the right to talk).
  const duyuru = durum.duyuru;
  useEffect(() => {
    if (duyuru) _bildir(duyuru.metin);
  }, [duyuru, _bildir]);

  const sifreSorusu = useSoru<SifreIstegi>(ekranda);
  const adSorusu = useSoru<AdIstegi>(ekranda);
  const sifreSor = sifreSorusu.sor;
  const adSor = adSorusu.sor;

  const _sifreSor = useCallback(
    (kanal: Kanal, hataMetni: string | null) =>
      sifreSor((no, coz) => ({ no, kanal, hataMetni, coz })),
    [sifreSor],
  );

  const _adSor = useCallback(() => adSor((no, coz) => ({ no, ad: durum.ad, coz })), [adSor, durum]);

  const _gir = useCallback(
    async (kanal: Kanal) => {
      if (durum.aktifKanal?.id === kanal.id && durum.baglanti === Baglanti.bagli) return;
      let sifre: string | null = null;
      let ilkSoru = true;
      for (;;) {
        try {
          // A failed media connect resolves too: the room card tells that story.
          await durum.kanalaGir(kanal.id, sifre);
          return;
        } catch (e) {
          if (!(e instanceof SesHata)) return;
          if (!e.sifreGerekli) {
            _bildir(e.mesaj);
            return;
          }
          // No password was typed before the first prompt, so a stale saved one is not called wrong.
          const girilen = await _sifreSor(kanal, ilkSoru ? null : e.mesaj);
          ilkSoru = false;
          if (!girilen) return;
          sifre = girilen;
        }
      }
    },
    [durum, _bildir, _sifreSor],
  );

  const _ayarlar = useCallback(() => setAyarlarAcik(true), []);
  const ayarlariKapat = useCallback(() => setAyarlarAcik(false), []);
  const ayarlarKapandi = useCallback(() => {
    const bekleyen = kapanisBekleyen.current;
    kapanisBekleyen.current = null;
    bekleyen?.();
  }, []);

  const adDegistir = useCallback(async () => {
    await new Promise<void>((kapandi) => {
      kapanisBekleyen.current = kapandi;
      setAyarlarAcik(false);
    });
    const ad = await _adSor();
    if (ad !== null) await durum.adKaydet(ad);
  }, [durum, _adSor]);

  const yenile = useCallback(async () => {
    setYenileniyor(true);
    try {
      await durum.kanallariCek();
    } finally {
      if (ekranda.current) setYenileniyor(false);
    }
  }, [durum]);

  const aramaDegisti = useCallback((metin: string) => setArama(metin.trim().toLowerCase()), []);

  return {
    _arama,
    aramaDegisti,
    yenileniyor,
    yenile,
    mesaj,
    sifreIstegi: sifreSorusu.istek,
    adIstegi: adSorusu.istek,
    ayarlarAcik,
    ilkAd,
    _bildir,
    _gir,
    _ayarlar,
    ayarlariKapat,
    ayarlarKapandi,
    adDegistir: () => void adDegistir(),
  };
}

type SayfaDurumu = ReturnType<typeof useAnaSayfaDurum>;

/**
 * One kind of dialog that a flow awaits: `sor` shows it and resolves with its answer. A newer
 * question of the kind answers "none" for the one still open, and so does the page going away.
 */
function useSoru<T extends { no: number; coz: Cevap }>(ekranda: { readonly current: boolean }) {
  const [istek, setIstek] = useState<T | null>(null);
  const acik = useRef<T | null>(null);
  const sayac = useRef(0);

  useEffect(() => () => acik.current?.coz(null), []);

  const sor = useCallback(
    (yap: (no: number, coz: Cevap) => T) =>
      new Promise<string | null>((tamam) => {
        acik.current?.coz(null);
        if (!ekranda.current) {
          tamam(null);
          return;
        }
        const no = ++sayac.current;
        const yeni = yap(no, (sonuc) => {
          if (acik.current?.no !== no) return;
          acik.current = null;
          setIstek(null);
          tamam(sonuc);
        });
        acik.current = yeni;
        setIstek(yeni);
      }),
    [ekranda],
  );

  return { istek, sor };
}

/** The pull-to-refresh list: room card, list error, rooms, clan search and clan rooms. */
function Liste({ durum, s }: { durum: SesDurum; s: SayfaDurumu }) {
  const aktifId = durum.aktifKanal?.id;
  const { _gir } = s;
  const gir = useCallback((k: Kanal) => void _gir(k), [_gir]);

  return (
    <ScrollView
      style={stiller.liste}
      contentContainerStyle={stiller.listeIcerik}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={s.yenileniyor}
          onRefresh={() => void s.yenile()}
          colors={[renkler.altin]}
          tintColor={renkler.altin}
          progressBackgroundColor={renkler.yuzey}
        />
      }
    >
      <Sutun style={stiller.sutun}>
        <OdaKarti durum={durum} />
        {durum.listeHatasi !== null && <Text style={stiller.listeHatasi}>{durum.listeHatasi}</Text>}
        <Bolum baslik="ODALAR" />
        <KanalSatirlari kanallar={durum.kanallar} klan={false} aktifId={aktifId} onGir={gir} />
        <Bolum baslik="KLAN ODALARI" />
        <AramaAlani onDegis={s.aramaDegisti} />
        <KanalSatirlari
          kanallar={durum.kanallar}
          klan
          arama={s._arama}
          aktifId={aktifId}
          onGir={gir}
        />
      </Sutun>
    </ScrollView>
  );
}

/**
 * The rows of one section. An unchanged directory arrives as the same array, so every
 * notification that changed nothing here (a speaker, a mute, an unchanged refresh) skips it.
 */
const KanalSatirlari = memo(function KanalSatirlari({
  kanallar,
  klan,
  arama = '',
  aktifId,
  onGir,
}: {
  kanallar: readonly Kanal[];
  klan: boolean;
  arama?: string;
  aktifId: string | undefined;
  onGir: (k: Kanal) => void;
}) {
  const liste = kanallar.filter((k) =>
    klan
      ? k.tur === 'klan' && (arama === '' || gorunenAd(k.ad).toLowerCase().includes(arama))
      : k.tur !== 'klan',
  );
  return tekAnahtarlar(liste).map(([anahtar, k]) => (
    <KanalSatiri key={anahtar} kanal={k} aktif={k.id === aktifId} onGir={onGir} />
  ));
});

/** Row keys: the channel id, with a counter only for an id the service sent twice. */
function tekAnahtarlar(liste: readonly Kanal[]): [string, Kanal][] {
  const goruldu = new Map<string, number>();
  return liste.map((k) => {
    const n = goruldu.get(k.id) ?? 0;
    goruldu.set(k.id, n + 1);
    return [n === 0 ? k.id : `${k.id}\u0000${n}`, k];
  });
}

const AramaAlani = memo(function AramaAlani({ onDegis }: { onDegis: (metin: string) => void }) {
  return (
    <View style={stiller.arama} accessibilityRole="search">
      <Ikon ad="search" renk={saydam(renkler.beyaz, 0.6)} />
      <TextInput
        accessibilityLabel="Klan ara"
        placeholder="Klan ara"
        placeholderTextColor={saydam(renkler.beyaz, 0.45)}
        onChangeText={onDegis}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        selectionColor={renkler.altin}
        cursorColor={renkler.altin}
        underlineColorAndroid="transparent"
        style={stiller.aramaGirdisi}
      />
    </View>
  );
});

function BaslikCubugu({ cevrimici, onAyarlar }: { cevrimici: number; onAyarlar: () => void }) {
  const kenar = useSafeAreaInsets();
  return (
    <View style={[stiller.baslikCubugu, { paddingTop: kenar.top }]}>
      <Sutun style={stiller.baslikIci}>
        <Ikon ad="headset-mic" renk={renkler.altin} boyut={26} />
        <Text accessibilityRole="header" style={stiller.uygulamaAdi} numberOfLines={1}>
          {UYGULAMA_ADI}
        </Text>
        <View style={stiller.cevrimici} accessible accessibilityLabel={`${cevrimici} çevrimiçi`}>
          <View style={stiller.nokta} />
          <Text style={stiller.cevrimiciMetni} numberOfLines={1}>
            {`${cevrimici} çevrimiçi`}
          </Text>
        </View>
        <IkonDugmesi ikon="settings" ipucu="Ayarlar" onPress={onAyarlar} />
      </Sutun>
    </View>
  );
}

const stiller = StyleSheet.create({
  sayfa: { flex: 1, backgroundColor: renkler.zemin },
  govde: { flex: 1 },
  baslikCubugu: { backgroundColor: renkler.zemin },
  baslikIci: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 60,
    paddingLeft: 16,
    paddingRight: 6,
  },
  uygulamaAdi: { flex: 1, minWidth: 0, color: renkler.beyaz, fontSize: 18, fontWeight: '700' },
  cevrimici: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: saydam(renkler.beyaz, 0.06),
    borderWidth: 1,
    borderColor: saydam(renkler.beyaz, 0.1),
    flexShrink: 0,
  },
  nokta: { width: 8, height: 8, borderRadius: 4, backgroundColor: renkler.yesil },
  cevrimiciMetni: { color: saydam(renkler.beyaz, 0.85), fontSize: 12, fontWeight: '500' },
  liste: { flex: 1 },
  listeIcerik: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 88 },
  sutun: { gap: 10 },
  listeHatasi: { color: renkler.kirmizi, fontSize: 14, marginHorizontal: 4 },
  arama: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: renkler.yuzey,
    borderWidth: 1,
    borderColor: saydam(renkler.beyaz, 0.1),
  },
  aramaGirdisi: {
    flex: 1,
    minWidth: 0,
    color: renkler.beyaz,
    fontSize: 15,
    paddingVertical: 10,
  },
});
