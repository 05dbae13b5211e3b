// Installs the page-wide platform layer once, when the platform module loads.
import {
  ENetStatus,
  ENetStatusTips,
  EventDispatcher,
  LoginMgr,
  NetEvent,
  NetManager,
  NetWorkTips,
} from "../net/index.ts";
import { PlatformFacade } from "./PlatformFacade.ts";

/** How the channel logs in on the game server; copied into the server login record as its platform. */
export enum ELoginType {
  Default = 0,
  TT = 1,
  Wx = 2,
}

/** Analytics game events; the names are the event names reported. */
export enum EGameEvents {
  ad_watch_finish = 0,
  feedback = 1,
  enter_level = 2,
  enter_battle = 3,
  win_level = 4,
  defeat_level = 5,
  enter_subgame = 6,
  subgame_start = 7,
}

export interface VERiririLayer {
  ENetStatus: typeof ENetStatus;
  ELoginType: typeof ELoginType;
  ENetStatusTips: typeof ENetStatusTips;
  NetEvent: typeof NetEvent;
  EGameEvents: typeof EGameEvents;
  EventDispatcher: typeof EventDispatcher;
  NetManager: typeof NetManager;
  NetWorkTips: typeof NetWorkTips;
  login: LoginMgr;
  platform: PlatformFacade;
}

export function createVERiriri(): VERiririLayer {
  const login = new LoginMgr();
  return {
    ENetStatus,
    ELoginType,
    ENetStatusTips,
    NetEvent,
    EGameEvents,
    EventDispatcher,
    NetManager,
    NetWorkTips,
    login,
    platform: new PlatformFacade(() => login),
  };
}

const g = globalThis as { VERiriri?: VERiririLayer };
g.VERiriri ??= createVERiriri();

/** The page's platform layer. */
export function VERiriri(): VERiririLayer {
  g.VERiriri ??= createVERiriri();
  return g.VERiriri;
}
