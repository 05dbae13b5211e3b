import { registerClass, SafeArea, sys } from "@engine";

/** Records the top inset of the safe area, in design units, for the UI's top margin; the node stays as laid out. */
export class CustomSafeArea extends SafeArea {
  top: number | undefined;

  override updateArea(): void {
    this.top = sys.safeAreaRect().y;
  }
}

registerClass("CustomSafeArea")(CustomSafeArea);
