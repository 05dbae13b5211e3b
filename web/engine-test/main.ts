// A small scene for the engine's browser test: a full-screen canvas node with one button.
import {
  bootBrowser,
  Canvas,
  director,
  Node,
  NodeEventType,
  ResolutionPolicy,
  Scene,
  UITransform,
  view,
} from "@engine";

view.setDesignResolutionSize(750, 1334, ResolutionPolicy.SHOW_ALL);
const scene = new Scene("engine-test");
const root = new Node("Canvas");
root.addComponent(UITransform);
root.addComponent(Canvas);
scene.addChild(root);
const button = new Node("Button");
button.addComponent(UITransform)!.setContentSize(200, 100);
button.setPosition(100, -300);
root.addChild(button);
let taps = 0;
button.on(NodeEventType.TOUCH_END, () => {
  taps++;
  console.log(`tapped Button ${taps}`);
});
director.runScene(scene);
bootBrowser({
  canvas: document.getElementById("game") as HTMLCanvasElement,
  container: document.getElementById("GameDiv"),
});
