import { type Button, type Label, type Node, NodeEventType, registerClass } from "@engine";
import { DataManager, SoundManager, WindowBase } from "../foundation/index.ts";

type Switch = "isOpenMusic" | "isOpenSound" | "isOpenVibrate";
/** The switches in the order of the window's toggles. */
const SWITCHES: readonly Switch[] = ["isOpenMusic", "isOpenSound", "isOpenVibrate"];

/** Music, sound effects and vibration; a change is written by the record's next save. */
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
  }
}

/** The notice: one line of text and a way back. */
@registerClass("Notice")
export class Notice extends WindowBase {
  backBtn: Button | null = null;
  noticeLabel: Label | null = null;

  override onLoad(): void {
    super.onLoad();
    this.backBtn?.node.on("click", this.onCloseBtnClick, this);
    if (this.noticeLabel) this.noticeLabel.string = "祝大家玩的开心！";
  }
}
