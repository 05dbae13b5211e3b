/*
 * Drives WindowBase through small Dialog subclasses on a test rig, checking when a shown window's
 * promise settles, how its tweens move, which clicks close it and when the game loop pauses.
 * Animated tests step time in 50 ms frames, so six of them span the 0.3 s that a show or a hide
 * animation lasts. Instances and the list of made windows live at module level and outlast a test,
 * so the setup disposes them before it builds the next UI.
 */
import { game } from "@engine";
import { EventContext, GComponent, UIPackage } from "@uikit";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { closeAllWindowInsts, WindowBase } from "./WindowBase.ts";

class UI_dialog extends GComponent {
  static readonly URL = "ui://tst00ui0w0";
  static createInstance(): UI_dialog {
    return UIPackage.createObject("Test", "dialog", UI_dialog) as UI_dialog;
  }
}

class Dialog extends WindowBase {
  static override cls = UI_dialog;
  static made = 0;
  log: string[] = [];
  override onConstruct(): void {
    // Counted on Dialog by name, so constructing a subclass raises the same number.
    Dialog.made++;
  }
  protected override beforeShow(): void {
    this.log.push("beforeShow");
  }
  protected override onShown(): void {
    this.log.push("onShown");
  }
  protected override beforeHide(): void {
    this.log.push("beforeHide");
  }
}

class SlideDialog extends Dialog {
  override animMode = "bottom_up" as const;
}

class PlainDialog extends Dialog {
  override withAnim = false;
}

class SingleDialog extends Dialog {
  static override isSingle = true;
}

let rig: Rig;
beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  closeAllWindowInsts();
  rig = await freshUI();
});

/**
 * The `_inst` getter looks up the class it is read from, so Dialog and its subclasses each have an
 * instance of their own.
 */
const inst = <T extends WindowBase>(cls: { _inst: WindowBase | null }) => cls._inst as T;

describe("WindowBase.showWithArg", () => {
  it("resolves with the caller's record, as the window wrote it, after the hide animation", async () => {
    const arg = { ok: false };
    let result: unknown = null;
    void Dialog.showWithArg(arg).then((r) => (result = r));
    await frames(6, 50);
    const w = inst<Dialog>(Dialog);
    expect(w.isShown).toBe(true);
    (w.arg as { ok: boolean }).ok = true;
    w.hide();
    // Five frames are 0.25 s of the 0.3 s hide, so the promise is still open. The sixth ends the
    // second tween, whose callback calls hideImmediately and resolves.
    await frames(5, 50);
    expect(result).toBeNull();
    await frames(1, 50);
    expect(result).toBe(arg);
    expect(arg.ok).toBe(true);
    expect(w.parent).toBeNull();
  });

  it("show without a record resolves with an empty record of its own", async () => {
    // Given no record, _show makes a fresh object. PlainDialog has no tween to wait for, so the
    // promise settles without a frame passing.
    const p = PlainDialog.show();
    PlainDialog.hide();
    expect(await p).toEqual({});
  });

  it("builds the content pane from the binder and lays the mask right below the window", () => {
    void Dialog.showWithArg({});
    const w = inst<Dialog>(Dialog);
    const root = rig.root;
    expect(w.view).toBeInstanceOf(UI_dialog);
    expect(root.getChildIndex(root.modalLayer)).toBe(root.getChildIndex(w) - 1);
    expect([w.x + w.width / 2, w.y + w.height / 2]).toEqual([root.width / 2, root.height / 2]);
  });
});

describe("WindowBase animations", () => {
  it("pops in 1 → 1.2 → 1 over 0.3 s, and a later show starts from the hide's scale 0", async () => {
    void Dialog.showWithArg({});
    const w = inst<Dialog>(Dialog);
    const scales: number[] = [];
    for (let i = 0; i < 6; i++) {
      await frames(1, 50);
      scales.push(Math.round(w.scaleX * 100) / 100);
    }
    // 1 to 1.2 in 0.2 s is 0.05 a frame; 1.2 back to 1 in 0.1 s is 0.1 a frame.
    expect(scales).toEqual([1.05, 1.1, 1.15, 1.2, 1.1, 1]);
    expect(w.log).toEqual(["beforeShow", "onShown"]);
    w.hide();
    await frames(6, 50);
    expect(w.scaleX).toBe(0);
    // reuseInstance leaves the scale alone, so the tween runs from 0 to 1.2 in 0.2 s and stands at
    // 0.3 after one frame.
    void Dialog.showWithArg({});
    await frames(1, 50);
    expect(w.scaleX).toBeCloseTo(0.3);
  });

  it("slides a bottom_up window in from just below the screen", async () => {
    void SlideDialog.showWithArg({});
    const w = inst<SlideDialog>(SlideDialog);
    // With height 600 and pivot 0.5 the node starts at −(1334 + 600 × 0.5) = −1634.
    expect(w.node!.position.y).toBeCloseTo(-(rig.root.height + 300));
    expect(rig.root.height).toBe(1334);
    const centred = (1334 - 600) / 2;
    await frames(6, 50);
    expect(w.y).toBeCloseTo(centred);
    expect(w.isShown).toBe(true);
  });

  it("a second hide during the hide animation changes nothing", async () => {
    let resolved = 0;
    void Dialog.showWithArg({}).then(() => resolved++);
    await frames(6, 50);
    const w = inst<Dialog>(Dialog);
    // Drops the opening sound, so the list holds just what the two hides play.
    rig.played.length = 0;
    w.hide();
    // The first call set `hiding`, so this one returns before the sound, beforeHide and a second
    // pair of tweens.
    w.hide();
    await frames(7, 50);
    expect([rig.played, w.log.filter((l) => l === "beforeHide").length, resolved]).toEqual([["window_closed"], 1, 1]);
  });

  it("a window without animation hides at once, also after being shown again", async () => {
    void PlainDialog.showWithArg({});
    const w = inst<PlainDialog>(PlainDialog);
    w.hide();
    expect(w.parent).toBeNull();
    void PlainDialog.showWithArg({});
    expect(w.parent).toBe(rig.root);
    w.hide();
    expect(w.parent).toBeNull();
  });
});

describe("WindowBase mask and clicks", () => {
  it.each([
    [false, true],
    [true, false],
  ])("a mask click with anyClose %s leaves the window shown: %s", async (anyClose, stays) => {
    void Dialog.showWithArg({});
    const w = inst<Dialog>(Dialog);
    // onMaskClick reads anyClose at the time of the click, so setting it after the show still
    // counts.
    w.anyClose = anyClose;
    await frames(6, 50);
    rig.root.modalLayer.emit("click", new EventContext("click"));
    await frames(6, 50);
    expect(w.parent === rig.root).toBe(stays);
  });

  it("closes on a click on the pane itself only with anyClose and selfClose", async () => {
    void PlainDialog.showWithArg({});
    const w = inst<PlainDialog>(PlainDialog);
    const click = (target: GComponent) => {
      const e = new EventContext("click");
      // onWindowClick compares the target with view.node, so the event has to carry the engine
      // node, not the component.
      e.target = target.node;
      w.emit("click", e);
    };
    w.anyClose = true;
    click(w.view);
    expect(w.parent).toBe(rig.root);
    w.selfClose = true;
    click(w.view.getChild("ok") as GComponent);
    expect(w.parent).toBe(rig.root);
    click(w.view);
    expect(w.parent).toBeNull();
  });
});

describe("WindowBase instances", () => {
  it("a single class's new show resolves the first caller with the first record", async () => {
    const first = { n: 1 };
    const second = { n: 2 };
    const done: unknown[] = [];
    void SingleDialog.showWithArg(first).then((r) => done.push(r));
    await frames(6, 50);
    // isSingle makes _show call hideImmediately on the open window, which resolves the first
    // promise and clears the resolver. reuseInstance then finds none pending, so `first` is
    // delivered once.
    void SingleDialog.showWithArg(second).then((r) => done.push(r));
    await frames(1, 50);
    const w = inst<SingleDialog>(SingleDialog);
    expect([done, w.arg, w.parent === rig.root]).toEqual([[first], second, true]);
    expect(w.log.filter((l) => l === "beforeShow").length).toBe(2);
  });

  it("showing an open window again gives the earlier caller its own record back", async () => {
    const first = { n: 1 };
    const done: unknown[] = [];
    void Dialog.showWithArg(first).then((r) => done.push(r));
    await frames(6, 50);
    // Without isSingle nothing is hidden here: reuseInstance calls the pending resolver with
    // inst.arg before it stores the new record. In the opposite order the first caller would
    // receive { n: 2 }.
    void Dialog.showWithArg({ n: 2 });
    await frames(1, 50);
    expect(done).toEqual([first]);
  });

  it("closeAllWindowInsts disposes every window; the next show builds anew", async () => {
    // The counter runs on across tests, so only the difference matters: one window before the
    // disposal and one after.
    const made = Dialog.made;
    void Dialog.showWithArg({});
    const w = inst<Dialog>(Dialog);
    closeAllWindowInsts();
    expect([w.isDisposed, Dialog._inst]).toEqual([true, null]);
    void Dialog.showWithArg({});
    expect(Dialog.made).toBe(made + 2);
    expect(inst(Dialog)).not.toBe(w);
  });
});

describe("WindowBase pause", () => {
  it("hides at once while the loop is paused by other means", async () => {
    void Dialog.showWithArg({});
    const w = inst<Dialog>(Dialog);
    await frames(6, 50);
    game.pause();
    // A paused loop sends hide straight to hideImmediately. The window did not pause the loop
    // itself, so endPause leaves it paused and the test resumes it.
    w.hide();
    expect(w.parent).toBeNull();
    game.resume();
  });

  it("a pausing show pauses the loop after its animation, resumes it on hide, and holds for that show only", async () => {
    let done = false;
    void Dialog.showWithArg({ pause: true }).then(() => (done = true));
    const w = inst<Dialog>(Dialog);
    // Six frames finish the animation; the seventh lets the KW.nextFrame callback pause the loop.
    await frames(7, 50);
    expect(game.isPaused()).toBe(true);
    w.hide();
    await frames(1, 50);
    expect([game.isPaused(), done, w.parent]).toEqual([false, true, null]);
    void Dialog.showWithArg({});
    // Eight frames go past the point where a pause would have come. _show sets _pauseThisShow anew
    // from the record, and this one asks for none.
    await frames(8, 50);
    expect(game.isPaused()).toBe(false);
    expect(w.pauseGame).toBe(false);
  });
});
