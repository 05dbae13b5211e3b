/*
 * Holds the binder generator to its committed output and to small inputs built in memory. The
 * first test reads real manifests and files from disk, so editing a generated binder by hand, or a
 * manifest without regenerating, fails it.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { binderSource, byName, type GenBinderEntry, generate, readManifest } from "./generate.ts";

const ROOT = resolve(import.meta.dirname, "../..");

describe("binder generator", () => {
  it.each(["Taldo", "Jianbao", "SubGame"])("the committed %s binders are what the manifest makes", (name) => {
    const files = generate(readManifest(name));
    // The path sits in both pairs so that a failure shows which file differs.
    for (const [path, text] of files) expect([path, readFileSync(join(ROOT, path), "utf8")]).toEqual([path, text]);
  });

  it("binds in the order controllers, children, transitions, and types a nested binder by its class", () => {
    const a: GenBinderEntry = {
      class: "UI_a",
      component: "a",
      item: "i0",
      kind: "button",
      controllers: [{ index: 0, name: "c" }],
      children: [
        { index: 3, name: "x", type: "text" },
        { index: 5, name: "y", type: "component", binder: "UI_b" },
      ],
      transitions: [{ index: 0, name: "t" }],
    };
    const b: GenBinderEntry = { class: "UI_b", component: "b", item: "i1", kind: "component" };
    // Both entries must be in the manifest: binderSource looks up UI_b there for the child y and
    // throws when it is absent.
    const src = binderSource({ package: "P", id: "abcd1234", binders: [b, a] }, a);
    const body = src.slice(src.indexOf("onConstruct"));
    // The pattern stops before each cast, so this compares order, index and name but not types.
    expect(body.match(/m_\w+ = \w+\(this, \d+, "\w+"\)/g)).toEqual([
      'm_c = controllerAt(this, 0, "c")',
      'm_x = childAt(this, 3, "x")',
      'm_y = childAt(this, 5, "y")',
      'm_t = transitionAt(this, 0, "t")',
    ]);
    expect(src).toContain('static readonly URL = "ui://abcd1234i0";');
    expect(src).toContain('import type { UI_b } from "./UI_b.ts";');
    expect(src).toContain("export class UI_a extends GButton {");
  });

  it("orders names as the formatter does: a capital before its small letter, otherwise without case", () => {
    // UI_Purchase precedes UI_pointer because P and p differ only in case, which settles it before
    // the later letters count.
    const names = ["UI_gallary_step", "UI_Purchase", "UI_GMItem", "UI_pointer", "UI_lock_tag", "UI_Gallary2"];
    expect([...names].sort(byName)).toEqual([
      "UI_Gallary2",
      "UI_GMItem",
      "UI_gallary_step",
      "UI_lock_tag",
      "UI_Purchase",
      "UI_pointer",
    ]);
  });
});
