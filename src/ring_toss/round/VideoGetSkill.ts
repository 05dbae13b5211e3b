import { type Button, freshWindowTap, type Node, registerClass } from "@engine";
import { DataManager, WindowBase } from "../foundation/index.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

/** The skill offer before a round: three rings of the level's skill kind for a video. */
@registerClass("VideoGetSkill")
export class VideoGetSkill extends WindowBase {
  dizzyDuckNode: Node | null = null;
  mustGetNode: Node | null = null;
  videoGetBtn: Button | null = null;

  private get isGooseLevel(): boolean {
    return DataManager.instance.gameData.gameLevelData?.gameType === 1;
  }

  override onLoad(): void {
    super.onLoad();
    const goose = this.isGooseLevel;
    if (this.dizzyDuckNode) this.dizzyDuckNode.active = goose;
    if (this.mustGetNode) this.mustGetNode.active = !goose;
    this.videoGetBtn?.node.on("click", this.VideoGet, this);
  }

  /** Asks for the trial video and closes at once, without waiting for it. */
  VideoGet(): void {
    // The second half of a double tap on the purchase: the offer stays for the player to read.
    if (freshWindowTap()) return;
    const view = SceneControl2d.Instance;
    if (this.isGooseLevel) view?.videoAddDizzyDuckCount(true);
    else view?.VideoAddMustGetCount(true);
    this.closeWindow();
  }
}
