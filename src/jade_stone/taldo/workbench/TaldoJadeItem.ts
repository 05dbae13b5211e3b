// A preview of a jade item cut from a stone: the vessel shape, the stone's most valuable colour pieces at their
// places in the stone and, on request, its cracks. Frames come from an asset pool; nothing is loaded here.
import { Component, Node, registerClass, SizeMode, Sprite, type SpriteFrame, UITransform } from "@engine";
import { KIND_BASE_VALUE, MaterialKind, type StoneData, type StonePiece, type TaldoAssetPool } from "../data/index.ts";

/** Side of a piece node whose frame tells no size. */
const FALLBACK_SIZE = 200;

export function jadePieceValue(p: StonePiece): number {
  return (KIND_BASE_VALUE[p.kind] ?? 0) * p.scale * p.scale;
}

type Frames = readonly (SpriteFrame | null | undefined)[];

/** A node made for a piece: its kind travels with it. */
export type JadePieceNode = Node & { __kind?: MaterialKind };

export class TaldoJadeItem extends Component {
  shapeMaskSprite: Sprite | null = null;
  jadeContainer: Node | null = null;
  crackContainer: Node | null = null;
  _shape: SpriteFrame | null = null;
  _showCracks = false;
  _assetPool: TaldoAssetPool | null = null;

  _jades: StonePiece[] = [];
  _cracks: StonePiece[] = [];
  _value = 0;

  get shape(): SpriteFrame | null {
    return this._shape;
  }

  set shape(frame: SpriteFrame | null) {
    if (frame === this._shape) return;
    this._shape = frame;
    this._applyShape();
  }

  get showCracks(): boolean {
    return this._showCracks;
  }

  set showCracks(on: boolean) {
    this._showCracks = on;
    if (this.crackContainer) this.crackContainer.active = on;
  }

  get assetPool(): TaldoAssetPool | null {
    return this._assetPool;
  }

  set assetPool(pool: TaldoAssetPool | null) {
    this._assetPool = pool;
  }

  /** Sum of the piece values of the colour pieces shown. */
  get value(): number {
    return this._value;
  }

  override onEnable(): void {
    this._applyShape();
    if (this.crackContainer) this.crackContainer.active = this._showCracks;
  }

  /** Shows the `n` most valuable colour pieces of a stone (all without `n`), and its cracks when they show. */
  setFromStone(source: StoneData | { snapshot(): StoneData }, n?: number): void {
    const data =
      typeof (source as { snapshot?: unknown }).snapshot === "function"
        ? (source as { snapshot(): StoneData }).snapshot()
        : (source as StoneData);
    // Array sort is stable: pieces of equal value keep their order.
    const sorted = [...(data.ses ?? [])].sort((a, b) => jadePieceValue(b) - jadePieceValue(a));
    this.setJades(n === undefined || n === null ? sorted : sorted.slice(0, Math.max(0, n)));
    if (this._showCracks) this.setCracks([...(data.shallowCracks ?? []), ...(data.deepCracks ?? [])]);
  }

  setJades(pieces: readonly StonePiece[]): void {
    this._jades = [...pieces];
    this._fillContainer(this.jadeContainer, this._jades, this._assetPool?.seSprites ?? [], "se_");
    this._recalcValue();
  }

  setCracks(cracks: readonly StonePiece[]): void {
    this._cracks = [...cracks];
    const container = this.crackContainer;
    if (!container) return;
    container.removeAllChildren();
    const pool = this._assetPool;
    this._cracks.forEach((c, i) => {
      const deep = c.kind === MaterialKind.CRACK_DEEP;
      const sprites = (deep ? pool?.deepCrackSprites : pool?.shallowCrackSprites) ?? [];
      if (sprites.length === 0) return;
      this._spawnPiece(container, c, sprites, `${deep ? "crack_deep_" : "crack_shallow_"}${i}`);
    });
  }

  _recalcValue(): void {
    this._value = this._jades.reduce((sum, p) => sum + jadePieceValue(p), 0);
  }

  _fillContainer(container: Node | null, pieces: readonly StonePiece[], sprites: Frames, prefix: string): void {
    if (!container) return;
    container.removeAllChildren();
    if (sprites.length === 0) return;
    pieces.forEach((p, i) => {
      this._spawnPiece(container, p, sprites, `${prefix}${i}`);
    });
  }

  _spawnPiece(container: Node, piece: StonePiece, sprites: Frames, name: string): JadePieceNode | null {
    const n = sprites.length;
    const frame = sprites[((Math.floor(piece.spriteIndex) % n) + n) % n];
    if (!frame) return null;
    const node: JadePieceNode = new Node(name);
    node.layer = container.layer;
    container.addChild(node);
    const ui = node.addComponent(UITransform)!;
    ui.setContentSize(
      frame.originalSize?.width || frame.rect?.width || FALLBACK_SIZE,
      frame.originalSize?.height || frame.rect?.height || FALLBACK_SIZE,
    );
    ui.setAnchorPoint(0.5, 0.5);
    const sprite = node.addComponent(Sprite)!;
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.spriteFrame = frame;
    node.setPosition(piece.x, piece.y, 0);
    node.angle = (180 * piece.rotation) / Math.PI;
    node.setScale(piece.scale, piece.scale, 1);
    node.__kind = piece.kind;
    return node;
  }

  _applyShape(): void {
    const sprite = this.shapeMaskSprite;
    const frame = this._shape;
    if (!sprite || !frame) return;
    sprite.spriteFrame = frame;
    sprite.sizeMode = SizeMode.CUSTOM;
    sprite.node
      .getComponent(UITransform)
      ?.setContentSize(
        frame.originalSize?.width || frame.rect?.width || 0,
        frame.originalSize?.height || frame.rect?.height || 0,
      );
  }
}

registerClass("TaldoJadeItem")(TaldoJadeItem);
