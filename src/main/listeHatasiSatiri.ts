/** The card's line when the service could not be reached for a join. */
const ULASILAMADI = 'Sunucuya ulaşılamadı.';

/**
 * The directory's error line under the card, or null when the card already says the service is
 * out of reach: two near-identical red lines at once say nothing more than one.
 */
export function listeHatasiSatiri(hata: string | null, listeHatasi: string | null): string | null {
  return hata === ULASILAMADI ? null : listeHatasi;
}
