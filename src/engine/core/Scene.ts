import { Node } from "./Node.ts";

/** Root of a running tree; active only while the director runs it. */
export class Scene extends Node {
  autoReleaseAssets = false;
  _running = false;

  constructor(name = "New Scene") {
    super(name);
  }

  protected override _shouldBeActive(): boolean {
    return this._running && this._active;
  }

  _setRunning(running: boolean): void {
    this._running = running;
    this._refreshActivation();
  }
}
