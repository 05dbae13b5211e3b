// Digest of the local player id, and an AES pair keyed only at run time (no key ships with the game).
import { aesCbcDecrypt, aesCbcEncrypt } from "./aes.ts";

/**
 * Left-rotation amounts, four for each round of 16 steps. Step 17 is in round 1 at position 1, so
 * it reads S[5], which is 9.
 */
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

function md5Bytes(input: Uint8Array): string {
  const bitLen = input.length * 8;
  // Leaves room for the 0x80 byte and the 8 length bytes, rounded up to whole 64-byte blocks: 55
  // input bytes give 64, 56 give 128.
  const padded = new Uint8Array((((input.length + 8) >> 6) + 1) * 64);
  padded.set(input);
  padded[input.length] = 0x80;
  const view = new DataView(padded.buffer);
  // The length in bits goes in as two little-endian 32-bit halves. The high half needs a division,
  // because JavaScript's shifts work on 32 bits only.
  view.setUint32(padded.length - 8, bitLen >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bitLen / 2 ** 32), true);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;
  const m = new Uint32Array(16);
  for (let off = 0; off < padded.length; off += 64) {
    for (let i = 0; i < 16; i++) m[i] = view.getUint32(off + i * 4, true);
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const s = S[(i >> 4) * 4 + (i & 3)]!;
      // Bitwise operators give signed results, so f can be negative; the sum stays exact as a
      // double and >>> 0 wraps it to an unsigned 32-bit word.
      const sum = (a + f + K[i]! + m[g]!) >>> 0;
      a = d;
      d = c;
      c = b;
      // The two shifts together rotate the sum left by s bits.
      b = (b + ((sum << s) | (sum >>> (32 - s)))) >>> 0;
    }
    a0 = (a0 + a) >>> 0;
    b0 = (b0 + b) >>> 0;
    c0 = (c0 + c) >>> 0;
    d0 = (d0 + d) >>> 0;
  }
  let out = "";
  // Each word is written lowest byte first, and the padding keeps the leading zero of a byte below
  // 16.
  for (const w of [a0, b0, c0, d0])
    for (let i = 0; i < 4; i++) out += ((w >>> (i * 8)) & 0xff).toString(16).padStart(2, "0");
  return out;
}

function fromHex(hex: string): Uint8Array {
  // Accepts whole digit pairs only, so an odd length throws here; parseInt alone would let a bad
  // second digit through.
  if (!/^(?:[0-9a-fA-F]{2})*$/.test(hex)) throw new Error("not a hex text");
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += b.toString(16).padStart(2, "0");
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  // One character per byte, codes 0 to 255, which is the range btoa accepts.
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A cipher text as its JSON carrier: "ct" in Base64, "iv" and "s" in hex when present. */
export interface CipherParams {
  ciphertext: Uint8Array;
  /**
   * When absent, aesDecrypt falls back to the IV set by initCrypto.
   */
  iv?: Uint8Array;
  salt?: Uint8Array;
}

export const JsonFormatter = {
  stringify(p: CipherParams): string {
    const o: Record<string, string> = { ct: toBase64(p.ciphertext) };
    if (p.iv) o.iv = toHex(p.iv);
    if (p.salt) o.s = toHex(p.salt);
    return JSON.stringify(o);
  },
  parse(text: string): CipherParams {
    const o = JSON.parse(text) as { ct?: unknown; iv?: unknown; s?: unknown };
    // The optional access sends a JSON null to this error too, instead of a TypeError.
    if (typeof o?.ct !== "string") throw new Error("cipher text has no ct");
    return {
      ciphertext: fromBase64(o.ct),
      iv: typeof o.iv === "string" ? fromHex(o.iv) : undefined,
      salt: typeof o.s === "string" ? fromHex(o.s) : undefined,
    };
  },
};

export class CryptoUtil {
  /**
   * Set together with the IV by initCrypto; keyed() refuses to hand out one without the other.
   */
  static key: Uint8Array | undefined;
  static iv: Uint8Array | undefined;
  static readonly JsonFormatter = JsonFormatter;

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static md5(text: string): string {
    return md5Bytes(new TextEncoder().encode(text));
  }

  /** Keys the AES pair; a 16-, 24- or 32-byte key and a 16-byte IV, both in hex. */
  static initCrypto(keyHex: string, ivHex: string): void {
    const key = fromHex(keyHex);
    const iv = fromHex(ivHex);
    // Both sizes are checked before either field is assigned, so a refused call leaves the earlier
    // key and IV in place.
    if (![16, 24, 32].includes(key.length)) throw new Error("AES key must be 16, 24 or 32 bytes");
    if (iv.length !== 16) throw new Error("AES IV must be 16 bytes");
    CryptoUtil.key = key;
    CryptoUtil.iv = iv;
  }

  /** AES-CBC with PKCS#7 padding, as the JSON carrier; throws when `initCrypto` has not run. */
  static aesEncrypt(text: string): string {
    const { key, iv } = CryptoUtil.keyed();
    return JsonFormatter.stringify({ ciphertext: aesCbcEncrypt(key, iv, new TextEncoder().encode(text)), iv });
  }

  /**
   * The carrier's own IV wins over the keyed one. The fatal decoder throws on bytes that are not
   * UTF-8, where a default one would return replacement characters.
   */
  static aesDecrypt(cipherText: string): string {
    const { key, iv } = CryptoUtil.keyed();
    const p = JsonFormatter.parse(cipherText);
    const plain = aesCbcDecrypt(key, p.iv ?? iv, p.ciphertext);
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  private static keyed(): { key: Uint8Array; iv: Uint8Array } {
    const { key, iv } = CryptoUtil;
    if (!key || !iv) throw new Error("CryptoUtil.initCrypto has not run");
    return { key, iv };
  }
}
