// The game's global helper collection. Each family lives in its own module; this class gathers them
// under the names the rest of the game calls.
import * as col from "./collections.ts";
import * as conf from "./config.ts";
import * as fx from "./effects.ts";
import * as fmt from "./format.ts";
import * as geo from "./geometry.ts";
import * as ld from "./loading.ts";
import * as nd from "./nodes.ts";
import * as rnd from "./random.ts";
import * as ui from "./uiHelpers.ts";
import { makeVec2, type Vec2Like } from "./vectors.ts";

/**
 * Apart from the direction vectors, vec2 and _whiteMat, each static is filled once, when this
 * class is evaluated, with what its module exports at that moment, so a call reaches the module's
 * own function with no wrapper between. Replacing a static changes only the callers that go
 * through Snippet; the module's export stays as it was. The imported modules normally run before
 * this class, but in an import cycle a const export read here before its module has run throws. A
 * binding that its module reassigns later needs a getter, because a plain static would keep the
 * first value.
 */
export class Snippet {
  // Random picks
  static pickByWeightMap = rnd.pickByWeightMap;
  static arrayShuffle = rnd.arrayShuffle;
  static arrayShuffle2 = rnd.arrayShuffle2;
  static randomVec2Range = rnd.randomVec2Range;
  static randomVec2RangeLTRB = rnd.randomVec2RangeLTRB;
  static randomVec2Dir = rnd.randomVec2Dir;
  static randomRange = rnd.randomRange;
  static pickRandom = rnd.pickRandom;
  static fetchRandom = rnd.fetchRandom;
  static pickRandomItems = rnd.pickRandomItems;
  static fisherYatesShuffle = rnd.fisherYatesShuffle;
  static irange = rnd.irange;
  static pickRandomByWeight = rnd.pickRandomByWeight;
  static pickRandomByArrWeight = rnd.pickRandomByArrWeight;
  static pickRandomByArrWeightCount = rnd.pickRandomByArrWeightCount;
  static pickByWeight = rnd.pickByWeight;
  static pickRandomItemsByWeight = rnd.pickRandomItemsByWeight;
  static randomInt = rnd.randomInt;
  static pickRandomKV = rnd.pickRandomKV;
  static pickRandomMap = rnd.pickRandomMap;
  static randomColor = rnd.randomColor;
  static randomAttrPoints = rnd.randomAttrPoints;
  static randomNormal = rnd.randomNormal;
  static randomIntByFloat = rnd.randomIntByFloat;
  static generateRandomId = rnd.generateRandomId;

  // Lists, records and values
  static arrReplace = col.arrReplace;
  static arrayOverlap = col.arrayOverlap;
  static arrayCover = col.arrayCover;
  /**
   * This isn't an equality test: it asks whether the first list is covered by the second, and it
   * can remove duplicates from the caller's list in place. With [1, 1] and [1, 2] it answers true
   * and leaves the first list as [1], so pass copies when the lists must stay intact.
   */
  static arraySame = col.arraySame;
  static arrNoRepeat = col.arrNoRepeat;
  static fetchArrEle = col.fetchArrEle;
  static arrFlatten = col.arrFlatten;
  static getArrEleCount = col.getArrEleCount;
  static arraySwitchEle = col.arraySwitchEle;
  static arraySetEleIndex = col.arraySetEleIndex;
  static arrAdd = col.arrAdd;
  static isArrNull = col.isArrNull;
  static ArrRemoveEles = col.ArrRemoveEles;
  static isEmpty = col.isEmpty;
  static mapMul = col.mapMul;
  static deleteObjectValue = col.deleteObjectValue;
  static removeZeroElements = col.removeZeroElements;
  static mapMerge = col.mapMerge;
  static KV = col.KV;
  static KV_array = col.KV_array;
  static wrap = col.wrap;
  /**
   * The three round-the-range helpers differ at the upper end. wrap(v, n) stays below n, loopValue
   * counts both ends as steps, so 5 in 0 to 4 gives 0, and loopValuef treats the range as a
   * circle, so 370 in 0 to 360 gives 10 while 360 stays 360.
   */
  static loopValue = col.loopValue;
  static loopValuef = col.loopValuef;
  static toSafeInt = col.toSafeInt;
  static bool2num = col.bool2num;
  /**
   * Class instances come out as plain objects, without what their prototype provided. Use
   * deepCloneWithPrototype for values that have a class, shared references or cycles.
   */
  static deepCopy = col.deepCopy;
  static deepCloneWithPrototype = col.deepCloneWithPrototype;
  /**
   * Booleans and plain lists are passed over without an error, so the caller has to set fields of
   * those kinds itself.
   */
  static ObjectApplyTo = col.ObjectApplyTo;

  // Geometry
  static vec2Right: Vec2Like = makeVec2(1, 0);
  /**
   * Treat the four directions as constants: each is one object made at load, and every reader gets
   * that same object. Build a vector with vec2 when it is going to be altered.
   */
  static vec2Left: Vec2Like = makeVec2(-1, 0);
  // UI y grows downward, so up is negative y.
  static vec2Up: Vec2Like = makeVec2(0, -1);
  /**
   * Adding this to a UI position of (10, 20) gives (10, 21), one unit lower on the screen.
   */
  static vec2Down: Vec2Like = makeVec2(0, 1);
  static lerp = geo.lerp;
  static lerpVec = geo.lerpVec;
  static clamp = geo.clamp;
  static signSeg = geo.signSeg;
  static deg2rad = geo.deg2rad;
  static rad2deg = geo.rad2deg;
  static getAngle = geo.getAngle;
  static getAngleObject = geo.getAngleObject;
  static vec2angle = geo.vec2angle;
  static angle2vec2 = geo.angle2vec2;
  static vec2 = (x: number, y: number): Vec2Like => makeVec2(x, y);
  static vec2LikeEqual = geo.vec2LikeEqual;
  static vecFlatDist = geo.vecFlatDist;
  static distance = geo.distance;
  static distanceObject = geo.distanceObject;
  static isCircleInFan = geo.isCircleInFan;
  static lineSegmentsIntersect = geo.lineSegmentsIntersect;
  static raycastToBox = geo.raycastToBox;
  static rectOverLap = geo.rectOverLap;
  static rectContain = geo.rectContain;
  static nodeAngle = nd.nodeAngle;
  static nodeAngleWorld = nd.nodeAngleWorld;
  static getNodeUIPos = nd.getNodeUIPos;
  static getWorldUIPos = nd.getWorldUIPos;
  static getUINodePos = nd.getUINodePos;
  static UIPosToScreen = nd.UIPosToScreen;
  static getRelativePos = nd.getRelativePos;
  static getBasePos = nd.getBasePos;
  static reparentUI = nd.reparentUI;
  static getRelativePosNode = nd.getRelativePosNode;
  static getWorld2DPos = nd.getWorld2DPos;
  static convertToLocal = nd.convertToLocal;
  static reparentNode = nd.reparentNode;
  static findNodeByName = nd.findNodeByName;
  static getComponentInParents = nd.getComponentInParents;
  static getNodePath = nd.getNodePath;
  static setLayer = nd.setLayer;
  static setLayerByName = nd.setLayerByName;
  static debugDraw = nd.debugDraw;

  // Formats
  static formatNumber = fmt.formatNumber;
  static pad = fmt.pad;
  static trimBigNumber = fmt.trimBigNumber;
  static formatNumberPercentage = fmt.formatNumberPercentage;
  static formatNumberEN = fmt.formatNumberEN;
  static formatNumberCN = fmt.formatNumberCN;
  static typingString = fmt.typingString;
  static formatRichText = fmt.formatRichText;
  static setRichText = fmt.setRichText;
  static autoRichTextNumber = fmt.autoRichTextNumber;
  static formatTime = fmt.formatTime;
  static getTimeDifference = fmt.getTimeDifference;
  static formatSeconds = fmt.formatSeconds;
  static getTimeLeftStr = fmt.getTimeLeftStr;
  static isOneDayPass = fmt.isOneDayPass;
  static isOneDayPass24 = fmt.isOneDayPass24;
  static getDayPass = fmt.getDayPass;

  // Configuration texts and the page
  static convertStringConfig = conf.convertStringConfig;
  static convertStringArray = conf.convertStringArray;
  static parseStrConf = conf.parseStrConf;
  static parseUIData = conf.parseUIData;
  static getParams = conf.getParams;
  static parseURLArgs = conf.parseURLArgs;
  static stringToArrayBuffer = conf.stringToArrayBuffer;
  static domDownloadStr = conf.domDownloadStr;

  // UI lists, trees, tweens and animations
  static _pausedTranstions = ui._pausedTranstions;
  /**
   * This reference is taken at load. It stays in step with the UI module only as long as that
   * module changes the object in place and doesn't assign a new one.
   */
  static _pausedAnimations = ui._pausedAnimations;
  static lerpProgressBarTo = ui.lerpProgressBarTo;
  static bounceList = ui.bounceList;
  static autoScaleList = ui.autoScaleList;
  static GListAutoSize = ui.GListAutoSize;
  static GComponentYSort = ui.GComponentYSort;
  static showToast = ui.showToast;
  static isGObjectInTree = ui.isGObjectInTree;
  static isUIInsideTree = ui.isUIInsideTree;
  static isUIPartOfWindow = ui.isUIPartOfWindow;
  static getUIItem = ui.getUIItem;
  static pauseTransitions = ui.pauseTransitions;
  static resumeTransitions = ui.resumeTransitions;
  static pauseAnimations = ui.pauseAnimations;
  static resumeAnimations = ui.resumeAnimations;
  static playAnimAsync = ui.playAnimAsync;
  static tweenSync = ui.tweenSync;
  static tweenWait = ui.tweenWait;
  static playUIAnimAysnc = ui.playUIAnimAysnc;

  // Assets and UI packages
  static LOADER_PREFAB_NODE = ld.LOADER_PREFAB_NODE;
  static LOADER_PREFAB_SIZE = ld.LOADER_PREFAB_SIZE;
  static parseBundleResourceUrl = ld.parseBundleResourceUrl;
  static bindLoaderPrefab = ld.bindLoaderPrefab;
  static applyLoaderPrefabLayout = ld.applyLoaderPrefabLayout;
  static bindLoader3dOverwrite = ld.bindLoader3dOverwrite;
  static setLoader3dSpeed = ld.setLoader3dSpeed;
  static dynamicLoadPref = ld.dynamicLoadPref;
  static dynamicLoadInst = ld.dynamicLoadInst;
  static dynamicLoadRes = ld.dynamicLoadRes;
  static dynamicLoadUIPackage = ld.dynamicLoadUIPackage;
  static dynamicLoadDir = ld.dynamicLoadDir;
  static addPrefabToCom = ld.addPrefabToCom;
  static getSpriteFrameFromFgui = ld.getSpriteFrameFromFgui;
  static loadUIFont = ld.loadUIFont;
  static UISetExtension = ld.UISetExtension;
  static UISetExtensions = ld.UISetExtensions;

  // Node effects
  static get _whiteMat() {
    // Imported bindings are live, so reading through the module on every access returns its
    // current value, even if effects.ts has assigned a new one since load. There is no setter, so
    // assigning to Snippet._whiteMat throws in module code.
    return fx._whiteMat;
  }
  /**
   * Taken once at load, unlike _whiteMat, so code that resets it must change it in place; a new
   * value assigned to Snippet._blinkingNodes would not be seen by the effects module.
   */
  static _blinkingNodes = fx._blinkingNodes;
  static blinkRed = fx.blinkRed;
  static blinkWhite = fx.blinkWhite;
  static shakeNode = fx.shakeNode;
  static playPrefEffect = fx.playPrefEffect;
  static playNodeEffect = fx.playNodeEffect;
  static playNodeEffectPooled = fx.playNodeEffectPooled;
  static playPrefEffectAt = fx.playPrefEffectAt;
  static setupFollowBehavior = fx.setupFollowBehavior;
  static setupComponentsAndCalculateLife = fx.setupComponentsAndCalculateLife;
}
