// The game's second helper collection: set maps, calendar checks, predicates and vector math.
import * as cal from "./calendar.ts";
import * as ga from "./gameAssets.ts";
import * as sm from "./setMaps.ts";
import * as vm from "./vectorMath.ts";

/**
 * Gathers functions from four modules under one name. Each static field takes its function when
 * the class is evaluated, so replacing a field here leaves the module's own export as it was. A
 * helper added to one of the modules can't be reached through this class until it gets a field of
 * its own.
 */
export class GameUtils {
  static shiftSet = sm.shiftSet;
  static shiftFromSetMap = sm.shiftFromSetMap;
  static addToSetMap = sm.addToSetMap;
  static clearSetMap = sm.clearSetMap;
  static sign = sm.sign;
  static randomRatio01 = sm.randomRatio01;
  static randomRatio0100 = sm.randomRatio0100;
  static isDoubleWord = sm.isDoubleWord;
  static isNullOrEmpty = sm.isNullOrEmpty;

  /**
   * Loading the class loads the asset module too, even for a caller that wants just the vector
   * math.
   */
  static createPrefabNode = ga.createPrefabNode;
  static createPrefabNodeAsync = ga.createPrefabNodeAsync;
  static getAsset = ga.getAsset;
  static setSpriteFrame = ga.setSpriteFrame;
  static scrollNumberText = ga.scrollNumberText;
  static fullWidget = ga.fullWidget;

  static isCrossDay = cal.isCrossDay;
  static isCrossWeek = cal.isCrossWeek;
  static getWeekEndTime = cal.getWeekEndTime;
  static getDayLeft = cal.getDayLeft;

  static rotateAround = vm.rotateAround;
  static slerp = vm.slerp;
  static rotateTo = vm.rotateTo;
  static angle = vm.angle;
  static rotate = vm.rotate;
  static rotateDirXZ = vm.rotateDirXZ;
  static rotateDirXY = vm.rotateDirXY;
  static signedAngle = vm.signedAngle;
  static clampMagnitude = vm.clampMagnitude;
  static smoothDamp = vm.smoothDamp;
  static isArrival = vm.isArrival;
  static isInSector = vm.isInSector;
  static reflect = vm.reflect;
  static bezier = vm.bezier;
  static _getBezierPoint = vm._getBezierPoint;
  static bezierDir = vm.bezierDir;
  static bezierWithDir = vm.bezierWithDir;
  static bezier3 = vm.bezier3;
}
