// The trinket a stone may hide: its container under the paint node, its item placed from the record's placement
// and the trinket table, its corners as a hull in the mask's coordinates, and its collection. Only this part holds
// the item node, the load under way and the hull.
import { Node, SizeMode, Sprite, type SpriteFrame, UITransform, Vec3 } from "@engine";
import {
  JadeRes,
  type StoneRecord,
  TaldoData,
  TaldoTrinket,
  type TrinketConfigRow,
  type TrinketPlacement,
} from "../data/index.ts";
import { aabbOfPoly, buildStoneContainmentHull, hullPointsBetweenNodes, polygonInside } from "../workbench/index.ts";
import { alive } from "./TaldoStoneHelpers.ts";

/** The stone's side: its record, its nodes and the shape the trinket must stay inside. */
export interface TrinketStone {
  readonly isValid: boolean;
  readonly record: { readonly data: StoneRecord | null };
  readonly maskNode: Node | null;
  trinketContainer: Node | null;
  getPaintCoordNode(): Node | null;
}

export class TaldoStoneTrinket {
  private _item: Node | null = null;
  private _loadToken = 0;
  private _hull: { x: number; y: number }[] | null = null;

  constructor(
    private readonly stone: TrinketStone,
    private readonly baseShape: () => SpriteFrame | null,
  ) {}

  /** The item node while it lives. */
  get item(): Node | null {
    return alive(this._item) ? this._item : null;
  }

  /** The hull kept for the layout last laid; any new layout forgets it. */
  get hull(): { x: number; y: number }[] | null {
    return this._hull;
  }
  forgetHull(): void {
    this._hull = null;
  }

  /** The trinket container under the paint coordinate node; one found elsewhere moves there, its item staying put. */
  ensureContainer(): Node | null {
    const stone = this.stone;
    const P = stone.getPaintCoordNode();
    if (!alive(P)) return null;
    let c: Node | null = alive(stone.trinketContainer) ? stone.trinketContainer : null;
    c ??= P.getChildByName("trinket") ?? stone.maskNode?.getChildByName("trinket") ?? null;
    if (c && c.parent !== P) {
      const item = c.getChildByName("trinket_item");
      const world = alive(item) ? item.worldPosition.clone() : null;
      c.removeFromParent();
      P.addChild(c);
      c.setPosition(0, 0, 0);
      c.angle = 0;
      c.setScale(1, 1, 1);
      if (item && world && P.getComponent(UITransform)) {
        const local = P.inverseTransformPoint(new Vec3(), world);
        item.setPosition(local.x, local.y, item.position.z);
        const t = stone.record.data?.trinket;
        if (t) {
          t.x = local.x;
          t.y = local.y;
          TaldoData.save();
        }
      }
    }
    if (!c) {
      c = new Node("trinket");
      c.layer = P.layer;
      c.addComponent(UITransform)!.setAnchorPoint(0.5, 0.5);
      c.active = false;
      P.addChild(c);
    }
    stone.trinketContainer = c;
    return c;
  }

  ensureItem(): Node | null {
    const c = this.ensureContainer();
    if (!c) return null;
    if (alive(this._item) && this._item.parent === c) return this._item;
    let item = c.getChildByName("trinket_item");
    if (!item) {
      item = new Node("trinket_item");
      item.layer = c.layer;
      item.addComponent(UITransform)!.setAnchorPoint(0.5, 0.5);
      item.addComponent(Sprite)!.sizeMode = SizeMode.CUSTOM;
      item.active = false;
      c.addChild(item);
    }
    this._item = item;
    return item;
  }

  /** Hides the trinket, then loads its sprite and shows it when the same uncollected trinket is still wanted. */
  apply(): void {
    const stone = this.stone;
    this._hull = null;
    const T = stone.record.data?.trinket;
    const hide = () => {
      if (alive(stone.trinketContainer)) stone.trinketContainer.active = false;
    };
    if (!T || T.collected) {
      hide();
      return;
    }
    const row = TaldoTrinket.getTrinketConfigById(T.id);
    const url = TaldoTrinket.trinketSpriteUrl(row);
    hide();
    if (!url) return;
    const token = ++this._loadToken;
    void JadeRes.loadSpriteFrame(url).then((loaded) => {
      const frame = loaded as SpriteFrame | null;
      if (token !== this._loadToken || !stone.isValid || !frame) return;
      if (stone.record.data?.trinket !== T || T.collected) return;
      const c = this.ensureContainer();
      const item = this.ensureItem();
      if (!c || !item) return;
      const sp = item.getComponent(Sprite) ?? item.addComponent(Sprite)!;
      sp.sizeMode = SizeMode.CUSTOM;
      sp.spriteFrame = frame;
      const ui = item.getComponent(UITransform) ?? item.addComponent(UITransform)!;
      const w = frame.originalSize.width || frame.rect.width || 100;
      const h = frame.originalSize.height || frame.rect.height || 100;
      ui.setContentSize(w, h);
      if (!T.placed) this.place(T, row);
      item.setPosition(T.x, T.y, 0);
      item.angle = (T.rot * 180) / Math.PI;
      const sc = T.scale || 1;
      item.setScale(sc, sc, 1);
      item.active = true;
      c.active = true;
      const P = c.parent;
      if (P) c.setSiblingIndex(P.children.length - 1);
    });
  }

  /** Up to 40 random tries inside the stone's outline, each a little smaller; the centre at 0.4 otherwise. */
  place(T: TrinketPlacement, row: TrinketConfigRow | null): void {
    const stone = this.stone;
    const s0 = TaldoTrinket.rollTrinketScale(row, Math.random);
    const fallback = () => {
      T.x = 0;
      T.y = 0;
      T.rot = 0;
      T.scale = 0.4 * s0;
      T.placed = true;
      TaldoData.save();
    };
    const item = this.item;
    const c = alive(stone.trinketContainer) ? stone.trinketContainer : null;
    const P = stone.getPaintCoordNode();
    const pui = P?.getComponent(UITransform);
    const shape = this.baseShape();
    if (!item || !c || !P || !pui || !shape) {
      fallback();
      return;
    }
    const H = buildStoneContainmentHull(shape, pui.width, pui.height);
    const B = H && H.length >= 3 ? aabbOfPoly(H) : null;
    if (!H || !B) {
      fallback();
      return;
    }
    for (let i = 0; i < 40; i++) {
      const s = s0 * (1 - (0.5 * i) / 40);
      const a = Math.random() * 2 * Math.PI;
      const x = B.minX + Math.random() * (B.maxX - B.minX);
      const y = B.minY + Math.random() * (B.maxY - B.minY);
      item.setPosition(x, y, 0);
      item.angle = (a * 180) / Math.PI;
      item.setScale(s, s, 1);
      const corners = trinketCorners(item);
      if (!corners) break;
      if (polygonInside(hullPointsBetweenNodes(item, P, corners), H)) {
        T.x = x;
        T.y = y;
        T.rot = a;
        T.scale = s;
        T.placed = true;
        TaldoData.save();
        return;
      }
    }
    fallback();
  }

  markCollected(): void {
    const stone = this.stone;
    const t = stone.record.data?.trinket;
    if (!t) return;
    t.collected = true;
    if (alive(stone.trinketContainer)) stone.trinketContainer.active = false;
    TaldoData.save();
  }

  /** The trinket's rectangle in the paint coordinate node's space, computed anew each call. */
  maskHull(): { x: number; y: number }[] | null {
    const item = this.item;
    const P = this.stone.getPaintCoordNode();
    if (!item || !alive(P)) return null;
    const corners = trinketCorners(item);
    return corners ? hullPointsBetweenNodes(item, P, corners) : null;
  }
}

function trinketCorners(item: Node): { x: number; y: number }[] | null {
  const ui = item.getComponent(UITransform);
  if (!ui || !(ui.width > 0) || !(ui.height > 0)) return null;
  const w = ui.width / 2;
  const h = ui.height / 2;
  return [
    { x: -w, y: -h },
    { x: w, y: -h },
    { x: w, y: h },
    { x: -w, y: h },
  ];
}
