// Installs the page-wide platform layer once, when the platform module loads.
import { EventDispatcher, LoginMgr } from "../net/index.ts";
import { PlatformFacade } from "./PlatformFacade.ts";

export interface VERiririLayer {
  platform: PlatformFacade;
  login: LoginMgr;
  EventDispatcher: typeof EventDispatcher;
}

export function createVERiriri(): VERiririLayer {
  const login = new LoginMgr();
  return { platform: new PlatformFacade(() => login.use_server), login, EventDispatcher };
}

const g = globalThis as { VERiriri?: VERiririLayer };
g.VERiriri ??= createVERiriri();

/** The page's platform layer. */
export function VERiriri(): VERiririLayer {
  g.VERiriri ??= createVERiriri();
  return g.VERiriri;
}
