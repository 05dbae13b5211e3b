// A gallery shown before the stone's code has come: its slots draw their pieces once it is there.
import { GComponent } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI_slot_lv1 } from "../../bindings/index.ts";
import { freshUI } from "../../ui/test/rig.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { JadeConfig, type JadeRecord, TaldoData, TrinketConfig } from "../data/index.ts";
import type { JadeRenderHandle, JadeRenderOptions } from "../stone/index.ts";

/** The stone's code as the slot sees it: on its way until the test lets it come or fail. */
const code = vi.hoisted(() => {
  // The mock factory below is hoisted above the imports, so the state it closes over has to be
  // made with vi.hoisted. Here waits counts the promises handed out and settle controls the newest
  // one.
  const state = {
    came: false,
    waits: 0,
    settle: null as null | { go: () => void; fail: (e: unknown) => void },
    drawn: [] as unknown[],
  };
  return state;
});

vi.mock("./stoneCode.ts", () => ({
  // Undefined tells the slot it may draw at once. Until then a call hands out a new promise, so a
  // slot that asked twice would show up in waits.
  prepareStoneCode: () => {
    if (code.came) return undefined;
    code.waits++;
    return new Promise<void>((go, fail) => {
      code.settle = {
        go: () => {
          // Set before the promise resolves: the slot refreshes from that promise's callback and
          // must then get undefined, or it would start waiting again.
          code.came = true;
          go();
        },
        fail,
      };
    });
  },
  loadedStoneCode: () => {
    if (!code.came) throw new Error("not come");
    return {
      buildJadeRender: (o: JadeRenderOptions): JadeRenderHandle => {
        code.drawn.push(o.jade);
        const host = new GComponent();
        o.parent?.addChild(host);
        return { host, dispose: () => host.dispose() } as unknown as JadeRenderHandle;
      },
    };
  },
  loadStoneCode: async () => undefined,
  setStoneCode: () => undefined,
}));

const { GallarySlot } = await import("./TaldoGallarySlot.ts");
const { loadTaldoUI } = await import("./test/shell.ts");
type Slot = InstanceType<typeof GallarySlot>;

const piece = { type: "shouzhuo", stone: { seed: 7 }, price: 10, sellPlaced: true } as unknown as JadeRecord;

function shownSlot(): Slot {
  const rec = TaldoData.inst as TaldoData;
  // The record is filled before refresh reads it. The slot keeps its default builder here, since
  // only that one makes refresh ask for the stone's code.
  rec.gallary[2] = { ...rec.gallary[2]!, unlocked: true, jade: piece };
  const s = new GallarySlot(UI_slot_lv1.createInstance() as never, 2);
  s.refresh();
  return s;
}

/**
 * Runs eight microtask turns without any timer, enough for the slot's promise callback and the
 * refresh it makes.
 */
const settled = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

beforeEach(async () => {
  await freshUI();
  loadTaldoUI();
  loadShipped(JadeConfig, TrinketConfig);
  // Changed in place, because the mocked functions hold this very object.
  Object.assign(code, { came: false, waits: 0, settle: null, drawn: [] });
  vi.spyOn(console, "log").mockImplementation(() => {});
  new TaldoData();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a gallery slot before the stone's code has come", () => {
  it("shows its piece's page at once and draws the piece once, when the code comes", async () => {
    const s = shownSlot();
    s.refresh();
    // Page 2 is set before the code is asked for, and the second refresh stops at the pending
    // wait, so waits stays 1.
    expect([s.state.selectedIndex, s.render, code.drawn.length, code.waits]).toEqual([2, null, 0, 1]);
    code.settle!.go();
    await settled();
    expect([code.drawn, !!s.render]).toEqual([[piece], true]);
  });

  it("draws nothing when the code fails to come, and waits for it again at the next refresh", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const s = shownSlot();
    code.settle!.fail(new Error("offline"));
    await settled();
    // The failure handler clears the wait and warns but does not refresh, so a new try needs the
    // refresh below.
    expect([s.render, code.drawn.length, warn.mock.calls.length]).toEqual([null, 0, 1]);
    s.refresh();
    expect(code.waits).toBe(2);
    code.settle!.go();
    await settled();
    expect([code.drawn, !!s.render]).toEqual([[piece], true]);
  });

  it("draws nothing when its component is gone before the code comes", async () => {
    const s = shownSlot();
    s.comp.dispose();
    // The wait still ends in a refresh, which returns first thing on a disposed component.
    code.settle!.go();
    await settled();
    expect([code.drawn.length, s.render]).toEqual([0, null]);
  });
});
