import { describe, expect, it } from "vitest";
import { WindowBase } from "./WindowBase.ts";

class Win extends WindowBase {
  static made = 0;
  constructor() {
    super();
    Win.made++;
  }
}

describe("WindowBase.showWithArg", () => {
  it("resolves with the record once hidden and reuses the instance until it is disposed", async () => {
    const arg = { res: "gold", cnt: 100 };
    let closed: unknown = null;
    const p = Win.showWithArg(arg).then((a) => {
      closed = a;
    });
    await Promise.resolve();
    expect(closed).toBeNull();
    const inst = (WindowBase as unknown as { _insts: Map<unknown, WindowBase> })._insts.get(Win) as WindowBase;
    inst.hide();
    await p;
    expect(closed).toBe(arg);
    void Win.showWithArg({});
    expect(Win.made).toBe(1);
    inst.dispose();
    void Win.showWithArg({});
    expect(Win.made).toBe(2);
  });
});
