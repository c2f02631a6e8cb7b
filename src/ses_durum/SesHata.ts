/** A failed token exchange or join: the text for the player and whether a password is wanted. */
export class SesHata extends Error {
  constructor(
    readonly mesaj: string,
    readonly sifreGerekli: boolean,
  ) {
    super(mesaj);
    this.name = 'SesHata';
  }
}
