/*
 * Fills one chat bubble: the text and a flag decide which of the two sides shows, the speaker mark
 * is cut out, and the time is stamped or hidden. Bubbles are refilled, so each call sets both
 * sides.
 */
import { Component, type Label, type Node, registerClass, type Sprite } from "@engine";
import { showArtPicture } from "../round/index.ts";
import { clockText } from "./clockText.ts";

export const BOSS_MARK = "老板：";
export const MY_MARK = "我：";

/** One bubble of a phone conversation: the boss's side or the player's. */
@registerClass("ChatInfoItem")
export class ChatInfoItem extends Component {
  otherViewNode: Node | null = null;
  otherChatLabel: Label | null = null;
  bossHeadSprite: Sprite | null = null;
  myViewNode: Node | null = null;
  myChatLabel: Label | null = null;
  timeLabel: Label | null = null;

  StartSet(bossId: number, text: string, bossSide = false, time = -1): void {
    if (this.timeLabel) {
      // Setting this both ways also hides a stamp left from an earlier fill.
      this.timeLabel.node.active = time !== -1;
      if (time !== -1) this.timeLabel.string = clockText.stamp(time);
    }
    // The flag covers boss text without the mark, such as the typing placeholder; a marked line is
    // the boss's even when the flag is false.
    const mine = !text.includes(BOSS_MARK) && !bossSide;
    if (this.myViewNode) this.myViewNode.active = mine;
    if (this.otherViewNode) this.otherViewNode.active = !mine;
    if (mine) {
      if (this.myChatLabel) this.myChatLabel.string = text.replace(MY_MARK, "");
      return;
    }
    if (this.otherChatLabel) this.otherChatLabel.string = text.replace(BOSS_MARK, "");
    if (this.bossHeadSprite) showArtPicture(this.bossHeadSprite, `bossPhoneHead/${bossId}`);
  }
}
