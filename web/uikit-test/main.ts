// Draws the kit's fixture package on the engine and logs taps, for the browser test.
import { bootBrowser, Camera, CanvasPresenter, Color, director, Node, renderSystem, Scene, UITransform } from "@engine";
import { type GButton, type GComponent, GRoot, UIPackage } from "@uikit";
import { installInspector } from "../../src/engine/boot/DebugProbe.ts";
import demo from "../../src/uikit/test/Demo.json";

/**
 * Attaches the renderer, runs a scene, builds the panel under its Canvas node, then boots the
 * browser side; results come out as console lines and a global hook.
 */
const canvas = document.getElementById("game") as HTMLCanvasElement;
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);

const scene = new Scene("uikit-test");
const camNode = new Node("Main Camera");
scene.addChild(camNode);
// Camera and Canvas both sit at the middle of the 750 by 1334 area (750 / 2 = 375, 1334 / 2 =
// 667), so change these numbers together.
camNode.setPosition(375, 667, 0);
const cam = camNode.addComponent(Camera)!;
cam.orthoHeight = 667;
cam.clearColor = new Color(16, 24, 40, 255);
const ui = new Node("Canvas");
ui.addComponent(UITransform)!.setContentSize(750, 1334);
scene.addChild(ui);
ui.setPosition(375, 667, 0);
director.runScene(scene);

const root = GRoot.create(ui);
// Register the package before createObject looks up "panel" in it.
UIPackage.addPackage(demo, "fixtures/Demo.json");
const panel = root.addChild(UIPackage.createObject("Demo", "panel") as GComponent);
panel.name = "panel";
panel.center();
const ok = panel.getChild("ok") as GButton;
ok.onClick(() => console.log("[uikit-test] clicked ok"));
// The `!` checks nothing at run time.
panel.getController("state")!.on("changed", (e) => {
  console.log(`[uikit-test] state ${(e.data as { selectedPage: string }).selectedPage}`);
});
bootBrowser({ canvas });
installInspector();

// Reads the label afresh on each call, so text changed by a tap shows up.
(globalThis as Record<string, unknown>).uikitTest = {
  label: () => panel.getChild("label")!.text,
};
