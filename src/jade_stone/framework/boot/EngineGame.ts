/** What the framework object uses of the engine's game loop and director; installed once the engine is wired. */
export interface EngineGamePort {
  onShow(handler: () => void): void;
  onHide(handler: () => void): void;
  pauseDirector(): void;
  resumeDirector(): void;
  pauseGame(): void;
  resumeGame(): void;
  /** Adds the persistent "error" node with its error-handler component to the running scene. */
  addErrorNode(): void;
}

let port: EngineGamePort | null = null;

export function useEngineGame(next: EngineGamePort | null): void {
  port = next;
}

export function engineGame(): EngineGamePort | null {
  return port;
}
