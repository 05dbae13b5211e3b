/*
 * Pairs the message codec with protobufjs reflection on one prepared query answer, for encoding
 * and for decoding. Both sides of a pair work on the same input, and every run adds its result to
 * a shared counter.
 */
import type { Comparison } from "../../../bench/runner.ts";
import { kwType } from "../../../server/kwProto.ts";
import { S2C_QueryData } from "./KwSchema.ts";

// A query answer holding one stone-mode record of about 20 kB, as a full save sends it.
const text = JSON.stringify({
  saveVersion: 12,
  stones: Array.from({ length: 200 }, (_, i) => ({ seed: i * 7919, price: i * 1.25, mask: `m_${i.toString(36)}` })),
});
const answer = { query_datas: [{ type: 1, unique_id: "app1@pkg_gamedata_taldo", data: text }] };
const theirs = kwType("S2C_QueryData");
/**
 * Encoded once at load, so the decode runs share these bytes and carry no encoding cost.
 */
const body = theirs.encode(theirs.fromObject(answer)).finish();

/**
 * Summing lengths here uses the results, which keeps the engine from dropping the measured work as
 * dead code.
 */
let sink = 0;

export const comparisons: Comparison[] = [
  {
    title: "encode an S2C_QueryData carrying a 20 kB save record",
    baseline: {
      name: "protobufjs reflection encoder",
      // The fromObject conversion is part of the measured work, since it runs inside the function.
      fn: () => {
        sink += theirs.encode(theirs.fromObject(answer)).finish().length;
      },
    },
    subject: {
      name: "S2C_QueryData.encode",
      fn: () => {
        sink += S2C_QueryData.encode(answer).finish().length;
      },
    },
  },
  {
    title: "decode an S2C_QueryData carrying a 20 kB save record",
    baseline: {
      name: "protobufjs reflection decoder",
      fn: () => {
        sink += (theirs.decode(body) as unknown as { query_datas: unknown[] }).query_datas.length;
      },
    },
    subject: {
      name: "S2C_QueryData.decode",
      fn: () => {
        sink += S2C_QueryData.decode(body).query_datas.length;
      },
    },
  },
];

export function keepSink(): number {
  return sink;
}
