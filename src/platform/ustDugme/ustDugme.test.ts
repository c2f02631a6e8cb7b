import * as servis from '../../../modules/tuvra-servis';
import type { DugmeDokunusu } from './sozlesme';
import { ustDugme } from '.';

const yerel = servis as jest.Mocked<typeof servis>;
const EKRAN = { genislik: 400, yukseklik: 800 };

test('only the touches the native side is meant to send reach the model', () => {
  const gelen: DugmeDokunusu[] = [];
  ustDugme.dinle((d) => gelen.push(d));
  const geri = yerel.dugmeDinle.mock.calls.at(-1)![0];
  geri({ tur: 'asagi', x: 10, y: 20, ...EKRAN });
  geri({ tur: 'yukari', x: 10, y: 20, ...EKRAN });
  geri({ tur: 'tikla', x: 10, y: 20, ...EKRAN });
  // The module's event with a missing field arrives as NaN (Number(undefined)).
  geri({ tur: 'hareket', x: NaN, y: 20, ...EKRAN });
  geri({ tur: 'hareket', x: 1, y: 2, genislik: Infinity, yukseklik: 800 });
  expect(gelen.map((d) => d.tur)).toEqual(['asagi', 'yukari']);
  expect(gelen[0]).toEqual({ tur: 'asagi', x: 10, y: 20, ...EKRAN });
});

test('the place and size go to the module in dp, as given', async () => {
  expect(await ustDugme.goster({ x: 12, y: 34 }, 56)).toBe(true);
  expect(yerel.dugmeGoster).toHaveBeenLastCalledWith(12, 34, 56);
});

test('a failing native side throws nothing and reads as nothing shown', async () => {
  yerel.ustCizimIzni.mockImplementationOnce(() => {
    throw new Error('no context');
  });
  yerel.ustCizimIzniAc.mockRejectedValueOnce(new Error('no activity'));
  yerel.dugmeGoster.mockRejectedValueOnce(new Error('BadTokenException'));
  yerel.dugmeCiz.mockRejectedValueOnce(new Error('gone'));
  yerel.dugmeKaldir.mockRejectedValueOnce(new Error('gone'));
  yerel.dugmeDinle.mockImplementationOnce(() => {
    throw new Error('no emitter');
  });
  expect(ustDugme.izinVar()).toBe(false);
  expect(await ustDugme.izinEkraniAc()).toBe(false);
  expect(await ustDugme.goster({ x: 0, y: 0 }, 56)).toBe(false);
  expect(() => ustDugme.ciz('kapali', false, 'Mikrofonu aç')).not.toThrow();
  expect(() => ustDugme.kaldir()).not.toThrow();
  expect(() => ustDugme.dinle(() => undefined)).not.toThrow();
  // Let the rejected promises settle: an unhandled one would fail the run.
  await new Promise((coz) => setTimeout(coz, 0));
});
