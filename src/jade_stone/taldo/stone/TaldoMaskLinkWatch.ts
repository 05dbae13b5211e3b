// The watch over the stamp → canvas → mask sprite link while a focused stone's editing comes up: how many more
// frames its link is checked before each draw. Only this part counts them.

/** Frames watched when the editing comes up, and at most how many once the link held. */
const WATCH_FRAMES = 16;
const WATCH_AFTER_LINK = 4;

export class TaldoMaskLinkWatch {
  private _left = 0;

  /** Frames left to check. */
  get left(): number {
    return this._left;
  }

  start(): void {
    this._left = WATCH_FRAMES;
  }

  /** The link held: a few more frames, no more than were left. */
  held(): void {
    this._left = Math.min(this._left, WATCH_AFTER_LINK);
  }

  /** The link held at the focus sync: the short watch from now. */
  heldAtSync(): void {
    this._left = WATCH_AFTER_LINK;
  }

  /** Takes one frame off; false when none was left. */
  tick(): boolean {
    if (this._left <= 0) return false;
    this._left--;
    return true;
  }

  stop(): void {
    this._left = 0;
  }
}
