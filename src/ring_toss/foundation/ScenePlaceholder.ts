import { Component, type Node, registerClass } from "@engine";
import { ResourcesMgr } from "./ResourcesMgr.ts";
import { UIManager } from "./UIManager.ts";

/**
 * Stands in for the hub and the play scene until they are built: like them it gives the window manager its
 * container and starts the late loading, and it logs that its scene was reached.
 */
@registerClass("ScenePlaceholder")
export class ScenePlaceholder extends Component {
  windowFather: Node | null = null;
  sceneName = "";

  override onLoad(): void {
    UIManager.Instance.WindowFather = this.windowFather;
    console.log("进入场景", this.sceneName);
  }

  override start(): void {
    ResourcesMgr.DelayLoadAsseat();
  }
}
