/*
 * Checks the order and number of settles under nested writes, and that a throwing write still
 * settles its holders and ends the hold.
 */
import { describe, expect, it } from "vitest";
import { holdingSettles, holdSettle, type Settling } from "./heldSettles.ts";

const settling = (name: string, log: string[]): Settling => ({ settle: () => log.push(name) });

describe("holdingSettles", () => {
  it("settles each holder once after the outermost write, in the order each first asked", () => {
    const log: string[] = [];
    const [a, b] = [settling("a", log), settling("b", log)];
    holdingSettles(() => {
      expect(holdSettle(b)).toBe(true);
      holdingSettles(() => {
        // `b` asked first in the outer write, so asking again here neither moves it behind `a` nor
        // settles it twice.
        holdSettle(a);
        holdSettle(b);
      });
      holdSettle(a);
      log.push("written");
    });
    expect(log).toEqual(["written", "b", "a"]);
  });

  it("holds nothing outside a write, and settles what was held when the write throws", () => {
    const log: string[] = [];
    expect(holdSettle(settling("x", log))).toBe(false);
    expect(() =>
      holdingSettles(() => {
        holdSettle(settling("y", log));
        throw new Error("bad prop");
      }),
    ).toThrow("bad prop");
    expect(log).toEqual(["y"]);
    // False again shows that the throw did not leave the hold open for later callers.
    expect(holdSettle(settling("z", log))).toBe(false);
  });
});
