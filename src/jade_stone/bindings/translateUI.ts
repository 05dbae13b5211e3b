import type { GComponent } from "@uikit";

/** The page-wide localisation hook a binder calls once per constructed object, when it is set. */
export function translateUI(obj: GComponent): void {
  const hook = (globalThis as { translateUI?: (o: GComponent) => void }).translateUI;
  if (typeof hook === "function") hook(obj);
}
