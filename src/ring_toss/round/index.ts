// Public face of the ring-toss round: the play scene `main`.

export { Chat, ChatRewardType } from "./Chat.ts";
export { CurveRing, tintForQuality } from "./CurveRing.ts";
export { DrawLine, type SkillCounts } from "./DrawLine.ts";
export { GameControl } from "./GameControl.ts";
export { AI_Animal, CatchDuckBtn, DizzyEffect, GOOSE_FIELD, gooseWeight } from "./Goose.ts";
export { LogPrizeData } from "./LogPrizeData.ts";
export { showArtPicture } from "./Picture.ts";
export { Prize, PrizeData, type PrizeDataLike } from "./Prize.ts";
export { RowStack } from "./RowStack.ts";
export { roundProbe } from "./roundProbe.ts";
export { type ChatWindow, SceneBg, sceneBgSizeType } from "./SceneBg.ts";
export { GOOSE_PLACE_DRAWS, SceneControl2d } from "./SceneControl2d.ts";
export {
  GameRocker,
  HandControl,
  PlayerRingNode,
  SceneLabelData,
  SceneLabelShow,
  SkillBtn,
  StrengthBar,
} from "./standIns.ts";
export { TriggerTalk } from "./TriggerTalk.ts";
