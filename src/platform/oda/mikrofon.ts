import type { Room } from 'livekit-client';

import type { Abonelik, MikrofonSecimi } from './sozlesme';

// A phone records from what the system routes to (the headset when one is in); nothing to choose.
export const mikrofonSecimi = {
  tur: 'yok',
  mikrofonlar: async () => [],
  sec: async () => false,
} satisfies MikrofonSecimi;

/** The device a new capture opens; undefined for the system's own. */
export const mikrofonAygiti = (): string | undefined => undefined;

export function mikrofonOdasi(_oda: Room): Abonelik {
  return { birak() {} };
}

export function mikrofonDegisince(_geri: () => void): Abonelik {
  return { birak() {} };
}

export function cihazlarDegisti(_geri: () => void): Abonelik {
  return { birak() {} };
}
