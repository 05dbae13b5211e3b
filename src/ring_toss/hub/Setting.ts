import { type Button, type Label, type Node, NodeEventType, registerClass } from "@engine";
import { DataManager, SoundManager, WindowBase } from "../foundation/index.ts";

type Switch = "isOpenMusic" | "isOpenSound" | "isOpenVibrate";
/** The switches in the order of the window's toggles. */
const SWITCHES: readonly Switch[] = ["isOpenMusic", "isOpenSound", "isOpenVibrate"];

/** Music, sound effects and vibration; a flip is saved at once, so the player's choice outlives a reload. */
@registerClass("Setting")
export class Setting extends WindowBase {
  toggleFather: Node | null = null;
  checkNodeArray: Node[] = [];

  override onLoad(): void {
    super.onLoad();
    const user = DataManager.instance.userData;
    this.checkNodeArray = [];
    this.toggleFather?.children.forEach((toggle, n) => {
      const check = toggle.getChildByName("CheckNode");
      if (check) {
        this.checkNodeArray[n] = check;
        check.active = !!user[SWITCHES[n] as Switch];
      }
      toggle.on(NodeEventType.TOUCH_END, () => this.OnClickSetting(n), this);
    });
  }

  OnClickSetting(n: number): void {
    const key = SWITCHES[n];
    if (!key) return;
    const user = DataManager.instance.userData;
    user[key] = !user[key];
    const check = this.checkNodeArray[n];
    if (check) check.active = user[key];
    if (n < 2) SoundManager.Instance?.setMusicVolume();
    DataManager.instance.saveUserData();
  }
}

/**
 * The notice: one line of text and a way back. The home page opens it with its own line; the game may tell
 * another in one showing, whose close then runs the game's answer once.
 */
@registerClass("Notice")
export class Notice extends WindowBase {
  backBtn: Button | null = null;
  noticeLabel: Label | null = null;
  private _onClose: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.backBtn?.node.on("click", this.onCloseBtnClick, this);
  }

  override onEnable(): void {
    super.onEnable();
    // The window is pooled: a showing keeps nothing of the one before.
    this._onClose = null;
    if (this.noticeLabel) this.noticeLabel.string = "祝大家玩的开心！";
  }

  /** Says `text` in this showing; closing it by either button runs `onClose`. */
  tell(text: string, onClose: () => void): void {
    if (this.noticeLabel) this.noticeLabel.string = text;
    this._onClose = onClose;
  }

  override onCloseBtnClick(): void {
    const answer = this._onClose;
    this._onClose = null;
    super.onCloseBtnClick();
    answer?.();
  }
}
