import type { SaglikAnligi, SaglikEkrani } from '../platform/arkaplan/sozlesme';

export type SaglikDurumu = 'iyi' | 'sorun' | 'bak' | 'bilinmiyor';

/** One row of the "Arka planda çalışma" section. */
export interface SaglikSatiri {
  readonly id: 'servis' | 'bildirim' | 'mikrofon' | 'pil' | 'uretici' | 'kisit';
  readonly baslik: string;
  readonly durum: SaglikDurumu;
  readonly aciklama: string;
  readonly dugme: string;
  readonly ekran: SaglikEkrani;
  /** Left so, Android may end the room behind a game. */
  readonly durdurabilir: boolean;
}

// A hint per maker whose power manager the notification library can open; the keys are lower case.
const URETICI_IPUCLARI: Readonly<Record<string, string>> = {
  samsung: 'Pil › Arka plan kullanım sınırları: uygulamayı “Hiç uyumayan uygulamalar”a ekle.',
  xiaomi: 'Otomatik başlatmayı aç, pil tasarrufunu “Kısıtlama yok” yap.',
  redmi: 'Otomatik başlatmayı aç, pil tasarrufunu “Kısıtlama yok” yap.',
  poco: 'Otomatik başlatmayı aç, pil tasarrufunu “Kısıtlama yok” yap.',
  huawei: 'Uygulama başlatma: otomatik yönetimi kapat, üç anahtarı da aç.',
  honor: 'Uygulama başlatma: otomatik yönetimi kapat, üç anahtarı da aç.',
  oppo: 'Otomatik başlatmaya izin ver ve arka planda çalışmayı aç.',
  realme: 'Otomatik başlatmaya izin ver ve arka planda çalışmayı aç.',
  oneplus: 'Pil optimizasyonunu “Optimize etme” yap, otomatik başlatmayı aç.',
  vivo: 'Arka planda yüksek güç kullanımına izin ver.',
  iqoo: 'Arka planda yüksek güç kullanımına izin ver.',
  meizu: 'Arka planda çalışmaya izin ver.',
  asus: 'Otomatik başlatmaya izin ver, güç tasarrufundan çıkar.',
  nokia: 'Pil korumadan uygulamayı çıkar.',
  hmd: 'Pil korumadan uygulamayı çıkar.',
};
const GENEL_IPUCU = 'Üreticinin güç yöneticisinde uygulamanın arka planda çalışmasına izin ver.';

export function ureticiIpucu(uretici: string): string {
  return URETICI_IPUCLARI[uretici.trim().toLowerCase()] ?? GENEL_IPUCU;
}

/** What the section shows for a snapshot, in its order. */
export function saglikSatirlari(a: SaglikAnligi): readonly SaglikSatiri[] {
  const satirlar: SaglikSatiri[] = [
    {
      id: 'bildirim',
      baslik: 'Bildirimler',
      ...(!a.bildirimIzni
        ? { durum: 'sorun', aciklama: 'Bildirimler kapalı: odayı bildirimden yönetemezsin.' }
        : a.kanalEngelli
          ? {
              durum: 'sorun',
              aciklama: 'Ses bildirimi kapatılmış: odayı bildirimden yönetemezsin.',
            }
          : { durum: 'iyi', aciklama: 'Açık.' }),
      dugme: 'Bildirim ayarları',
      ekran: 'bildirim',
      // The service runs without a visible notification; only the controls are lost.
      durdurabilir: false,
    },
    {
      id: 'mikrofon',
      baslik: 'Mikrofon',
      ...(a.mikrofonIzni
        ? { durum: 'iyi', aciklama: 'İzin verildi.' }
        : { durum: 'sorun', aciklama: 'İzin yok: arka planda oda açık kalamaz.' }),
      dugme: 'Uygulama ayarları',
      ekran: 'uygulama',
      // Android 14 refuses a microphone service without it, and then nothing keeps the room.
      durdurabilir: !a.mikrofonIzni,
    },
    {
      id: 'pil',
      baslik: 'Pil optimizasyonu',
      ...(a.pilOptimizasyonu === null
        ? { durum: 'bilinmiyor', aciklama: 'Okunamadı.' }
        : a.pilOptimizasyonu
          ? { durum: 'sorun', aciklama: 'Açık: ekran kapalıyken oda kapanabilir.' }
          : { durum: 'iyi', aciklama: 'Kapalı.' }),
      dugme: 'Pil ayarları',
      ekran: 'pil',
      durdurabilir: a.pilOptimizasyonu === true,
    },
  ];
  if (a.ureticiYoneticisi !== null) {
    satirlar.push({
      id: 'uretici',
      baslik: 'Üreticinin güç yöneticisi',
      // Its setting cannot be read: a phone that has one is one where it may end the room.
      durum: 'bak',
      aciklama: ureticiIpucu(a.ureticiYoneticisi),
      dugme: 'Güç yöneticisi',
      ekran: 'uretici',
      durdurabilir: true,
    });
  }
  if (a.arkaPlanKisitli !== null) {
    satirlar.push({
      id: 'kisit',
      baslik: 'Arka plan kullanımı',
      ...(a.arkaPlanKisitli
        ? { durum: 'sorun', aciklama: 'Kısıtlanmış: oda arka planda kapanır.' }
        : { durum: 'iyi', aciklama: 'Kısıtlı değil.' }),
      dugme: 'Uygulama ayarları',
      ekran: 'uygulama',
      durdurabilir: a.arkaPlanKisitli,
    });
  }
  return satirlar;
}

/** The card's line while Android refuses the room's background service. */
export const SERVIS_TUTMADI = 'Arka plan hizmeti çalışmıyor: oyuna geçince oda kapanabilir.';

/** The section's first row while Android refuses the room's service; it goes once it holds. */
export function servisSatiri(): SaglikSatiri {
  return {
    id: 'servis',
    baslik: 'Arka plan hizmeti',
    durum: 'sorun',
    aciklama: 'Başlatılamadı: uygulama öne geldikçe yeniden denenir.',
    dugme: 'Uygulama ayarları',
    ekran: 'uygulama',
    durdurabilir: true,
  };
}

/** Something on this phone may end the room behind a game: worth saying once after the first join. */
export function arkadaKapanabilir(satirlar: readonly SaglikSatiri[]): boolean {
  return satirlar.some((s) => s.durdurabilir);
}
