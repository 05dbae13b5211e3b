/*
 * Checks the drawn burst by reading its pixels back and the prefab by searching its plain object
 * tree, so neither test writes a file.
 */
import { describe, expect, it } from "vitest";
import { PRESS_SPARK_PATH, PRESS_SPARK_SIZE, pressParticlePrefab, pressSpark } from "./pressParticle.art.ts";

describe("press particle", () => {
  it("is a warm burst: opaque bright core, sparks and grit around it, clear corners", () => {
    const b = pressSpark();
    const c = PRESS_SPARK_SIZE / 2;
    const [r, g, bl, a] = b.get(c, c);
    expect(a).toBeGreaterThan(200);
    expect(r).toBeGreaterThan(bl);
    expect(g).toBeGreaterThan(200);
    // Spark lines end at most 0.93 * 48 = 44.64 from the centre, while the nearest corner pixel is
    // over 66 away.
    for (const [x, y] of [
      [0, 0],
      [PRESS_SPARK_SIZE - 1, 0],
      [0, PRESS_SPARK_SIZE - 1],
      [PRESS_SPARK_SIZE - 1, PRESS_SPARK_SIZE - 1],
    ] as const)
      expect(b.get(x, y)[3]).toBe(0);
    // The glow's gradient reaches zero alpha at 0.62 * 48 = 29.76 from the centre and counting
    // starts beyond 0.65 * 48 = 31.2, so these pixels must come from sparks or grit.
    let lit = 0;
    for (let y = 0; y < PRESS_SPARK_SIZE; y++)
      for (let x = 0; x < PRESS_SPARK_SIZE; x++) if (Math.hypot(x - c, y - c) > c * 0.65 && b.get(x, y)[3] > 60) lit++;
    expect(lit).toBeGreaterThan(20);
  });

  it("the prefab shows the picture on the UI layer with an endless emitter", () => {
    const root = pressParticlePrefab().root as {
      layer: string;
      components: { type: string; props: { duration?: number } }[];
      children: { components: { type: string; props: { spriteFrame?: { $asset: string } } }[] }[];
    };
    expect(root.layer).toBe("UI_2D");
    expect(root.components.find((c) => c.type === "ParticleSystem2D")?.props.duration).toBe(-1);
    const sprite = root.children[0]!.components.find((c) => c.type === "Sprite");
    expect(sprite?.props.spriteFrame?.$asset).toBe(PRESS_SPARK_PATH);
  });
});
