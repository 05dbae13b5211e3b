import { Component, Label, type Node, registerClass, type Sprite, type UITransform } from "@engine";
import { type AiAction, type AnimalJsonData, type GoodJsonData, LoadJson, PrizeNodeData } from "../foundation/index.ts";
import { showArtPicture } from "./Picture.ts";

/** What one prize on the stall needs: its strength, the wins still to go and its goods row. */
export class PrizeData {
  strength = 0;
  catchCount = 1;
  goodsData: GoodJsonData | null = null;
}

/** A goose carries the same three fields on its table record. */
export type PrizeDataLike = PrizeData | (AnimalJsonData & { goodsData?: GoodJsonData | null });

/** One prize lying on the stall: picture or name plate, the badge of wins to go, its collider and end point. */
@registerClass("Prize")
export class Prize extends Component {
  iconSprite: Sprite | null = null;
  iconNode: UITransform | null = null;
  colliderNode: UITransform | null = null;
  endPointNode: Node | null = null;
  catchCountNode: Node | null = null;
  catchCountLabel: Label | null = null;

  isBeGet = false;
  sizeMaxNum = 1;
  isAnimal = false;
  catchNode: Node | null = null;
  prizeData: PrizeDataLike | null = null;
  prizeNodeData: PrizeNodeData | null = null;

  override onLoad(): void {
    this.MeasureRadius();
  }

  /** Half the collider's larger side, at least 1, in the template's own units. */
  MeasureRadius(): void {
    this.sizeMaxNum = 1;
    const box = this.colliderNode;
    if (!box) return;
    if (box.width > 2 * this.sizeMaxNum) this.sizeMaxNum = box.width / 2;
    if (box.height > 2 * this.sizeMaxNum) this.sizeMaxNum = box.height / 2;
  }

  StartSet(prizeData: PrizeDataLike, isAnimal: boolean): void {
    this.prizeData = prizeData;
    this.isAnimal = isAnimal;
    const good = prizeData.goodsData ?? null;
    if (this.catchCountNode) this.catchCountNode.active = (good?.catchCount ?? 1) > 1;
    if (this.catchCountNode?.active) this.SetCatchCountLabel();
    if (!isAnimal) this.ShowPicture(good);
    const entry = good ? LoadJson.Instance.prizeNodeDataDic.get(good.picId) : undefined;
    if (entry) {
      this.prizeNodeData = entry;
      if (!isAnimal) this.colliderNode?.node.setPosition(entry.pzPos.x, entry.pzPos.y, 0);
      this.endPointNode?.setPosition(entry.ePPos.x, entry.ePPos.y, 0);
    } else {
      console.log("物品详情信息不存在 id:", good?.picId);
      this.prizeNodeData = new PrizeNodeData();
    }
  }

  private ShowPicture(good: GoodJsonData | null): void {
    const sprite = this.iconSprite;
    if (!sprite) return;
    const plate = sprite.node.children[0] ?? null;
    // The badge goes above the template's collider, before the layout entry moves it.
    const c = this.colliderNode?.node.position;
    const badgeY = c ? c.y + 80 : 0;
    const badgeX = c?.x ?? 0;
    const shown = showArtPicture(sprite, `Icon/${good?.picId ?? ""}`, () => {
      if (plate) plate.active = false;
      if (c) this.catchCountNode?.setPosition(badgeX, badgeY, 0);
    });
    if (!shown && plate) {
      plate.active = true;
      const text = plate.children[0]?.getComponent(Label);
      if (text) text.string = good?.name ?? "";
    }
  }

  SetCatchCountLabel(): void {
    if (this.catchCountLabel) this.catchCountLabel.string = String(this.prizeData?.catchCount ?? 0);
  }

  // Hooks a goose fills in; a plain prize leaves them empty.
  SetAiAction(_action: AiAction): void {}

  GetDuck(): number {
    return 0;
  }

  LookAtDuck(): void {}

  GetWeight(): number {
    return 0;
  }
}
