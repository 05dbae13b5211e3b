// Public face of the ring-toss round: the play scene `main`.

export { BuyRing } from "./BuyRing.ts";
export { Chat, ChatRewardType } from "./Chat.ts";
export { CurveRing, tintForQuality } from "./CurveRing.ts";
export { DrawLine, type SkillCounts } from "./DrawLine.ts";
export { GameControl } from "./GameControl.ts";
export { GameRocker, type HubAim, RockerSceneType } from "./GameRocker.ts";
export { AI_Animal, CatchDuckBtn, DizzyEffect, GOOSE_FIELD, gooseWeight } from "./Goose.ts";
export { FINGER_SLOT, HandControl, HELD_RING_SLOT, WRIST_SLOT } from "./HandControl.ts";
export { LogPrizeData } from "./LogPrizeData.ts";
export { showArtPicture } from "./Picture.ts";
export { PlayerRingNode, ringEndScaleNum } from "./PlayerRingNode.ts";
export { Prize, PrizeData, type PrizeDataLike } from "./Prize.ts";
export { RowStack } from "./RowStack.ts";
export { type ChatWindow, SceneBg, sceneBgSizeType } from "./SceneBg.ts";
export { GOOSE_PLACE_DRAWS, SceneControl2d } from "./SceneControl2d.ts";
export { SceneLabelData, SceneLabelShow } from "./SceneLabelShow.ts";
export { SkillBtn } from "./SkillBtn.ts";
export { FULL_FILL_HEIGHT, StrengthBar } from "./StrengthBar.ts";
export { TriggerTalk } from "./TriggerTalk.ts";
export { VideoGetSkill } from "./VideoGetSkill.ts";
