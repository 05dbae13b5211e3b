// The game's changes to the UI kit's behaviour, installed once when the page module loads and never undone.
// Parent lookup of a disposed object, scale of a disposed object, the signed wheel delta, the 3-D loader's
// disposal and the slider's jump-then-drag are the kit's own behaviour already.
import { Controller, GComponent } from "@uikit";
import { installUIObjectUpdaters } from "../util/index.ts";

declare module "@uikit" {
  interface Controller {
    /** True exactly on page 1; writing selects page 1 or 0. */
    selectedBool: boolean;
  }
}

let installed = false;

export function installUIPatches(): void {
  if (installed) return;
  installed = true;

  installUIObjectUpdaters();

  Object.defineProperty(Controller.prototype, "selectedBool", {
    configurable: true,
    get(this: Controller): boolean {
      return this.selectedIndex === 1;
    },
    set(this: Controller, v: boolean) {
      this.selectedIndex = v ? 1 : 0;
    },
  });

  // Removed children are disposed unless the caller says false.
  const removeChildren = GComponent.prototype.removeChildren;
  GComponent.prototype.removeChildren = function (
    this: GComponent,
    begin?: number,
    end?: number,
    dispose?: boolean | null,
  ): void {
    removeChildren.call(this, begin ?? 0, end ?? -1, dispose ?? true);
  };
}
