import { registerClass, SafeArea, sys } from "@engine";

/** Records the height reserved at the top of the screen, in UI units; it moves no widget. */
export class CustomSafeArea extends SafeArea {
  top = 0;

  override updateArea(): void {
    this.top = sys.safeAreaRect().y;
  }
}
registerClass("CustomSafeArea")(CustomSafeArea);
