// The pages' pooled objects as the stone state tears them down when the mode is left. Each page registers
// its live instance; until the page exists there is nothing pooled to dispose.

/** The market page. */
export class SellView {
  static inst: SellView | null = null;
  disposed = 0;

  disposeAllSlots(): void {
    this.disposed++;
  }
}
