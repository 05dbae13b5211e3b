import { GObject } from "./GObject.ts";

/** Groups siblings: its members are shown only while it is shown. */
export class GGroup extends GObject {
  constructor() {
    super();
    this.touchable = false;
  }

  protected override syncNode(): void {
    super.syncNode();
    const siblings = (this.parent as { children?: readonly GObject[] } | null)?.children ?? [];
    for (const c of siblings) if (c.group === this) c.refreshVisibility();
  }
}
