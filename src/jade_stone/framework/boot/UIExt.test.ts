/*
 * Covers the `setIcon` method that importing `UIExt.ts` adds to the component prototype, checking
 * the address, the default bundle and the search for the child by name.
 */
import { GComponent, GLoader, type GObject } from "@uikit";
import { describe, expect, it } from "vitest";
import "./UIExt.ts";

function withChild(child: GObject | null): GComponent {
  const c = new GComponent();
  if (child) c.addChild(child);
  return c;
}

describe("setIcon", () => {
  it.each([
    [undefined, "resources"],
    ["taldo", "taldo"],
  ])("points the icon loader at the address, bundle %o gives %s", (bundle, expected) => {
    const loader = Object.assign(new GLoader(), { name: "icon" });
    withChild(loader).setIcon("icon/pd", bundle);
    expect([loader.bundle, loader.url]).toEqual([expected, "icon/pd"]);
  });

  it("leaves a component without a direct child named icon unchanged", () => {
    const other = Object.assign(new GLoader(), { name: "picture" });
    const inner = Object.assign(new GLoader(), { name: "icon" });
    const nested = withChild(inner);
    // The inner loader has the right name but sits one level down, so it must stay untouched: only
    // direct children are searched.
    nested.name = "box";
    const c = withChild(other);
    c.addChild(nested);
    c.setIcon("icon/pd");
    expect([other.url, inner.url, other.bundle]).toEqual(["", "", ""]);
  });
});
