/*
 * Holds the menu and both game pages to their tab icons. Each page's HTML must link exactly one
 * icon, and the PNG on disk must equal, byte for byte, what its drawing function encodes now, so a
 * changed drawing fails until the file is written again.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decode } from "fast-png";
import { describe, expect, it } from "vitest";
import { jadeStoneIcon, menuIcon, ringTossIcon } from "./pageIcons.art.ts";

const web = join(import.meta.dirname, "..", "web");

describe("page icons", () => {
  it.each([
    ["the menu", "", menuIcon],
    ["Brisvend", "jade_stone", jadeStoneIcon],
    ["Tossaro", "ring_toss", ringTossIcon],
  ] as const)("%s links its own PNG icon, the one the script draws", (_page, dir, draw) => {
    const html = readFileSync(join(web, dir, "index.html"), "utf8");
    const links = html.match(/<link rel="icon"[^>]*>/g) ?? [];
    expect(links).toEqual(['<link rel="icon" type="image/png" href="./favicon.png" />']);
    const file = readFileSync(join(web, dir, "favicon.png"));
    const png = decode(file);
    expect([png.width, png.height]).toEqual([64, 64]);
    // Opaque inside the tile, clear in its rounded corner.
    expect(png.data[(32 * 64 + 32) * 4 + 3]).toBe(255);
    // Index 3 is the alpha of pixel (0, 0), as index 8323 above is that of (32, 32).
    expect(png.data[3]).toBe(0);
    expect(Buffer.from(draw().toPng()).equals(file)).toBe(true);
  });
});
