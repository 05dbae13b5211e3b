// Public face of the ring-toss round: the play scene `main`.
export { CurveRing, tintForQuality } from "./CurveRing.ts";
export { DrawLine, type SkillCounts } from "./DrawLine.ts";
export { GameControl } from "./GameControl.ts";
export { LogPrizeData } from "./LogPrizeData.ts";
export { showArtPicture } from "./Picture.ts";
export { Prize, PrizeData, type PrizeDataLike } from "./Prize.ts";
export { RowStack } from "./RowStack.ts";
export { type ChatWindow, SceneBg, sceneBgSizeType } from "./SceneBg.ts";
export { GOOSE_PLACE_DRAWS, SceneControl2d } from "./SceneControl2d.ts";
export {
  AI_Animal,
  CatchDuckBtn,
  GameRocker,
  HandControl,
  PlayerRingNode,
  SceneLabelData,
  SceneLabelShow,
  SkillBtn,
  StrengthBar,
  TriggerTalk,
} from "./standIns.ts";
