/*
 * Drives the loading screen through messages on KW.message and reads back what the player would
 * see: the label text, the width of the bar's fill and whether the node is active. Each test
 * starts from a reset director, a new KW and a newly built screen, so progress and subscriptions
 * don't carry over. The screen is built after KW exists because its onLoad subscribes there.
 */
import { director, Label, Node, ProgressBar, Scene, Sprite, UITransform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gEvents } from "../boot/gEvents.ts";
import { initKW, KW } from "../boot/KW.ts";
import { LoadingView, progressText } from "./LoadingView2.ts";

let screen: LoadingView;

/**
 * Wires a screen by hand, with a 500 wide bar so that a width reads as 500 × progress. The label
 * starts as "10%", a text progressText can't produce because it prints one decimal, so an
 * untouched label is recognisable.
 */
function build(): LoadingView {
  const scene = new Scene("Main");
  director.runScene(scene);
  const root = new Node("LoadingView");
  const bar = new Node("bar");
  const label = new Node("label");
  const logo = new Node("logo");
  root.addChild(bar);
  root.addChild(label);
  root.addChild(logo);
  const fill = new Node("fill");
  fill.addComponent(UITransform)!.setContentSize(500, 40);
  bar.addChild(fill);
  const pb = bar.addComponent(ProgressBar)!;
  pb.bar = fill;
  pb.totalLength = 500;
  const view = root.addComponent(LoadingView)!;
  view.barLoad = pb;
  view.txtProg = label.addComponent(Label)!;
  view.txtProg.string = "10%";
  view.logo = logo.addComponent(Sprite)!;
  scene.addChild(root);
  return view;
}

const send = (name: string, ...args: unknown[]) => KW.message.dispatchEvent(name, ...args);

beforeEach(() => {
  director.reset();
  delete (globalThis as { KW?: unknown }).KW;
  initKW();
  screen = build();
});

afterEach(() => vi.restoreAllMocks());

describe("progressText", () => {
  // 0.1234 × 100 is 12.34, which one decimal cuts to "12.3%".
  it.each([
    [0, "0.0%"],
    [0.1234, "12.3%"],
    [0.5, "50.0%"],
    [1, "100.0%"],
  ])("%d shows %s", (f, text) => expect(progressText(f)).toBe(text));
});

describe("LoadingView (the loading screen)", () => {
  it("shows progress only while invoked, clamped, and hides when removed", () => {
    const label = () => screen.txtProg?.string;
    // Progress is subscribed to only by an invocation, so this message reaches no handler and the
    // label keeps its launch text.
    send(gEvents.on_load_progress_changed, 0.7);
    expect(label()).toBe("10%");
    send(gEvents.on_invoke_loading);
    expect([label(), screen.node.active]).toEqual(["0.0%", true]);
    // The bar stands at 0 here. -0.2 is not above that and is ignored, 0.25 gives 0.25 × 500 =
    // 125, and 1.7 is taken and clamped to 1 by the setter.
    for (const [f, text, width] of [
      [-0.2, "0.0%", 0],
      [0.25, "25.0%", 125],
      [1.7, "100.0%", 500],
    ] as const) {
      send(gEvents.on_load_progress_changed, f);
      expect([label(), screen.barLoad?.bar?.getComponent(UITransform)?.width]).toEqual([text, width]);
    }
    send(gEvents.on_remove_loading);
    expect(screen.node.active).toBe(false);
    send(gEvents.on_load_progress_changed, 0.3);
    expect(label()).toBe("100.0%");
  });

  it("moves only forward while up, whichever batch reports, and starts from nothing at the next showing", () => {
    const label = () => screen.txtProg?.string;
    send(gEvents.on_invoke_loading);
    // 0.5 and 1 raise the bar; every later value is not above 1, and NaN fails the finite check,
    // so the last eight readings repeat "100.0%".
    const shown: (string | undefined)[] = [];
    // A boot's batches: tables, then packages, then a scene, each counting from its own start.
    for (const f of [0.5, 1, 0.07, 0.5, 1, 0, 0.5, 1, Number.NaN]) {
      send(gEvents.on_load_progress_changed, f);
      shown.push(label());
    }
    expect(shown).toEqual(["50.0%", ...Array(8).fill("100.0%")]);
    send(gEvents.on_remove_loading);
    send(gEvents.on_invoke_loading);
    send(gEvents.on_load_progress_changed, 0.3);
    expect([label(), screen.barLoad?.bar?.getComponent(UITransform)?.width]).toEqual(["30.0%", 150]);
    send(gEvents.on_load_progress_changed, 0.1);
    expect(label()).toBe("30.0%");
  });

  it("a second invocation neither resets the bar nor subscribes twice", () => {
    send(gEvents.on_invoke_loading);
    send(gEvents.on_load_progress_changed, 0.4);
    // The handler returns early while the screen is up; otherwise it would put the progress back
    // to 0.
    send(gEvents.on_invoke_loading);
    expect(screen.txtProg?.string).toBe("40.0%");
    const spy = vi.spyOn(screen.barLoad as ProgressBar, "progress", "set");
    send(gEvents.on_load_progress_changed, 0.6);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it("a removal before any invocation leaves the launch screen as it is", () => {
    // The node is active from the start although _invoked is false, so the removal handler returns
    // before it can hide the launch screen.
    send(gEvents.on_remove_loading);
    expect([screen.node.active, screen.txtProg?.string]).toEqual([true, "10%"]);
  });

  it.each([
    ["logo://logo", "logo", "logo", true],
    ["logo", null, null, false],
    ["a://b://c", null, null, false],
  ])("the logo address %s loads %s of bundle %s", async (url, path, bundle, shown) => {
    const loads: string[][] = [];
    const { GameUtils } = await import("../../util/index.ts");
    vi.spyOn(GameUtils, "setSpriteFrame").mockImplementation((p, b) => {
      loads.push([p, b]);
    });
    send("start_load", url);
    await Promise.resolve();
    expect(loads).toEqual(path ? [[path, bundle]] : []);
    expect(screen.logo?.node.active).toBe(shown);
  });
});
