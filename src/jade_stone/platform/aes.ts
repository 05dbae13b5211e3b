// Block cipher for CryptoUtil: AES (128/192/256-bit keys) in CBC mode with PKCS#7 padding.

const SBOX = new Uint8Array(256);
/**
 * Filled from SBOX below, so that decryptBlock can undo each substitution with one lookup.
 */
const INV = new Uint8Array(256);
{
  // The S-box from the multiplicative inverse in GF(2^8) and the affine map.
  let p = 1;
  // Each pass multiplies p by 3 and divides q by 3, so q stays the inverse of p until p has run
  // through the 255 nonzero values. The first pass gives p = 0x03, q = 0xf6 and SBOX[3] = 0x7b.
  let q = 1;
  do {
    p = (p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const x = q ^ ((q << 1) | (q >> 7)) ^ ((q << 2) | (q >> 6)) ^ ((q << 3) | (q >> 5)) ^ ((q << 4) | (q >> 4));
    SBOX[p] = (x ^ 0x63) & 0xff;
  } while (p !== 1);
  // Zero has no inverse and p never reaches it, so its entry is set by hand.
  SBOX[0] = 0x63;
  for (let i = 0; i < 256; i++) INV[SBOX[i]!] = i;
}

const xtime = (b: number): number => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;
/**
 * Multiplies in GF(2^8) by XORing the doublings of a that the set bits of b select: mul(0x80, 3)
 * is 0x80 ^ 0x1b = 0x9b.
 */
function mul(a: number, b: number): number {
  let r = 0;
  while (b) {
    if (b & 1) r ^= a;
    a = xtime(a);
    b >>= 1;
  }
  return r;
}

/**
 * Expects 16, 24 or 32 key bytes. With 16, nk is 4 and 10 rounds need 11 round keys, or 176 bytes;
 * with 32, 14 rounds need 15.
 */
function expandKey(key: Uint8Array): Uint8Array[] {
  const nk = key.length / 4;
  const rounds = nk + 6;
  const w = new Uint8Array(16 * (rounds + 1));
  w.set(key);
  let rcon = 1;
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t = w.slice((i - 1) * 4, i * 4);
    if (i % nk === 0) {
      t = Uint8Array.of(SBOX[t[1]!]! ^ rcon, SBOX[t[2]!]!, SBOX[t[3]!]!, SBOX[t[0]!]!);
      rcon = xtime(rcon);
    } else if (nk > 6 && i % nk === 4) t = t.map((b) => SBOX[b]!);
    for (let j = 0; j < 4; j++) w[i * 4 + j] = w[(i - nk) * 4 + j]! ^ t[j]!;
  }
  return Array.from({ length: rounds + 1 }, (_, r) => w.subarray(r * 16, r * 16 + 16));
}

function addKey(s: Uint8Array, k: Uint8Array): void {
  for (let i = 0; i < 16; i++) s[i]! ^= k[i]!;
}

/**
 * The state lies column by column, so row r is every fourth byte from r. At r = 1, c = 3 the
 * forward shift reads column 0 and the inverse column 2; the copy keeps bytes that s has already
 * overwritten.
 */
function shiftRows(s: Uint8Array, inverse: boolean): void {
  const t = s.slice();
  for (let c = 0; c < 4; c++)
    for (let r = 1; r < 4; r++) {
      const from = inverse ? (c - r + 4) % 4 : (c + r) % 4;
      s[c * 4 + r] = t[from * 4 + r]!;
    }
}

function mixColumns(s: Uint8Array, inverse: boolean): void {
  const m = inverse ? [14, 11, 13, 9] : [2, 3, 1, 1];
  for (let c = 0; c < 4; c++) {
    const col = s.slice(c * 4, c * 4 + 4);
    for (let r = 0; r < 4; r++) {
      let v = 0;
      for (let j = 0; j < 4; j++) v ^= mul(col[j]!, m[(j - r + 4) % 4]!);
      s[c * 4 + r] = v;
    }
  }
}

function encryptBlock(keys: Uint8Array[], s: Uint8Array): void {
  const last = keys.length - 1;
  addKey(s, keys[0]!);
  for (let r = 1; r <= last; r++) {
    for (let i = 0; i < 16; i++) s[i] = SBOX[s[i]!]!;
    shiftRows(s, false);
    // The last round leaves out the column mix; decryptBlock matches this by not unmixing at round
    // 0.
    if (r < last) mixColumns(s, false);
    addKey(s, keys[r]!);
  }
}

function decryptBlock(keys: Uint8Array[], s: Uint8Array): void {
  const last = keys.length - 1;
  addKey(s, keys[last]!);
  for (let r = last - 1; r >= 0; r--) {
    shiftRows(s, true);
    for (let i = 0; i < 16; i++) s[i] = INV[s[i]!]!;
    addKey(s, keys[r]!);
    if (r > 0) mixColumns(s, true);
  }
}

export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const keys = expandKey(key);
  // Padding is always added, so its length can be read back: 5 bytes get 11 more, and 16 bytes get
  // a whole extra block.
  const pad = 16 - (plain.length % 16);
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  let prev = iv;
  for (let off = 0; off < out.length; off += 16) {
    const block = out.subarray(off, off + 16);
    addKey(block, prev);
    encryptBlock(keys, block);
    // block is a view into out, so prev now holds the cipher text just written.
    prev = block;
  }
  return out;
}

export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  if (cipher.length === 0 || cipher.length % 16 !== 0) throw new Error("AES cipher text is not whole blocks");
  const keys = expandKey(key);
  const out = cipher.slice();
  let prev = iv;
  for (let off = 0; off < out.length; off += 16) {
    const block = out.subarray(off, off + 16);
    // decryptBlock works in place, so the cipher text is copied first for chaining into the next
    // block.
    const saved = block.slice();
    decryptBlock(keys, block);
    addKey(block, prev);
    prev = saved;
  }
  const pad = out[out.length - 1]!;
  if (pad < 1 || pad > 16 || out.subarray(out.length - pad).some((b) => b !== pad))
    throw new Error("AES padding is not valid");
  return out.subarray(0, out.length - pad);
}
