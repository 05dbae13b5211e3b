// The pages' pooled objects as the stone state tears them down when the mode is left. Each page registers
// its live instance; until the pages exist there is nothing pooled to dispose.

/** The workshop page. */
export class EditView {
  static inst: EditView | null = null;
  disposed = 0;

  disposeAllStoneSlots(): void {
    this.disposed++;
  }
}

/** The market page. */
export class SellView {
  static inst: SellView | null = null;
  disposed = 0;

  disposeAllSlots(): void {
    this.disposed++;
  }
}
