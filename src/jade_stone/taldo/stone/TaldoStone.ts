// The stone component: binds a stone record, turns it into a layout, loads that layout's frames from the asset
// pool and builds outline, skin, interior, seed, SE and crack layers. The generation rules, the build, the mask's
// display and the sweep, and the pieces and kind colours live in TaldoStoneRules.ts, TaldoStoneBuild.ts,
// TaldoStoneEdit.ts and TaldoStonePieces.ts; the record, the first build's state, the edit link, the seed
// compositing, the windows and the trinket are parts that own their state (`record`, `buildState`, `editLink`,
// `seeds`, `windows`, `trinket`).
import {
  Color,
  Component,
  director,
  type Node,
  registerClass,
  type Sprite,
  type SpriteFrame,
  UITransform,
  type Vec3,
} from "@engine";
import {
  kindToNameTag,
  type MaterialKind,
  type PoolAssetRequest,
  type PoolKey,
  type PrefabDefaults,
  type StoneData,
  type StoneGenRules,
  type StonePiece,
  type StoneRecord,
  TaldoAssetPool,
  TaldoConst,
} from "../data/index.ts";
import { TaldoInput, TaldoValueCal } from "../workbench/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import * as build from "./TaldoStoneBuild.ts";
import { TaldoStoneBuildState } from "./TaldoStoneBuildState.ts";
import * as edit from "./TaldoStoneEdit.ts";
import { TaldoStoneEditLink } from "./TaldoStoneEditLink.ts";
import { alive } from "./TaldoStoneHelpers.ts";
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
import { TaldoStoneRecord } from "./TaldoStoneRecord.ts";
import * as rules from "./TaldoStoneRules.ts";
import { SEED_SHADER_MAX, type Vec4Like } from "./TaldoStoneSeedShader.ts";
import { seedUniforms, TaldoStoneSeeds } from "./TaldoStoneSeeds.ts";
import { TaldoStoneTrinket } from "./TaldoStoneTrinket.ts";
import { TaldoStoneWindows } from "./TaldoStoneWindows.ts";
import type { TaldoTool } from "./TaldoTool.ts";

/** One sprite the stone needs: a pool and an index in it. */
export interface StoneAssetRequest extends PoolAssetRequest {
  key: PoolKey;
}

/**
 * `w` and `h` are the size to draw at, at least 1. `rectW` and `rectH` are the trimmed size and
 * `origW` and `origH` the untrimmed one, and these may be 0 when the frame reports nothing.
 */
export interface ShapeDisplaySize {
  w: number;
  h: number;
  rectW: number;
  rectH: number;
  origW: number;
  origH: number;
}

/**
 * Slots are addressed by index and a null marks one that is not loaded. The length therefore
 * counts slots, not usable frames, and indices wrap by it.
 */
export type Frames = readonly (SpriteFrame | null)[];

/** Truncates toward zero to a 32-bit signed integer; negatives become 0. */
function wholeCount(v: number): number {
  // The 32-bit cut turns 3.7 into 3 and NaN into 0. Values from 2^31 up to 2^32 come out negative
  // and end as 0.
  const n = Number(v) | 0;
  return Math.max(0, n);
}

/** Shortest decimal text that reads back to the same number. */
function numText(v: number): string {
  return String(v);
}

/**
 * Copies the channels into the existing object, so the stone keeps its own Color and a caller may
 * go on changing the one it passed in.
 */
function copyColor(dst: Color, src: Readonly<{ r: number; g: number; b: number; a: number }>): void {
  dst.r = src.r;
  dst.g = src.g;
  dst.b = src.b;
  dst.a = src.a;
}

export class TaldoStone extends Component {
  static readonly SEED_SHADER_MAX = SEED_SHADER_MAX;
  /**
   * These are the very arrays held by `seedUniforms`, shared by all stones and not copied per
   * instance. Replacing an array would break that link; change the contents instead.
   */
  static readonly _seedUniRow0: Vec4Like[] = seedUniforms._seedUniRow0;
  static readonly _seedUniRow1: Vec4Like[] = seedUniforms._seedUniRow1;
  static readonly _seedUniAtlas: Vec4Like[] = seedUniforms._seedUniAtlas;
  static readonly _seedUniTint: Vec4Like[] = seedUniforms._seedUniTint;
  static readonly _seedUniMisc: Vec4Like = seedUniforms._seedUniMisc;
  static readonly _seedUniWorldEuler = seedUniforms._seedUniWorldEuler;
  static readonly SWEEP_DURATION = edit.SWEEP_DURATION;
  static readonly SWEEP_EXTEND_RATIO = edit.SWEEP_EXTEND_RATIO;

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
  /**
   * The counts are starting values for the rules. At quality 0.5 and without rolls, the 2 SE and 3
   * shallow cracks become 1 and 2, while the seeds stay at 6.
   */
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
  /**
   * Zero together with an empty seed code means that no seed was chosen, and `onLoad` then draws
   * one.
   */
  _randomSeed = 0;
  _randomOpenHoleCount = 0;
  _useSeedShader = true;
  _seedShaderBottomReduce = 0.85;
  _seedShaderSeedCap = 0.5;
  _seedShaderColorWeight = 1;

  // ---- run-time state ----
  /** The stock record bound, its version and its config rolls. */
  readonly record = new TaldoStoneRecord();
  /** The mask handed to the tools and the valuation while editable. */
  readonly editLink = new TaldoStoneEditLink(this, {
    // Passed as functions because field initialisers run before the layers and components are
    // known; each look-up happens when the link needs it and sees the current state.
    mask: () => this._resolveMask(),
    toolInput: () => this._resolveToolInput(),
    valueCal: () => this._resolveValueCal(),
    tools: () => this._collectTools(),
    layOutMask: () => this._syncMaskBaseShapeFromLayout(),
  });
  /**
   * The layout's raw index. It may exceed the number of slots, because wrapping is done at
   * look-up.
   */
  baseShapeIndex = 0;
  /** The seed compositing: whether it runs and its overflow warning. */
  readonly seeds = new TaldoStoneSeeds(this);
  /** The hidden trinket: its item, its load and its hull. */
  readonly trinket = new TaldoStoneTrinket(this, () => this._currentBaseShape());
  /** The windows of a stone not being edited, one refresh or bake at a time. */
  readonly windows = new TaldoStoneWindows(
    this,
    () => this._resolveMask(),
    () => this._syncMaskBaseShapeFromLayout(),
  );

  /** Where the first build stands, and the `ready` it settles. */
  readonly buildState = new TaldoStoneBuildState();

  // ---- accessors ----

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  /**
   * The outline takes its width from each side, so 4 turns a shape of 480 into a base of 472. A
   * change sizes the layers again but leaves the pieces where they are.
   */
  set outlineWidth(v: number) {
    if (v === this._outlineWidth) return;
    this._outlineWidth = v;
    this._applyLayout();
  }

  get skinWidth(): number {
    return this._skinWidth;
  }
  /**
   * Measured inward from the base: with an outline of 4 and a shape of 480, going from 16 to 20
   * shrinks the mask from 440 to 432. Spawn radii are read from the mask, so the next layout
   * generated changes too.
   */
  set skinWidth(v: number) {
    if (v === this._skinWidth) return;
    this._skinWidth = v;
    this._applyLayout();
  }

  get assetPool(): TaldoAssetPool | null {
    return this._assetPool;
  }
  /**
   * Stores the reference and nothing more; no frames are loaded and nothing is redrawn until the
   * next build.
   */
  set assetPool(p: TaldoAssetPool | null) {
    this._assetPool = p;
  }

  get seedCount(): number {
    return this._seedCount;
  }
  /**
   * A change of count shows when rules are next built. A record whose layout is already frozen
   * keeps its pieces.
   */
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
  /**
   * A text without exactly two readable numbers stores 0.5 and 1 in place of the earlier values,
   * whichever of the three ranges is set. The order of the two is kept as written.
   */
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
  /**
   * There is no check for an equal colour, because the getter returns the live object. A caller
   * can change that in place and assign it back, and a comparison would then see no difference and
   * skip the tint.
   */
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
    // The shift makes the result unsigned, so -1 becomes 4294967295 and 2^32 + 5 becomes 5. NaN
    // and the infinities are caught first and give 0.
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
    // A change of value wires or unwires. Writing true again while already editable renews the
    // connection, but just in the game; writing false again does nothing.
    if (v !== this._editable) {
      this._editable = v;
      this._applyEditable();
    } else if (v && TaldoConst.isTaldoRuntime()) {
      this._connectEdit();
    }
  }

  get isNewVerStone(): boolean {
    return this.record.isNewVer;
  }

  get useSeedShader(): boolean {
    return this._useSeedShader;
  }
  set useSeedShader(v: boolean) {
    if (v === this._useSeedShader) return;
    this._useSeedShader = v;
    // Called for both directions, so switching the option on does not start the compositing by
    // itself; `setSeedShaderActive` does that.
    this.seeds.stop();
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
    // Clamped before the comparison: after a write of 1.2 has stored 1, writing 1 or 1.5 is no
    // change and costs no new upload.
    const c = Math.min(1, Math.max(0, v));
    if (c === this[field]) return;
    this[field] = c;
    // While the compositing is off the value is merely stored and gets used when it is next
    // switched on.
    if (this.seeds.active) this.seeds.apply(true);
  }

  /** Settles once the first build has finished or was given up; at once when the stone was destroyed. */
  get ready(): Promise<void> {
    return this.buildState.ready;
  }

  get stockData(): StoneRecord | null {
    return this.record.data;
  }

  get hasUncollectedTrinket(): boolean {
    const t = this.record.data?.trinket;
    // False without a record, without a trinket in it, or once it was collected. Whether a trinket
    // node exists plays no part.
    return !!t && !t.collected;
  }

  get trinketNode(): Node | null {
    return this.trinket.item;
  }

  tag(): string {
    // The name falls back to empty text so that a log line can still be written when the node is
    // no longer there.
    return `[TaldoStone:${this.node?.name ?? ""}]`;
  }

  // ---- lifecycle ----

  override onLoad(): void {
    const scene = director.getScene();
    // A pool in the running scene takes precedence over the shared instance, which serves stones
    // loaded outside a scene that has one.
    this._assetPool = scene?.getComponentInChildren(TaldoAssetPool) ?? TaldoAssetPool.inst;
    this._resolveLayerNodes();
    this._ensureMaskRef();
    // This must come before loading starts, because the seed decides the layout and the layout
    // decides which frames are requested.
    if (this._randomSeed === 0 && !this._seedCode) this._randomSeed = Math.floor(Math.random() * 4294967295) >>> 0;
    // Not awaited, since the engine does not wait for lifecycle calls; others learn of the end
    // through `ready`.
    void this._ensureStoneAssetsAsync();
  }

  override onEnable(): void {
    // Layers and mask are looked up again on each enable, before the build, which needs them. If
    // the assets arrived while the stone was disabled, this is where the delayed build takes
    // place.
    this._resolveLayerNodes();
    this._ensureMaskRef();
    this._buildIfAssetsReady();
    if (this._editable) this._connectEdit();
  }

  override start(): void {
    this._buildIfAssetsReady();
    // `onEnable` has usually connected already, so this is a second attempt for a link that could
    // not be bound then, for instance when the other components were not in place yet.
    if (this._editable && !this.editLink.bound) this._connectEdit();
  }

  override onDisable(): void {
    this._disconnectEdit();
  }

  override onDestroy(): void {
    // Anyone awaiting `ready` would otherwise hang when the stone goes away during loading.
    this.buildState.settle();
  }

  // A stone destroyed before it ever loaded gets no onDestroy; its `ready` must settle all the same.
  override _destroyImmediate(): void {
    super._destroyImmediate();
    // After a normal `onDestroy` this is a second settle, which finds the promise already
    // resolved.
    this.buildState.settle();
  }

  override update(): void {
    // Runs in each frame while compositing is on, and in the game alone; in the scene editor the
    // uniforms stay as last applied.
    if (this.seeds.active && TaldoConst.isTaldoRuntime()) this.seeds.apply(true);
  }

  _buildIfAssetsReady(): void {
    // `buildOnce` gives true just for the call that really builds, so the several callers are
    // harmless and the mask's display is set up once, after its layers have their size.
    if (this.buildState.buildOnce(() => this._regenerate())) this._ensureMaskDisplay();
  }

  // ---- the first build ----

  _ensureStoneAssetsAsync(): Promise<void> {
    // Repeated calls share one promise, so the layers are cleared and the frames requested a
    // single time.
    return build.ensureStoneAssetsAsync(this);
  }

  _firstBuild(): Promise<void> {
    return build.firstBuild(this);
  }

  _collectAssetRequests(): StoneAssetRequest[] {
    // Derived from the layout, so it needs the seed and rolls to be final. Where the rolls fix no
    // texture, slot 0 is requested to give the build something to show.
    return build.collectAssetRequests(this);
  }

  _clearLeftoverVisuals(): void {
    build.clearLeftoverVisuals(this);
  }

  // ---- record binding ----

  bindStockData(record: StoneRecord): void {
    // Rolls found for the record overwrite the settings they carry, and the rest stay. A record
    // from before the version split loses its frozen layout here. The mask is told its stone and
    // skinned state as well.
    rules.bindStockData(this, record);
  }

  _syncConfigRolls(): void {
    rules.syncConfigRolls(this);
  }

  getPrefabDefaults(): PrefabDefaults {
    return rules.getPrefabDefaults(this);
  }

  _getStoneData(): StoneData {
    // A layout frozen in the record wins over the current settings and seed; only without one is a
    // layout generated from the rules. The returned `seed` is the stone's current one in either
    // case.
    return rules.getStoneData(this);
  }

  /** The stone's current layout; changes nothing. */
  snapshot(): StoneData {
    return this._getStoneData();
  }

  _freezeGenIfNeeded(data: StoneData): void {
    // Writes the layout into the record with sprites by name, so later builds draw the same stone
    // even after the settings or the seed change.
    rules.freezeGenIfNeeded(this, data);
  }

  // ---- generation rules ----

  _lerp(a: number, b: number, t: number): number {
    // No clamping: t = 2 between 16 and 32 gives 48. Callers bound t themselves.
    return a + (b - a) * t;
  }

  _maskRadius(): number {
    const ui = this.maskNode?.getComponent(UITransform);
    // Half the shorter side, so a circle of this radius fits the mask; 600 x 500 gives 250. It
    // reads the live size, so rules built before the layout was applied would use whatever size
    // the node had until then.
    return ui ? Math.min(ui.width, ui.height) / 2 : 100;
  }

  _buildRules(isNewVerStone: boolean): StoneGenRules {
    return rules.buildRules(this, isNewVerStone);
  }

  // ---- build ----

  _regenerate(): void {
    build.regenerate(this);
  }

  _resolveAndPersistStoneScale(baseScale: number): number {
    // A positive scale in the record is returned unchanged. Otherwise `baseScale` is used, written
    // to the record and marked for saving, so the stone keeps its size from then on.
    return build.resolveAndPersistStoneScale(this, baseScale);
  }

  _currentBaseShape(): SpriteFrame | null {
    return build.currentBaseShape(this);
  }

  _shapeDisplaySize(frame: SpriteFrame | null | undefined): ShapeDisplaySize {
    return build.shapeDisplaySize(frame);
  }

  _setupLayer(node: Node | null, frame: SpriteFrame, w: number, h: number): void {
    build.setupLayer(node, frame, w, h);
  }

  _setupLayerSizeOnly(node: Node | null, w: number, h: number): void {
    // Rings wider than the shape would leave a size of zero or less, for example 30 - 2 * 16 = -2,
    // so each side is held to at least 1.
    node?.getComponent(UITransform)?.setContentSize(Math.max(1, w), Math.max(1, h));
  }

  _syncMaskBaseShape(shape: SpriteFrame, maskW: number, maskH: number, shapeW: number, shapeH: number): void {
    build.syncMaskBaseShape(this, shape, maskW, maskH, shapeW, shapeH);
  }

  _applyLayoutWithShape(shape: SpriteFrame): void {
    build.applyLayoutWithShape(this, shape);
  }

  _applyLayout(): void {
    build.applyLayout(this);
  }

  _syncMaskBaseShapeFromLayout(): void {
    const shape = this._currentBaseShape();
    // Starts from the shape's own size and not from the present layer sizes, so it can be repeated
    // without shrinking anything. With no pool or no loaded shape the layers are left alone.
    if (shape) this._applyLayoutWithShape(shape);
  }

  syncMaskLayoutForFocus(): void {
    // The outline depends on the base shape and its layout, so it is dropped first and worked out
    // anew when next asked for.
    this.trinket.forgetHull();
    this._syncMaskBaseShapeFromLayout();
  }

  _ensureGetSpriteFrame(frames: Frames, index?: number): SpriteFrame | null {
    // An absent or negative index gives the first loaded frame; others wrap, so 5 in three slots
    // reads slot 2. The result may be null.
    return build.ensureGetSpriteFrame(frames, index);
  }

  _applyStoneTexFromConfig(pool: TaldoAssetPool): void {
    // Without rolls the index is undefined, which selects the first loaded texture. If none is
    // loaded, the sprite keeps the frame it has instead of going blank.
    const f = this._ensureGetSpriteFrame(pool.stoneTexSprites, this.record.rolls?.stoneTexSpriteIndex);
    if (f && this.stoneTexSprite) this.stoneTexSprite.spriteFrame = f;
  }

  _applySkinTexFromConfig(pool: TaldoAssetPool): void {
    const f = this._ensureGetSpriteFrame(pool.skinTexSprites, this.record.rolls?.skinTexSpriteIndex);
    if (f && this.skinTexSprite) this.skinTexSprite.spriteFrame = f;
  }

  _applyTexOffset(textureSprite: Sprite, layerNode: Node, offset: { x: number; y: number }): void {
    // The offset is a share of half the surplus of the texture over the layer: 40 too wide with x
    // = -1 moves it by -20.
    build.applyTexOffset(this, textureSprite, layerNode, offset);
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
    // Tests for a pool without slots. A list of slots that are all unloaded passes, and the
    // container is then cleared and stays empty.
    if (frames.length === 0) {
      console.warn(
        `${this.tag()} assetPool.${poolKey} 为空 → 保留 ${container.name} 已有 ${container.childrenCount} 个子节点`,
      );
      return;
    }
    // Cleared before spawning, so that a rebuild replaces the pieces instead of adding to them.
    clearChildren(container);
    const tag = kindToNameTag(kind);
    // The number in the name is the piece's place in the layout. A piece whose frame is not loaded
    // creates no node, which leaves a gap in the names.
    for (let i = 0; i < pieces.length; i++) this._spawnPiece(container, pieces[i]!, frames, `${tag}_${i}`);
  }

  _fillCrackContainer(
    container: Node | null,
    shallow: readonly StonePiece[],
    deep: readonly StonePiece[],
    pool: TaldoAssetPool,
  ): void {
    // Shallow and deep cracks share this container, so one call clears it and fills in both.
    // Unlike the other fill, it empties the container even when a pool has no frames.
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
    // The kind tagged on a piece decides; for nodes without a tag the name does, and there even
    // seed_0 reads as SE.
    tintByKind(this, container);
  }

  _applyColors(): void {
    applyColors(this);
  }

  // ---- seed compositing ----

  setSeedShaderActive(on: boolean): void {
    this.seeds.setActive(on);
  }

  // ---- mask, editing, display ----

  _resolveMask(): TaldoMask | null {
    return edit.resolveMask(this);
  }

  _ensureMaskRef(): void {
    edit.ensureMaskRef(this);
  }

  getPaintCoordNode(): Node | null {
    const mask = this._resolveMask();
    // Prefers the node the mask paints on and falls back to the mask node, so painting has a
    // coordinate space before a mask exists.
    return mask?.paintCoordNode ?? this.maskNode ?? null;
  }

  _applyEditable(): void {
    if (this._editable) this._connectEdit();
    else this._disconnectEdit();
  }

  _resolveValueCal(): TaldoValueCal | null {
    // A destroyed component is still a non-null reference, so it is tested for life before use.
    // The search then takes the stone's own node first and its descendants after that.
    if (alive(this.valueCal)) return this.valueCal as TaldoValueCal;
    return this.node.getComponent(TaldoValueCal) ?? this.node.getComponentInChildren(TaldoValueCal) ?? null;
  }

  _resolveToolInput(): TaldoInput | null {
    if (alive(this.toolInput)) return this.toolInput as TaldoInput;
    // The search passed in runs when no living answer is remembered for the scene, so visits to
    // many stones do not each walk the whole tree. The result is not stored in `toolInput`, which
    // stays free for an explicit assignment.
    return edit.sceneToolInput((scene) => scene.getComponentInChildren(TaldoInput));
  }

  _collectTools(): TaldoTool[] {
    return edit.collectTools(this);
  }

  _connectEdit(): void {
    this.editLink.connect();
  }

  _disconnectEdit(): void {
    // Takes effect at once and also drops a connection still waiting for its frame, so switching
    // on and off quickly leaves editing off.
    this.editLink.disconnect();
  }

  _ensureMaskDisplay(): void {
    // Editing comes first, then a skinned record or stored mask, which needs its windows
    // refreshed, and last the plain closed view. The mask must already have its base shape, so
    // this follows the build.
    edit.ensureMaskDisplay(this);
  }

  refreshStockMaskView(openHoles = 0): Promise<void> {
    // Refreshes and bakes share one queue in `windows`, so two of them do not change the mask at
    // the same time; `_windowJob` shows the one running.
    return this.windows.refresh(openHoles);
  }

  bakeOpenWindowToRate(targetRate: number): Promise<void> {
    return this.windows.bakeOpenWindow(targetRate);
  }

  /** The window refresh or bake under way; the focus view waits on it. */
  get _windowJob(): Promise<void> | null {
    return this.windows.job;
  }

  playSkinnedSweep(): void {
    edit.playSkinnedSweep(this);
  }

  _stoneSweepWorldSpan(): { start: Vec3; end: Vec3 } {
    return edit.stoneSweepWorldSpan(this);
  }

  doReset(): void {
    edit.doReset(this);
  }

  _doResetApply(): void {
    edit.doResetApply(this);
  }

  // ---- layer lookup ----

  _resolveLayerNodes(): void {
    edit.resolveLayerNodes(this);
  }

  _ensureFlowLayout(): void {
    edit.ensureFlowLayout(this);
  }

  // ---- trinket ----

  markTrinketCollected(): void {
    this.trinket.markCollected();
  }

  getTrinketMaskHull(): { x: number; y: number }[] | null {
    return this.trinket.maskHull();
  }
}

registerClass("TaldoStone")(TaldoStone);
