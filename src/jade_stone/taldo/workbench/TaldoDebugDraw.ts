// Switch of the carving collision overlays. No overlay is drawn yet, so switching off has nothing to clear.
export class TaldoDebugDraw {
  private static _enabled = true;

  static get enabled(): boolean {
    return TaldoDebugDraw._enabled;
  }

  static set enabled(on: boolean) {
    TaldoDebugDraw._enabled = on;
  }
}
