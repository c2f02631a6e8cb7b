import { gidisDonusu, type Sayac } from './livekitBekcisi';

const rapor = (...satirlar: Sayac[]) =>
  new Map(satirlar.map((s, i) => [String(s.id ?? i), s] as const));

const cift = (id: string, rtt: number | undefined, ek: Partial<Sayac> = {}): Sayac => ({
  type: 'candidate-pair',
  id,
  currentRoundTripTime: rtt,
  ...ek,
});

describe('the round trip from a peer connection’s statistics', () => {
  test.each<[string, Map<string, Sayac>, number | null]>([
    [
      'the pair the transport names, not another that works',
      rapor(
        { type: 'transport', id: 't', selectedCandidatePairId: 'b' },
        cift('a', 0.3, { nominated: true, state: 'succeeded' }),
        cift('b', 0.012),
      ),
      0.012,
    ],
    [
      'without a transport naming one, the nominated pair that works',
      rapor(
        cift('a', 0.4, { nominated: false, state: 'succeeded' }),
        cift('b', 0.02, { nominated: true, state: 'succeeded' }),
        cift('c', 0.5, { nominated: true, state: 'failed' }),
      ),
      0.02,
    ],
    [
      'a pair not measured yet',
      rapor(cift('a', undefined, { nominated: true, state: 'succeeded' })),
      null,
    ],
    ['no pair at all', rapor({ type: 'inbound-rtp', id: 'x' }), null],
  ])('%s', (_, r, beklenen) => {
    expect(gidisDonusu(r)).toBe(beklenen);
  });
});
