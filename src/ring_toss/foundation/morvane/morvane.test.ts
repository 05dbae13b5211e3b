/*
 * Checks the foundation types through the package's index: equality of error codes, parsing and
 * wrapping of 64-bit integers, reading back from the storages, and the io helpers. The cases sit
 * mostly at the edges, such as the ends of the 64-bit range, values of the wrong type and missing
 * keys. No state is prepared between tests; each builds the objects it needs.
 */
import { describe, expect, it } from "vitest";
import { EngineStorage, ErrorCode, H5DataStorage, Int64, io, MemoryDataStorage } from "./index.ts";

describe("ErrorCode", () => {
  it("is equal by code alone, case counting", () => {
    expect(new ErrorCode("Success", "done").equals(ErrorCode.Success)).toBe(true);
    expect(new ErrorCode("success", "").equals(ErrorCode.Success)).toBe(false);
    // Equal codes must hash alike, so the message can't take part in the hash either.
    expect(new ErrorCode("A", "x").hashCode()).toBe(new ErrorCode("A", "y").hashCode());
    // Checks identity, not equality: the getter hands out one shared instance.
    expect(ErrorCode.Success).toBe(ErrorCode.Success);
    expect(ErrorCode.fromFailure(new Error("boom"))).toEqual(new ErrorCode("UnknownError", "boom"));
  });
});

describe("Int64", () => {
  const I = (v: bigint | number): Int64 => new Int64(v);

  // Text must fit the range exactly, while numbers are truncated or clamped: 1e300 becomes the
  // largest value and NaN becomes zero.
  it.each([
    ["-42", -42n],
    ["+7", 7n],
    ["9223372036854775807", (1n << 63n) - 1n],
    [3.9, 3n],
    [-3.9, -3n],
    [Number.NaN, 0n],
    [1e300, (1n << 63n) - 1n],
    [-1e300, -(1n << 63n)],
  ])("reads %j from JSON", (v, out) => {
    expect(Int64.fromJson(v).value).toBe(out);
  });

  // The second text is one above the largest value, so it passes the digit pattern and fails on
  // the range check.
  it.each([["12a4"], ["9223372036854775808"], [""], ["1.5"]])(
    "refuses the text %j with the quoted number-format message",
    (t) => {
      expect(() => Int64.fromJson(t)).toThrow(`Invalid number format: '${t}'`);
    },
  );

  // These fall past each accepted type to the final TypeError, unlike bad text, which throws a
  // plain Error.
  it.each([[true], [null], [{}]])("refuses %j as a type failure", (v) => {
    expect(() => Int64.fromJson(v)).toThrow(TypeError);
  });

  it("wraps on overflow and truncates its remainder toward zero", () => {
    expect(I((1n << 63n) - 1n).plus(I(1)).value).toBe(-(1n << 63n));
    expect(I(-(1n << 63n)).minus(I(1)).value).toBe((1n << 63n) - 1n);
    // 2^62 times 4 is 2^64, whose low 64 bits are all zero.
    expect(I(1n << 62n).times(I(4)).value).toBe(0n);
    expect(I(-7).rem(I(3)).value).toBe(-1n);
    expect(I(7).rem(I(0)).value).toBe(0n);
    expect(I(-8).shr(1).value).toBe(-4n);
    // The single bit lands on the sign position, which gives the smallest value.
    expect(I(1).shl(63).value).toBe(-(1n << 63n));
    // Step by step: 6 and 3 is 2, or 8 is 10, xor 1 is 11.
    expect(I(6).and(I(3)).or(I(8)).xor(I(1)).value).toBe(11n);
  });

  // Narrowing keeps the low bits and reads them as signed: 65535 has all 16 bits set, which is -1
  // as a short.
  it.each([
    ["toShort", 65535, -1],
    ["toByte", 255, -1],
    ["toInt", 2 ** 32 + 5, 5],
    ["toDouble", -12, -12],
  ] as const)("%s of %d is %d", (op, v, out) => {
    expect(I(v)[op]()).toBe(out);
  });

  it("prints decimal and other radixes", () => {
    expect(I(-255).toString()).toBe("-255");
    expect(I(255).toStringWithRadix(16)).toBe("ff");
  });
});

describe("storages", () => {
  // Objects and arrays come back as JSON and other values as plain text; a stored null reads like
  // a missing key.
  it.each([
    [1, "1"],
    [true, "true"],
    [[1, 2], "[1,2]"],
    ["x", "x"],
    [null, undefined],
  ])("H5DataStorage reads %j as %j", (stored, out) => {
    expect(new H5DataStorage({ k: stored }).getValue("k")).toBe(out);
  });

  it("stores values and keeps each EngineStorage to itself", () => {
    const a = new EngineStorage();
    const b = new EngineStorage();
    a.setValue("k", "1");
    expect(a.getValue("k")).toBe("1");
    // Would fail if the instances shared one backing object.
    expect(b.getValue("k")).toBeUndefined();
    const m = new MemoryDataStorage();
    expect(m.getValue("k")).toBeUndefined();
    m.setValue("k", "v");
    expect(m.getValue("k")).toBe("v");
  });
});

describe("io", () => {
  it("has two byte orders and a native one kept after first use", () => {
    // Identity shows that the order worked out first is kept.
    expect(io.ByteOrder.nativeOrder).toBe(io.ByteOrder.nativeOrder);
    expect([io.ByteOrder.BigEndian, io.ByteOrder.LittleEndian]).toContain(io.ByteOrder.nativeOrder);
  });

  it("has a default allocator that fails every request", () => {
    expect(io.ByteBufAllocator.Default).toBe(io.ByteBufAllocator.Default);
    expect(() => io.ByteBufAllocator.Default.buffer()).toThrow("An operation is not implemented: Not yet implemented");
  });

  it("reads an error code as two texts and bytes into a zero-filled array", () => {
    class Reader extends io.DataReader {
      /**
       * A queue that readUTF8 takes from the front, so the expected result also pins the order of
       * code and message.
       */
      texts = ["Http.InvalidStatus", "Bad"];
      readUTF8(): string {
        return this.texts.shift()!;
      }
      readBytesAlloc(alloc: (size: number) => Int8Array): Int8Array {
        // The size is chosen here and the array comes from readBytes, whose new Int8Array starts
        // out as zeros.
        return alloc(3);
      }
    }
    const r = new Reader();
    expect(io.readErrorCode(r)).toEqual(new ErrorCode("Http.InvalidStatus", "Bad"));
    expect(r.readBytes()).toEqual(new Int8Array(3));
  });
});
