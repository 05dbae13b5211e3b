/*
 * Tests the three import checks on small source trees written to disk, then on the repository's
 * own sources. The table rows pair a set of files with the exact result expected, so an extra
 * finding fails as surely as a lost one. All trees lie under one temporary folder, which is
 * removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { crossFolderLoops, pastFaces, twoWayFolders } from "./importLoops.ts";

const repo = resolve(import.meta.dirname, "..");
const dir = mkdtempSync(join(tmpdir(), "import-loops-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the given texts at their paths below a new folder and returns that folder as the root to
 * check. Parent folders are made first, since the paths are nested; a fresh root for each call
 * keeps the rows apart.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(dir, "t-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("cross-folder import loops", () => {
  // Only the first row has running imports both ways between two folders. The second is a loop
  // too, but its files share one folder; in the others the way back is dropped, as a types-only
  // import or because a test file is not read at all.
  it.each([
    [
      "a loop over two folders",
      { "a/x.ts": 'import { y } from "../b/y.ts";', "b/y.ts": 'import { x } from "../a/x.ts";' },
      [["a/x.ts", "b/y.ts"]],
    ],
    [
      "a loop inside one folder",
      { "a/x.ts": 'import { y } from "./y.ts";', "a/y.ts": 'import { x } from "./x.ts";' },
      [],
    ],
    [
      "a way back that names only types",
      { "a/x.ts": 'import { y } from "../b/y.ts";', "b/y.ts": 'import { type X } from "../a/x.ts";' },
      [],
    ],
    [
      "a way back by `import type`",
      { "a/x.ts": 'export { y } from "../b/y.ts";', "b/y.ts": 'import type { X } from "../a/x.ts";' },
      [],
    ],
    [
      "a way back from a test",
      { "a/x.ts": 'import { y } from "../b/y.ts";', "b/y.test.ts": 'import { x } from "../a/x.ts";' },
      [],
    ],
  ])("%s", (_name, files, loops) => {
    expect(crossFolderLoops(tree(files))).toEqual(loops);
  });

  it("src has none", () => {
    expect(crossFolderLoops(join(repo, "src"))).toEqual([]);
  });
});

describe("folders importing each other both ways", () => {
  it.each([
    [
      "two folders, each file importing the other folder's",
      {
        "a/x.ts": 'import { y } from "../b/y.ts";',
        "b/z.ts": 'import { w } from "../a/w.ts";',
        "a/w.ts": "",
        "b/y.ts": "",
      },
      [["a", "b"]],
    ],
    ["one way only", { "a/x.ts": 'import { y } from "../b/y.ts";', "b/y.ts": "" }, []],
    [
      "folders inside count as the folder they lie in",
      { "a/c/x.ts": 'import { y } from "../../b/d/y.ts";', "b/d/y.ts": 'import { x } from "../../a/c/x.ts";' },
      [["a", "b"]],
    ],
    [
      "a way back that names only types",
      { "a/x.ts": 'import { y } from "../b/y.ts";', "b/y.ts": 'import type { X } from "../a/x.ts";' },
      [],
    ],
    [
      "a way back from a test's support",
      {
        "a/x.ts": 'import { y } from "../b/y.ts";',
        "b/test/rig.ts": 'import { x } from "../../a/x.ts";',
        "b/y.ts": "",
      },
      [],
    ],
  ])("%s", (_name, files, pairs) => {
    expect(twoWayFolders(tree(files))).toEqual(pairs);
  });

  // Brisvend's README names each of these pairs: one more is a line there to write.
  it("Brisvend's are the four its README names", () => {
    // Compared exactly, so a pair that disappears must be taken out here just as a new one must be
    // added.
    expect(twoWayFolders(join(repo, "src/jade_stone"))).toEqual([
      ["bindings", "ui"],
      ["framework", "gallery"],
      ["framework", "taldo"],
      ["framework", "ui"],
    ]);
  });
});

describe("imports past a folder's face", () => {
  // Gives folder b a face, its index.ts. Rows that spread this in can then show who may reach
  // b/y.ts directly.
  const faces = { "b/index.ts": 'export { y } from "./y.ts";', "b/y.ts": "export const y = 1;" };
  // Types and re-exports count here, unlike in the loop check. The wall is the nearest folder with
  // an index.ts, from the imported file's folder upwards: a/c/z.ts has none when a/c lacks a face,
  // so a/x.ts may import it, but once a/c/index.ts exists the same import is reported. b/c/z.ts
  // stands inside b and may reach b/y.ts.
  it.each([
    ["a file of another folder", { ...faces, "a/x.ts": 'import { y } from "../b/y.ts";' }, ["a/x.ts -> b/y.ts"]],
    ["a type of another folder", { ...faces, "a/x.ts": 'import type { Y } from "../b/y.ts";' }, ["a/x.ts -> b/y.ts"]],
    ["a re-export", { ...faces, "a/index.ts": 'export * from "../b/y.ts";' }, ["a/index.ts -> b/y.ts"]],
    ["the folder's face", { ...faces, "a/x.ts": 'import { y } from "../b/index.ts";' }, []],
    ["a file of the importer's own folder above it", { ...faces, "b/c/z.ts": 'import { y } from "../y.ts";' }, []],
    ["a file of a faceless folder inside its own", { "a/x.ts": 'import { z } from "./c/z.ts";', "a/c/z.ts": "" }, []],
    [
      "a file of a folder inside its own that has a face",
      { "a/x.ts": 'import { z } from "./c/z.ts";', "a/c/z.ts": "", "a/c/index.ts": "" },
      ["a/x.ts -> a/c/z.ts"],
    ],
    ["a probe reaching in", { ...faces, "src/a/probes.ts": 'import { y } from "../../b/y.ts";' }, []],
    [
      "the unshipped appraisal mode reaching in",
      { ...faces, "src/jade_stone/appraisal/x.ts": 'import { y } from "../../../b/y.ts";' },
      ["src/jade_stone/appraisal/x.ts -> b/y.ts"],
    ],
  ])("%s", (_name, files, found) => {
    expect(pastFaces(tree(files))).toEqual(found);
  });

  it("src has none", () => {
    // A failure lists each offending import as `importer -> imported`, relative to src.
    expect(pastFaces(join(repo, "src"))).toEqual([]);
  });
});
