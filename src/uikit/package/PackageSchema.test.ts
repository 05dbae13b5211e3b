/*
 * Compares the schema that picks a child's member by `type` with valibot's ordinary variant over
 * the same members, so that the shortcut cannot change an answer. Children come from the Demo
 * fixture and the package files under the assets folder, and a table of odd inputs covers what
 * shipped data does not contain. Both sets go through one comparison of data, issues and key
 * order.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { readFixture } from "../test/loadFixture.ts";
import { CHILD_KINDS, ChildSchema } from "./PackageSchema.ts";

type Json = { format?: unknown; components?: Record<string, { children?: unknown[] }> };

/** What the quick pick must answer exactly as: the variant trying every member. */
const plain = v.variant("type", CHILD_KINDS);

const root = join(import.meta.dirname, "../../../assets");

/** Every package file the games ship, by path, and the kit's own fixture. */
function packages(): [string, Json][] {
  const found: [string, Json][] = [["fixture Demo", readFixture("Demo") as Json]];
  const walk = (dir: string): void => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      // A JSON file counts when its own folder is named `ui`; files in folders below that one do
      // not.
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith(".json") && dir.endsWith("/ui")) {
        const json = JSON.parse(readFileSync(full, "utf8")) as Json;
        // Other JSON may lie in a `ui` folder, so the format number decides. The slice drops the
        // root and its slash, leaving a name such as `jade_stone/resources/ui/Main.json`.
        if (json.format === 1) found.push([full.slice(root.length + 1), json]);
      }
    }
  };
  walk(root);
  return found;
}

/** Keys in order, all the way down, undefined values included: equal data with another key order differs here. */
function keyOrder(value: unknown, at = ""): string[] {
  // Leaves add nothing of their own: `{ a: { b: 1 } }` gives `.a` and `.a.b`. List items appear
  // under their index.
  if (!value || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([k, v]) => [`${at}.${k}`, ...keyOrder(v, `${at}.${k}`)]);
}

function expectSame(child: unknown): void {
  const quick = v.safeParse(ChildSchema, child);
  const slow = v.safeParse(plain, child);
  expect(quick).toStrictEqual(slow);
  // `toStrictEqual` ignores key order, so the order is compared apart.
  expect(keyOrder(quick.output)).toEqual(keyOrder(slow.output));
}

describe("a child's schema, picked by its type", () => {
  // Read while the tests are collected, because `it.each` needs its rows by then.
  const shipped = packages();

  it("covers the shipped packages", () => {
    expect(shipped.map(([name]) => name)).toEqual(
      expect.arrayContaining(["jade_stone/resources/ui/Main.json", "jade_stone/taldo/ui/Taldo.json"]),
    );
  });

  it.each(shipped)("gives the plain variant's data for every child of %s", (_name, pkg) => {
    let children = 0;
    for (const c of Object.values(pkg.components ?? {})) {
      for (const child of c.children ?? []) {
        expectSame(child);
        children++;
      }
    }
    // Without this a package with no children would pass with nothing compared.
    expect(children).toBeGreaterThan(0);
  });

  const image = { type: "image", name: "n0", src: "i0" };
  it.each<[string, unknown]>([
    ["an unknown type", { ...image, type: "video" }],
    ["no type", { name: "n0", src: "i0" }],
    ["a type that is no text", { ...image, type: 5 }],
    ["a type that names an object's own key", { ...image, type: "toString" }],
    ["null", null],
    ["a list of children", [image]],
    ["a bad colour", { ...image, color: "red" }],
    ["a field its kind has not", { ...image, title: "t" }],
    ["an empty name", { type: "text", name: "", text: "x" }],
    ["a bad list item", { type: "list", name: "l", items: [{ url: 3 }] }],
    ["a bad gear", { ...image, gears: { xy: { c: "c", values: { a: [1, 2] } } } }],
    ["fields in another order", { src: "i0", xy: [1, 2], name: "n0", type: "image", alpha: 0.5 }],
  ])("answers %s with the plain variant's issues or data", (_name, child) => {
    expectSame(child);
  });
});
