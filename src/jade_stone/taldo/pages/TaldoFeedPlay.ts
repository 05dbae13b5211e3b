// Direct play from a platform feed card. No feed entry reaches this build's pages yet: entering only records
// that the chance is used up.
export class TaldoFeedPlay {
  /** Set once direct play must not run any more. */
  static played = false;

  static async onFeedPlayEnter(): Promise<void> {
    TaldoFeedPlay.played = true;
  }
}
