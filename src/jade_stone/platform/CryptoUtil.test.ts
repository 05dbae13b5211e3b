/*
 * Compares the digest with fixed MD5 values and with Node's own hash, and the AES pair with Node's
 * cipher, so agreement with a second implementation is what counts. The key and IV are static
 * fields of the class and so are shared by the tests here. The hook after each test clears them,
 * which lets the unkeyed case hold in whatever order the tests run.
 */
import { createCipheriv, createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { CryptoUtil } from "./CryptoUtil.ts";

afterEach(() => {
  CryptoUtil.key = undefined;
  CryptoUtil.iv = undefined;
});

describe("CryptoUtil.md5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
  ])("of %j is %s", (text, digest) => {
    expect(CryptoUtil.md5(text)).toBe(digest);
  });

  // 55 bytes are the longest input that fits one 64-byte block with the 0x80 byte and the 8 length
  // bytes; 56 spills into a second block.
  it.each(["中文 与 émoji 🎲", "x".repeat(55), "y".repeat(56), "z".repeat(64), "w".repeat(1000)])(
    "digests the UTF-8 bytes of %#, across block edges",
    (text) => {
      expect(CryptoUtil.md5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
    },
  );
});

describe("CryptoUtil AES", () => {
  const iv = "00112233445566778899aabbccddeeff";

  it("ships with no key: the pair refuses to run before initCrypto", () => {
    expect([CryptoUtil.key, CryptoUtil.iv]).toEqual([undefined, undefined]);
    expect(() => CryptoUtil.aesEncrypt("x")).toThrow("initCrypto");
  });

  it.each([16, 24, 32])("a %i-byte key encrypts as AES-CBC with PKCS#7 and decrypts back", (len) => {
    // Each "8f3a" is two bytes, so a 16-byte key takes the first 32 digits.
    const key = "8f3a".repeat(16).slice(0, len * 2);
    CryptoUtil.initCrypto(key, iv);
    const text = "存档 0123456789abcdef!";
    const carrier = JSON.parse(CryptoUtil.aesEncrypt(text)) as { ct: string; iv: string };
    const c = createCipheriv(`aes-${len * 8}-cbc`, Buffer.from(key, "hex"), Buffer.from(iv, "hex"));
    expect(carrier).toEqual({ ct: Buffer.concat([c.update(text), c.final()]).toString("base64"), iv });
    expect(CryptoUtil.aesDecrypt(JSON.stringify(carrier))).toBe(text);
  });

  it.each([
    ["a key of the wrong size", () => CryptoUtil.initCrypto("00".repeat(15), iv)],
    ["an IV that is not hex", () => CryptoUtil.initCrypto("00".repeat(16), "zz".repeat(16))],
    ["a carrier without ct", () => CryptoUtil.aesDecrypt('{"iv":"00"}')],
    ["a cipher text of part of a block", () => CryptoUtil.aesDecrypt('{"ct":"AAAA"}')],
  ])("%s throws", (_n, run) => {
    // Keyed first, so the carrier cases fail on the carrier and not on a missing key.
    CryptoUtil.initCrypto("00".repeat(16), iv);
    expect(run).toThrow();
  });
});
