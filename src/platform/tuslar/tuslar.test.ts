import * as servis from '../../../modules/tuvra-servis';
import { donanimTuslari } from '.';

const yerel = servis as jest.Mocked<typeof servis>;

test('only the events the native side is meant to send reach the model', () => {
  const gelen: string[] = [];
  donanimTuslari.dinle((olay, kaynak) => gelen.push(`${olay}/${kaynak}`));
  const geri = yerel.pttDinle.mock.calls.at(-1)![0];
  geri('bas', 'yayin');
  geri('degistir', 'kulaklik');
  geri('bas', 'ses');
  geri('birak', 'ekran');
  geri('sil', 'yayin');
  expect(gelen).toEqual(['bas/yayin', 'degistir/kulaklik', 'bas/ses']);
});

test('a failing native side throws nothing', () => {
  yerel.pttAyarla.mockRejectedValueOnce(new Error('no receiver'));
  yerel.pttDinle.mockImplementationOnce(() => {
    throw new Error('no emitter');
  });
  expect(() =>
    donanimTuslari.ayarla({ yayinlar: true, kulaklik: true, sesTuslari: true }),
  ).not.toThrow();
  expect(() => donanimTuslari.dinle(() => undefined)).not.toThrow();
});
