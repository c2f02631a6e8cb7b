/**
 * A failed token exchange or join: the text for the player, whether a password is wanted, and
 * whether the service could not be reached or could not answer yet (a 5xx gateway or overload
 * status, 429), rather than answering no.
 */
export class SesHata extends Error {
  constructor(
    readonly mesaj: string,
    readonly sifreGerekli: boolean,
    readonly ulasilamadi = false,
    /** A newer join overtook this one, and the model has told the player already. */
    readonly duyuruldu = false,
  ) {
    super(mesaj);
    this.name = 'SesHata';
  }
}
