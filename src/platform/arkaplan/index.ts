import type { ArkaplanTesisi } from './tur';

// Placeholder until the Android facility lands: behaves like the web one.
export { arkaplanTesisi } from './index.web';
export type { ArkaplanTesisi };
