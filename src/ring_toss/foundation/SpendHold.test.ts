/*
 * Checks the tap guard with a clock set by hand and an after-draw event sent by hand, so that
 * drawing and elapsed time can be varied separately.
 */
import { Director, director } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SPEND_HOLD_MS, SpendHold } from "./SpendHold.ts";

let now = 1000;
vi.spyOn(performance, "now").mockImplementation(() => now);
const drawn = (): void => director.emit(Director.EVENT_AFTER_DRAW, 1 / 60);

afterEach(() => {
  now += 10_000;
});

describe("a button that spends", () => {
  it("answers one tap, then none until its outcome has been drawn and stood for the hold", () => {
    const hold = new SpendHold();
    expect(hold.take()).toBe(true);
    // A long frame: the second tap of a double tap comes before anything was drawn.
    now += 2 * SPEND_HOLD_MS;
    expect(hold.take()).toBe(false);
    drawn();
    now += SPEND_HOLD_MS - 1;
    expect(hold.take()).toBe(false);
    now += 1;
    expect(hold.take()).toBe(true);
  });

  it("holds each button alone", () => {
    const [upgrade, job] = [new SpendHold(), new SpendHold()];
    expect(upgrade.take()).toBe(true);
    // Only `upgrade` was waiting for a draw, so only its hold starts now; `job` was never tapped
    // and answers at once.
    drawn();
    expect([upgrade.take(), job.take()]).toEqual([false, true]);
  });
});
