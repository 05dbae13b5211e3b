/*
 * Plays the view side of a round in an opened scene and checks what stands where after a given
 * time. Cases prepare a level, open the scene and then advance it with seconds or frames; half a
 * second is the usual first wait, because the view lays out its stall that long after building it.
 * Random draws are scripted by label where a number matters. The later groups press the stick
 * through openThrowRound and compare the cursor's place on the stall with the holder's place on
 * the screen.
 */
import { view as engineView, instantiate, Prefab } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AiAction, AppPlatform, ResourcesMgr, randomSource } from "../foundation/index.ts";
import type { AI_Animal } from "./Goose.ts";
import type { Prize } from "./Prize.ts";
import { openPlayScene, openThrowRound, prepareRound, resetRound } from "./test/playScene.ts";

afterEach(resetRound);

/**
 * Keeps the order of the nodes, so comparing the result checks sibling order as well as content.
 */
const idsOf = (nodes: readonly { getComponent(n: string): unknown }[]) =>
  nodes.map((n) => (n.getComponent("Prize") as Prize).prizeData?.goodsData?.id);

describe("the tutorial stall's layout", () => {
  it("moves the rows onto the prize layer last row first, each row from its end, scaled by its depth", () => {
    const level = prepareRound();
    const { view, seconds } = openPlayScene();
    // The prizes are already built here, but they still wait in the rows of rewardFather_Test.
    expect(view.rewardFather?.childrenCount).toBe(0);
    seconds(0.5);
    const kids = view.rewardFather?.children ?? [];
    expect(kids).toHaveLength(20);
    // Row 3 comes first and each row is reversed, matching the two backward loops of layStall.
    const expected = [3, 2, 1, 0].flatMap((r) => [...(level.prizeIds[r] ?? [])].reverse());
    expect(idsOf(kids)).toEqual(expected);
    // Row r loses 0.1 * r of its scale, so row 3 stands at 0.7 and row 0 at 1; toFixed removes the
    // floating point remainder.
    expect(kids.map((k) => Number(k.scale.x.toFixed(2)))).toEqual([0.7, 0.8, 0.9, 1].flatMap((s) => Array(5).fill(s)));
    // The tutorial aims at the eighth child: the middle of the third row.
    expect(idsOf([kids[7]!])).toEqual(["03209"]);
    expect(view.rewardFather_Test?.children.every((row) => row.childrenCount === 0)).toBe(true);
  });
});

describe("the stall's build", () => {
  it("builds the prize template's tree from its data once, for the twenty prizes and a rebuild after them", () => {
    prepareRound();
    // The spy sits on the prototype, so it sees builds of other templates too; the name filter
    // below picks out those of the prize.
    const build = vi.spyOn(Prefab.prototype, "build");
    const prizeBuilds = () => build.mock.contexts.filter((p) => (p as Prefab).name.includes("prize_base")).length;
    const { view, seconds } = openPlayScene();
    seconds(0.5);
    // The rebuild destroys the twenty prizes, yet the hidden model they were copied from stays, so
    // no second build is needed.
    view.ResetGameScene();
    // Past the rebuild's layout, which comes 0.5 s after it.
    seconds(0.6);
    expect([view.rewardFather?.childrenCount, prizeBuilds()]).toEqual([20, 1]);
  });

  it.each([
    [10, 0, 0],
    [10, 0.99999, 24],
    [90, 0, 75],
    [90, 0.99999, 100],
  ])("a row strength of %d with draw %d gives a prize strength of %d", (row, draw, strength) => {
    // The draw spans an offset of -15 to +14: 10 - 15 is raised to 0, 10 + 14 is 24, 90 - 15 is 75
    // and 90 + 14 is cut to 100.
    const level = prepareRound();
    level.strength = [row, row, row, row];
    // One scripted value is enough, because the first prize takes the first draw and is the one
    // checked.
    randomSource.script("prize.strength", [draw]);
    const { view } = openPlayScene();
    // No time has passed, so the prize is still found in the first waiting row.
    const first = view.rewardFather_Test?.children[0]?.children[0]?.getComponent("Prize") as Prize;
    expect(first.prizeData?.strength).toBe(strength);
  });

  it("a free-size stall with a 900-high mat makes the holder 2180 high and shows the top of the stall", () => {
    prepareRound();
    const { view, seconds } = openPlayScene();
    seconds(0.5);
    const holder = view.bgNodeTrans!;
    // The height is the mat's 900 plus 1280 of sky.
    expect([holder.width, holder.height]).toEqual([900, 2180]);
    // The view is 1334 high, so the holder may move (2180 - 1334) / 2 = 423 either way, and the
    // first layout puts it at the lower bound.
    expect(holder.node.position.y).toBe(-423);
    expect(view.node.children[1]?.active).toBe(true);
    expect(view.sceneBg?.npcSprite?.node.active).toBe(false);
  });

  it.each(["sceneBg_5", "sceneBg_6", "sceneBg_7"])("stall %s hides the view's second child", (stall) => {
    const level = prepareRound();
    // The name must be set before the scene opens and lays out, since the layout reads it to
    // switch the second child.
    level.sceneBgName = stall;
    const { view, seconds } = openPlayScene();
    seconds(0.5);
    expect(view.node.children[1]?.active).toBe(false);
  });

  it("the scroll-in runs 5 a frame down to the stall's bottom, then shows the hand", () => {
    prepareRound();
    const { view, seconds, frames } = openPlayScene();
    seconds(0.5);
    const log = vi.spyOn(console, "log");
    view.SetStartMoveBg(true);
    frames(1);
    const holder = view.bgNodeTrans!.node;
    expect(holder.position.y).toBe(-418);
    // One step led from -423 to -418; 168 more add 840 and reach 422.
    frames(168);
    expect(holder.position.y).toBe(422);
    expect(view.handControl?.node.active).toBe(false);
    // The next step would reach 427, past the bound of 423, so it is refused and that refusal ends
    // the scroll-in.
    frames(1);
    expect(view.isStartMoveTime).toBe(false);
    expect(log).toHaveBeenCalledWith("停了没?");
    expect(view.handControl?.node.active).toBe(true);
    // A second build in the same scene keeps the holder where it is.
    view.StartSet(instantiateStall(view));
    seconds(0.6);
    expect(holder.position.y).toBe(422);
  });

  it.each([
    [750, 1334, 1],
    [390, 844, 2],
    [360, 800, 3],
  ])("at %d×%d @%d the scroll-in stands on whole screen pixels and keeps its step and its end", (w, h, dpr) => {
    prepareRound();
    const { view, seconds, frames } = openPlayScene();
    engineView.setWindowSize(w, h, dpr);
    try {
      seconds(0.5);
      view.SetStartMoveBg(true);
      const holder = view.bgNodeTrans!.node;
      // Screen pixels per design unit, read after the window size has been changed.
      const px = engineView.scaleY * engineView.devicePixelRatio;
      let n = 0;
      // The cap keeps a scroll that fails to end from hanging the run; the count after the loop
      // would then be wrong.
      while (view.isStartMoveTime && n < 400) {
        frames(1);
        n++;
        const y = holder.position.y;
        expect(Math.abs(y * px - Math.round(y * px))).toBeLessThan(1e-6);
        // Rounding may shift the drawn place by half a pixel at most, and the error must not add
        // up over the frames. The last frame is left out because its step is refused.
        if (view.isStartMoveTime) expect(Math.abs(y - (-423 + 5 * n))).toBeLessThanOrEqual(0.5 / px + 1e-9);
      }
      // The same frame as at 5 a frame exactly: 169 steps and the one that finds the end.
      expect(n).toBe(170);
    } finally {
      // Restored even when an expectation throws, so the following cases get the usual window.
      engineView.setWindowSize(750, 1334, 1);
    }
  });

  it("a goose level places the first goose at the origin and gives up on a crowded point after 200 draws", () => {
    prepareRound(3, 1);
    randomSource.seed(7);
    // A draw of 0.5 for x and 0 for y is the origin, where the first goose already stands, so each
    // of these points is crowded.
    randomSource.script("goose.x", Array(200).fill(0.5));
    randomSource.script("goose.y", Array(200).fill(0));
    const log = vi.spyOn(console, "log");
    const { view } = openPlayScene();
    const geese = view.animalFather?.children ?? [];
    expect(geese).toHaveLength(8);
    // The first goose takes the origin without a draw; the second gets it as the point kept after
    // the last draw.
    expect(geese.slice(0, 2).map((g) => [g.position.x, g.position.y])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // All 200 scripted draws are used up, and the third goose goes on with the seeded ones.
    expect(randomSource.pending("goose.x")).toBe(0);
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith("大鹅位置随机次数用尽"))).toHaveLength(1);
    expect(geese[2]?.name).toBe("1排0号大鹅");
    // Geese are drawn on the upper half of their layer, from y 0 upwards.
    for (const g of geese.slice(2)) expect(g.position.y).toBeGreaterThanOrEqual(0);
  });
});

function instantiateStall(view: { sceneBg: { node: { name: string } } | null }) {
  // Loads the prefab of the stall now showing, so a rebuild gets a fresh copy of the same one.
  const stall = ResourcesMgr.Get<Prefab>(`sceneBg/${view.sceneBg?.node.name}`, "necessaryAssest");
  return instantiate(stall as Prefab);
}

describe("the cursor", () => {
  function laidOut() {
    prepareRound();
    const s = openPlayScene();
    s.seconds(0.5);
    // The step also makes the cursor visible; while it is hidden the edge scrolling does not run.
    s.view.MoveViewRing(0, 1);
    return s;
  }

  // A step that would land on 350 or beyond is refused: 349 stays, while 348 may still go to 349.
  it.each([
    [349, -100, 1, 0, 349],
    [348, -100, 1, 0, 349],
    [-349, -100, -1, 0, -349],
  ])("from x %d a step of %d stays within ±350", (x, y, dx, dy, after) => {
    const { view } = laidOut();
    const c = view.cursor!.node;
    c.setPosition(x, y, 0);
    view.MoveViewRing(dx, dy);
    expect(c.position.x).toBe(after);
  });

  // The bottom of the range is -(1334 / 2 - 200) = -467, and the cursor may stand exactly on it.
  it.each([
    [-466, -1, -467],
    [-467, -1, -467],
  ])("from y %d a step of %d down stops at the bottom of its range", (y, dy, after) => {
    const { view } = laidOut();
    const c = view.cursor!.node;
    c.setPosition(0, y, 0);
    view.MoveViewRing(0, dy);
    expect(c.position.y).toBe(after);
  });

  it("does not go past the stall's far end, and a cursor beyond it is pulled back by 5 a frame", () => {
    const { view, frames } = laidOut();
    const c = view.cursor!.node;
    const end = view.sceneBg!.moveEndPoint!;
    // Half a unit below the end, a step of 1 would overshoot, so it is dropped rather than
    // shortened.
    c.setWorldPosition(0, end.worldPosition.y - 0.5, 0);
    view.MoveViewRing(0, 1);
    expect(c.worldPosition.y).toBeCloseTo(end.worldPosition.y - 0.5, 6);
    c.setWorldPosition(0, end.worldPosition.y + 20, 0);
    const before = c.worldPosition.y;
    frames(1);
    expect(before - c.worldPosition.y).toBeCloseTo(5, 6);
  });

  // The bands begin beyond 300, not on it, and the stall moves against the side the cursor is on.
  it.each([
    [300, 0],
    [301, -5],
    [-301, 5],
  ])("at x %d the stall scrolls sideways by %d", (x, step) => {
    const { view, frames } = laidOut();
    view.cursor!.node.setPosition(x, -100, 0);
    const holder = view.bgNodeTrans!.node;
    const before = holder.position.x;
    frames(1);
    expect(holder.position.x - before).toBe(step);
  });

  it("is tinted by the nearest prize it overlaps; a won prize no longer counts", () => {
    const { view } = laidOut();
    const target = view.rewardFather!.children[7]!.getComponent("Prize") as Prize;
    const c = target.colliderNode!.node.worldPosition;
    view.MoveCursorAndLine({ x: c.x, y: c.y });
    // The reference is kept on purpose: the cursor rewrites this same colour object, so the later
    // expectation reads the new tint.
    const tint = view.cursor!.tempColor;
    // On the centre up to the rounding of world transforms: full green, fractions dropped.
    expect([tint.r, tint.b]).toEqual([0, 0]);
    expect(tint.g).toBeGreaterThanOrEqual(254);
    expect(view.cursor!.childSprite?.color.g).toBe(tint.g);
    const dots = view.lineNode!.ops[0]!;
    expect([dots.color.r, dots.color.g, dots.color.b]).toEqual([0, tint.g, 0]);
    // With each prize marked as won nothing is left to overlap, and the tint falls back to white.
    for (const child of view.rewardFather!.children) (child.getComponent("Prize") as Prize).isBeGet = true;
    view.MoveCursorAndLine({ x: c.x, y: c.y });
    expect([tint.r, tint.g, tint.b]).toEqual([255, 255, 255]);
  });

  it("tells a prize it is aimed at only above quality 50", () => {
    const { view } = laidOut();
    const target = view.rewardFather!.children[7]!.getComponent("Prize") as Prize;
    const look = vi.spyOn(target, "LookAtDuck");
    const c = target.colliderNode!.node.worldPosition;
    // The distance at which aiming at this prize begins to count: its radius times the accuracy of
    // its goods.
    const reach = target.sizeMaxNum * (target.prizeData?.goodsData?.accuracy ?? 1);
    view.MoveCursorAndLine({ x: c.x + reach * 0.49, y: c.y });
    expect(look).toHaveBeenCalledTimes(1);
    // Just past half the reach the quality has dropped below 50, so the call count stays at 1.
    view.MoveCursorAndLine({ x: c.x + reach * 0.51, y: c.y });
    expect(look).toHaveBeenCalledTimes(1);
  });
});

describe("skills and geese", () => {
  it("a watched video adds exactly three rings of its kind; an unwatched one nothing", () => {
    prepareRound();
    const { view } = openPlayScene();
    const videos: { cid: string; onClose(watched: boolean): void }[] = [];
    // The requests are collected instead of played, which lets the case decide how each video is
    // closed.
    vi.spyOn(AppPlatform, "showRewardedVideoAd").mockImplementation((r) => {
      videos.push(r as never);
    });
    view.videoMustGetCount = 2;
    view.VideoAddMustGetCount();
    view.videoAddDizzyDuckCount(true);
    // The first call is an ordinary one and the second a trial, and they report different
    // purposes.
    expect(videos.map((v) => v.cid)).toEqual(["4", "16"]);
    videos[0]!.onClose(true);
    videos[1]!.onClose(false);
    // 2 + 3 = 5 for the watched video; the other count stays at 0.
    expect([view.videoMustGetCount, view.videoDizzyDuckCount]).toEqual([5, 0]);
    view.UseOneMustGet();
    expect(view.videoMustGetCount).toBe(4);
  });

  // The limit is exclusive: 49 merges and exactly 50 does not.
  it.each([
    [49, true],
    [50, false],
  ])("two stunned geese %d apart merge into goods 02309: %s", (gap, merged) => {
    prepareRound(3, 1);
    const { view, round } = openPlayScene();
    const push = vi.spyOn(round, "PushOnePrize");
    const [a, b, c] = (view.animalFather?.children ?? []).map((n) => n.getComponent("AI_Animal") as AI_Animal);
    a!.node.setPosition(0, 0, 0);
    b!.node.setPosition(gap, 0, 0);
    // Stunned as well, but more than 400 away from both, so it must survive the merge.
    c!.node.setPosition(300, 300, 0);
    for (const g of [a, b, c]) g!.animalAction = AiAction.dizzy;
    view.CheckDoubleDuck();
    expect(push.mock.calls).toEqual(merged ? [["02309", 0]] : []);
    expect(a!.node.isValid).toBe(!merged);
    expect(c!.node.isValid).toBe(true);
  });
});

describe("drag scrolling", () => {
  it("moves the holder by the finger's movement within its bounds, and re-places the ring layers", () => {
    prepareRound();
    const { view, seconds } = openPlayScene();
    seconds(0.5);
    const holder = view.bgNodeTrans!.node;
    view.MoveBgPos(40, 10);
    // The bounds are 75 sideways and 423 up and down, so both steps fit: 0 + 40 and -423 + 10.
    expect([holder.position.x, holder.position.y]).toEqual([40, -413]);
    expect(view.ringFather!.worldPosition.y).toBeCloseTo(view.rewardFather!.worldPosition.y, 6);
    view.MoveBgPos(40, -20);
    // 80 and -433 both lie outside, so each axis drops its whole step instead of stopping at the
    // bound.
    expect([holder.position.x, holder.position.y]).toEqual([40, -413]);
    view.MoveBgPos(-115, 0);
    // 40 - 115 lands exactly on the bound, which is allowed.
    expect(holder.position.x).toBe(-75);
  });
});

/** The round of `level` open, the rings bought and the stick pressed: what the view moves as the player aims. */
function pressed(level: number) {
  const s = openThrowRound(8, [], level);
  const { view } = s;
  s.round.onMouseDown();
  const cursor = view.cursor!.node;
  const [holder, end] = [view.bgNodeTrans!.node, view.sceneBg!.moveEndPoint!];
  return { view, frames: s.frames, rocker: view.gameRocker!, cursor, holder, end };
}

describe("the view once the player stops steering", () => {
  // The stick is held until the cursor is in the top band or on the far end, then for n frames
  // more; with "frames" the n frames are all there is.
  type Steer = { x: number; y: number; until: "frames" | "band" | "end"; n: number };
  // The tutorial stall and the first level's: full deflection is 72 a side.
  it.each<[string, number, Steer]>([
    ["up past y 250, just above the back row", 1, { x: 0, y: 72, until: "band", n: 0 }],
    ["up past y 250 on the first level", 2, { x: 0, y: 72, until: "band", n: 0 }],
    ["up onto the far end and pushed on for a second", 1, { x: 0, y: 72, until: "end", n: 60 }],
    ["up onto the far end and pushed on to the stall's top", 1, { x: 0, y: 72, until: "end", n: 400 }],
    ["up and right, held five seconds", 1, { x: 50, y: 50, until: "frames", n: 300 }],
    ["into the right edge's band", 2, { x: 72, y: 0, until: "frames", n: 120 }],
    ["down into the bottom band", 1, { x: 0, y: -72, until: "frames", n: 120 }],
  ])("steered %s, the stick centred: the view rests, the cursor kept on its spot", (_case, level, steer) => {
    const { frames, rocker, cursor, holder, end } = pressed(level);
    rocker.moveX = steer.x;
    rocker.moveY = steer.y;
    const reached = () =>
      steer.until === "band" ? cursor.position.y > 255 : Math.abs(cursor.worldPosition.y - end.worldPosition.y) < 5;
    for (let i = 0; steer.until !== "frames" && !reached() && i < 600; i++) frames(1);
    // Proves that the starting situation came about, so a case cannot pass without having reached
    // its band.
    expect(steer.until === "frames" || reached()).toBe(true);
    frames(steer.n);
    rocker.moveX = 0;
    rocker.moveY = 0;
    // Where the cursor stands on the stall, and where the view is, as the stick comes back to its centre.
    const onStall = () => [
      cursor.worldPosition.x - holder.worldPosition.x,
      cursor.worldPosition.y - holder.worldPosition.y,
    ];
    // Both are plain numbers taken at the moment of release, so later movement does not change
    // them.
    const left = onStall();
    const at = [holder.position.x, holder.position.y];
    frames(60);
    const rest = [holder.position.x, holder.position.y];
    // A few steps take the cursor out of the band that asked for them.
    expect(Math.hypot(rest[0]! - at[0]!, rest[1]! - at[1]!)).toBeLessThanOrEqual(40);
    frames(300);
    // Exact equality: after the first second the holder may not creep even by a rounding error.
    expect([holder.position.x, holder.position.y]).toEqual(rest);
    const kept = onStall();
    // Riding the far end, the cursor trails it by the frame's step until the pull brings it back on.
    expect(kept[0]).toBeCloseTo(left[0]!, 6);
    expect(Math.abs(kept[1]! - left[1]!)).toBeLessThanOrEqual(steer.until === "end" ? 5 + 1e-6 : 1e-6);
    expect(cursor.active).toBe(true);
  });

  it("while the stick is held up the view scrolls on and the cursor climbs the stall", () => {
    const s = openThrowRound();
    const { view, frames } = s;
    const holder = view.bgNodeTrans!.node;
    s.round.onMouseDown();
    view.gameRocker!.moveY = 72;
    frames(100);
    // The band and then the far end scroll 5 a frame while the player pushes.
    const y = holder.position.y;
    // 20 frames at 5 a frame make 100, measured after the climb has had time to reach the
    // scrolling zone.
    frames(20);
    expect(y - holder.position.y).toBeCloseTo(100, 0);
  });
});

describe("the stall's far end at the stall's top", () => {
  // Full deflection is 72 a side; the knob's offset is the stick's push.
  it.each<[string, number, number, number, boolean]>([
    ["a gentle push down", 1, 0, -15, true],
    ["a gentle push down on the first level", 2, 0, -20, true],
    ["a firm push down", 1, 0, -72, true],
    ["a push down and to the right", 2, 30, -20, true],
    ["a push along the end", 1, 72, 0, false],
    ["a push on up", 2, 0, 72, false],
  ])("%s brings the view back and the cursor down the stall: %s", (_case, level, x, y, back) => {
    const { view, frames, rocker, cursor, holder, end } = pressed(level);
    rocker.moveY = 72;
    for (let i = 0; Math.abs(cursor.worldPosition.y - end.worldPosition.y) >= 5 && i < 600; i++) frames(1);
    // The full travel is 846, or about 170 steps of 5, so 400 frames are enough to reach the top
    // from anywhere.
    frames(400);
    // The view shows the stall's top; the cursor rode the end down under its own bottom bound.
    expect(holder.position.y).toBe(-423);
    expect(Math.abs(cursor.worldPosition.y - end.worldPosition.y)).toBeLessThan(5);
    // This is what sets the spot apart: the cursor is lower than its own steps could take it,
    // since the scrolling end pulled it there.
    expect(cursor.position.y).toBeLessThan(-(view.bgNodeHeight / 2 - 200));
    const onStall = () => cursor.worldPosition.y - holder.worldPosition.y;
    const from = onStall();
    rocker.moveX = x;
    rocker.moveY = y;
    frames(30);
    // Back at the band's 5 a frame, as a push in the bottom band moves it anywhere on the stall.
    expect(holder.position.y + 423).toBeCloseTo(back ? 150 : 0, 6);
    expect(from - onStall()).toBeCloseTo(back ? 150 : 0, 0);
  });
});
