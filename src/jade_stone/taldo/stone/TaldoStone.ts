// The stone component: binds a stone record, turns it into a layout, loads that layout's frames from the asset
// pool and builds outline, skin, interior, seed, SE and crack layers. The pieces and kind colours, the seed
// compositing of finished jade on the interior texture, the windows of a stone not being edited and its trinket
// live in TaldoStonePieces.ts, TaldoStoneSeeds.ts, TaldoStoneWindows.ts and TaldoStoneTrinket.ts.
import {
  type Camera,
  Color,
  Component,
  director,
  type Node,
  Quat,
  registerClass,
  SizeMode,
  Sprite,
  type SpriteFrame,
  scheduler,
  Tween,
  tween,
  UITransform,
  Vec3,
} from "@engine";
import { getKW } from "../../util/index.ts";
import {
  generateStoneData,
  hashSeed,
  isSeedAfter,
  kindToNameTag,
  MaterialKind,
  type PoolAssetRequest,
  type PoolKey,
  type PrefabDefaults,
  type StoneConfigRolls,
  type StoneData,
  type StoneGenRules,
  type StonePiece,
  type StoneRecord,
  TaldoAssetPool,
  TaldoConst,
  TaldoData,
  TaldoStoneConfig,
  TaldoStoneGen,
  type TrinketConfigRow,
  type TrinketPlacement,
} from "../data/index.ts";
import { TaldoInput, TaldoValueCal } from "../workbench/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { alive, halfUp } from "./TaldoStoneHelpers.ts";
import {
  applyColors,
  clearChildren,
  fillCrackContainer,
  kindColor,
  parseRange,
  spawnPiece,
  tintByKind,
  useDefaultColor,
} from "./TaldoStonePieces.ts";
import { SEED_SHADER_MAX, type Vec4Like } from "./TaldoStoneSeedShader.ts";
import { applySeedShaderUniforms, seedUniforms, setSeedShaderActive, showShapeLayers } from "./TaldoStoneSeeds.ts";
import {
  applyTrinket,
  ensureTrinketContainer,
  ensureTrinketItem,
  getTrinketMaskHull,
  markTrinketCollected,
  placeTrinket,
} from "./TaldoStoneTrinket.ts";
import {
  bakeOpenWindowToRate,
  bakeRandomHolesAndSave,
  pickSeMaskLocal,
  refreshStockMaskView,
  refreshStockMaskViewAsync,
  scheduleRandomOpenHoles,
} from "./TaldoStoneWindows.ts";
import { TaldoTool } from "./TaldoTool.ts";

/** One sprite the stone needs: a pool and an index in it. */
export interface StoneAssetRequest extends PoolAssetRequest {
  key: PoolKey;
}

export interface ShapeDisplaySize {
  w: number;
  h: number;
  rectW: number;
  rectH: number;
  origW: number;
  origH: number;
}

export type Frames = readonly (SpriteFrame | null)[];

const PREFAB_KEYS = [
  "seedCount",
  "seCount",
  "shallowCrackCount",
  "deepCrackCount",
  "seedScaleMin",
  "seedScaleMax",
  "seScaleMin",
  "seScaleMax",
  "crackScaleMin",
  "crackScaleMax",
] as const satisfies readonly (keyof PrefabDefaults)[];

// Waits for frame ticks on the framework's time manager when the page has one, else on the engine's own.
const TICK_TARGET = {};
function nextTick(): Promise<void> {
  const timer = getKW()?.timer;
  return new Promise<void>((resolve) => {
    if (timer) timer.scheduleOnce(resolve, 0);
    else scheduler.scheduleOnce(() => resolve(), TICK_TARGET, 0);
  });
}

/** Truncates toward zero to a 32-bit signed integer; negatives become 0. */
function wholeCount(v: number): number {
  const n = Number(v) | 0;
  return Math.max(0, n);
}

/** Shortest decimal text that reads back to the same number. */
function numText(v: number): string {
  return String(v);
}

function copyColor(dst: Color, src: Readonly<{ r: number; g: number; b: number; a: number }>): void {
  dst.r = src.r;
  dst.g = src.g;
  dst.b = src.b;
  dst.a = src.a;
}

const _sweepAt = new Vec3();

export class TaldoStone extends Component {
  static readonly SEED_SHADER_MAX = SEED_SHADER_MAX;
  static readonly _seedUniRow0: Vec4Like[] = seedUniforms._seedUniRow0;
  static readonly _seedUniRow1: Vec4Like[] = seedUniforms._seedUniRow1;
  static readonly _seedUniAtlas: Vec4Like[] = seedUniforms._seedUniAtlas;
  static readonly _seedUniTint: Vec4Like[] = seedUniforms._seedUniTint;
  static readonly _seedUniMisc: Vec4Like = seedUniforms._seedUniMisc;
  static readonly _seedUniWorldEuler = seedUniforms._seedUniWorldEuler;
  static readonly SWEEP_DURATION = 0.6;
  static readonly SWEEP_EXTEND_RATIO = 0.35;

  // ---- layer references ----
  outlineNode: Node | null = null;
  baseNode: Node | null = null;
  skinTexSprite: Sprite | null = null;
  maskNode: Node | null = null;
  stoneTexSprite: Sprite | null = null;
  seedContainer: Node | null = null;
  jadeContainer: Node | null = null;
  crackContainer: Node | null = null;
  trinketContainer: Node | null = null;
  flowSprite: Sprite | null = null;
  mask: Component | null = null;
  valueCal: Component | null = null;
  toolInput: Component | null = null;

  // ---- stored settings ----
  _editable = false;
  _outlineWidth = 4;
  _skinWidth = 16;
  _seedCount = 6;
  _seCount = 2;
  _shallowCrackCount = 3;
  _deepCrackCount = 1;
  _seedScaleMin = 0.5;
  _seedScaleMax = 0.9;
  _seScaleMin = 0.4;
  _seScaleMax = 0.8;
  _crackScaleMin = 0.3;
  _crackScaleMax = 0.7;
  _quality = 0.5;
  _skinColor = new Color(169, 162, 160, 255);
  _seedColor = new Color(255, 255, 255, 255);
  _seColor = new Color(60, 160, 90, 255);
  _shallowCrackColor = new Color(80, 80, 80, 180);
  _deepCrackColor = new Color(20, 20, 20, 255);
  _assetPool: TaldoAssetPool | null = null;
  _seedCode = "";
  _randomSeed = 0;
  _randomOpenHoleCount = 0;
  _useSeedShader = true;
  _seedShaderBottomReduce = 0.85;
  _seedShaderSeedCap = 0.5;
  _seedShaderColorWeight = 1;

  // ---- run-time state ----
  _editBound = false;
  _boundTools: Component[] = [];
  _stockData: StoneRecord | null = null;
  _configRolls: StoneConfigRolls | null = null;
  baseShapeIndex = 0;
  _initialized = false;
  _isNewVerStone = true;
  _seedShaderWarnedOverflow = false;
  _seedShaderActive = false;
  _ready: Promise<void> | null = null;
  _assetsReady = false;
  _trinketItem: Node | null = null;
  _trinketLoadToken = 0;
  _trinketMaskHull: { x: number; y: number }[] | null = null;
  _windowJob: Promise<void> | null = null;

  // `ready` exists from construction and settles once: when the first build ends or gives up, or on destroy.
  private _settleReady: () => void = () => {};
  private readonly _readyPromise: Promise<void> = new Promise<void>((resolve) => {
    this._settleReady = resolve;
  });
  private _buildStarted = false;

  // ---- accessors ----

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    if (v === this._outlineWidth) return;
    this._outlineWidth = v;
    this._applyLayout();
  }

  get skinWidth(): number {
    return this._skinWidth;
  }
  set skinWidth(v: number) {
    if (v === this._skinWidth) return;
    this._skinWidth = v;
    this._applyLayout();
  }

  get assetPool(): TaldoAssetPool | null {
    return this._assetPool;
  }
  set assetPool(p: TaldoAssetPool | null) {
    this._assetPool = p;
  }

  get seedCount(): number {
    return this._seedCount;
  }
  set seedCount(v: number) {
    this._seedCount = wholeCount(v);
  }
  get seCount(): number {
    return this._seCount;
  }
  set seCount(v: number) {
    this._seCount = wholeCount(v);
  }
  get shallowCrackCount(): number {
    return this._shallowCrackCount;
  }
  set shallowCrackCount(v: number) {
    this._shallowCrackCount = wholeCount(v);
  }
  get deepCrackCount(): number {
    return this._deepCrackCount;
  }
  set deepCrackCount(v: number) {
    this._deepCrackCount = wholeCount(v);
  }

  get seedScale(): string {
    return `${numText(this._seedScaleMin)},${numText(this._seedScaleMax)}`;
  }
  set seedScale(text: string) {
    [this._seedScaleMin, this._seedScaleMax] = this._parseRange(text);
  }
  get seScale(): string {
    return `${numText(this._seScaleMin)},${numText(this._seScaleMax)}`;
  }
  set seScale(text: string) {
    [this._seScaleMin, this._seScaleMax] = this._parseRange(text);
  }
  get crackScale(): string {
    return `${numText(this._crackScaleMin)},${numText(this._crackScaleMax)}`;
  }
  set crackScale(text: string) {
    [this._crackScaleMin, this._crackScaleMax] = this._parseRange(text);
  }

  get quality(): number {
    return this._quality;
  }
  set quality(v: number) {
    if (v === this._quality) return;
    this._quality = Math.min(1, Math.max(0, v));
  }

  get skinColor(): Color {
    return this._skinColor;
  }
  set skinColor(c: Readonly<Color>) {
    copyColor(this._skinColor, c);
    this._applyColors();
  }
  get seedColor(): Color {
    return this._seedColor;
  }
  set seedColor(c: Readonly<Color>) {
    copyColor(this._seedColor, c);
    this._applyColors();
  }
  get seColor(): Color {
    return this._seColor;
  }
  set seColor(c: Readonly<Color>) {
    copyColor(this._seColor, c);
    this._applyColors();
  }
  get shallowCrackColor(): Color {
    return this._shallowCrackColor;
  }
  set shallowCrackColor(c: Readonly<Color>) {
    copyColor(this._shallowCrackColor, c);
    this._applyColors();
  }
  get deepCrackColor(): Color {
    return this._deepCrackColor;
  }
  set deepCrackColor(c: Readonly<Color>) {
    copyColor(this._deepCrackColor, c);
    this._applyColors();
  }

  get seedCode(): string {
    return this._seedCode;
  }
  set seedCode(v: string) {
    this._seedCode = v;
  }

  get randomSeed(): number {
    return this._randomSeed;
  }
  set randomSeed(v: number) {
    // Truncated toward zero, then taken modulo 2^32.
    const n = Math.trunc(Number(v));
    this._randomSeed = Number.isFinite(n) ? n >>> 0 : 0;
  }

  get randomOpenHoleCount(): number {
    return this._randomOpenHoleCount;
  }
  set randomOpenHoleCount(v: number) {
    this._randomOpenHoleCount = wholeCount(v);
  }

  /** A trigger: always reads false; a true write regenerates the stone. */
  get reset(): boolean {
    return false;
  }
  set reset(v: boolean) {
    if (v) this.doReset();
  }

  get editable(): boolean {
    return this._editable;
  }
  set editable(v: boolean) {
    if (v !== this._editable) {
      this._editable = v;
      this._applyEditable();
    } else if (v && TaldoConst.isTaldoRuntime()) {
      this._connectEdit();
    }
  }

  get isNewVerStone(): boolean {
    return this._isNewVerStone;
  }

  get useSeedShader(): boolean {
    return this._useSeedShader;
  }
  set useSeedShader(v: boolean) {
    if (v === this._useSeedShader) return;
    this._useSeedShader = v;
    if (this._seedShaderActive) {
      this._seedShaderActive = false;
      showShapeLayers(this, true);
      this._applySeedShaderUniforms(true);
    }
  }

  get seedShaderBottomReduce(): number {
    return this._seedShaderBottomReduce;
  }
  set seedShaderBottomReduce(v: number) {
    this._setShaderParam("_seedShaderBottomReduce", v);
  }
  get seedShaderSeedCap(): number {
    return this._seedShaderSeedCap;
  }
  set seedShaderSeedCap(v: number) {
    this._setShaderParam("_seedShaderSeedCap", v);
  }
  get seedShaderColorWeight(): number {
    return this._seedShaderColorWeight;
  }
  set seedShaderColorWeight(v: number) {
    this._setShaderParam("_seedShaderColorWeight", v);
  }

  private _setShaderParam(
    field: "_seedShaderBottomReduce" | "_seedShaderSeedCap" | "_seedShaderColorWeight",
    v: number,
  ): void {
    const c = Math.min(1, Math.max(0, v));
    if (c === this[field]) return;
    this[field] = c;
    if (this._seedShaderActive) this._applySeedShaderUniforms(true);
  }

  /** Settles once the first build has finished or was given up; at once when the stone was destroyed. */
  get ready(): Promise<void> {
    return this._readyPromise;
  }

  get stockData(): StoneRecord | null {
    return this._stockData;
  }

  get hasUncollectedTrinket(): boolean {
    const t = this._stockData?.trinket;
    return !!t && !t.collected;
  }

  get trinketNode(): Node | null {
    return alive(this._trinketItem) ? this._trinketItem : null;
  }

  tag(): string {
    return `[TaldoStone:${this.node?.name ?? ""}]`;
  }

  // ---- lifecycle ----

  override onLoad(): void {
    const scene = director.getScene();
    this._assetPool = scene?.getComponentInChildren(TaldoAssetPool) ?? TaldoAssetPool.inst;
    this._resolveLayerNodes();
    this._ensureMaskRef();
    if (this._randomSeed === 0 && !this._seedCode) this._randomSeed = Math.floor(Math.random() * 4294967295) >>> 0;
    void this._ensureStoneAssetsAsync();
  }

  override onEnable(): void {
    this._resolveLayerNodes();
    this._ensureMaskRef();
    this._buildIfAssetsReady();
    if (this._editable) this._connectEdit();
  }

  override start(): void {
    this._buildIfAssetsReady();
    if (this._editable && !this._editBound) this._connectEdit();
  }

  override onDisable(): void {
    this._disconnectEdit();
  }

  override onDestroy(): void {
    this._settleReady();
  }

  // A stone destroyed before it ever loaded gets no onDestroy; its `ready` must settle all the same.
  override _destroyImmediate(): void {
    super._destroyImmediate();
    this._settleReady();
  }

  override update(): void {
    if (this._seedShaderActive && TaldoConst.isTaldoRuntime()) this._applySeedShaderUniforms(true);
  }

  private _buildIfAssetsReady(): void {
    if (!this._assetsReady || this._initialized) return;
    this._regenerate();
    this._initialized = true;
    this._ensureMaskDisplay();
  }

  // ---- the first build ----

  /** The first build, run once; `ready` settles when it ends, whichever way. */
  _ensureStoneAssetsAsync(): Promise<void> {
    if (this._ready) return this._ready;
    this._clearLeftoverVisuals();
    this._buildStarted = true;
    this._ready = this._firstBuild().then(
      () => this._settleReady(),
      (e) => {
        console.error(`${this.tag()} _ensureStoneAssetsAsync 失败`, e);
        this._settleReady();
      },
    );
    return this._ready;
  }

  private async _firstBuild(): Promise<void> {
    let pool = this._assetPool;
    if (!pool) pool = await TaldoAssetPool.ensureLoaded();
    if (!pool || !this.isValid) return;
    pool.ensureSlotsInited();
    this._assetPool = pool;
    this._syncConfigRolls();
    await pool.ensureAssets(this._collectAssetRequests());
    if (!this.isValid) return;
    await nextTick();
    if (!this.isValid) return;
    if (this.enabledInHierarchy) {
      this._assetsReady = true;
      this._buildIfAssetsReady();
    } else {
      // Only the flag: the next onEnable or start builds once.
      console.error(`${this.tag()} _ensureStoneAssetsAsync ==> disable`);
      this._assetsReady = true;
    }
  }

  /** Base shape, every piece, then the interior and skin textures; slot 0 of a texture pool when none is fixed. */
  _collectAssetRequests(): StoneAssetRequest[] {
    const data = this._getStoneData();
    const out: StoneAssetRequest[] = [{ key: "baseShapes", index: data.baseShapeIndex }];
    for (const p of data.seeds) out.push({ key: "seedSprites", index: p.spriteIndex });
    for (const p of data.ses) out.push({ key: "seSprites", index: p.spriteIndex });
    for (const p of data.shallowCracks) out.push({ key: "shallowCrackSprites", index: p.spriteIndex });
    for (const p of data.deepCracks) out.push({ key: "deepCrackSprites", index: p.spriteIndex });
    const r = this._configRolls;
    // Without a fixed texture the build takes the first loaded slot: ask for slot 0, so this stone does not
    // depend on what other stones happened to load.
    const stoneTex = r?.stoneTexSpriteIndex;
    const skinTex = r?.skinTexSpriteIndex;
    out.push({ key: "stoneTexSprites", index: stoneTex !== undefined && stoneTex >= 0 ? stoneTex : 0 });
    out.push({ key: "skinTexSprites", index: skinTex !== undefined && skinTex >= 0 ? skinTex : 0 });
    return out;
  }

  _clearLeftoverVisuals(): void {
    this._resolveLayerNodes();
    for (const n of [this.outlineNode, this.baseNode]) {
      const sp = n?.getComponent(Sprite);
      if (sp) sp.spriteFrame = null;
    }
    if (this.stoneTexSprite) this.stoneTexSprite.spriteFrame = null;
    if (this.skinTexSprite) this.skinTexSprite.spriteFrame = null;
    for (const c of [this.seedContainer, this.jadeContainer, this.crackContainer]) if (c) clearChildren(c);
  }

  // ---- record binding ----

  bindStockData(record: StoneRecord): void {
    this._stockData = record;
    this._isNewVerStone = isSeedAfter(record.seed, record.stoneConfigId);
    if (!this._isNewVerStone) delete record.gen;
    const mask = this._resolveMask();
    if (mask) {
      mask.stone = this;
      mask.setSkinned(!!record.skinned);
    }
    this._syncConfigRolls();
    if (this._configRolls?.useQualityCounts) this._quality = TaldoStoneConfig.resolveStoneQuality(record);
  }

  _syncConfigRolls(): void {
    const rec = this._stockData;
    if (!rec?.stoneConfigId) {
      this._configRolls = null;
      return;
    }
    const rolls = TaldoStoneConfig.resolveStoneConfigRolls(rec, this._assetPool, this.getPrefabDefaults());
    this._configRolls = rolls;
    if (!rolls) return;
    const self = this as unknown as Record<string, number>;
    for (const k of PREFAB_KEYS) {
      const v = rolls[k];
      if (v !== undefined && v !== null) self[`_${k}`] = v;
    }
  }

  getPrefabDefaults(): PrefabDefaults {
    return {
      seedCount: this._seedCount,
      seCount: this._seCount,
      shallowCrackCount: this._shallowCrackCount,
      deepCrackCount: this._deepCrackCount,
      seedScaleMin: this._seedScaleMin,
      seedScaleMax: this._seedScaleMax,
      seScaleMin: this._seScaleMin,
      seScaleMax: this._seScaleMax,
      crackScaleMin: this._crackScaleMin,
      crackScaleMax: this._crackScaleMax,
    };
  }

  _getStoneData(): StoneData {
    const gen = this._stockData?.gen;
    if (gen) return TaldoStoneGen.stoneDataFromGen(gen, this._randomSeed, this._isNewVerStone);
    return generateStoneData(this._randomSeed, this._buildRules(this._isNewVerStone));
  }

  /** The stone's current layout; changes nothing. */
  snapshot(): StoneData {
    return this._getStoneData();
  }

  _freezeGenIfNeeded(data: StoneData): void {
    const rec = this._stockData;
    const needed = !this._isNewVerStone || (!!rec && !rec.gen);
    if (!needed || !rec || !this._assetPool) return;
    if (TaldoAssetPool.poolSizeOf("baseShapes", this._isNewVerStone) <= 0) return;
    if (rec.genPieceSprites) {
      const row = rec.stoneConfigId ? TaldoStoneConfig.getStoneConfigById(rec.stoneConfigId, !!rec.with_skin) : null;
      TaldoStoneGen.diversifyNewStonePieces(data, this._configRolls, row, this._isNewVerStone);
    }
    rec.gen = TaldoStoneGen.freezeGen(this._configRolls, data, this._isNewVerStone);
    if (rec.genPieceSprites) delete rec.genPieceSprites;
    TaldoData.save();
    console.log(`[TaldoStone] 固化 gen seed=${rec.seed} pieces=${rec.gen.pieces.length}`);
  }

  // ---- generation rules ----

  _lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  _maskRadius(): number {
    const ui = this.maskNode?.getComponent(UITransform);
    return ui ? Math.min(ui.width, ui.height) / 2 : 100;
  }

  _buildRules(isNewVerStone: boolean): StoneGenRules {
    const q = Math.min(1, Math.max(0, this._quality));
    const R = this._maskRadius();
    const r = this._configRolls;
    const size = (key: PoolKey) => TaldoAssetPool.poolSizeOf(key, isNewVerStone);
    const fixed = (v: number | undefined) => (v !== undefined && v >= 0 ? v : undefined);
    const pair = (lo: number | undefined, hi: number | undefined): [number, number] | null =>
      lo !== undefined && hi !== undefined ? [lo, hi] : null;
    const m = this._seScaleMin;
    const d = this._seScaleMax - this._seScaleMin;
    const crack = pair(r?.crackScaleMin, r?.crackScaleMax) ?? [this._crackScaleMin, this._crackScaleMax];
    const rules: StoneGenRules = {
      baseShapePoolSize: size("baseShapes"),
      quality: q,
      seed: {
        count: r?.seedCount ?? this._seedCount,
        scaleRange: pair(r?.seedScaleMin, r?.seedScaleMax) ?? [this._seedScaleMin, this._seedScaleMax],
        spawnRadius: 0.9 * R,
        spritePoolSize: size("seedSprites"),
        occupancyScale: 0.4,
        minCenterDist: this._lerp(16, 32, q),
        placementAttempts: 48,
      },
      se: {
        count: r?.seCount ?? Math.max(0, halfUp(this._seCount * (0.35 + 0.65 * q))),
        scaleRange: pair(r?.seScaleMin, r?.seScaleMax) ?? [m + 0.4 * d * q, m + 0.5 * d + 0.5 * d * q],
        spawnRadius: 0.85 * R,
        spritePoolSize: size("seSprites"),
        occupancyScale: 0.34,
        minCenterDist: this._lerp(28, 56, q),
        placementAttempts: 64,
      },
      shallowCrack: {
        count: r?.shallowCrackCount ?? Math.max(0, halfUp(this._shallowCrackCount * (1 - q))),
        scaleRange: crack,
        spawnRadius: 0.95 * R,
        spritePoolSize: size("shallowCrackSprites"),
      },
      deepCrack: {
        count: r?.deepCrackCount ?? Math.max(0, halfUp(this._deepCrackCount * (1 - q))),
        scaleRange: crack,
        spawnRadius: 0.95 * R,
        spritePoolSize: size("deepCrackSprites"),
      },
    };
    const fb = fixed(r?.baseShapeIndex);
    if (fb !== undefined) rules.fixedBaseShapeIndex = fb;
    const fixedIdx: [keyof StoneGenRules, number | undefined][] = [
      ["seed", fixed(r?.seedSpriteIndex)],
      ["se", fixed(r?.seSpriteIndex)],
      ["shallowCrack", fixed(r?.shallowSpriteIndex)],
      ["deepCrack", fixed(r?.deepSpriteIndex)],
    ];
    for (const [k, v] of fixedIdx)
      if (v !== undefined) (rules[k] as { fixedSpriteIndex?: number }).fixedSpriteIndex = v;
    return rules;
  }

  // ---- build ----

  _regenerate(): void {
    this._resolveLayerNodes();
    const pool = this._assetPool;
    if (!pool) {
      console.warn(`${this.tag()} assetPool 未绑定 → 跳过生成（保留场景里现有子节点）`);
      return;
    }
    this._syncConfigRolls();
    const data = this._getStoneData();
    this._freezeGenIfNeeded(data);
    const s = this._resolveAndPersistStoneScale(data.baseScale);
    if (pool.baseShapes.length === 0) {
      console.warn(`${this.tag()} assetPool.baseShapes 为空 → 不切形状`);
    } else {
      const shape = pool.baseShapes[data.baseShapeIndex % pool.baseShapes.length];
      if (shape) this._applyLayoutWithShape(shape);
    }
    this.baseShapeIndex = data.baseShapeIndex || 0;
    this.node.setScale(s, s, 1);
    this.node.angle = (data.baseRotation * 180) / Math.PI;
    this._applyStoneTexFromConfig(pool);
    this._applySkinTexFromConfig(pool);
    if (this.skinTexSprite && this.baseNode)
      this._applyTexOffset(this.skinTexSprite, this.baseNode, data.skinTexNormOffset);
    if (this.stoneTexSprite && this.maskNode)
      this._applyTexOffset(this.stoneTexSprite, this.maskNode, data.stoneTexNormOffset);
    this._fillContainer(this.seedContainer, data.seeds, pool.seedSprites, MaterialKind.SEED, "seedSprites");
    this._fillContainer(this.jadeContainer, data.ses, pool.seSprites, MaterialKind.SE, "seSprites");
    this._fillCrackContainer(this.crackContainer, data.shallowCracks, data.deepCracks, pool);
    this._applyColors();
    this._applyTrinket();
  }

  _resolveAndPersistStoneScale(baseScale: number): number {
    const rec = this._stockData;
    if (!rec) return baseScale;
    if (rec.scale > 0) return rec.scale;
    rec.scale = baseScale;
    TaldoData.save();
    return baseScale;
  }

  _currentBaseShape(): SpriteFrame | null {
    const shapes = this._assetPool?.baseShapes;
    if (!shapes || shapes.length === 0) return null;
    return shapes[this._getStoneData().baseShapeIndex % shapes.length] ?? null;
  }

  _shapeDisplaySize(frame: SpriteFrame | null | undefined): ShapeDisplaySize {
    const rectW = frame?.rect?.width ?? 0;
    const rectH = frame?.rect?.height ?? 0;
    const origW = frame?.originalSize?.width ?? 0;
    const origH = frame?.originalSize?.height ?? 0;
    return {
      w: rectW > 0 ? rectW : Math.max(1, origW),
      h: rectH > 0 ? rectH : Math.max(1, origH),
      rectW,
      rectH,
      origW,
      origH,
    };
  }

  _setupLayer(node: Node | null, frame: SpriteFrame, w: number, h: number): void {
    if (!node) return;
    node.getComponent(UITransform)?.setContentSize(Math.max(1, w), Math.max(1, h));
    const sp = node.getComponent(Sprite);
    if (sp) {
      sp.sizeMode = SizeMode.CUSTOM;
      sp.spriteFrame = frame;
    }
  }

  _setupLayerSizeOnly(node: Node | null, w: number, h: number): void {
    node?.getComponent(UITransform)?.setContentSize(Math.max(1, w), Math.max(1, h));
  }

  _syncMaskBaseShape(shape: SpriteFrame, maskW: number, maskH: number, shapeW: number, shapeH: number): void {
    const mask = this._resolveMask();
    if (!mask) return;
    this.mask = mask;
    mask.stone = this;
    mask.applyBaseShape(shape, maskW, maskH, shapeW, shapeH);
  }

  /**
   * Outline at the shape's own size, the base inset by the outline width, the mask inset again by the skin width.
   * The sizes come from the shape and the two widths only, so the mask radius (and with it every spawn radius
   * of a stone generated from its seed) is the same at every rebuild.
   */
  _applyLayoutWithShape(shape: SpriteFrame): void {
    const { w, h } = this._shapeDisplaySize(shape);
    const ow = this._outlineWidth;
    const sw = this._skinWidth;
    const bw = w - 2 * ow;
    const bh = h - 2 * ow;
    const mw = Math.max(1, bw - 2 * sw);
    const mh = Math.max(1, bh - 2 * sw);
    this._setupLayer(this.outlineNode, shape, w, h);
    this._setupLayer(this.baseNode, shape, bw, bh);
    this._setupLayerSizeOnly(this.maskNode, mw, mh);
    this._syncMaskBaseShape(shape, mw, mh, mw, mh);
  }

  _applyLayout(): void {
    this._resolveLayerNodes();
    const shape = this._currentBaseShape();
    if (shape) this._applyLayoutWithShape(shape);
  }

  _syncMaskBaseShapeFromLayout(): void {
    const shape = this._currentBaseShape();
    if (shape) this._applyLayoutWithShape(shape);
  }

  syncMaskLayoutForFocus(): void {
    this._trinketMaskHull = null;
    this._syncMaskBaseShapeFromLayout();
  }

  _ensureGetSpriteFrame(frames: Frames, index?: number): SpriteFrame | null {
    if (frames.length === 0) return null;
    let i = index;
    if (i === undefined || i === null || i < 0) {
      i = frames.findIndex((f) => !!f);
      if (i < 0) return null;
    }
    return frames[i % frames.length] ?? null;
  }

  _applyStoneTexFromConfig(pool: TaldoAssetPool): void {
    const f = this._ensureGetSpriteFrame(pool.stoneTexSprites, this._configRolls?.stoneTexSpriteIndex);
    if (f && this.stoneTexSprite) this.stoneTexSprite.spriteFrame = f;
  }

  _applySkinTexFromConfig(pool: TaldoAssetPool): void {
    const f = this._ensureGetSpriteFrame(pool.skinTexSprites, this._configRolls?.skinTexSpriteIndex);
    if (f && this.skinTexSprite) this.skinTexSprite.spriteFrame = f;
  }

  _applyTexOffset(textureSprite: Sprite, layerNode: Node, offset: { x: number; y: number }): void {
    const frame = textureSprite.spriteFrame;
    const layer = layerNode.getComponent(UITransform);
    if (!frame || !layer || !textureSprite.node) return;
    const tex = this._shapeDisplaySize(frame);
    const slackX = Math.max(0, (tex.w - layer.width) / 2);
    const slackY = Math.max(0, (tex.h - layer.height) / 2);
    textureSprite.node.setPosition(slackX * offset.x, slackY * offset.y, 0);
  }

  // ---- pieces ----

  _fillContainer(
    container: Node | null,
    pieces: readonly StonePiece[],
    frames: Frames,
    kind: MaterialKind,
    poolKey: string,
  ): void {
    if (!container) return;
    if (frames.length === 0) {
      console.warn(
        `${this.tag()} assetPool.${poolKey} 为空 → 保留 ${container.name} 已有 ${container.childrenCount} 个子节点`,
      );
      return;
    }
    clearChildren(container);
    const tag = kindToNameTag(kind);
    for (let i = 0; i < pieces.length; i++) this._spawnPiece(container, pieces[i]!, frames, `${tag}_${i}`);
  }

  _fillCrackContainer(
    container: Node | null,
    shallow: readonly StonePiece[],
    deep: readonly StonePiece[],
    pool: TaldoAssetPool,
  ): void {
    fillCrackContainer(this, container, shallow, deep, pool);
  }

  _spawnPiece(container: Node, piece: StonePiece, frames: Frames, name: string): Node | null {
    return spawnPiece(container, piece, frames, name);
  }

  _parseRange(text: string): [number, number] {
    return parseRange(text);
  }

  // ---- colours ----

  _kindColor(kind: MaterialKind): Color {
    return kindColor(this, kind);
  }

  _useDefaultColor(frameName: string | null | undefined): boolean {
    return useDefaultColor(frameName);
  }

  _tintByKind(container: Node | null): void {
    tintByKind(this, container);
  }

  _applyColors(): void {
    applyColors(this);
  }

  // ---- seed compositing ----

  setSeedShaderActive(on: boolean): void {
    setSeedShaderActive(this, on);
  }

  _applySeedShaderUniforms(quiet = false): void {
    applySeedShaderUniforms(this, quiet);
  }

  // ---- mask, editing, display ----

  _resolveMask(): TaldoMask | null {
    const byName = (n: Node | null | undefined) => (n?.getComponent("TaldoMask") as TaldoMask | null) ?? null;
    if (alive(this.mask)) return this.mask as TaldoMask;
    return (
      byName(this.node) ??
      byName(this.maskNode) ??
      (this.maskNode?.getComponentInChildren("TaldoMask") as TaldoMask | null) ??
      null
    );
  }

  _ensureMaskRef(): void {
    const mask = this._resolveMask();
    if (!mask) return;
    if (!this.mask) this.mask = mask;
    if (!mask.stone) mask.stone = this;
  }

  getPaintCoordNode(): Node | null {
    const mask = this._resolveMask();
    return mask?.paintCoordNode ?? this.maskNode ?? null;
  }

  _applyEditable(): void {
    if (this._editable) this._connectEdit();
    else this._disconnectEdit();
  }

  _resolveValueCal(): TaldoValueCal | null {
    if (alive(this.valueCal)) return this.valueCal as TaldoValueCal;
    return this.node.getComponent(TaldoValueCal) ?? this.node.getComponentInChildren(TaldoValueCal) ?? null;
  }

  _resolveToolInput(): TaldoInput | null {
    if (alive(this.toolInput)) return this.toolInput as TaldoInput;
    return director.getScene()?.getComponentInChildren(TaldoInput) ?? null;
  }

  _collectTools(): TaldoTool[] {
    const container = this._resolveToolInput()?.toolContainer;
    if (container) {
      const out: TaldoTool[] = [];
      for (const c of container.children) {
        const t = c.getComponent(TaldoTool);
        if (t) out.push(t);
      }
      return out;
    }
    return director.getScene()?.getComponentsInChildren(TaldoTool) ?? [];
  }

  /** Hands the mask to the tools and the valuation; the mask's editing follows one frame later. */
  _connectEdit(): void {
    const mask = this._resolveMask();
    if (!mask) {
      console.warn(`${this.tag()} editable=true 但未找到 TaldoMask`);
      return;
    }
    this.mask = mask;
    mask.stone = this;
    const input = this._resolveToolInput();
    const camera =
      input?.mainCamera ??
      (TaldoConst.taldoResolveMainCamera(director.getScene() as never) as unknown as Camera | null);
    mask.setPaintCamera(camera ?? null);
    mask.setExternalPaintInput(true);
    const sync = () => {
      if (!this._editable || !alive(mask)) return;
      this._syncMaskBaseShapeFromLayout();
      mask.setEditingEnabled(true);
      mask.scheduleFocusDisplaySync();
    };
    if (this._editBound) {
      this.scheduleOnce(sync, 0);
      return;
    }
    const cal = this._resolveValueCal();
    if (cal) {
      this.valueCal = cal;
      cal.linkToStone(this, mask);
    }
    const tools = this._collectTools();
    console.log(`${this.tag()} _connectEdit`, {
      mask: mask.node.name,
      maskSprite: mask.maskSprite?.node?.name ?? null,
      touchTarget: mask.touchTarget?.name ?? null,
      mainCamera: camera?.node?.name ?? "null",
      tools: tools.length,
    });
    for (const t of tools) t.bindMask(mask);
    this._boundTools = tools;
    if (input?.node) input.node.active = true;
    this._editBound = true;
    this.scheduleOnce(sync, 0);
  }

  _disconnectEdit(): void {
    if (!this._editBound) return;
    const mask = this._resolveMask();
    if (mask) {
      mask.setEditingEnabled(false);
      mask.setExternalPaintInput(false);
      if (this._stockData) mask.setSkinned(!!this._stockData.skinned);
      mask.applyViewDisplay();
    }
    this._resolveValueCal()?.unlinkFromStone();
    for (const t of this._boundTools) (t as TaldoTool).bindMask(null);
    this._boundTools = [];
    this._editBound = false;
  }

  _ensureMaskDisplay(): void {
    const mask = this._resolveMask();
    if (!mask) return;
    this.mask = mask;
    mask.stone = this;
    try {
      const rec = this._stockData;
      if (rec) mask.setSkinned(!!rec.skinned);
      if (this._editable) mask.setEditingEnabled(true);
      else if (rec && (rec.mask || rec.skinned))
        this.scheduleOnce(() => {
          void this.refreshStockMaskView(this._randomOpenHoleCount);
        }, 0);
      else mask.applyViewDisplay();
    } catch (e) {
      console.error(`${this.tag()} _ensureMaskDisplay threw:`, e);
    }
  }

  refreshStockMaskView(openHoles = 0): Promise<void> {
    return refreshStockMaskView(this, openHoles);
  }

  _refreshStockMaskViewAsync(openHoles: number): Promise<void> {
    return refreshStockMaskViewAsync(this, openHoles);
  }

  _bakeRandomHolesAndSave(rec: StoneRecord, holes: number): Promise<void> {
    return bakeRandomHolesAndSave(this, rec, holes);
  }

  bakeOpenWindowToRate(targetRate: number): Promise<void> {
    return bakeOpenWindowToRate(this, targetRate);
  }

  _pickSeMaskLocal(mask: TaldoMask): { x: number; y: number } | null {
    return pickSeMaskLocal(this, mask);
  }

  _scheduleRandomOpenHoles(mask: TaldoMask): void {
    scheduleRandomOpenHoles(this, mask);
  }

  /** A light band crossing the interior from upper left to lower right in world space. */
  playSkinnedSweep(): void {
    const fn = this.flowSprite?.node;
    if (!alive(fn)) {
      console.warn(`${this.tag()} playSkinnedSweep 缺 flowSprite`);
      return;
    }
    this._ensureFlowLayout();
    if (!alive(this.maskNode) || fn.parent !== this.maskNode) {
      console.warn(`${this.tag()} playSkinnedSweep flow 不在 mask 下`);
      return;
    }
    Tween.stopAllByTarget(fn);
    fn.active = true;
    const w = this.node.worldPosition;
    fn.setWorldPosition(w.x - 500, w.y + 500, w.z);
    const end = new Vec3(w.x + 500, w.y - 500, w.z);
    fn.setWorldRotation(Quat.fromEuler(new Quat(), 0, 0, -45));
    console.log("扫光开始", fn.worldPosition.clone());
    const start = fn.worldPosition.clone();
    const k = { t: 0 };
    tween(k)
      .to(
        TaldoStone.SWEEP_DURATION,
        { t: 1 },
        {
          easing: "sineInOut",
          onUpdate: () => {
            if (fn.isValid) fn.setWorldPosition(Vec3.lerp(_sweepAt, start, end, k.t));
          },
        },
      )
      .call(() => {
        if (fn.isValid) fn.active = false;
      })
      .start();
  }

  /** The sweep's world path scaled to the stone's own span; kept for a sweep that follows the stone's size. */
  _stoneSweepWorldSpan(): { start: Vec3; end: Vec3 } {
    const w = this.node.worldPosition;
    const ui = this.outlineNode?.getComponent(UITransform);
    const half = ((ui ? Math.max(ui.width, ui.height) : 480) * (1 + TaldoStone.SWEEP_EXTEND_RATIO)) / 2;
    return { start: new Vec3(w.x - half, w.y + half, w.z), end: new Vec3(w.x + half, w.y - half, w.z) };
  }

  /** New seed from the seed text (random without one), the frozen layout dropped, frames loaded, then rebuilt. */
  doReset(): void {
    this.randomSeed = this._seedCode ? hashSeed(this._seedCode) : Math.floor(Math.random() * 4294967295);
    if (this._stockData) delete this._stockData.gen;
    const pool = this._assetPool;
    if (!pool) {
      this._doResetApply();
      return;
    }
    this._syncConfigRolls();
    void pool.ensureAssets(this._collectAssetRequests()).then(() => {
      if (this.isValid) this._doResetApply();
    });
  }

  _doResetApply(): void {
    this._regenerate();
    const mask = this._resolveMask();
    if (mask) {
      const shape = this._currentBaseShape();
      if (shape) this._applyLayoutWithShape(shape);
      mask.clearPaintState();
      mask.enterPaintRuntime(true);
      this._scheduleRandomOpenHoles(mask);
    }
    const d = this._getStoneData();
    const deg = (d.baseRotation * 180) / Math.PI;
    console.log(
      `[TaldoStone] reset → seed=${this._randomSeed}  code="${this._seedCode}"  q=${this._quality.toFixed(2)}  shape=${d.baseShapeIndex}  scale=${d.baseScale.toFixed(3)}  rot=${deg.toFixed(1)}°  seed=${d.seeds.length} se=${d.ses.length} shallow=${d.shallowCracks.length} deep=${d.deepCracks.length}`,
    );
  }

  // ---- layer lookup ----

  _resolveLayerNodes(): void {
    const node = this.node;
    if (!node) return;
    const spriteOf = (n: Node | null | undefined) => n?.getComponent(Sprite) ?? null;
    this.outlineNode ??= node.getChildByName("outline");
    this.baseNode ??= node.getChildByName("base");
    this.maskNode ??= node.getChildByName("mask");
    const base = this.baseNode;
    const m = this.maskNode;
    if (base) this.skinTexSprite ??= spriteOf(base.getChildByName("skin_tex"));
    if (m) {
      this.stoneTexSprite ??= spriteOf(m.getChildByName("stone_tex"));
      this.seedContainer ??= m.getChildByName("base_container") ?? m.getChildByName("glue");
      this.jadeContainer ??= m.getChildByName("jade");
      this.crackContainer ??= m.getChildByName("crack");
      this.flowSprite ??= spriteOf(m.getChildByName("flow"));
    }
    if (!this.trinketContainer) {
      const paint = this._resolveMask()?.paintCoordNode ?? null;
      this.trinketContainer = paint?.getChildByName("trinket") ?? m?.getChildByName("trinket") ?? null;
    }
    this._ensureFlowLayout();
  }

  _ensureFlowLayout(): void {
    const fn = this.flowSprite?.node;
    if (!alive(fn)) return;
    const ui = fn.getComponent(UITransform) ?? fn.addComponent(UITransform);
    ui?.setAnchorPoint(0.5, 0.5);
    this.flowSprite!.sizeMode = SizeMode.CUSTOM;
    if (this.maskNode && fn.parent !== this.maskNode) fn.setParent(this.maskNode);
    fn.active = false;
  }

  // ---- trinket ----

  _ensureTrinketContainer(): Node | null {
    return ensureTrinketContainer(this);
  }

  _ensureTrinketItem(): Node | null {
    return ensureTrinketItem(this);
  }

  _applyTrinket(): void {
    applyTrinket(this);
  }

  _placeTrinket(T: TrinketPlacement, row: TrinketConfigRow | null): void {
    placeTrinket(this, T, row);
  }

  markTrinketCollected(): void {
    markTrinketCollected(this);
  }

  getTrinketMaskHull(): { x: number; y: number }[] | null {
    return getTrinketMaskHull(this);
  }
}

registerClass("TaldoStone")(TaldoStone);
