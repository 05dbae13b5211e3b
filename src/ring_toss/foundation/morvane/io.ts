/*
 * Defines byte orders, the shape of byte buffers and their allocator, and small contracts for
 * reading and writing binary data. Concrete readers supply the two abstract methods of DataReader,
 * and readBytes and readErrorCode are built on those. The native byte order and the default
 * allocator are created on first use and then shared.
 */
import { ErrorCode } from "./ErrorCode.ts";

export class ByteOrder {
  static readonly BigEndian = new ByteOrder("BIG_ENDIAN");
  static readonly LittleEndian = new ByteOrder("LITTLE_ENDIAN");
  private static _native: ByteOrder | null = null;

  /**
   * Private, so the two static instances are the only ones and orders can be compared by identity.
   */
  private constructor(readonly name: string) {}

  /** Worked out once from how the machine lays out a 16-bit value. */
  static get nativeOrder(): ByteOrder {
    if (!ByteOrder._native) {
      // The value 1 is stored as bytes 1, 0 on a little-endian machine and 0, 1 on a big-endian
      // one, so the first byte decides.
      const probe = new Uint8Array(new Uint16Array([1]).buffer);
      ByteOrder._native = probe[0] === 1 ? ByteOrder.LittleEndian : ByteOrder.BigEndian;
    }
    return ByteOrder._native;
  }

  toString(): string {
    return this.name;
  }
}

export interface ByteBuf {
  capacity: number;
  order: ByteOrder;
  readerIndex: number;
  writerIndex: number;
  readonly readableBytes: number;
  readonly writableBytes: number;
  readonly maxWritableBytes: number;
  getBytes(index: number, dst: Int8Array, dstIndex?: number, length?: number): void;
  setBytes(index: number, src: Int8Array, srcIndex?: number, length?: number): void;
  readBytes(dst: Int8Array, dstIndex?: number, length?: number): void;
  writeBytes(src: Int8Array, srcIndex?: number, length?: number): void;
}

export class NotImplementedError extends Error {
  constructor(reason = "Not yet implemented") {
    super(`An operation is not implemented: ${reason}`);
    this.name = "NotImplementedError";
  }
}

export interface ByteBufAllocator {
  buffer(initialCapacity?: number, maxCapacity?: number): ByteBuf;
}

/** The library ships no buffer: every request fails. */
export class ByteBufAllocatorImpl implements ByteBufAllocator {
  buffer(_initialCapacity = -1, _maxCapacity = -1): ByteBuf {
    throw new NotImplementedError();
  }
}

let defaultAllocator: ByteBufAllocatorImpl | null = null;

/**
 * Shares its name with the interface above: as a type it means the interface, as a value it is
 * this holder of the default.
 */
export const ByteBufAllocator = {
  get Default(): ByteBufAllocator {
    if (!defaultAllocator) defaultAllocator = new ByteBufAllocatorImpl();
    return defaultAllocator;
  },
};

export abstract class DataReader {
  /**
   * The reader decides how many bytes it needs and asks the callback for an array of that size, so
   * the caller controls where the memory comes from.
   */
  abstract readBytesAlloc(alloc: (size: number) => Int8Array): Int8Array;
  abstract readUTF8(): string;

  readBytes(): Int8Array {
    return this.readBytesAlloc((size) => new Int8Array(size));
  }
}

export interface DataWriter {
  writeBytes(src: Int8Array, srcIndex?: number, length?: number): void;
}

/**
 * The two texts must be read in this order, code before message, since each read moves the reader
 * on.
 */
export function readErrorCode(reader: DataReader): ErrorCode {
  const code = reader.readUTF8();
  const message = reader.readUTF8();
  return new ErrorCode(code, message);
}
