/** A replay asked for by a sentence row: the sentence's id and its index in the lesson. */
export class ChallengeSeek {
  constructor(
    readonly id: number,
    readonly index: number,
  ) {}
}
