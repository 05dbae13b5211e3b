/*
 * Checks how price changes during a stroke become rising markers, and how the press particle
 * appears and goes. Tests put the brush down, push prices through the stone's value calculation
 * and step a fake clock. The waves compare each update with the price, crack area and time they
 * last answered, so the order of updates and clock steps decides the outcome.
 */
import { Node } from "@engine";
import { Events } from "@uikit";
import { describe, expect, it, vi } from "vitest";
import util from "../../util/index.ts";
import type { EditView } from "./EditView.ts";
import type { FakeMask } from "./test/focus.ts";
import { clock, flush, focused, touch, useFocusPage } from "./test/focusPage.ts";

useFocusPage();

describe("price feedback", () => {
  /** Markers spawned, by direction, while the brush is down. */
  async function brushing(): Promise<{ p: EditView; m: FakeMask; spawned: string[] }> {
    const { p, m } = await focused();
    const spawned: string[] = [];
    // Bound before the spy replaces the method, so recording a direction still creates the marker.
    const real = p.focus.waves.spawnParticle.bind(p.focus.waves);
    vi.spyOn(p.focus.waves, "spawnParticle").mockImplementation((d) => {
      spawned.push(d);
      real(d);
    });
    p.focus.waves.lastWaveMs = 0;
    touch(p, Events.TouchBegin);
    return { p, m, spawned };
  }
  const calOf = (p: EditView) =>
    p.show._slots[0]!.stoneComp!.valueCal as unknown as { update(v: number, c?: number): void };

  // The count is floor(delta / 10) held between 1 and 8, and the gap is the smaller of 100 ms and
  // 500 / (n - 1) ms. So 35 gives markers at 0, 100 and 200 ms, while 100 is capped at 8 within
  // 500 ms.
  it.each([
    [100, 8, 500],
    [75, 7, 500],
    [35, 3, 200],
    [25, 2, 100],
    [12, 1, 0],
  ])("a wave of %d gives %d markers, the last after %d ms", async (delta, n, last) => {
    const { p, spawned } = await brushing();
    p.focus.waves.spawnWave("up", delta);
    const at: number[] = [];
    const t0 = clock.t;
    const count = (): void => {
      while (at.length < spawned.length) at.push(clock.t - t0);
    };
    count();
    for (let t = 0; t < 600; t += 10) {
      clock.advance(10);
      count();
    }
    expect(spawned).toEqual(Array(n).fill("up"));
    expect(Math.max(...at)).toBeLessThanOrEqual(last + 10);
    expect(p.focus.waves.particles.size).toBeGreaterThan(0);
  });

  it("a change of 29 and then of 2, 250 ms later, give one wave of 3 from the first baseline", async () => {
    const { p, spawned } = await brushing();
    calOf(p).update(29);
    expect(spawned).toEqual([]);
    clock.advance(250);
    // 29 is below the minimum of 30 and leaves the baseline at 0, so 31 counts in full: floor(31 /
    // 10) = 3 markers.
    calOf(p).update(31);
    clock.advance(300);
    expect(spawned).toEqual(["up", "up", "up"]);
  });

  it("two refreshes 150 ms apart can't both start a wave; the second is measured again later", async () => {
    const { p, spawned } = await brushing();
    calOf(p).update(50);
    clock.advance(150);
    // 150 ms is inside the 200 ms spacing, so the baseline stays at 50. At 210 ms the same price
    // is a drop of 40, hence 4 markers.
    calOf(p).update(10);
    expect(spawned.filter((d) => d === "down")).toEqual([]);
    clock.advance(60);
    calOf(p).update(10);
    clock.advance(500);
    expect([spawned.filter((d) => d === "up").length, spawned.filter((d) => d === "down").length]).toEqual([5, 4]);
  });

  it("more crack area at an unchanged price gives one down marker and leaves the wave spacing alone", async () => {
    const { p, spawned } = await brushing();
    calOf(p).update(0, 12);
    expect([spawned, p.focus.waves.lastWaveMs]).toEqual([["down"], 0]);
  });

  it("lifting the brush ends a wave: no more markers and none left on screen", async () => {
    const { p, spawned } = await brushing();
    calOf(p).update(100);
    // Only the first of 8 markers has spawned; the other 7 still wait on timers.
    touch(p, Events.TouchEnd);
    clock.advance(600);
    expect([spawned.length, p.focus.waves.particles.size, p.focus.waves.pendingTimers]).toEqual([1, 0, []]);
  });

  it("the press particle follows the brush and goes with it; one loaded after the lift is destroyed", async () => {
    const { p } = await focused();
    touch(p, Events.TouchBegin);
    await flush();
    const shown = p.focus.particle.node;
    expect([shown?.isValid, p.focus.particle.following]).toEqual([true, true]);
    touch(p, Events.TouchEnd);
    expect([shown?.isValid, p.focus.particle.node, p.focus.particle.following]).toEqual([false, null, false]);
    const late = new Node("late");
    let arrive: (n: Node) => void = () => {};
    // The resolver is captured when the load starts, so arrive works only after the touch begins.
    // The stroke is over by then, and show() destroys the node.
    vi.mocked(util.dynamicLoadInst).mockImplementation(() => new Promise((r) => (arrive = r as never)));
    touch(p, Events.TouchBegin);
    touch(p, Events.TouchEnd);
    arrive(late);
    await flush();
    expect([late.isValid, p.focus.particle.node]).toEqual([false, null]);
  });

  it("outside a stroke the baselines follow the price and crack area without markers", async () => {
    const { p } = await focused();
    calOf(p).update(500, 3);
    expect([p.focus.waves.lastPrice, p.focus.waves.lastCrack, p.focus.waves.particles.size]).toEqual([500, 3, 0]);
  });
});
