// The gallery pages as the stone state tears them down: their walking visitors.

export class GallaryView {
  static inst: GallaryView | null = null;
  disposed = 0;

  disposeAllNpcs(): void {
    this.disposed++;
  }
}

export class Gallary2View {
  static inst: Gallary2View | null = null;
  disposed = 0;

  disposeAllNpcs(): void {
    this.disposed++;
  }
}
