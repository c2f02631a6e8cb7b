import createIconSet from '@expo/vector-icons/createIconSet';

import glifler from './ikonlar.json';

/** A name of an icon the app draws: the list that the shipped font is cut down to. */
export type IkonAdi = keyof typeof glifler;

/**
 * Material Icons, only the glyphs the app draws: scripts/ikonlar.js makes `ikonlar.ttf` from the
 * list before every bundle. An icon missing from the list is a type error here, not a blank box.
 */
export const Ikonlar = createIconSet(
  glifler,
  'tuvra-ikonlar',
  // Metro gives an asset's id for its require.
  require('./ikonlar.ttf'),
);
