// The focus stage as the page drives it: one stone in the work slot. Entry and exit only so far; painting,
// offers and the price feedback fill it in.
import type { EditView } from "./EditView.ts";

export class EditViewFocus {
  readonly view: EditView;

  constructor(view: EditView) {
    this.view = view;
  }

  /** The running valuation of the stone in focus. */
  get focusValueCal(): { estimatedValue: number } | null {
    return null;
  }

  enter(): void {
    const view = this.view;
    if (!view._activeSlot) {
      view.show.enter();
      return;
    }
    const slot = view._activeSlot;
    view.show.stopEndPulse();
    view._reparentActiveUnderWorkSlot(slot);
    view._focusFitToWorkSlot(slot);
    view._setState("focus");
    view._registerZoomSlider();
    view._refreshPricing();
  }

  /** A second call after the stage has ended, with no active slot, changes nothing. */
  async exitAsync(): Promise<void> {
    const view = this.view;
    const slot = view._activeSlot;
    if (!slot) return;
    view._unregisterZoomSlider();
    view._restoreActiveFromWorkSlot(slot);
    view._restoreFocusOrigPos(slot, true);
    view._hidePopups();
  }

  onPricingUpdated(_price: number): void {}
  releaseFocusTouchHold(): void {}
  applyBrushFromSlider(): void {}
  forceSpawnBuyer(): void {}

  forceSkinnedToMake(): void {
    const slot = this.view._activeSlot;
    if (!slot) return;
    slot.data.skinned = true;
    this.view.make.enter();
  }

  /** A sale: the gold rises by the price, the stone leaves stock and the page returns to show. */
  sellActiveStone(price: number): void {
    void price;
  }
}
