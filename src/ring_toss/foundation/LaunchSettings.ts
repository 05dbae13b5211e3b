import { ResolutionPolicy } from "@engine";

/**
 * How the page starts the game: portrait design size whose width always fills the screen, the first scene, and
 * the collision groups of the physics settings. Hit tests are geometric; colliders are still tagged by group.
 */
export const LaunchSettings = {
  designWidth: 750,
  designHeight: 1334,
  resolutionPolicy: ResolutionPolicy.FIXED_WIDTH,
  launchScene: "loading_start",
  collisionGroups: { Ring: 1, Floor: 2 },
} as const;
