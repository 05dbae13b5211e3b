// The object the player digs out: an antique under pre-cut rock fragments and a dirt layer, with cracks and
// decorations on it. Built from the bought object's record, or from its table row when it has none.
import { type Node, registerClass, Sprite, type SpriteFrame, UITransform } from "@engine";
import { tableKeyOrder } from "../framework/config/index.ts";
import { ObjConfig, type ObjConfigRow } from "./config/ObjConfig.ts";
import {
  FRAG_HP_MAX,
  FRAG_HP_MIN,
  JIANBAO_CRACK_DIR,
  JIANBAO_OBJ_DIR,
  OBJ_FALL_LIFE,
  OBJ_GRAVITY,
  OBJ_HIT_STRIDE,
  OBJ_POP_UP,
  OBJ_PRICE_SAMPLE_GRID,
  OBJ_SHAKE_ANGLE,
  OBJ_SHAKE_OFFSET,
  OBJ_SPIN,
  OBJ_SPREAD,
} from "./JianbaoConst.ts";
import type { ObjData } from "./JianbaoData.ts";
import { JianbaoMask } from "./JianbaoMask.ts";
import {
  type FragmentManifest,
  flipPolys,
  JianbaoObjBase,
  loadFrame,
  loadImage,
  loadJson,
  type Poly,
  spriteNode,
} from "./JianbaoObjBase.ts";
import { spawnCrackDeco } from "./JianbaoPieceSpawn.ts";
import type { JianbaoTouchSample } from "./touchSample.ts";

const TAG = "JianbaoObjNew";

/**
 * A crack or decoration placed on the object. With an empty `polys` it is still shown, but its
 * open share stays 0 and it never moves the price.
 */
export interface PieceRecord {
  node: Node;
  type: string;
  price: number;
  polys: Poly[];
}

/**
 * A picture that failed to load leaves the sprite as it was.
 */
function setFrame(node: Node | null, frame: SpriteFrame | null): void {
  const sprite = node?.getComponent(Sprite);
  if (sprite && frame) sprite.spriteFrame = frame;
}

/** A piece's polygons from its file under the crack folder; none, with a warning, when it is missing. */
export async function loadPiecePolys(path: string, tag = TAG): Promise<Poly[]> {
  const json = await loadJson<{ convex?: number[][][] }>(`${JIANBAO_CRACK_DIR}/${path}_polygon`);
  if (!json?.convex || json.convex.length === 0) {
    console.warn(`[${tag}] piece 缺烘焙多边形: ${path}_polygon.json`);
    return [];
  }
  return flipPolys(json.convex);
}

/**
 * Call setObjData first if there is a record, then await prepare; after that come the mining
 * samples, beginClean, and the brush samples. The build reads its inputs once, so later changes to
 * the name, id or seed have no effect on it.
 */
export class JianbaoObjNew extends JianbaoObjBase {
  objName = "玉佩";
  baseNode: Node | null = null;
  maskNode: Node | null = null;
  texNode: Node | null = null;
  pieceMaskNode: Node | null = null;
  crackRoot: Node | null = null;
  decoRoot: Node | null = null;
  fragRoot: Node | null = null;
  hitStride = OBJ_HIT_STRIDE;
  shakeOffset = OBJ_SHAKE_OFFSET;
  shakeAngle = OBJ_SHAKE_ANGLE;
  gravity = OBJ_GRAVITY;
  popUp = OBJ_POP_UP;
  spread = OBJ_SPREAD;
  spin = OBJ_SPIN;
  fallLife = OBJ_FALL_LIFE;
  /**
   * Looks up the row by id when above 0; otherwise the object's name decides.
   */
  objConfigId = 0;
  /**
   * 0 asks for a random seed.
   */
  spawnSeed = 0;
  priceSampleGrid = OBJ_PRICE_SAMPLE_GRID;

  _data: ObjData | null = null;
  _baseImg = "";
  _rockImg = "";
  _dirtImg = "";
  _pieces: PieceRecord[] = [];

  /**
   * Depends on `_baseImg`, so the names must be resolved before anything is loaded from here.
   */
  get _dir(): string {
    return `${JIANBAO_OBJ_DIR}/${this._baseImg || (this.objName ?? "").trim()}`;
  }

  get currentPrice(): number {
    const mask = this._mask;
    if (!mask) return 0;
    // Worked out afresh on each read, sampling every piece's grid against the mask. Code that
    // needs the price several times for one sample can keep the value.
    return this._price(
      this._pieces.map((p) => ({ type: p.type, price: p.price, open: () => this._pieceOpenRatio(p) })),
    );
  }

  setObjData(data: ObjData | null): void {
    this._data = data;
  }

  protected _fragHp(): number {
    // Both ends are included: for 3 to 10 the random part is one of 0 to 7.
    return FRAG_HP_MIN + Math.floor(Math.random() * (FRAG_HP_MAX - FRAG_HP_MIN + 1));
  }

  async prepare(): Promise<void> {
    if (this._prepared) return;
    // Set before the first await, so a call made during the build returns at once. Such a caller
    // does not wait for the build to finish.
    this._prepared = true;
    this._resetRock();
    this._pieces = [];
    // The steps run in turn because each relies on the one before: names give the paths, and
    // without a record the placement replaces the prices that the closing log line reports.
    await this._resolveConfig();
    await this._applyBaseTextures();
    await this._buildRockFragments();
    await this._spawnPieces();
    const shapePath = `${this._dir}/${this._dirtImg}`;
    this._shapeImg = await loadImage(shapePath);
    if (!this._shapeImg) console.warn(`[${TAG}] 未加载到土层形状图: ${shapePath}`);
    console.log(
      `[${TAG}] 就绪 ${this.objName}: 碎片 ${this._alive}，piece ${this._pieces.length}，基础价 ${Math.floor(this._sellPrice)} / 买入价 ${Math.floor(this._buyPrice)}`,
    );
  }

  /**
   * Names come from the record, else from the loaded table, else from the raw JSON, else from the
   * object's own name. Only a record sets the prices here.
   */
  async _resolveConfig(): Promise<void> {
    const name = (this.objName ?? "").trim();
    const d = this._data;
    // The rock and dirt names fall back on the base picture's name, not on the object's: base
    // "vase" gives "vase_rock" and "vase_dirt".
    const names = (base: string, rock: string | undefined, dirt: string | undefined) => {
      this._baseImg = (base || name).trim();
      this._rockImg = (rock || `${this._baseImg}_rock`).trim();
      this._dirtImg = (dirt || `${this._baseImg}_dirt`).trim();
    };
    if (d) {
      names(d.base_img, d.rock_img, d.dirt_img);
      this._sellPrice = d.sellPrice;
      this._buyPrice = d.buyPrice;
      return;
    }
    let row: ObjConfigRow | null = null;
    const data = ObjConfig.data as Record<string, ObjConfigRow | null> | null;
    if (data) {
      const keyed = this.objConfigId > 0 ? data[String(this.objConfigId)] : null;
      // An id that finds no row still falls back on the first row whose path is the name.
      row = keyed ?? (ObjConfig.dataList ?? []).find((r) => r?.path === name) ?? null;
    }
    if (!row) {
      const raw = await loadJson<Record<string, ObjConfigRow | null>>("config/ObjConfig");
      for (const key of tableKeyOrder(Object.keys(raw ?? {}))) {
        const r = raw?.[key];
        if (!r) continue;
        if (this.objConfigId > 0 && r.id === this.objConfigId) {
          row = r;
          break;
        }
        // No break here, so a row with the wanted id further on still takes over. Among rows that
        // match by name alone, the last one visited stays.
        if (r.path === name) row = r;
      }
    }
    if (!row) console.warn(`[${TAG}] 未找到 ObjConfig 条目: ${name}，按对象名回退文件名`);
    names(row?.base_img ?? "", row?.rock_img, row?.dirt_img);
  }

  async _applyBaseTextures(): Promise<void> {
    const base = await loadFrame(`${this._dir}/${this._baseImg}`);
    if (!base) console.warn(`[${TAG}] 缺底图: ${this._baseImg}.png`);
    const dirt = await loadFrame(`${this._dir}/${this._dirtImg}`);
    if (!dirt) console.warn(`[${TAG}] 缺土层: ${this._dirtImg}.png`);
    setFrame(this.baseNode, base);
    // The base picture also goes to the node whose box the pieces are laid out in.
    setFrame(this.pieceMaskNode, base);
    setFrame(this.texNode, dirt);
    setFrame(this.maskNode, dirt);
  }

  async _buildRockFragments(): Promise<void> {
    const root = this.fragRoot;
    if (!root) {
      console.warn(`[${TAG}] 未配置 fragRoot`);
      return;
    }
    // Clears what the prefab or an earlier build left, so old fragments cannot show under the new
    // ones.
    root.removeAllChildren();
    const path = `${this._dir}/${this._rockImg}_fragments`;
    const manifest = await loadJson<FragmentManifest>(path);
    if (!manifest?.fragments || manifest.fragments.length === 0) {
      console.warn(`[${TAG}] 找不到/空的石块清单: ${path}.json`);
      // _resetRock does not touch this count. At 0, the first touch already reports the rock as
      // open.
      this._alive = 0;
      return;
    }
    await this._buildFragments(manifest, this._dir, TAG);
  }

  async _spawnPieces(): Promise<void> {
    const { crackRoot, decoRoot, pieceMaskNode } = this;
    if (!crackRoot || !decoRoot || !pieceMaskNode) {
      console.warn(`[${TAG}] 缺 crack/deco/piece_mask 节点，跳过 piece 生成`);
      return;
    }
    const area = pieceMaskNode.getComponent(UITransform);
    // Written as a negated comparison so that NaN is turned away along with 0 and negative sizes.
    if (!area || !(area.width > 0) || !(area.height > 0)) return;
    const d = this._data;
    if (d) {
      crackRoot.removeAllChildren();
      decoRoot.removeAllChildren();
      // One piece at a time, so nodes are added in the record's order however long each picture
      // takes.
      for (const p of d.pieces ?? []) {
        // Anything that is not "deco" goes with the cracks, and _price likewise subtracts it.
        const parent = p.type === "deco" ? decoRoot : crackRoot;
        const frame = await loadFrame(`${JIANBAO_CRACK_DIR}/${p.path}`);
        if (!frame) {
          console.warn(`[${TAG}] piece 缺图: ${p.path}`);
          continue;
        }
        const node = spriteNode(`${p.type}_${p.id}`, frame, this.node.layer);
        parent.addChild(node);
        // Offsets are fractions of the area measured from its origin: -0.25 of a width of 256 is
        // -64.
        node.setPosition(p.nx * area.width, p.ny * area.height, 0);
        node.angle = p.rot;
        const polys = await loadPiecePolys(p.path);
        this._pieces.push({ node, type: p.type, price: p.price, polys });
      }
      return;
    }
    const seed = this.spawnSeed || Math.floor(Math.random() * 4294967295);
    const result = await spawnCrackDeco({
      objName: (this.objName ?? "").trim(),
      objConfigId: this.objConfigId,
      crackRoot,
      decoRoot,
      bounds: { width: area.width, height: area.height },
      seed,
      layer: this.node.layer,
      loadPieceFrame: (path) => loadFrame(`${JIANBAO_CRACK_DIR}/${path}`),
      // Both tables or nothing: if either is missing the placement gets null.
      loadConfigJson: async () => {
        const obj = await loadJson("config/ObjConfig");
        const piece = await loadJson("config/PieceConfig");
        return obj && piece ? { obj, piece } : null;
      },
    });
    // Without a record, these prices are the ones the object keeps.
    this._sellPrice = result.sellPrice;
    this._buyPrice = result.buyPrice;
    for (const p of result.pieces) {
      const polys = await loadPiecePolys(p.path);
      this._pieces.push({ node: p.node, type: p.type, price: p.price, polys });
    }
  }

  /**
   * Needs a finished prepare, since the mask takes its shape from the picture loaded there.
   * Setting `_mask` is what switches on the price and the brushing.
   */
  beginClean(): void {
    if (this.fragRoot) this.fragRoot.active = false;
    this._mask = this.maskNode?.getComponent(JianbaoMask) ?? null;
    if (this._mask) this._mask.init(this._shapeImg);
    else console.warn(`[${TAG}] mask 节点缺少 JianbaoMask 组件`);
  }

  setBrushRadius(r: number): void {
    // Before beginClean `_mask` is still null, so the component is fetched from the node directly.
    const mask = this._mask ?? this.maskNode?.getComponent(JianbaoMask) ?? null;
    if (mask) mask.brushRadius = Math.max(1, r);
  }

  cleanInput(sample: JianbaoTouchSample): boolean {
    // The price goes in as a function so that it is read after the smear, not before.
    return this._smear(sample, TAG, () => this.currentPrice);
  }

  _pieceOpenRatio(p: PieceRecord): number {
    return this._mask ? this._openShare(p.node, p.polys, this._mask) : 0;
  }
}

registerClass("JianbaoObjNew")(JianbaoObjNew);
