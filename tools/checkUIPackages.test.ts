/*
 * Tests the checker against the packages under assets, a small Demo package with its own manifest,
 * and the Taldo package with the manifest kept in tools/ui-binders. Most cases load a matching
 * pair, damage one side in memory and look for the message `checkPackage` gives. The file search
 * and the missing-manifest case run through `checkAll` on a temporary folder tree.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { type BinderManifest, checkAll, checkPackage } from "./checkUIPackages.ts";

const root = resolve(import.meta.dirname, "..");
/**
 * Parsed afresh on every call, as is the manifest below, so a case may change its copy without
 * spoiling the next one.
 */
const demo = () => JSON.parse(readFileSync(join(root, "src/uikit/test/Demo.json"), "utf8"));
const manifest = (): BinderManifest =>
  JSON.parse(readFileSync(join(import.meta.dirname, "test/Demo.binders.json"), "utf8"));

describe("UI package checker", () => {
  // Reads the real assets, so a package whose indexes or names change without its manifest
  // following fails here.
  it("every package under assets matches its binder manifest", () => {
    const { problems } = checkAll(join(root, "assets"), join(root, "tools/ui-binders"));
    expect(problems).toEqual([]);
  });

  it("passes a package that matches", () => {
    expect(checkPackage(demo(), manifest(), "Demo.json")).toEqual([]);
  });

  // Each row holds the case name, a function that breaks the package `p` or the manifest `m` in
  // place, and a part of the message expected. The value an arrow function happens to return is
  // ignored.
  it.each<[string, (p: any, m: BinderManifest) => void, string]>([
    ["a child moved off its index", (p) => p.components.c0.children.splice(1, 1), 'child 1 is "label", expected "ok"'],
    [
      "a missing child",
      (p) => {
        // Five children leave indexes 0 to 4, so the binder's child 5 is gone. `checkPackage`
        // returns nothing but the validator's error for an invalid package, so this message is
        // reached only if the package still validates after both cuts.
        p.components.c0.children.length = 5;
        p.components.c0.transitions[0].items.length = 2;
      },
      "no child 5 (m_item)",
    ],
    [
      "a renamed controller",
      (_p, m) => (m.binders[0]!.controllers![0]!.name = "mode"),
      'controller 0 is "state", expected "mode"',
    ],
    [
      "a page code selects by name",
      (p) => (p.components.c0.controllers[0].pages = ["buy", "edit", "sold"]),
      'has no page "sell"',
    ],
    ["too few pages", (_p, m) => (m.binders[1]!.controllers![0]!.pageCount = 3), "has 2 pages, needs 3"],
    ["a changed kind", (p) => (p.components.b0.kind = "label"), "kind is label, binder expects button"],
    [
      "a child of the wrong type",
      (p) => (p.components.c0.children[2].type = "richtext"),
      "child label is a richtext, expected a text",
    ],
    ["a missing transition", (p) => (p.components.c0.transitions = []), "no transition 0 (m_show)"],
    ["a missing item", (_p, m) => (m.binders[1]!.item = "zz"), "no component with item id zz"],
    ["another package id", (p) => (p.id = "aaaaaaaa"), "package id aaaaaaaa, binders expect dm7k2p0a"],
    ["a broken package", (p) => (p.components.c0.size = "big"), "component panel (c0): field size"],
  ])("reports %s", (_name, breakIt, problem) => {
    const p = demo();
    const m = manifest();
    breakIt(p, m);
    const problems = checkPackage(p, m, "Demo.json");
    // One break may cause several problems, so a single matching one is enough; the whole list is
    // printed when none matches.
    expect(
      problems.some((x) => x.includes(problem)),
      problems.join("\n"),
    ).toBe(true);
  });

  it("finds packages in ui folders only and flags one without a manifest", () => {
    const dir = mkdtempSync(join(tmpdir(), "uipkg-"));
    const assets = join(dir, "assets");
    mkdirSync(join(assets, "game/main/ui"), { recursive: true });
    mkdirSync(join(assets, "game/main/data"), { recursive: true });
    mkdirSync(join(dir, "binders"));
    writeFileSync(join(assets, "game/main/ui/Demo.json"), JSON.stringify(demo()));
    // Gets as far as the manifest lookup, which goes by file name: there is no binders/Other.json,
    // so `checkPackage` never runs on it.
    writeFileSync(
      join(assets, "game/main/ui/Other.json"),
      JSON.stringify({ ...demo(), id: "bbbbbbbb", name: "Other" }),
    );
    // Lies in `data`, not `ui`, so the search must pass it over; otherwise it would show up in
    // `checked` and as a second problem.
    writeFileSync(join(assets, "game/main/data/table.json"), "[]");
    writeFileSync(join(dir, "binders/Demo.json"), JSON.stringify(manifest()));
    const { checked, problems } = checkAll(assets, join(dir, "binders"));
    // Paths are relative to the parent of the assets folder, hence the leading "assets/", and come
    // sorted.
    expect(checked).toEqual(["assets/game/main/ui/Demo.json", "assets/game/main/ui/Other.json"]);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/Other\.json: no binder manifest/);
  });

  describe("the stone-mode package", () => {
    const taldo = () => JSON.parse(readFileSync(join(root, "assets/jade_stone/taldo/ui/Taldo.json"), "utf8"));
    const binders = (): BinderManifest => JSON.parse(readFileSync(join(root, "tools/ui-binders/Taldo.json"), "utf8"));

    it("passes as generated", () => {
      expect(checkPackage(taldo(), binders(), "Taldo.json")).toEqual([]);
    });

    it("fails when a child is shifted: Home's settings button one place later", () => {
      const p = taldo();
      const home = p.components.tpyd0;
      // Inserting at 11 pushes "n11" from 11 to 12, where the manifest expects "settings", itself
      // now at 13. Later children shift too, so the test asks only that the list contains this
      // problem.
      home.children.splice(11, 0, { type: "graph", name: "extra", size: [1, 1] });
      const problems = checkPackage(p, binders(), "Taldo.json");
      expect(problems).toContain('Taldo.json: UI_Home (Home, tpyd0): child 12 is "n11", expected "settings"');
    });

    it("holds an item two binders share to one of their names", () => {
      const p = taldo();
      // Both binders point at item bryz6b, and either one's component name would be accepted. A
      // name that is neither is reported once for each binder, in manifest order.
      p.components.bryz6b.name = "WindowNobody";
      expect(checkPackage(p, binders(), "Taldo.json")).toEqual([
        "Taldo.json: UI_WindowMoreCustomer (WindowMoreCustomer, bryz6b): item is named WindowNobody",
        "Taldo.json: UI_WindowNoCustomer (WindowNoCustomer, bryz6b): item is named WindowNobody",
      ]);
    });
  });
});
