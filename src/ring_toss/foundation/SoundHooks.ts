/**
 * What the foundation asks of the sound manager. The sound manager installs itself here when its node starts;
 * until then (and headless) these do nothing.
 */
export const soundHooks = {
  playSound(_clip: string): void {},
  playMusic(): void {},
};
