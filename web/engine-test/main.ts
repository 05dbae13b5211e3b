// A small scene for the engine's browser tests: a full-screen canvas node with one button and three labels.
import {
  bootBrowser,
  Camera,
  Canvas,
  CanvasPresenter,
  director,
  Label,
  Node,
  NodeEventType,
  ResolutionPolicy,
  renderSystem,
  Scene,
  UITransform,
  view,
} from "@engine";
import { installInspector } from "../../src/engine/boot/DebugProbe.ts";

view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
const scene = new Scene("engine-test");
const root = new Node("Canvas");
root.addComponent(UITransform);
root.addComponent(Canvas);
scene.addChild(root);
const camera = new Node("Camera");
camera.addComponent(Camera);
root.addChild(camera);
const button = new Node("Button");
button.addComponent(UITransform)!.setContentSize(200, 100);
button.setPosition(100, -300);
root.addChild(button);
let taps = 0;
button.on(NodeEventType.TOUCH_END, () => {
  taps++;
  console.log(`tapped Button ${taps}`);
});
// Two different Chinese texts of one length, and the first again: glyphs, not boxes, tell them apart.
for (const [name, text, y] of [
  ["Start", "开始游戏", 400],
  ["Claim", "领取奖励", 300],
  ["StartAgain", "开始游戏", 200],
] as const) {
  const node = new Node(name);
  node.addComponent(UITransform);
  node.setPosition(0, y);
  const label = node.addComponent(Label)!;
  label.fontSize = 40;
  label.string = text;
  root.addChild(node);
}
director.runScene(scene);
const canvas = document.getElementById("game") as HTMLCanvasElement;
bootBrowser({ canvas, container: document.getElementById("GameDiv") });
installInspector();
new CanvasPresenter(canvas).attach(renderSystem);
director.setRenderer(renderSystem);
