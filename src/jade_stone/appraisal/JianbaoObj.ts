// The folder-based member of the appraisal objects: configured by its properties and by the pictures and the
// fragment manifest named after the object, every fragment with the same hits, pieces always placed from a seed.
// Nothing in the mode uses it; the workshop and the scene driver take the record-based object.
import { type Node, registerClass, Sprite, UITransform } from "@engine";
import { JIANBAO_CRACK_DIR, JIANBAO_OBJ_DIR } from "./JianbaoConst.ts";
import { JianbaoMask } from "./JianbaoMask.ts";
import {
  type FragmentEntry,
  type FragmentManifest,
  fileStem,
  flipPolys,
  JianbaoObjBase,
  loadFrame,
  loadImage,
  loadJson,
  spriteNode,
} from "./JianbaoObjBase.ts";
import { type SpawnedPiece, spawnCrackDeco } from "./JianbaoPieceSpawn.ts";
import type { JianbaoTouchSample } from "./touchSample.ts";

const TAG = "[JianbaoObj]";

/**
 * The stages depend on each other in order: `prepare` assembles the nodes, builds the hit records
 * and loads the clean shape, `beginClean` hands that shape to the mask, and `cleanInput` works
 * only once the mask is set.
 */
export class JianbaoObj extends JianbaoObjBase {
  objName = "古董";
  /**
   * A node assigned here wins over the lookup by child name; null means the child is searched for
   * at each use.
   */
  fragRoot: Node | null = null;
  rockBg: Node | null = null;
  maskNode: Node | null = null;
  pieceMaskNode: Node | null = null;
  crackRoot: Node | null = null;
  decoRoot: Node | null = null;
  outlineNode: Node | null = null;
  baseNode: Node | null = null;
  /**
   * Each suffix follows the object's name in a picture path, so the empty one names the plain
   * picture of the object.
   */
  baseSuffix = "";
  outlineSuffix = "_mask_stroke";
  rockBgSuffix = "_mask_expand";
  pieceMaskSuffix = "_mask";
  hitPoints = 3;
  hitStride = 22;
  shakeOffset = 6;
  shakeAngle = 8;
  gravity = 2400;
  popUp = 180;
  spread = 160;
  spin = 220;
  fallLife = 1.4;
  /**
   * Used twice, for the picture on the mask node and for the shape given to the mask, so both show
   * the same outline.
   */
  cleanShapeSuffix = "_mask_expand";
  objConfigId = 0;
  /**
   * 0 stands for no fixed seed: each assembly then draws a random one and lays its pieces out
   * differently.
   */
  spawnSeed = 0;
  priceSampleGrid = 8;

  /**
   * Set once a manifest with entries has loaded, and read by `_buildCollision`. A rebuild that
   * gives up earlier leaves it unchanged.
   */
  _manifest: FragmentManifest | null = null;
  _pieces: SpawnedPiece[] = [];

  /** The editor's checkbox: ticking it assembles the object again; it always reads false. */
  get reset(): boolean {
    return false;
  }
  set reset(v: boolean) {
    if (v) void this.rebuild();
  }

  get currentPrice(): number {
    // Openness is passed as a function, so a piece's grid is sampled only if `_price` asks for it,
    // and afresh on each read.
    return this._price(
      this._pieces.map((p) => ({ type: p.type, price: p.price, open: () => this._pieceOpenRatio(p.node) })),
    );
  }

  private get _name(): string {
    // Trimmed, so a name of blanks counts as empty and `rebuild` refuses it.
    return (this.objName ?? "").trim();
  }

  private get _folder(): string {
    return `${JIANBAO_OBJ_DIR}/${this._name}`;
  }

  protected _fragHp(): number {
    return this.hitPoints;
  }

  override start(): void {
    // A driver that has already called `prepare` set the flag, which keeps this from assembling a
    // second time.
    if (!this._prepared) void this.prepare();
  }

  private _child(name: string, from: Node | null = this.node): Node | null {
    return from?.getChildByName(name) ?? null;
  }

  _getFragRoot(): Node | null {
    return this.fragRoot ?? this._child("frag_fg") ?? this._child("frag_root");
  }

  _getMaskNode(): Node | null {
    return this.maskNode ?? this._child("mask");
  }

  _getPieceMaskNode(): Node | null {
    return this.pieceMaskNode ?? this._child("piece_mask");
  }

  _getCrackRoot(): Node | null {
    // Searched for below the piece mask node; when that is absent too, the result is null and no
    // pieces are spawned.
    return this.crackRoot ?? this._child("crack", this._getPieceMaskNode());
  }

  _getDecoRoot(): Node | null {
    return this.decoRoot ?? this._child("deco", this._getPieceMaskNode());
  }

  async prepare(): Promise<void> {
    // Set before the first wait, so a `start` arriving during loading does not begin another run.
    this._prepared = true;
    const root = this._getFragRoot();
    if (!root) return;
    // Fragments still falling from an earlier run are cleared away, and the stroke distance
    // restarts at 0 so no leftover counts towards the next hit.
    for (const f of this._falling) if (f.node.isValid) f.node.destroy();
    this._falling = [];
    this._flow = 0;
    await this.rebuild();
    // Has to follow `rebuild`, since it reads the new child nodes, their final positions and the
    // manifest.
    this._buildCollision();
    const path = `${this._folder}/${this._name}${this.cleanShapeSuffix}`;
    // A missing picture is not fatal: the mask then gets null and turns to its own `shapeMask` or
    // the sprite's picture, and failing those to a full rectangle.
    this._shapeImg = await loadImage(path);
    if (!this._shapeImg) console.warn(`${TAG} 未加载到清理形状图: ${path}`);
  }

  /** Assembles fragments, pictures and pieces; the fragment records are built by `prepare` afterwards. */
  async rebuild(): Promise<FragmentManifest | null> {
    const name = this._name;
    if (!name) {
      console.warn(`${TAG} objName 为空`);
      return null;
    }
    const root = this._getFragRoot();
    if (!root) {
      console.warn(`${TAG} 找不到 frag_fg 节点`);
      return null;
    }
    const manifest = await this._loadManifest();
    if (!manifest) {
      console.error(`${TAG} 找不到碎片清单: ${this._folder}/${name}_fragments.json`);
      return null;
    }
    if (!manifest.fragments || manifest.fragments.length === 0) {
      console.error(`${TAG} 碎片清单为空`);
      return null;
    }
    this._manifest = manifest;
    const entries = manifest.fragments;
    // All frames are loaded before the old children go, so the earlier assembly stays in place
    // meanwhile. Results keep the order of the entries, which is why `frames[i]` belongs to entry
    // i even when some are null.
    const frames = await Promise.all(entries.map((e) => loadFrame(`${this._folder}/${fileStem(e.file ?? "")}`)));
    root.removeAllChildren();
    let count = 0;
    for (const [i, e] of entries.entries()) {
      const frame = frames[i];
      if (!frame) {
        console.warn(`${TAG} 碎片缺图: ${e.file}`);
        continue;
      }
      // The node is named by the file's stem because `_buildCollision` finds its manifest entry by
      // that name.
      const node = spriteNode(fileStem(e.file ?? ""), frame, this.node.layer);
      root.addChild(node);
      node.setPosition(e.offsetX ?? 0, e.offsetY ?? 0, 0);
      count++;
    }
    await this._applyBaseTextures();
    await this._spawnCrackDeco();
    console.log(`${TAG} 拼接完成: ${name} 共 ${count}/${manifest.fragmentCount} 片`);
    return manifest;
  }

  _loadManifest(): Promise<FragmentManifest | null> {
    return loadJson<FragmentManifest>(`${this._folder}/${this._name}_fragments`);
  }

  async _applyBaseTextures(): Promise<void> {
    // Each row holds the target node, the picture's suffix and the label used in the warning.
    const jobs: [Node | null, string, string][] = [
      [this.baseNode ?? this._child("base"), this.baseSuffix, "base"],
      [this.outlineNode ?? this._child("outline"), this.outlineSuffix, "outline"],
      [this.rockBg ?? this._child("rock_bg"), this.rockBgSuffix, "rock_bg"],
      [this._getMaskNode(), this.cleanShapeSuffix, "mask"],
      [this._getPieceMaskNode(), this.pieceMaskSuffix, "piece_mask"],
    ];
    await Promise.all(
      jobs.map(async ([node, suffix, label]) => {
        const sprite = node?.getComponent(Sprite);
        // An absent node or sprite is skipped silently, while a missing picture warns and leaves
        // the sprite's current frame.
        if (!sprite) return;
        const frame = await loadFrame(`${this._folder}/${this._name}${suffix}`);
        if (frame) sprite.spriteFrame = frame;
        else console.warn(`${TAG} ${label} 缺图: ${this._name}${suffix}`);
      }),
    );
  }

  async _spawnCrackDeco(): Promise<void> {
    const crackRoot = this._getCrackRoot();
    const decoRoot = this._getDecoRoot();
    const area = this._getPieceMaskNode();
    if (!crackRoot || !decoRoot || !area) {
      console.warn(`${TAG} 缺少 crack/deco/piece_mask 节点，跳过贴图生成`);
      return;
    }
    const ui = area.getComponent(UITransform);
    // Written as "not greater than 0" so that NaN is refused along with zero and negative sizes.
    if (!ui || !(ui.width > 0) || !(ui.height > 0)) {
      console.warn(`${TAG} piece_mask 尺寸无效，跳过贴图生成`);
      return;
    }
    const result = await spawnCrackDeco({
      objName: this._name,
      objConfigId: this.objConfigId,
      crackRoot,
      decoRoot,
      bounds: { width: ui.width, height: ui.height },
      seed: this.spawnSeed || Math.floor(Math.random() * 4294967295),
      layer: this.node.layer,
      loadPieceFrame: (path) => this._loadPieceFrame(path),
      loadConfigJson: () => this._loadConfigJson(),
    });
    this._sellPrice = result.sellPrice;
    this._buyPrice = result.buyPrice;
    this._pieces = result.pieces;
    console.log(
      `${TAG} 基础价 ${Math.floor(this._sellPrice)} / 买入价 ${Math.floor(this._buyPrice)}，piece ${this._pieces.length} 个`,
    );
  }

  _loadPieceFrame(path: string) {
    return loadFrame(`${JIANBAO_CRACK_DIR}/${path}`);
  }

  async _loadConfigJson(): Promise<{ obj: unknown; piece: unknown } | null> {
    const [obj, piece] = await Promise.all([loadJson("config/ObjConfig"), loadJson("config/PieceConfig")]);
    // Both configs are needed; if either fails to load the result is null, never half a pair.
    return obj && piece ? { obj, piece } : null;
  }

  /** Fragment records from the fragment root's children, matched to the manifest's entries by name. */
  _buildCollision(): void {
    this._frags = [];
    const byStem = new Map<string, FragmentEntry>();
    // A later entry with the same stem replaces the earlier one. With "f1.png" and "b/f1.png",
    // both nodes named f1 get the polygon of the second, though each keeps its own position.
    for (const e of this._manifest?.fragments ?? []) byStem.set(fileStem(e.file ?? ""), e);
    for (const child of this._getFragRoot()?.children ?? []) {
      const e = byStem.get(child.name);
      const ui = child.getComponent(UITransform);
      // A fragment without a polygon stays visible but gets no record, so it cannot be hit and
      // does not count in `_alive`.
      if (!e?.convex || !ui) continue;
      // The position is cloned to keep the resting place on record when the node itself is moved.
      this._frags.push({
        node: child,
        ui,
        polys: flipPolys(e.convex),
        hp: this._fragHp(),
        base: child.position.clone(),
        baseAngle: child.angle,
        dead: false,
      });
    }
    this._alive = this._frags.length;
    console.log(`${TAG} 碰撞体就绪: ${this._frags.length} 片`);
  }

  beginClean(): void {
    const root = this._getFragRoot();
    if (root) root.active = false;
    const bg = this.rockBg ?? this._child("rock_bg");
    if (bg) bg.active = false;
    this._mask = this._getMaskNode()?.getComponent(JianbaoMask) ?? null;
    // Every call starts the dirt afresh, because `init` resets the coverage and the erased count.
    if (this._mask) this._mask.init(this._shapeImg);
    else console.warn(`${TAG} mask 节点缺少 JianbaoMask 组件`);
  }

  cleanInput(sample: JianbaoTouchSample): boolean {
    const mask = this._mask;
    // With no mask there is nothing to clean, so the stage reports itself finished.
    if (!mask) return true;
    if (sample.phase === "end") return mask.done;
    // A start forces a single stamp; otherwise the new stroke would be joined by a line to where
    // the last one ended. The price is logged after the smear and so includes it.
    const done = mask.smear(sample.ui, sample.phase === "start");
    console.log(`[Jianbao] 现价 ${this.currentPrice}（图开 ${(100 * mask.revealRatio).toFixed(1)}%）`);
    return done;
  }

  /** The open share of the piece's whole rectangle, transparent corners included. */
  _pieceOpenRatio(node: Node | null): number {
    const mask = this._mask;
    // A destroyed piece, or any piece before the mask is set, counts as fully closed.
    if (!node?.isValid || !mask) return 0;
    const ui = node.getComponent(UITransform);
    if (!ui || !(ui.width > 0) || !(ui.height > 0)) return 0;
    // The grid has at least 2 × 2 points, even if the property is set lower.
    const n = Math.max(2, this.priceSampleGrid);
    let open = 0;
    const local = { x: 0, y: 0 };
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) {
        // Samples sit at cell centres, measured from the middle of the piece: with n = 8 and width
        // 80 they run from -35 to 35 in steps of 10.
        local.x = ((j + 0.5) / n - 0.5) * ui.width;
        local.y = ((i + 0.5) / n - 0.5) * ui.height;
        // Going through world space takes the piece's rotation into account before the mask maps
        // the point to its own pixels.
        const wp = ui.localToWorldAR(local, this._tmp);
        if (mask.isOpenedAtWorld(wp.x, wp.y)) open++;
      }
    // With 48 of 64 points open the ratio is 0.75; points off the mask image or outside its shape
    // count as closed.
    return open / (n * n);
  }
}

registerClass("JianbaoObj")(JianbaoObj);
