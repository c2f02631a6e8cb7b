import { kanallariOku } from '../yerel/kanallar';

interface DosyaKanali {
  id: string;
  ad: string;
  tur?: string;
  ulus?: number;
  sifre?: string;
  sifreli?: boolean;
  kisiler?: { ad: string; mik: boolean }[];
}

const ON_ADLAR = [
  'Kara',
  'Demir',
  'Yıldız',
  'Şahin',
  'Bozkurt',
  'Çelik',
  'Ateş',
  'Gölge',
  'Ay',
  'Tuğ',
];
const SON_ADLAR = ['Murat', 'Ayşe', 'Kılıç', 'Ok', 'Yay', 'Han', 'Bey', 'Gül', 'Er', 'Can'];
const TURLER = ['genel', 'genel', 'ulus', 'parti'];

/**
 * A channels file for the stand-in with `kanalSayisi` channels and `kisiSayisi` players listed
 * across them (as static "kisiler"), the normal channels first so "lobi" and friends still exist.
 * About one channel in four is a clan room. Deterministic, so runs compare.
 */
export function buyukDizin(kanalSayisi: number, kisiSayisi: number): { kanallar: DosyaKanali[] } {
  const kanallar: DosyaKanali[] = kanallariOku().map((k) => ({
    id: k.id,
    ad: k.ad,
    tur: k.tur,
    ulus: k.ulus,
    // The normal clan rooms keep working with a password of their own here.
    ...(k.sifreli ? { sifre: 'olcum' } : {}),
  }));
  for (let i = kanallar.length; i < kanalSayisi; i++) {
    const no = String(i).padStart(3, '0');
    if (i % 4 === 3) {
      kanallar.push({
        id: `klan_${no}`,
        ad: `${ON_ADLAR[i % 10]} Klanı ${no}`,
        tur: 'klan',
        sifre: 'olcum',
      });
    } else {
      const tur = TURLER[i % TURLER.length]!;
      kanallar.push({
        id: `oda_${no}`,
        ad: `${tur === 'ulus' ? 'Ulus' : tur === 'parti' ? 'Parti' : 'Sohbet'} Odası ${no}`,
        tur,
        ulus: tur === 'ulus' ? 1 + (i % 2) : 0,
      });
    }
  }
  for (let j = 0; j < kisiSayisi; j++) {
    const kanal = kanallar[j % kanallar.length]!;
    (kanal.kisiler ??= []).push({
      ad: `${ON_ADLAR[j % 10]} ${SON_ADLAR[Math.floor(j / 10) % 10]} ${j}`,
      mik: j % 3 !== 0,
    });
  }
  for (const k of kanallar) if (k.sifre !== undefined) k.sifreli = true;
  return { kanallar };
}
