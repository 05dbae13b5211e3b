// Draws the kit's fixture package on the engine and logs taps, for the browser test.
import {
  Camera,
  CanvasPresenter,
  Color,
  director,
  game,
  input,
  Node,
  renderSystem,
  Scene,
  UITransform,
  view,
} from "@engine";
import { type GButton, type GComponent, type GObject, GRoot, UIPackage } from "@uikit";
import demo from "../../src/uikit/__fixtures__/Demo.json";

const canvas = document.getElementById("game") as HTMLCanvasElement;
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);
input.attach(canvas);

const scene = new Scene("uikit-test");
const camNode = new Node("Main Camera");
scene.addChild(camNode);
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
UIPackage.addPackage(demo, "fixtures/Demo.json");
const panel = root.addChild(UIPackage.createObject("Demo", "panel") as GComponent);
panel.name = "panel";
panel.center();
const ok = panel.getChild("ok") as GButton;
ok.onClick(() => console.log("[uikit-test] clicked ok"));
panel.getController("state")!.on("changed", (e) => {
  console.log(`[uikit-test] state ${(e.data as { selectedPage: string }).selectedPage}`);
});
game.run();

/** Page-pixel rect (CSS px, top-left origin) of a root child path such as "panel/ok". */
function rectOf(path: string): { x: number; y: number; width: number; height: number } | null {
  let obj: GObject | null = root;
  for (const name of path.split("/")) obj = (obj as GComponent | null)?.getChild?.(name) ?? null;
  if (!obj) return null;
  const a = obj.localToGlobal(0, 0);
  const b = obj.localToGlobal(obj.width, obj.height);
  const top = view.designToWindow({ x: a.x, y: root.height - a.y });
  const bottom = view.designToWindow({ x: b.x, y: root.height - b.y });
  const h = view.windowSize.height;
  return { x: top.x, y: h - top.y, width: bottom.x - top.x, height: top.y - bottom.y };
}

(globalThis as Record<string, unknown>).uikitTest = {
  frames: () => director.getTotalFrames(),
  rectOf,
  label: () => panel.getChild("label")!.text,
};
