// Steps the launch awaits once the bundle "main" has loaded and before its first scene. The player's page adds none;
// the development pages add theirs from their own entry.
import type { Bundle } from "@engine";

export const beforeLaunch: ((bundle: Bundle) => Promise<void>)[] = [];
