/*
 * Runs `precompressDir` on a real temporary folder and checks which copies appear on disk. The
 * inputs cover a file in a nested folder and three grounds for writing no copy: a file too short,
 * an extension outside the list, and bytes that do not shrink. Two copies are then decoded and
 * compared with their source.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress.ts";

let dir = "";
// The test puts its folder in `dir`, so the cleanup also runs after a failed expectation.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressDir", () => {
  it("writes brotli and gzip copies of text files above the threshold, whose contents decode to the file", () => {
    dir = mkdtempSync(join(tmpdir(), "precompress-"));
    // `writeFileSync` creates no parent folders, so the nested one must exist first.
    mkdirSync(join(dir, "assets", "game"), { recursive: true });
    // 19 bytes times 200 is 3800, well above `MIN_BYTES`. `picture.png` holds the same bytes, so
    // its extension alone keeps it from being copied.
    const text = "const answer = 42;\n".repeat(200);
    const files: Record<string, string | Buffer> = {
      "app.js": text,
      "index.html": `<p>${text}</p>`,
      "assets/game/config.json": JSON.stringify({ rows: Array.from({ length: 200 }, (_, i) => ({ i })) }),
      "tiny.css": "p{}",
      "picture.png": Buffer.from(text),
      // Already dense: no copy would be smaller.
      "noise.svg": randomBytes(4096),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    precompressDir(dir);
    const copies = Object.keys(files).map((name) => [
      name,
      existsSync(join(dir, `${name}.br`)),
      existsSync(join(dir, `${name}.gz`)),
    ]);
    expect(copies).toEqual([
      ["app.js", true, true],
      ["index.html", true, true],
      ["assets/game/config.json", true, true],
      ["tiny.css", false, false],
      ["picture.png", false, false],
      ["noise.svg", false, false],
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, "app.js.br"))).toString()).toBe(text);
    expect(gunzipSync(readFileSync(join(dir, "app.js.gz"))).toString()).toBe(text);
  });
});
