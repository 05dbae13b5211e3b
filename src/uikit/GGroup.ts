import { GObject } from "./GObject.ts";

/** A named marker that groups siblings in the editor; here it only carries its rect. */
export class GGroup extends GObject {
  constructor() {
    super();
    this.touchable = false;
  }
}
