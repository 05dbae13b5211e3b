// Test helper: a package's binder manifest and the check that a built object's fields are its parts by index.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { GComponent } from "@uikit";
import { expect, it } from "vitest";

interface Ref {
  index: number;
  name: string;
}

export interface ManifestEntry {
  class: string;
  registered?: boolean;
  controllers?: Ref[];
  children?: Ref[];
  transitions?: Ref[];
}

/** The entries of tools/ui-binders/<name>.json that a registry binds. */
export function registeredEntries(name: string): ManifestEntry[] {
  const file = resolve(import.meta.dirname, "../../../../tools/ui-binders", `${name}.json`);
  const m = JSON.parse(readFileSync(file, "utf8")) as { binders: ManifestEntry[] };
  return m.binders.filter((b) => b.registered !== false);
}

export function expectBoundByIndex(obj: GComponent, b: ManifestEntry): void {
  const field = (name: string) => (obj as unknown as Record<string, unknown>)[`m_${name}`];
  for (const r of b.controllers ?? []) expect(field(r.name)).toBe(obj.getControllerAt(r.index));
  for (const r of b.children ?? []) expect(field(r.name)).toBe(obj.getChildAt(r.index));
  for (const r of b.transitions ?? []) expect(field(r.name)).toBe(obj.getTransitionAt(r.index));
}

/**
 * One case per class the manifest registers for `pkg`: made by its binder it is that binder's class and binds
 * every part at its authored index; `more` checks what a package adds.
 */
export function itBindsEveryEntry(
  pkg: string,
  binders: readonly { name: string; createInstance(): GComponent }[],
  more?: (obj: GComponent, b: ManifestEntry) => void,
): void {
  const byClass = new Map(binders.map((c) => [c.name, c]));
  it.each(registeredEntries(pkg).map((b) => [b.class, b] as const))(
    "%s binds every part at its authored index",
    (_name, b) => {
      const cls = byClass.get(b.class)!;
      const obj = cls.createInstance();
      expect(obj.constructor).toBe(cls);
      expectBoundByIndex(obj, b);
      more?.(obj, b);
    },
  );
}
