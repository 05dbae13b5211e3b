/*
 * Checks PNG encoding and decoding through round trips of raw RGBA bytes, through files built
 * directly with fast-png, and through input that must fail. The fast-png files cover pixel layouts
 * that encodePngRgba does not write, since it writes only 8-bit RGBA. Failures are expected as
 * null, not as exceptions.
 */
import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { decodePngDataUrl, decodePngRgba, encodePngRgba, pngDataUrl } from "./png.ts";
import { Texture2D } from "./Texture2D.ts";

function noise(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let s = seed;
  for (let i = 0; i < n; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    // The top byte is taken because the low bits of a power-of-two generator repeat quickly. The
    // same seed gives the same bytes, so a failure repeats.
    out[i] = s >>> 24;
  }
  return out;
}

describe("PNG", () => {
  it("a round trip keeps every byte, colour under zero alpha included, and never flips rows", () => {
    const data = noise(7 * 5 * 4, 3);
    data[3] = 0; // a transparent pixel with colour
    const back = decodePngRgba(encodePngRgba(7, 5, data)!)!;
    expect([back.width, back.height]).toEqual([7, 5]);
    expect(Buffer.from(back.data).equals(Buffer.from(data))).toBe(true);
  });

  it("a data URL round trip keeps every byte", () => {
    const data = noise(3 * 2 * 4, 9);
    const url = pngDataUrl(3, 2, data)!;
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    expect(Array.from(decodePngDataUrl(url)!.data)).toEqual(Array.from(data));
  });

  // The 16-bit case expects the high byte: 0xff00 gives 255, where dividing by 257 would give 254,
  // and 1 to 4 give 0.
  it.each([
    ["grey", { channels: 1, data: new Uint8Array([0, 200]) }, [0, 0, 0, 255, 200, 200, 200, 255]],
    ["grey with alpha", { channels: 2, data: new Uint8Array([10, 20, 30, 40]) }, [10, 10, 10, 20, 30, 30, 30, 40]],
    ["RGB", { channels: 3, data: new Uint8Array([1, 2, 3, 4, 5, 6]) }, [1, 2, 3, 255, 4, 5, 6, 255]],
    [
      "16-bit RGBA",
      { channels: 4, depth: 16, data: new Uint16Array([0xff00, 0x1234, 0, 0x8000, 1, 2, 3, 4]) },
      [255, 18, 0, 128, 0, 0, 0, 0],
    ],
  ] as const)("%s decodes to RGBA8888", (_name, img, want) => {
    // The case is spread last so that the 16-bit one replaces the default depth.
    const file = encode({ width: 2, height: 1, depth: 8, ...img } as Parameters<typeof encode>[0]);
    expect(Array.from(decodePngRgba(file)!.data)).toEqual(want);
  });

  it("a 2-bit palette image unpacks its indices", () => {
    // Indices are packed from the high bits down: 00, 01 and 10 are the three pixels, and the last
    // two bits only fill the byte.
    const file = encode({
      width: 3,
      height: 1,
      depth: 2,
      channels: 1,
      data: new Uint8Array([0b00011000]),
      palette: [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
      ],
    } as Parameters<typeof encode>[0]);
    expect(Array.from(decodePngRgba(file)!.data)).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]);
  });

  it.each([
    ["not a PNG", new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ["empty", new Uint8Array(0)],
  ])("%s gives null and a texture of null", (_name, bytes) => {
    expect(decodePngRgba(bytes)).toBeNull();
    expect(Texture2D.fromPng(bytes)).toBeNull();
  });

  it("a texture from a PNG holds its pixels top row first", () => {
    const data = new Uint8Array([255, 0, 0, 255, 0, 0, 255, 255]);
    const tex = Texture2D.fromPng(encodePngRgba(1, 2, data)!)!;
    expect(Array.from(tex.data)).toEqual(Array.from(data));
  });

  it.each([
    ["not a data URL", "http://x/y.png"],
    ["broken base64", "data:image/png;base64,@@@"],
  ])("%s decodes to null", (_name, url) => {
    // The broken base64 passes the prefix check and then makes atob throw; the other URL is
    // refused at the prefix.
    expect(decodePngDataUrl(url)).toBeNull();
  });
});
