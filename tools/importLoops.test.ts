import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { crossFolderLoops } from "./importLoops.ts";

const repo = resolve(import.meta.dirname, "..");
const dir = mkdtempSync(join(tmpdir(), "import-loops-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(dir, "t-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("cross-folder import loops", () => {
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

  // The stone mode's four folders are still one knot, to be untangled on their own.
  it.each(["src/engine", "src/uikit", "src/hosts", "src/ring_toss"])("%s has none", (root) => {
    expect(crossFolderLoops(join(repo, root))).toEqual([]);
  });
});
