import * as servis from '../../../modules/tuvra-servis';
import { efektCalici } from '.';
import { SESLER } from './sesler';
import type { Efekt } from './sozlesme';

const yerel = jest.mocked(servis);

test.each(Object.keys(SESLER) as Efekt[])(
  'the cue "%s" reaches the module as its tones, quiet',
  (efekt) => {
    efektCalici.cal(efekt);
    const [tonlar, seviye] = yerel.efektCal.mock.calls.at(-1)!;
    expect(tonlar).toEqual(SESLER[efekt]);
    // Short: the longest cue is over well within a quarter of a second.
    expect(tonlar.reduce((t, [, ms]) => t + ms, 0)).toBeLessThan(250);
    expect(seviye).toBeGreaterThan(0);
    expect(seviye).toBeLessThanOrEqual(0.1);
  },
);

test('a module that throws or rejects keeps the cue to itself', async () => {
  yerel.efektCal.mockRejectedValueOnce(new Error('no track'));
  expect(() => efektCalici.cal('katildi')).not.toThrow();
  yerel.efektCal.mockImplementationOnce(() => {
    throw new Error('no module');
  });
  expect(() => efektCalici.cal('ayrildi')).not.toThrow();
  await new Promise((r) => setTimeout(r, 0));
});
