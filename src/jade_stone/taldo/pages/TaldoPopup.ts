// The stone mode's windows: opened with the window animation, over a game that keeps running, and closed by a tap
// beside the panel unless the window says otherwise.
import { type WindowArg, WindowBase } from "../../ui/index.ts";

export class TaldoPopup extends WindowBase {
  constructor(arg: WindowArg = {}) {
    super(arg);
    this.withAnim = true;
    this.pauseGame = false;
    this.anyClose = true;
  }
}
