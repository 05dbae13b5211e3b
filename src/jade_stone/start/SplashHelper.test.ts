/*
 * Checks toasts and the reviewing agreement dialog that SplashHelper puts under the scene's
 * Canvas. The bundle is loaded once before the tests; each test then starts from a reset engine
 * and builds its own scene. Prefab loads answer by callback, so a test runs frames until the node
 * appears before it looks at it. Lifetimes are measured by stepping the engine's clock with
 * `play`, not by waiting in real time.
 */
import { director, game, instantiate, Platform, Prefab, Scene } from "@engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import "./index.ts";
import { SplashHelper } from "./SplashHelper.ts";
import { bareCanvas, resetSplashWorld, runUntil, splashBundle, toastTexts } from "./test/splashKit.ts";
import { UIStatement } from "./UIStatement.ts";
import { UIToast } from "./UIToast.ts";

let errors: unknown[][];

beforeAll(() => splashBundle());
beforeEach(() => {
  errors = [];
  // Collects the arguments of each console.error call, so tests can check what was reported while
  // the output stays quiet.
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a));
  resetSplashWorld(Platform.DESKTOP_BROWSER);
});
afterEach(() => vi.restoreAllMocks());

/** Runs frames of 16 ms for `seconds` of engine time. */
function play(seconds: number): void {
  // Rounds up to whole frames: `play(1.9)` runs 119 frames, 1.904 s, just short of a toast's two
  // seconds, and `play(0.15)` adds 10 frames, 0.16 s, which passes them. The small margin absorbs
  // floating-point error in the running sum.
  for (let t = 0; t < seconds - 1e-9; t += 0.016) game.step(16);
}

describe("toasts", () => {
  it("a toast shows its text over the others and is gone two seconds after it shows", async () => {
    const canvas = bareCanvas();
    SplashHelper.ShowToast("一");
    await runUntil(() => toastTexts().length === 1);
    expect(canvas.children.at(-1)?.getComponent(UIToast)?.label?.string).toBe("一");
    play(1.9);
    expect(toastTexts()).toEqual(["一"]);
    play(0.15);
    expect(toastTexts()).toEqual([]);
    expect(canvas.children).toHaveLength(0);
  });

  it("toasts are not queued: a second one lies over the first and each keeps its own two seconds", async () => {
    bareCanvas();
    SplashHelper.ShowToast("一");
    await runUntil(() => toastTexts().length === 1);
    play(1);
    SplashHelper.ShowToast("二");
    await runUntil(() => toastTexts().length === 2);
    expect(toastTexts()).toEqual(["一", "二"]);
    // The first toast is now past 2 s (1.008 + 1.056), while the second has had little more than 1
    // s.
    play(1.05);
    expect(toastTexts()).toEqual(["二"]);
    play(1);
    expect(toastTexts()).toEqual([]);
  });

  it("Show with 0 seconds hides on the next frame", async () => {
    const canvas = bareCanvas();
    const bundle = await splashBundle();
    const prefab = await new Promise<Prefab>((ok) => bundle.load<Prefab>("prefabs/Toast", Prefab, (_, p) => ok(p!)));
    const node = instantiate(prefab);
    canvas.addChild(node);
    node.getComponent(UIToast)!.Show("零", 0);
    expect(node.active).toBe(true);
    game.step(16);
    game.step(16);
    expect(node.isValid).toBe(false);
  });

  it("a prefab that fails to load is written to the console and nothing shows", async () => {
    bareCanvas();
    const bundle = await splashBundle();
    // Both helpers share this bundle object, so one failing `load` produces both errors; afterEach
    // restores it for later tests.
    vi.spyOn(bundle, "load").mockImplementation(((_p: string, _t: unknown, done: (e: Error) => void) =>
      queueMicrotask(() => done(new Error("gone")))) as never);
    SplashHelper.ShowToast("一");
    SplashHelper.ShowStatement();
    await runUntil(() => errors.length === 2, 20);
    expect(errors.map((e) => (e[0] as Error).message)).toEqual(["gone", "gone"]);
    expect(toastTexts()).toEqual([]);
  });

  it("without a Canvas nothing is shown and the reason is written", () => {
    director.runScene(new Scene());
    SplashHelper.ShowToast("一");
    expect(String(errors[0]?.[0])).toContain("Canvas");
  });
});

describe("the dialog again", () => {
  it("the first call makes a reviewing dialog named UIStatement; later calls show that one again in front", async () => {
    const canvas = bareCanvas();
    SplashHelper.ShowStatement();
    await runUntil(() => !!canvas.getChildByName("UIStatement"));
    // Two more frames let the dialog's `start` run, which sets the buttons.
    await runUntil(() => false, 2);
    const dialog = canvas.getChildByName("UIStatement")!.getComponent(UIStatement)!;
    expect([dialog.node.active, dialog.btnOk1!.node.active, dialog.btnOk!.node.active]).toEqual([true, true, false]);
    dialog.onClickClose();
    SplashHelper.ShowToast("一");
    await runUntil(() => toastTexts().length === 1);
    // The existing dialog is shown inside this call, without a load, so the checks follow at once.
    SplashHelper.ShowStatement();
    expect(canvas.children.filter((n) => n.name === "UIStatement")).toHaveLength(1);
    expect([dialog.node.active, canvas.children.at(-1)]).toEqual([true, dialog.node]);
  });
});
