// The gallery window: the objects the player kept, each offered to its collector; a sale goes through the offer
// pop-up and brings the market page up to date.
import { Node, Sprite, SpriteFrame, UITransform } from "@engine";
import { type GComponent, type GObject, Events as UIEvents } from "@uikit";
import { UI_WindowGallary } from "../bindings/Jianbao/index.ts";
import { WindowBase } from "../ui/index.ts";
import { Snippet } from "../util/index.ts";
import { GALLARY_SLOT_SIZE_DEFAULT, JIANBAO_BUNDLE, JIANBAO_OBJ_DIR } from "./JianbaoConst.ts";
import { JianbaoCustomerView } from "./JianbaoCustomerView.ts";
import { gallaryOfferPrice, JianbaoData, type ObjData, sellGallaryAt } from "./JianbaoData.ts";
import { jianbaoPages } from "./JianbaoPages.ts";
import { fitScale } from "./sprites.ts";

/**
 * The braces hold a template variable with its default; the pop-up puts the offer in its place, so
 * an offer of 3000 is displayed between the colour tags.
 */
export const COLLECTOR_OFFER_TEXT = "收藏家想[color=#cd5801]{price=9999}[/color]买走这件宝物?";

interface GalleryItem extends GComponent {
  m_withPrice?: { selectedIndex: number };
  m_price?: { title: string };
  m_slot?: GObject;
}

/**
 * Looked up afresh on each call, so a click finds the record as it is then; a missing record
 * counts as an empty gallery.
 */
function gallery(): ObjData[] {
  return JianbaoData.inst?.gallary ?? [];
}

export class JianbaoWindowGallary extends WindowBase {
  static override cls = UI_WindowGallary;
  static override isSingle = true;
  /**
   * Kept as one function for the window's life: `off` can only remove the very function that `on`
   * added, so repeated renders leave a single click handler.
   */
  private readonly _onItem = (_ctx: unknown, item: unknown) => this._onClickItem(item as GObject);

  get _v(): UI_WindowGallary {
    return this.view as UI_WindowGallary;
  }

  override onConstruct(): void {
    this.anyClose = true;
    this._v.m_close?.onClick(() => this.hide());
    this._renderList();
  }

  protected override beforeShow(): void {
    this._renderList();
  }

  _renderList(): void {
    const list = this._v.m_list;
    if (!list) return;
    const objs = gallery();
    list.removeChildrenToPool();
    // The renderer has to be in place before `numItems` is set, because setting the count is what
    // draws the items.
    list.itemRenderer = (i, item) => this._renderItem(i, item as GalleryItem, objs[i]);
    list.numItems = objs.length;
    list.off(UIEvents.ClickItem, this._onItem);
    list.on(UIEvents.ClickItem, this._onItem);
  }

  /**
   * Prepares one list item; the price and the picture are independent, so an item lacking one can
   * still show the other.
   */
  _renderItem(_i: number, item: GalleryItem, obj: ObjData | undefined): void {
    if (!obj) return;
    try {
      if (item.m_withPrice) item.m_withPrice.selectedIndex = 1;
    } catch {
      // An item without the price page still shows its picture.
    }
    try {
      if (item.m_price) item.m_price.title = String(gallaryOfferPrice(obj));
    } catch {
      // Likewise without a price label.
    }
    const slot = item.m_slot;
    const host = slot?.displayObject;
    if (!slot || !host) return;
    // Items come back from the pool with their old picture node, which would otherwise stay under
    // the new one.
    host.removeAllChildren();
    void this._loadBaseSprite(obj).then((frame) => {
      // The window may have closed while the picture loaded, so the slot and its node are checked
      // before anything is attached.
      if (!frame || slot.isDisposed || !host.isValid) return;
      const node = new Node(`gallary_${obj.objConfigId}`);
      node.layer = this._v.displayObject?.layer ?? host.layer;
      const t = node.addComponent(UITransform)!;
      const sprite = node.addComponent(Sprite)!;
      sprite.sizeMode = Sprite.SizeMode.TRIMMED;
      sprite.spriteFrame = frame;
      // A slot with a zero side gives 0 here, and the default size takes over.
      const fit = Math.min(slot.width, slot.height) || GALLARY_SLOT_SIZE_DEFAULT;
      // The transform has the picture's trimmed size only once the frame is set, so the scale is
      // worked out after that.
      const s = fitScale(t.width, t.height, fit);
      node.setScale(s, s, 1);
      // Centres the picture with y pointing up: a slot of 200 by 100 gives (100, -50).
      node.setPosition(slot.width / 2, -slot.height / 2, 0);
      host.addChild(node);
    });
  }

  async _loadBaseSprite(obj: ObjData): Promise<SpriteFrame | null> {
    const path = `${JIANBAO_OBJ_DIR}/${obj.base_img}/${obj.base_img}/spriteFrame`;
    const frame = await Snippet.dynamicLoadRes(JIANBAO_BUNDLE, path, SpriteFrame);
    return frame instanceof SpriteFrame ? frame : null;
  }

  _onClickItem(item: GObject): void {
    const list = this._v.m_list;
    // Items are drawn in record order, so the child index is also the gallery index; an item not
    // in the list gives -1 and no offer.
    const index = list.getChildIndex(item);
    const obj = gallery()[index];
    if (!obj) return;
    const target = item.localToGlobal(item.width / 2, item.height / 2);
    JianbaoCustomerView.show({
      text: COLLECTOR_OFFER_TEXT,
      price: gallaryOfferPrice(obj),
      handTargetX: target.x,
      handTargetY: target.y,
      customerId: obj.customerId,
      handKind: "hand",
      onNo: () => {},
      onYes: () => {
        sellGallaryAt(index);
        // The sale shifts the later objects down by one, so the list is redrawn to keep item
        // positions and gallery indexes in step.
        this._renderList();
        jianbaoPages.refreshHome();
      },
    });
  }
}
