/**
 * A failed token exchange or join: the text for the player, whether a password is wanted, and
 * whether the service could not be reached at all (rather than answering no).
 */
export class SesHata extends Error {
  constructor(
    readonly mesaj: string,
    readonly sifreGerekli: boolean,
    readonly ulasilamadi = false,
  ) {
    super(mesaj);
    this.name = 'SesHata';
  }
}
