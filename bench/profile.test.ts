import { describe, expect, it } from "vitest";
import { decodeShare, type Profile } from "./profile.ts";

const frame = (functionName: string) => ({ functionName, url: "" });

describe("a boot profile's decoding share", () => {
  it("charges each sample to its node, counts everything under a decoder, and leaves idle out", () => {
    // root → boot → decodePng (renamed by the bundler) → inflate; root → (idle)
    const profile: Profile = {
      nodes: [
        { id: 1, callFrame: frame("(root)"), children: [2, 5] },
        { id: 2, callFrame: frame("boot"), children: [3] },
        { id: 3, callFrame: frame("decodePng$1"), children: [4] },
        { id: 4, callFrame: frame("inflate") },
        { id: 5, callFrame: frame("(idle)") },
      ],
      // A delta is the time since the sample before, and belongs to that one; the last sample has none.
      samples: [2, 3, 4, 5, 2],
      timeDeltas: [0, 1000, 2000, 3000, 4000],
    };
    expect(decodeShare(profile, new Set(["decodePng"]))).toEqual({ busyMs: 6, decodeMs: 5 });
  });
});
