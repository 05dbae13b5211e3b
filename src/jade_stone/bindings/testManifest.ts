// Test helper: a package's binder manifest and the check that a built object's fields are its parts by index.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { GComponent } from "@uikit";
import { expect } from "vitest";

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
  const file = resolve(import.meta.dirname, "../../../tools/ui-binders", `${name}.json`);
  const m = JSON.parse(readFileSync(file, "utf8")) as { binders: ManifestEntry[] };
  return m.binders.filter((b) => b.registered !== false);
}

export function expectBoundByIndex(obj: GComponent, b: ManifestEntry): void {
  const field = (name: string) => (obj as unknown as Record<string, unknown>)[`m_${name}`];
  for (const r of b.controllers ?? []) expect(field(r.name)).toBe(obj.getControllerAt(r.index));
  for (const r of b.children ?? []) expect(field(r.name)).toBe(obj.getChildAt(r.index));
  for (const r of b.transitions ?? []) expect(field(r.name)).toBe(obj.getTransitionAt(r.index));
}
