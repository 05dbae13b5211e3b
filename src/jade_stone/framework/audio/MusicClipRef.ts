/*
 * Holds a clip as a path and bundle pair until it is given back through releaseClip.
 */
import { releaseClip } from "./AudioPort.ts";

/** One music clip by address. */
export class MusicClipRef {
  _path: string | null = null;
  _bundle: string | null = null;

  isSame(path: string, bundle: string): boolean {
    return this._path === path && this._bundle === bundle;
  }

  init(path: string, bundle: string): void {
    this._path = path;
    this._bundle = bundle;
  }

  cloneTo(other: MusicClipRef): void {
    other._path = this._path;
    other._bundle = this._bundle;
  }

  clear(): void {
    this._path = null;
    this._bundle = null;
  }

  release(): void {
    // Clearing after the release makes a second call do nothing; a copy made with cloneTo would
    // still release again.
    if (this._path === null || this._bundle === null) return;
    releaseClip(this._path, this._bundle);
    this.clear();
  }
}
