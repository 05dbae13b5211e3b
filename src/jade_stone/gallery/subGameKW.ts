// The parts of the page-wide framework object that the side-game screens call, read at every call.
import { type FrameCallback, KW } from "../framework/index.ts";

export interface SubGameLogic {
  onEnterMoreGame(gameId: number, levelId: number, ...rest: unknown[]): Promise<void>;
  onRestartGame(gameId: number, levelId: number, ...rest: unknown[]): Promise<void>;
  onEnterHall(): Promise<void>;
}

interface FrameTimer {
  addUpdate(callback: FrameCallback, target: unknown, frameInterval?: number): void;
  removeUpdate(callback: FrameCallback, target: unknown): void;
}

export interface SubGameAudio {
  volumeMusic: number;
  volumeEffect: number;
}

export interface SubGameSettings {
  isVibrate: boolean;
  save(): boolean;
}

/**
 * Reads the field at the moment of the call, and the cast checks nothing at run time. A null
 * therefore reaches the caller, who has to test each result.
 */
export function logic(): SubGameLogic | null {
  return KW.logic as SubGameLogic | null;
}

export function frameTimer(): FrameTimer | null {
  // The cast goes through `unknown`, so the compiler does not compare this interface with the
  // framework's own timer type. A renamed method there would only show at run time.
  return KW.timer as unknown as FrameTimer | null;
}

export function audio(): SubGameAudio | null {
  return KW.audio as unknown as SubGameAudio | null;
}

export function settings(): SubGameSettings | null {
  return KW.settings as unknown as SubGameSettings | null;
}
