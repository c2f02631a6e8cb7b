import type { SaglikAnligi } from '../platform/arkaplan/sozlesme';
import { SAGLAM_TELEFON } from '../test/sahteTesis';
import { arkadaKapanabilir, saglikSatirlari, ureticiIpucu } from './saglik';

const saglam = SAGLAM_TELEFON;

// Each row as `id:durum`, and whether the phone may end the room behind a game.
test.each<[string, Partial<SaglikAnligi>, string[], boolean]>([
  ['a healthy phone', {}, ['bildirim:iyi', 'mikrofon:iyi', 'pil:iyi', 'kisit:iyi'], false],
  [
    'notifications off only lose the controls',
    { bildirimIzni: false },
    ['bildirim:sorun', 'mikrofon:iyi', 'pil:iyi', 'kisit:iyi'],
    false,
  ],
  [
    'a blocked channel with notifications allowed',
    { kanalEngelli: true },
    ['bildirim:sorun', 'mikrofon:iyi', 'pil:iyi', 'kisit:iyi'],
    false,
  ],
  [
    'no microphone permission',
    { mikrofonIzni: false },
    ['bildirim:iyi', 'mikrofon:sorun', 'pil:iyi', 'kisit:iyi'],
    true,
  ],
  [
    'battery optimisation on',
    { pilOptimizasyonu: true },
    ['bildirim:iyi', 'mikrofon:iyi', 'pil:sorun', 'kisit:iyi'],
    true,
  ],
  [
    'battery optimisation unreadable',
    { pilOptimizasyonu: null },
    ['bildirim:iyi', 'mikrofon:iyi', 'pil:bilinmiyor', 'kisit:iyi'],
    false,
  ],
  [
    'a known power manager cannot be read, so it is always worth a look',
    { ureticiYoneticisi: 'Xiaomi' },
    ['bildirim:iyi', 'mikrofon:iyi', 'pil:iyi', 'uretici:bak', 'kisit:iyi'],
    true,
  ],
  [
    'background use restricted',
    { arkaPlanKisitli: true },
    ['bildirim:iyi', 'mikrofon:iyi', 'pil:iyi', 'kisit:sorun'],
    true,
  ],
  [
    'restriction unknown: no row',
    { arkaPlanKisitli: null },
    ['bildirim:iyi', 'mikrofon:iyi', 'pil:iyi'],
    false,
  ],
])('%s', (_, degisen, satirlar, kapanabilir) => {
  const s = saglikSatirlari({ ...saglam, ...degisen });
  expect(s.map((x) => `${x.id}:${x.durum}`)).toEqual(satirlar);
  expect(arkadaKapanabilir(s)).toBe(kapanabilir);
  // Every row has a way out.
  for (const x of s) expect(x.dugme).not.toBe('');
});

test('each row opens its own system screen', () => {
  const s = saglikSatirlari({ ...saglam, ureticiYoneticisi: 'samsung' });
  expect(Object.fromEntries(s.map((x) => [x.id, x.ekran]))).toEqual({
    bildirim: 'bildirim',
    mikrofon: 'uygulama',
    pil: 'pil',
    uretici: 'uretici',
    kisit: 'uygulama',
  });
});

test.each([
  ['Samsung', 'Hiç uyumayan'],
  [' XIAOMI ', 'Otomatik başlatmayı'],
  ['HUAWEI', 'Uygulama başlatma'],
  ['Bilinmeyen Marka', 'Üreticinin güç yöneticisinde'],
  ['', 'Üreticinin güç yöneticisinde'],
])('the hint for the maker %j', (uretici, parca) => {
  expect(ureticiIpucu(uretici)).toContain(parca);
});
