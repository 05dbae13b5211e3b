import { type Button, Component, EditBox, type Label, NodeEventType, registerClass } from "@engine";
import { DataManager, MyEvent } from "../foundation/index.ts";

type Box =
  "gold" | "tili" | "star" | "boss1" | "boss2" | "boss3" | "boss4" | "lidu" | "jianshi" | "wendingdu" | "zhunquezhi";
/** The eleven boxes in the panel's order. */
export const GM_BOXES: readonly Box[] = [
  "gold",
  "tili",
  "star",
  "boss1",
  "boss2",
  "boss3",
  "boss4",
  "lidu",
  "jianshi",
  "wendingdu",
  "zhunquezhi",
];

/** A box's text as a whole number: blanks ignored, empty is 0, rounded up; null when it is no number. */
export function gmNumber(text: string): number | null {
  const t = text.trim();
  if (t === "") return 0;
  const v = Number(t);
  return Number.isFinite(v) ? Math.ceil(v) : null;
}

/** The tester's panel: sets paper money, stamina, fame, friendship and attribute overrides by hand. */
@registerClass("GmControl")
export class GmControl extends Component {
  closeBtn: Button | null = null;
  gold: EditBox | null = null;
  tili: EditBox | null = null;
  star: EditBox | null = null;
  boss1: EditBox | null = null;
  boss2: EditBox | null = null;
  boss3: EditBox | null = null;
  boss4: EditBox | null = null;
  lidu: EditBox | null = null;
  jianshi: EditBox | null = null;
  wendingdu: EditBox | null = null;
  zhunquezhi: EditBox | null = null;

  override onLoad(): void {
    this.closeBtn?.node.on(NodeEventType.TOUCH_END, this.closeThis, this);
  }

  private box(i: number): EditBox | null {
    return this[GM_BOXES[i] as Box];
  }

  /** Current values, in box order. */
  private values(): number[] {
    const dm = DataManager.instance;
    const user = dm.userData;
    const game = dm.gameData;
    const f = user.friendship ?? [];
    return [
      user.gold,
      user.tili,
      user.starCount,
      f[0] ?? 0,
      f[1] ?? 0,
      f[2] ?? 0,
      f[3] ?? 0,
      game.elasticity,
      game.insight,
      game.stability,
      game.accuracy,
    ];
  }

  private write(i: number, v: number): void {
    const dm = DataManager.instance;
    const user = dm.userData;
    const game = dm.gameData;
    if (i === 0) user.gold = v;
    else if (i === 1) user.tili = v;
    else if (i === 2) user.starCount = v;
    else if (i <= 6) {
      user.friendship ??= [0, 0, 0, 0];
      user.friendship[i - 3] = v;
    } else if (i === 7) game.GmValue1 = v;
    else if (i === 8) game.GmValue2 = v;
    else if (i === 9) game.GmValue3 = v;
    else game.GmValue4 = v;
  }

  StartSet(): void {
    const game = DataManager.instance.gameData;
    for (let i = 0; i < GM_BOXES.length; i++) {
      const box = this.box(i);
      if (box) box.string = "";
    }
    game.ResetAttribute();
    const values = this.values();
    GM_BOXES.forEach((_b, i) => {
      const box = this.box(i);
      if (!box) return;
      box.placeholder = String(values[i]);
      this.show(box);
      box.node.on(EditBox.EventType.TEXT_CHANGED, this.handlers[i] as (b: EditBox) => void, this);
    });
  }

  /** Runs on every change of a box's text: typing 125 writes 1, 12 and 125; nothing is saved here. */
  change(i: number, box: EditBox): void {
    const v = gmNumber(box.string);
    if (v === null) box.string = "";
    else this.write(i, v);
    this.show(box);
  }

  /** The text-changed handlers, in box order; made once, so closing can take them off again. */
  private readonly handlers = GM_BOXES.map((_b, i) => (box: EditBox) => this.change(i, box));

  /** The box's label shows its text, or its placeholder while it is empty. */
  private show(box: EditBox): void {
    const label = box.node.getChildByName("text")?.getComponent("Label") as Label | null;
    if (label) label.string = box.string || box.placeholder;
  }

  closeThis(): void {
    this.node.active = false;
    MyEvent.Instance.emit(MyEvent.EventName.ResetStar);
    MyEvent.Instance.emit(MyEvent.EventName.ResetRich);
    GM_BOXES.forEach((_b, i) => {
      this.box(i)?.node.off(EditBox.EventType.TEXT_CHANGED, this.handlers[i] as (b: EditBox) => void, this);
    });
  }
}
