import type protobuf from "protobufjs";
import { describe, expect, it } from "vitest";
import { kwRoot } from "../../../server/kwProto.ts";
import * as kw from "./KwSchema.ts";
import { type AnyMessageType, Writer } from "./proto/index.ts";

const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex");
const ours = (name: string): AnyMessageType => (kw as unknown as Record<string, AnyMessageType>)[name]!;
const pkg = kwRoot().lookup("kw") as protobuf.Namespace;
const TYPES = pkg.nestedArray.filter((n): n is protobuf.Type => "fieldsArray" in n);

type Variant = "edge" | "wide";

/** A value with every field set: −1 and empty texts at the edge, extreme numbers and wide text otherwise. */
function sample(t: protobuf.Type, variant: Variant, depth = 0): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  t.fieldsArray.forEach((f, i) => {
    f.resolve();
    const one = (): unknown => {
      if (f.resolvedType && "fieldsArray" in f.resolvedType)
        return depth > 2 ? {} : sample(f.resolvedType as protobuf.Type, variant, depth + 1);
      if (f.type === "int32") return variant === "edge" ? -1 : i % 2 ? 2147483647 : -2147483648;
      if (f.type === "bool") return variant === "wide";
      return variant === "edge" ? "" : `é€😀 ${t.name}.${f.name}`;
    };
    out[f.name] = f.repeated ? [one(), one()] : one();
  });
  return out;
}

/** Fields 11 to 15 that no message declares, one of each wire type, a group included. */
const UNKNOWN = Buffer.from("7805 710102030405060708 6a03616263 6504030201 5b08015c".replace(/ /g, ""), "hex");

// protobufjs checks a group's end tag against the whole tag in a message without fields, so such a message
// gets the undeclared fields without the group.
const unknownFor = (t: protobuf.Type): Uint8Array =>
  t.fieldsArray.length ? UNKNOWN : UNKNOWN.subarray(0, UNKNOWN.length - 4);

describe("kw codec against protobufjs", () => {
  it("covers all 45 message types of the schema", () => {
    expect(TYPES).toHaveLength(45);
  });

  it.each(TYPES.map((t) => [t.name, t] as const))("%s encodes and decodes as protobufjs does", (_name, t) => {
    const mine = ours(t.name);
    for (const variant of ["edge", "wide"] as Variant[]) {
      const value = sample(t, variant);
      const expected = t.encode(t.fromObject(value)).finish();
      expect(hex(mine.encode(value).finish())).toBe(hex(expected));
      expect(hex(mine.encode(mine.decode(expected)).finish())).toBe(hex(expected));
      // Undeclared fields, of every wire type, are skipped by both.
      const noisy = new Uint8Array([...unknownFor(t), ...expected, ...unknownFor(t)]);
      expect(hex(mine.encode(mine.decode(noisy)).finish())).toBe(hex(t.encode(t.decode(noisy)).finish()));
    }
    // Sent twice, a single field keeps its later value and a nested record its later record whole (no merging,
    // where protobufjs would merge); list elements add up.
    const first = sample(t, "edge");
    const second = sample(t, "wide");
    const twice = new Uint8Array([
      ...t.encode(t.fromObject(first)).finish(),
      ...t.encode(t.fromObject(second)).finish(),
    ]);
    const later: Record<string, unknown> = { ...second };
    for (const f of t.fieldsArray)
      if (f.repeated) later[f.name] = [...(first[f.name] as []), ...(second[f.name] as [])];
    expect(hex(mine.encode(mine.decode(twice)).finish())).toBe(hex(t.encode(t.fromObject(later)).finish()));
    expect(hex(mine.encode({}).finish())).toBe(hex(t.encode({}).finish()));
  });

  it("a set default is written by both (explicit presence)", () => {
    const w = new Writer();
    kw.C2S_GetRankList.encode({ page: 0 }, w);
    const t = kwRoot().lookupType("kw.C2S_GetRankList");
    expect(hex(w.finish())).toBe(hex(t.encode({ page: 0 }).finish()));
  });
});
