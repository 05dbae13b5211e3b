import { director, drawnRect, type Node, type PageRect } from "@engine";
import { GameStatus, randomSource } from "../foundation/index.ts";
import type { Guide } from "../guide/index.ts";
import { settlementProbe } from "../settlement/settlementProbe.ts";
import { GameControl } from "./GameControl.ts";
import type { AI_Animal } from "./Goose.ts";
import type { Prize } from "./Prize.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

const geese = (): AI_Animal[] =>
  (SceneControl2d.Instance?.animalFather?.children ?? []).map((n) => n.getComponent("AI_Animal") as AI_Animal);

/**
 * Browser-test hooks into the round: open a level as the hub does, script draws, open the round, and land a ring
 * on a goose through the goose's own landing rule. Answers are plain data.
 */
export const roundProbe = {
  script: (label: string, values: number[]): void => randomSource.script(label, values),
  // The hub's way into a level, as the settlement's probe has it.
  openLevel: settlementProbe.openLevel,
  openRound(rings: number): void {
    const round = GameControl.Instance;
    if (!round) return;
    round.BuyRingCount(rings);
    round.gameStatus = GameStatus.gameOpen;
    round.CheckGameStatus();
  },
  /** The names of the geese on the stall, in layer order. */
  geese: (): string[] => geese().map((g) => g.node.name),
  /** A ring landing on goose `name`: what the goose does to it (0 lets the hit test judge). */
  landOnGoose(name: string): number | null {
    const g = geese().find((x) => x.node.name === name);
    return g ? g.GetDuck() : null;
  },
  /**
   * Goose `name` at the left end of its walking field, where walking turns it round, and a ring landing just right
   * of it: it flees left, as the hit test has the geese near a landing.
   */
  fleeAtLeftEnd(name: string): boolean {
    const g = geese().find((x) => x.node.name === name);
    if (!g) return false;
    g.node.setPosition(-g.maxWidth, g.node.position.y, 0);
    g.ResetScale();
    const at = g.node.worldPosition;
    g.LeaveTheRing({ x: at.x + 1, y: at.y });
    return true;
  },
  /**
   * Where the tutorial throw's parts are drawn (page rects, null when hidden): the shown overlay's hint, the
   * prize to aim at (the stall's eighth), its arrow and the aim cursor.
   */
  aimGuide(): Record<"hint" | "target" | "arrow" | "cursor", PageRect | null> {
    const shownRect = (n: Node | null | undefined) => (n?.activeInHierarchy ? drawnRect(n) : null);
    const windows = director.getScene()?.getChildByPath("Canvas/windowFather")?.children ?? [];
    const overlay = windows.find((w) => w.name === "Guide" && w.active);
    const prizes = SceneControl2d.Instance?.rewardFather?.children ?? [];
    const target = prizes[7]?.getComponent("Prize") as Prize | null;
    return {
      hint: shownRect(overlay?.getChildByName("hint")),
      target: shownRect(target?.iconNode?.node),
      arrow: shownRect(prizes.find((n) => n.name === "arrow")),
      cursor: shownRect(SceneControl2d.Instance?.cursor?.node),
    };
  },
  /** Where the tutorial's prize takes a ring: the page rect of its collision box, whose centre the aim locks on. */
  aimPoint(): PageRect | null {
    const prize = SceneControl2d.Instance?.rewardFather?.children[7];
    const point = prize?.getChildByName("pengzhuang");
    return point?.activeInHierarchy ? drawnRect(point) : null;
  },
  /** The tutorial's aiming aids are armed: the overlay has laid the prize's arrow (its timer has run). */
  aimArmed(): boolean {
    const windows = director.getScene()?.getChildByPath("Canvas/windowFather")?.children ?? [];
    return windows.some(
      (w) =>
        w.name === "Guide" &&
        w.activeInHierarchy &&
        !!(w.getComponent("Guide") as Guide | null)?.arrowNode_temp?.isValid,
    );
  },
  /** The stall emptied of prizes with rings left, as the last prize's landing ends the round. */
  clearStall(): void {
    GameControl.Instance?.DelayShowClearScene();
  },
  bag: (): string[] => GameControl.Instance?.bagPages.map((b) => b.id) ?? [],
  /** A ring taking a prize of good `id`: the good goes into the round's bag as a landing puts it there. */
  win: (id: string): boolean => GameControl.Instance?.PushOnePrize(id, 0) ?? false,
};
