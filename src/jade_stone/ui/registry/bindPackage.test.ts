/*
 * Checks that the registry is one shared map on globalThis and that bindPackage calls the stored
 * entry with that map as `this`.
 */
import { describe, expect, it } from "vitest";
import { bindPackage, uiPackageBinders } from "./bindPackage.ts";

describe("bindPackage", () => {
  it("creates the page-wide registry once and runs the latest entry with it as receiver", () => {
    const registry = uiPackageBinders();
    expect((globalThis as { _uiPackageBinders?: unknown })._uiPackageBinders).toBe(registry);
    expect(uiPackageBinders()).toBe(registry);
    const seen: unknown[] = [];
    registry.set("P", () => seen.push("old"));
    // Setting the same key again replaces the first function, so "old" is not logged.
    registry.set("P", function (this: unknown) {
      seen.push(this);
    });
    bindPackage("P");
    bindPackage("Unknown");
    expect(seen).toEqual([registry]);
  });
});
