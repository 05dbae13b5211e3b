import { type ObjectClass, UIObjectFactory } from "@uikit";

/**
 * Registers a class for a UI address, keeping a class already registered there when it derives
 * from the new one, so a screen class is not replaced by its binder base.
 */
export function UISetExtension(url: string, cls: ObjectClass): void {
  const current = UIObjectFactory.resolve(url);
  if (current && current.prototype instanceof cls) return;
  UIObjectFactory.setExtension(url, cls);
}
