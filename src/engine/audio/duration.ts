/** Seconds of sound in a WAV or constant-bit-rate MP3 file; 0 when the format is not recognised. */
export function audioDuration(bytes: Uint8Array): number {
  return wavDuration(bytes) ?? mp3Duration(bytes) ?? 0;
}

function ascii(b: Uint8Array, at: number, len: number): string {
  return String.fromCharCode(...b.subarray(at, at + len));
}

function wavDuration(b: Uint8Array): number | null {
  if (b.length < 12 || ascii(b, 0, 4) !== "RIFF" || ascii(b, 8, 4) !== "WAVE") return null;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let byteRate = 0;
  for (let p = 12; p + 8 <= b.length; ) {
    const id = ascii(b, p, 4);
    const size = dv.getUint32(p + 4, true);
    if (id === "fmt " && p + 16 <= b.length) byteRate = dv.getUint32(p + 16, true);
    if (id === "data") return byteRate > 0 ? Math.min(size, b.length - p - 8) / byteRate : 0;
    p += 8 + size + (size % 2);
  }
  return 0;
}

// Layer III bit rates (kbit/s) by index: MPEG-1, and MPEG-2 / 2.5 (the low sample rates) share the other row.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
// Sample rates by version bits: 0 = MPEG-2.5, 2 = MPEG-2, 3 = MPEG-1 (1 is reserved).
const RATES: Record<number, number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

function mp3Duration(b: Uint8Array): number | null {
  let p = 0;
  // Skip an ID3v2 tag.
  if (b.length > 10 && ascii(b, 0, 3) === "ID3") {
    p = 10 + (((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f));
  }
  for (; p + 4 <= b.length; p++) {
    if (b[p] !== 0xff || (b[p + 1]! & 0xe0) !== 0xe0) continue;
    const version = (b[p + 1]! >> 3) & 3;
    const layer = (b[p + 1]! >> 1) & 3; // 1 = layer III
    const bi = b[p + 2]! >> 4;
    const ri = (b[p + 2]! >> 2) & 3;
    const rates = RATES[version];
    if (!rates || layer !== 1 || bi === 0 || bi === 15 || ri === 3) continue;
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bi]!;
    return ((b.length - p) * 8) / (kbps * 1000);
  }
  return null;
}
