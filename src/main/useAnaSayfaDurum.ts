import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler } from 'react-native';

import { Baglanti } from '../ses_durum/Baglanti';
import type { Kanal } from '../ses_durum/Kanal';
import { katla } from '../ses_durum/katla';
import { ODA_ARTIK_YOK } from '../ses_durum/kanalBaglantisi';
import { SesHata } from '../ses_durum/SesHata';
import type { SesDurum } from '../ses_durum/SesDurum';
import { type Cevap, useSoru } from './useSoru';
import { useOdaAnligi } from './useSesDurum';

const DUYURU_SURESI_MS = 4_000;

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

/** `_AnaSayfaDurum`: the page's own state, its lifecycle and its operations. */
export function useAnaSayfaDurum(durum: SesDurum) {
  const [_arama, setArama] = useState('');
  const [yenileniyor, setYenileniyor] = useState(false);
  const [duyuru, setDuyuru] = useState<{ no: number; metin: string } | null>(null);
  /** Bumped when the list should bring the room card into view. */
  const [kartaGit, setKartaGit] = useState(0);
  const [ayarlarAcik, setAyarlarAcik] = useState(false);

  const ekranda = useRef(false);
  const sayac = useRef(0);
  const duyuruZamani = useRef<ReturnType<typeof setTimeout> | null>(null);
  const kapanisBekleyen = useRef<(() => void) | null>(null);
  const basladi = useRef(false);

  useEffect(() => {
    ekranda.current = true;
    return () => {
      ekranda.current = false;
      if (duyuruZamani.current) clearTimeout(duyuruZamani.current);
      kapanisBekleyen.current?.();
    };
  }, []);

  useEffect(() => {
    const abonelik = AppState.addEventListener('change', (hal) => durum.onPlan(hal === 'active'));
    return () => abonelik.remove();
  }, [durum]);

  /** A link's channel that came before the live phase; it starts with that one. */
  const bekleyenBaglanti = useRef<string | null>(null);
  // Set below, once `_gir` exists; the start and the link listener call it.
  const baglantiylaGir = useRef<(kanal: Kanal | null) => void>(() => undefined);

  const baslat = useCallback(async () => {
    const ilk = await durum.baglantilar.ilkKanal();
    const kanalId = bekleyenBaglanti.current ?? ilk;
    bekleyenBaglanti.current = null;
    const kanal = await durum.basla(kanalId);
    if (kanalId !== null) baglantiylaGir.current(kanal);
  }, [durum]);

  // The live phase starts right after the first frame when a name is stored; the ref keeps a
  // remount of the effect (StrictMode) from starting it twice.
  useEffect(() => {
    if (basladi.current || !durum.hazir) return;
    basladi.current = true;
    void baslat();
  }, [durum, baslat]);

  // A link opened while the app runs: before a name is stored, it waits for the start.
  useEffect(
    () =>
      durum.baglantilar.dinle((kanalId) => {
        if (!basladi.current) bekleyenBaglanti.current = kanalId;
        else {
          void (async () => {
            if (durum.kanalBul(kanalId) === null) await durum.kanallariCek();
            baglantiylaGir.current(durum.kanalBul(kanalId));
          })();
        }
      }),
    [durum],
  );

  // Dialogs and the sheet are Modals, which take the back action themselves while open.
  useEffect(() => {
    const abonelik = BackHandler.addEventListener('hardwareBackPress', () => {
      void durum.kucult().then((kucultuldu) => {
        if (!kucultuldu) BackHandler.exitApp();
      });
      return true;
    });
    return () => abonelik.remove();
  }, [durum]);

  const ilkAd = useCallback(
    async (ad: string) => {
      await durum.adKaydet(ad);
      if (!basladi.current) {
        basladi.current = true;
        void baslat();
      }
    },
    [durum, baslat],
  );

  const _duyur = useCallback((metin: string) => {
    if (!ekranda.current) return;
    if (duyuruZamani.current) clearTimeout(duyuruZamani.current);
    setDuyuru({ no: ++sayac.current, metin });
    duyuruZamani.current = setTimeout(() => {
      duyuruZamani.current = null;
      if (ekranda.current) setDuyuru(null);
    }, DUYURU_SURESI_MS);
  }, []);

  // A floating message the model asks for (the room changed the microphone or the right to talk).
  const istenen = useOdaAnligi(durum).duyuru;
  useEffect(() => {
    if (istenen) _duyur(istenen.metin);
  }, [istenen, _duyur]);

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
          // After the password prompt the player is far down among the clan rooms: the card
          // with the room and its "Ayrıl" comes into view.
          if (sifre !== null && ekranda.current) setKartaGit((n) => n + 1);
          return;
        } catch (e) {
          if (!(e instanceof SesHata)) return;
          if (!e.sifreGerekli) {
            if (!e.duyuruldu) _duyur(e.mesaj);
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
    [durum, _duyur, _sifreSor],
  );
  useEffect(() => {
    baglantiylaGir.current = (kanal) => {
      if (kanal !== null) void _gir(kanal);
      // The list could not be read: that, not a missing room, is what the player is told.
      else _duyur(durum.dizin.listeHatasi ?? ODA_ARTIK_YOK);
    };
  }, [durum, _gir, _duyur]);

  /** The channel whose menu (a long press on its row) is open. */
  const [menuKanali, setMenuKanali] = useState<Kanal | null>(null);
  const _menu = useCallback((kanal: Kanal) => setMenuKanali(kanal), []);
  const menuyuKapat = useCallback(() => setMenuKanali(null), []);
  const baglantiyiPaylas = useCallback(
    (kanal: Kanal) => {
      setMenuKanali(null);
      void durum.baglantilar.paylas(kanal.id, kanal.ad).then((metin) => {
        if (metin !== null) _duyur(metin);
      });
    },
    [durum, _duyur],
  );

  const _ayarlar = useCallback(() => setAyarlarAcik(true), []);
  const ayarlariKapat = useCallback(() => setAyarlarAcik(false), []);
  const ayarlarKapandi = useCallback(() => {
    const bekleyen = kapanisBekleyen.current;
    kapanisBekleyen.current = null;
    bekleyen?.();
  }, []);

  // One function for the page's life, so the settings sheet is not redrawn for a new one.
  const adDegistir = useCallback(() => {
    void (async () => {
      await new Promise<void>((kapandi) => {
        kapanisBekleyen.current = kapandi;
        setAyarlarAcik(false);
      });
      const ad = await _adSor();
      if (ad !== null) await durum.adKaydet(ad);
    })();
  }, [durum, _adSor]);

  const yenile = useCallback(async () => {
    setYenileniyor(true);
    try {
      await durum.kanallariCek();
    } finally {
      if (ekranda.current) setYenileniyor(false);
    }
  }, [durum]);

  const aramaDegisti = useCallback((metin: string) => setArama(katla(metin.trim())), []);

  return {
    _arama,
    aramaDegisti,
    yenileniyor,
    yenile,
    duyuru,
    sifreIstegi: sifreSorusu.istek,
    kartaGit,
    adIstegi: adSorusu.istek,
    ayarlarAcik,
    ilkAd,
    _duyur,
    _gir,
    menuKanali,
    _menu,
    menuyuKapat,
    baglantiyiPaylas,
    _ayarlar,
    ayarlariKapat,
    ayarlarKapandi,
    adDegistir,
  };
}

export type SayfaDurumu = ReturnType<typeof useAnaSayfaDurum>;
