// The make stage as the page drives it: jade shapes laid on a skinned stone. Entry and exit only so far; the
// previews, their prices and the sending fill it in.
import type { EditView } from "./EditView.ts";

export class EditViewMake {
  readonly view: EditView;

  constructor(view: EditView) {
    this.view = view;
  }

  enter(): void {
    const view = this.view;
    if (!view._activeSlot) {
      view.show.enter();
      return;
    }
    view.show.stopEndPulse();
    view._ensureActiveStoneUnderWorkSlot(view._activeSlot);
    view._setState("make");
    view._registerZoomSlider();
    view._refreshPricing();
  }

  /** A second call after the stage has ended, with no active slot, changes nothing. */
  exit(): void {
    const view = this.view;
    const slot = view._activeSlot;
    if (!slot) return;
    view._unregisterZoomSlider();
    view._restoreFocusOrigPos(slot, false);
    view._restoreActiveFromWorkSlot(slot);
  }

  sumJadePrice(): number {
    return 0;
  }

  applyZoomRatio(_ratio: number, _zoom: number): void {}
  onSendMake(): void {}
  onBlankClickInMake(_event: unknown): void {}
  getGuideJadeListItem(): unknown {
    return null;
  }
}
