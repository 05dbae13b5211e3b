/** Header of every frame: flag byte, big-endian sequence number, big-endian message id. */
export const FRAME_HEADER = 9;

export interface Frame {
  flag: number;
  seq: number;
  msgId: number;
  body: Uint8Array;
}

/** One frame: no length, magic or checksum; the body runs to the end of the WebSocket message. */
export function packFrame(flag: number, seq: number, msgId: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(FRAME_HEADER + body.length);
  const view = new DataView(out.buffer);
  view.setUint8(0, flag);
  view.setUint32(1, seq >>> 0);
  view.setUint32(5, msgId >>> 0);
  out.set(body, FRAME_HEADER);
  return out;
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** The parts of a received message, or null for a text message or one shorter than the header. */
export function splitFrame(data: unknown): Frame | null {
  const bytes = asBytes(data);
  if (!bytes || bytes.length < FRAME_HEADER) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    flag: view.getUint8(0),
    seq: view.getUint32(1),
    msgId: view.getUint32(5),
    body: bytes.slice(FRAME_HEADER),
  };
}
