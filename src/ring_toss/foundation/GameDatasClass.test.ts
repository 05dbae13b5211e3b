/*
 * Checks the shared records and enums by their observable results: saved JSON, parsed lists and
 * numeric enum values. The second suite runs reportGuideStep against a DataManager on in-memory
 * storage, with a fake report module placed on the global object. That global is removed after
 * each test, so the case without a module does not depend on test order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataManager, type RecordStorage } from "./DataManager.ts";
import {
  AnimalJsonData,
  BagPagData,
  GuideDotSetpNum,
  HitPrizeData,
  MyPoint,
  PowerType,
  VideoDotSetpNum,
} from "./GameDatasClass.ts";
import { reportGuideStep } from "./GuideDot.ts";

const memory = (): RecordStorage => {
  const m = new Map<string, string>();
  // A missing key must read as null, as in Web Storage, so the undefined from the map is
  // converted.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

afterEach(() => {
  delete (globalThis as Record<string, unknown>).KestrinManager;
});

describe("shared enums and records", () => {
  it("sends video purposes as decimal text and indexes attributes", () => {
    expect(String(VideoDotSetpNum.看视频打开全部宝箱)).toBe("14");
    expect([PowerType.elasticity, PowerType.accuracy]).toEqual([0, 3]);
  });

  it("saves a won item as ps, weight, id and defaults ps and weight to 0", () => {
    const item = new BagPagData();
    expect([item.ps, item.weight]).toEqual([0, 0]);
    // Compares the exact text, so a changed field order fails even when the values are right.
    expect(JSON.stringify(new BagPagData("03101", 2, 0))).toBe('{"ps":2,"weight":0,"id":"03101"}');
  });

  it("keeps a throw's result and finds the prize on its node", () => {
    const prize = { name: "prize" };
    // Answers only to the component name Prize, so the test also fixes the name being looked up.
    const node = { getComponent: (n: string) => (n === "Prize" ? prize : null) };
    const hit = new HitPrizeData(true, true, node, 0, 90, -3);
    expect([hit.isPrize, hit.isGet, hit.flyType, hit.accuracy, hit.strength, hit.prize]).toEqual([
      true,
      true,
      0,
      90,
      -3,
      prize,
    ]);
    expect(new HitPrizeData(false, false, null, 1, 0, 0).prize).toBeUndefined();
    const p = new MyPoint();
    p.Set(1, 2);
    expect([p.x, p.y]).toEqual([1, 2]);
  });

  it("copies a goose row into lists and starts with strength 0 and one catch", () => {
    const goose = new AnimalJsonData();
    expect([goose.strength, goose.catchCount]).toEqual([0, 1]);
    // The bare number 4 must become a one-element list, while the texts are split at commas.
    goose.CopyData({ id: 16, type: "巨凶2", runTime: "18,29", restTime: 4, speed: "1,3", power: 3 });
    expect([goose.runTime, goose.restTime, goose.speed, goose.power, goose.type]).toEqual([
      [18, 29],
      [4],
      [1, 3],
      3,
      "巨凶2",
    ]);
  });
});

describe("tutorial analytics steps", () => {
  it("reports a step only above the highest one reported", () => {
    const report = vi.fn();
    (globalThis as Record<string, unknown>).KestrinManager = { report };
    const dm = new DataManager(memory());
    dm.init();
    // With 12 on record, step 10 is refused and leaves the record alone, while step 13 passes and
    // is stored.
    dm.userData.guideDotSetpNum = 12;
    expect(reportGuideStep(GuideDotSetpNum.投环5个, dm)).toBe(false);
    expect(dm.userData.guideDotSetpNum).toBe(12);
    expect(report).not.toHaveBeenCalled();
    expect(reportGuideStep(GuideDotSetpNum.领取物品, dm)).toBe(true);
    expect(dm.userData.guideDotSetpNum).toBe(13);
    // No KestrinEvent global is set, so the event name falls back to "guide".
    expect(report).toHaveBeenCalledWith({ event: "guide", cid: 13, type: 2 });
  });

  it("still moves the step on without a report module", () => {
    const dm = new DataManager(memory());
    dm.init();
    expect(reportGuideStep(GuideDotSetpNum.开场剧情前半部分, dm)).toBe(true);
    expect(dm.userData.guideDotSetpNum).toBe(1);
  });
});
