// Plays the node's fade clips and lets the caller await their end.
import { Animation, Component, log, registerClass } from "@engine";
import { Snippet } from "../../util/index.ts";

export class Screenfade extends Component {
  anim: Animation | null = null;

  override start(): void {
    this.anim = this.node.getComponent(Animation);
    log("fade", this);
  }

  fadeIn(): Promise<void> {
    log("fade in");
    return Snippet.playAnimAsync(this.anim, "fadeIn");
  }

  fadeOut(): Promise<void> {
    log("fade out");
    return Snippet.playAnimAsync(this.anim, "fadeOut");
  }
}

registerClass("Screenfade")(Screenfade);
