/*
 * Drives one round from the boss's greeting to the settlement, with gameStatus as the state that
 * timers and events consult before they act. A purchase fills ringDataArray; a press starts the
 * aim, update adds drift to a long hold, and a release sends the front ring through the hand to
 * SceneControl2d. Won items arrive in PushOnePrize, which fills the bag and may pause the round
 * for a chat. Delayed end roads check the status again when they fire, so an earlier end wins. End
 * windows go through openEndWindow, which waits for the late bundles.
 */
import {
  Color,
  Component,
  executionOrder,
  instantiate,
  type Label,
  type Node,
  type Opacity,
  type Prefab,
  registerClass,
  type Tween,
  tween,
  Vec3,
} from "@engine";
import {
  BagPagData,
  type ChatJsonData,
  DataManager,
  type EmergencyJson,
  GameStatus,
  GuideDotSetpNum,
  LoadJson,
  ResourcesMgr,
  RingData,
  reportGuideStep,
  SoundManager,
  Tools,
  TTAPI,
  UIManager,
  type Vec2Like,
  WindowUI,
} from "../foundation/index.ts";
import { GuideControl, GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { sceneGuideAim } from "./guideAim.ts";
import type { ChatWindow } from "./SceneBg.ts";
import { SceneControl2d } from "./SceneControl2d.ts";

/** A click source: the engine's button emits "click" on its node. */
interface Clickable {
  node: Node;
}

/** The item details window as the round opens it. */
interface GoodsInfoWindow {
  /**
   * The round passes mode 1 and the same item object that it has put in the bag.
   */
  StartSet(item: BagPagData, mode: number): void;
}

/** The settlement as the round opens it. */
interface SettlementWindow {
  StartSet(lastTalk: string): void;
}

/** The boss's first words to a newcomer, by boss id. */
const INTRO_CHAT: Record<number, number> = { 1: 2, 2: 1, 3: 3, 4: 4 };
/** Stalls that a chat answer puts in place; leaving them goes straight back to the hub. */
const OVERLAY_STALLS = ["sceneBg_5", "sceneBg_6", "sceneBg_7"];
const RED = new Color(255, 0, 0, 255);

/** Windows a round opens as it goes, made ahead in idle time, in the order they come. */
const ROUND_WINDOWS = [WindowUI.GetGoodsInfo, WindowUI.Settlement_AddRing, WindowUI.Settlement];

/** Runs one round at a stall: its state, rings, throws, bag, end roads, pause view and tutorial throw. */
@registerClass("GameControl")
@executionOrder(-1)
export class GameControl extends Component {
  static Instance: GameControl | null = null;

  sceneNode: Node | null = null;
  windowFather: Node | null = null;
  gameStatusNode: Node | null = null;
  combatItem: Node | null = null;
  combatLabel: Label | null = null;
  backViewNode: Node | null = null;
  backGameBtn: Clickable | null = null;
  leaveGameBtn: Clickable | null = null;
  pauseBtn: Clickable | null = null;
  loadingNode: Opacity | null = null;

  bagPages: BagPagData[] = [];
  /**
   * A queue: purchases append at the back and a release takes from the front.
   */
  ringDataArray: RingData[] = [];
  /**
   * Rings in hand right after the latest purchase. Minus the current length it gives the throws
   * since then: 10 after buying and 5 left means 5 thrown.
   */
  maxRingCount = 0;
  gameStatus: GameStatus = GameStatus.gameStop;
  sceneControl2d: SceneControl2d | null = null;
  /**
   * Set by a purchase and not reset here; onLeaveGame reads it to choose between the settlement
   * and the hub.
   */
  gameIsOpen = false;
  combatNum = 0;
  isMouseDown = false;
  aimingTime = 0;
  /**
   * True drifts toward +x, false toward −x. A release does not reset it, so the next hold goes on
   * in the direction last used.
   */
  isRangeLeft = false;
  currMoveTime = 0;
  /**
   * Reused for each drift step, so a long hold allocates no vector per frame.
   */
  readonly tempMousePoint = new Vec3();
  /**
   * Seconds a hold stays steady before the drift sets in; aimingTime counts up to it and starts
   * over at each release.
   */
  shakeAimTime = 3;
  /**
   * Serves twice: as the seconds between turns and as a factor of the step. At 2, each run would
   * last twice as long with steps twice as large.
   */
  shakeSpeed = 1;
  /**
   * Marks the next throw as the tutorial's sure one. A release clears it, even a cancelled one.
   */
  isGuideTime = false;
  emergencyArray: EmergencyJson[] = [];
  combatNodeTween: Tween | null = null;
  loadingNodeTween: Tween | null = null;
  /** A settlement is already on its way: a second road does not start another. */
  private settlementPending = false;

  private get dm(): DataManager {
    return DataManager.instance;
  }

  private get level() {
    return this.dm.gameData.gameLevelData;
  }

  override onLoad(): void {
    GameControl.Instance = this;
    UIManager.Instance.WindowFather = this.windowFather;
    // Has to come before the stall is instantiated below, since this controller is what receives
    // it.
    this.sceneControl2d = this.sceneNode?.getComponent(SceneControl2d) ?? null;
    TTAPI.startRecord();
    ResourcesMgr.DelayLoadAsseat();
    const level = this.level;
    const stall = ResourcesMgr.Get<Prefab>(`sceneBg/${level?.sceneBgName ?? ""}`, "necessaryAssest");
    if (stall) this.sceneControl2d?.StartSet(instantiate(stall), false);
    else console.error("[GameControl] 摊位不存在", level?.sceneBgName);
    this.emergencyArray = [];
    // Picks out this level's "action" events once, so a won item is compared with a short list. An
    // id without a row is dropped.
    for (const id of level?.triggerIds ?? []) {
      const ev = LoadJson.Instance.EmergencyDic.get(id);
      if (ev && ev.triggerCondition === "action") this.emergencyArray.push(ev);
    }
    this.backGameBtn?.node.on("click", this.onBackGame, this);
    this.leaveGameBtn?.node.on("click", this.onLeaveGame, this);
    this.pauseBtn?.node.on("click", this.onPause, this);
    const pause = this.pauseBtn?.node;
    if (pause) {
      // Up to the settlement step of the tutorial the button starts hidden, and CheckGameStatus
      // shows it when the round opens.
      if (this.dm.userData.lastGuideSetp <= GuideSetpNum.结算) {
        pause.active = false;
        pause.setSiblingIndex(3);
      } else {
        pause.active = true;
      }
    }
  }

  override onDestroy(): void {
    // Another instance may have registered itself by now, so the slot is cleared just by its
    // present owner.
    if (GameControl.Instance === this) GameControl.Instance = null;
  }

  override start(): void {
    const user = this.dm.userData;
    const id = this.level?.id;
    let firstEntry = false;
    // clearedLevels holds a level once, so a repeat visit neither raises the counter nor counts as
    // a first entry. The save follows at once.
    if (id !== undefined && !user.clearedLevels.includes(id)) {
      user.achievemenRecord[7] = ((user.achievemenRecord[7] as number) ?? 0) + 1;
      user.clearedLevels.push(id);
      this.dm.saveUserData();
      firstEntry = true;
    }
    if (this.level?.chatId) this.ShowStartChat(false, firstEntry);
    else UIManager.Instance.ShowView(WindowUI.BuyRing);
    // The windows a round opens as it goes, the won good's and its end's, are made while the boss talks and the
    // player aims (once the stall is in view the frames leave no idle time on a slow phone): they then only show.
    for (const path of ROUND_WINDOWS) UIManager.Instance.prepareWhenIdle(path);
  }

  ShowStartChat(replay: boolean, firstEntry = false): void {
    const level = this.level;
    const bands = level?.chatId;
    if (!level || !bands || bands.length === 0) return;
    // A level may have fewer bands than friendship has sections: section 3 with two bands becomes
    // index 1. The draw below then floors to an index, so 0.4 in a list of three gives 1.2 and
    // picks index 1.
    const band = Math.min(this.dm.GetFriendshipSection(level.bossId ?? 0), bands.length - 1);
    const list = bands[band] ?? [];
    let chatId = list[Math.floor(Tools.GetRandom(0, 1, "chat.start") * list.length)];
    // The introduction replaces the drawn chat on a first entry; a boss id without one keeps the
    // draw.
    if (firstEntry) chatId = INTRO_CHAT[level.bossId ?? 0] ?? chatId;
    const row = LoadJson.Instance.ChatJsonDic.get(chatId as number);
    UIManager.Instance.ShowView(WindowUI.Chat, (node) => {
      const chat = node.getComponent("Chat") as ChatWindow | null;
      if (row) chat?.StartSet(row, true, replay);
      const first = node.children[0];
      if (replay && first) first.active = false;
    });
  }

  BuyRingCount(n: number): void {
    for (let i = 0; i < n; i++) {
      const ring = new RingData();
      // The jitter is rolled at purchase and travels with the ring until it is thrown.
      ring.jitterFrequency = Tools.GetRandom(0, 1, "ring.jitter");
      this.ringDataArray.push(ring);
    }
    const view = this.sceneControl2d;
    const count = String(this.ringDataArray.length);
    if (view?.ringNumLabel) view.ringNumLabel.string = count;
    if (view?.startRingNumLabel) view.startRingNumLabel.string = `/${count}`;
    this.maxRingCount = this.ringDataArray.length;
    this.gameIsOpen = true;
    if (this.backGameBtn) this.backGameBtn.node.active = true;
    if (view?.sceneBg) view.sceneBg.castBossTime = 0;
    view?.ShowSceneFace(1);
  }

  CheckGameStatus(): void {
    // Showing the play controls is tied to the open state, so a call in another state changes
    // nothing.
    if (this.gameStatus !== GameStatus.gameOpen) return;
    const view = this.sceneControl2d;
    if (this.pauseBtn) this.pauseBtn.node.active = true;
    if (view?.strengthBar) view.strengthBar.node.active = true;
    if (this.gameStatusNode) this.gameStatusNode.active = false;
    view?.SetStartMoveBg(true);
  }

  onMouseDown(): void {
    this.sceneControl2d?.ShowSceneFace(2);
    this.MovePoint({ x: 1, y: 1 });
    this.isMouseDown = true;
  }

  MovePoint(step: Vec2Like, _fromDrift = false): void {
    const view = this.sceneControl2d;
    // Cursor moves are dropped while a ring is in flight, for the drift as well as for the player.
    if (!view || view.ringIsMoveTime) return;
    view.MoveViewRing(step.x, step.y);
  }

  override update(dt: number): void {
    if (!this.isMouseDown) return;
    this.aimingTime += dt;
    if (this.aimingTime < this.shakeAimTime) return;
    const d = this.sceneControl2d?.GetCursorDistance() ?? 0;
    // Written as a negation so that NaN stops here too. With no distance there is no drift, and
    // the turn clock stands still.
    if (!(d > 0)) return;
    this.currMoveTime += dt;
    if (this.currMoveTime > this.shakeSpeed) {
      this.currMoveTime = 0;
      this.isRangeLeft = !this.isRangeLeft;
    }
    const level = this.level;
    // Drift grows with the cursor's distance. With nonuniformity 10, distance 80, wind 4 and
    // stability 0.5 this gives (800 + 4) × 0.5 = 402, and the next line turns it into a step of
    // 0.402.
    const a = ((level?.nonuniformity ?? 0) * d + (level?.windSpeed ?? 0)) * this.dm.gameData.stability;
    const x = this.shakeSpeed * 0.001 * a;
    this.tempMousePoint.set(this.isRangeLeft ? x : -x, 0, 0);
    this.MovePoint(this.tempMousePoint, true);
  }

  onMouseUp(cancel = false): void {
    const view = this.sceneControl2d;
    if (cancel) view?.ShowSceneFace(1);
    const hand = view?.handControl;
    if (this.ringDataArray.length > 0 && hand && !hand.isMoveTime && !cancel) {
      // The ring leaves the queue at the release, not when the hand lets go, so a second release
      // in between cannot take the same one.
      const ring = this.ringDataArray.shift() as RingData;
      const left = this.ringDataArray.length;
      // Copied now because isGuideTime is cleared at the end of this method, and the hand may call
      // back later than that.
      const sure = this.isGuideTime;
      hand.MakeRing(() => {
        this.sceneControl2d?.MakeRing(ring, left, sure);
        const thrown = this.maxRingCount - this.ringDataArray.length;
        // At most one step is reported per throw. With exactly five rings bought, the fifth throw
        // counts as five thrown rather than as the last ring.
        if (thrown === 5) reportGuideStep(GuideDotSetpNum.投环5个);
        else if (thrown === 10) reportGuideStep(GuideDotSetpNum.投环10个);
        else if (this.ringDataArray.length === 0) reportGuideStep(GuideDotSetpNum.投环投完);
      });
    }
    // From here on the aim is reset after each release, whether or not a ring was thrown.
    view?.HideViewRing();
    this.aimingTime = 0;
    this.isMouseDown = false;
    this.isGuideTime = false;
  }

  AddCombat(hit: boolean): void {
    // A miss ends the streak but leaves the badge alone, so an animation already running plays
    // out.
    if (!hit) {
      this.combatNum = 0;
      return;
    }
    this.combatNum++;
    if (this.combatLabel) this.combatLabel.string = String(this.combatNum);
    const badge = this.combatItem;
    if (!badge) return;
    badge.active = true;
    // Built on the first hit and kept: it grows, settles, waits and shrinks to nothing in 0.15 +
    // 0.25 + 1 + 0.25 = 1.65 s.
    this.combatNodeTween ??= tween(badge)
      .to(0.15, { scale: new Vec3(3, 3, 1) })
      .to(0.25, { scale: new Vec3(2, 2, 1) })
      .delay(1)
      .to(0.25, { scale: new Vec3(0, 0, 1) });
    // Stop, reset, start, in this order: a quick second hit then replays the badge from scale 1
    // instead of from wherever the last run had left it.
    this.combatNodeTween.stop();
    badge.setScale(1, 1, 1);
    this.combatNodeTween.start();
  }

  /** Takes a won item into the round bag: the wear roll, the bag counter, the item window, special events. */
  PushOnePrize(goodId: string, weight: number): boolean {
    // Exchanged before the lookups, so the wear weights, the bag entry, the window and the events
    // all work with the new id.
    const id = goodId === "03215" ? "03216" : goodId;
    const tables = LoadJson.Instance;
    const row = tables.GoodJsonDic.get(id);
    const degrees = tables.degreeJson.length;
    let ps = Math.floor(Tools.getWeightRandom(row?.weight ?? [], "wear"));
    // The wear must be an index into the degree rows. The negated range test also catches NaN,
    // which a plain "below 0 or too large" would let through.
    if (!(ps >= 0 && ps < degrees)) {
      console.log("破损度权重随机出错：", ps, row);
      ps = Math.floor(Tools.GetRandom(0, degrees, "wear.fallback"));
    }
    const item = new BagPagData(id, ps, weight);
    this.bagPages.push(item);
    const view = this.sceneControl2d;
    if (view?.bagNumLabel) {
      view.bagNumLabel.string = String(this.bagPages.length);
      // Turns red on the push that reaches the capacity exactly. It is a signal and not a limit,
      // as the item is already in the bag.
      if (this.bagPages.length === this.dm.gameData.bagMaxCount) view.bagNumLabel.color = RED;
    }
    view?.bagNumNodeTween?.stop();
    view?.bagNumNodeTween?.start();

    const goose = this.level?.gameType === 1;
    // Known takes both: enough insight for the item and its id in knowedReward. On a goose level
    // the window opens regardless.
    const known = this.dm.gameData.GetInsightIsOk(row?.insight ?? 0, id) && this.dm.userData.knowedReward.includes(id);
    if (goose || !known) {
      UIManager.Instance.ShowView(WindowUI.GetGoodsInfo, (node) => {
        (node.getComponent("GetGoodsInfo") as GoodsInfoWindow | null)?.StartSet(item, 1);
      });
    }
    this.fireSpecialEvents(id);
    return true;
  }

  private fireSpecialEvents(id: string): void {
    const gd = this.dm.gameData;
    for (const ev of this.emergencyArray) {
      // Equal priority passes, lower does not. An event that fires sets the bar to its own
      // priority, so after one of priority 2 an event of priority 1 later in the list is skipped.
      if (String(ev.checkId) !== id || ev.priority < gd.chatViewPriority) continue;
      // A round that has ended (or not begun) stays so: no event chat may reopen it.
      if (this.gameStatus !== GameStatus.gameOpen && this.gameStatus !== GameStatus.gamePause) {
        console.log("回合未在进行，特殊事件不触发,事件ID：", ev.triggerId);
        continue;
      }
      const band = this.dm.GetFriendshipSection(this.level?.bossId ?? 0);
      // A band beyond the event's list gives undefined, which ends in the log below with status
      // and priority untouched.
      const chatId = ev.overCallId?.[band];
      const row = chatId === undefined ? undefined : LoadJson.Instance.ChatJsonDic.get(chatId);
      if (!row) {
        console.log("对话ID错误,事件ID：", ev.triggerId);
        continue;
      }
      console.log("触发特殊事件对话");
      // The pause is also an accepted state in the check above, so another event of equal or
      // higher priority may still open its chat in the same pass.
      this.gameStatus = GameStatus.gamePause;
      gd.chatViewPriority = ev.priority;
      this.openChat(row);
    }
  }

  private openChat(row: ChatJsonData): void {
    UIManager.Instance.ShowView(WindowUI.Chat, (node) => {
      (node.getComponent("Chat") as ChatWindow | null)?.StartSet(row, false, false);
    });
  }

  ShowGuide(): void {
    const user = this.dm.userData;
    // Once the tutorial has reached the aiming step, this entry point opens the video skill window
    // instead of the guide.
    if (user.lastGuideSetp >= GuideSetpNum.瞄准投环) {
      UIManager.Instance.ShowView(WindowUI.VideoGetSkill);
      return;
    }
    this.isGuideTime = true;
    const view = this.sceneControl2d;
    // A quick purchase comes before the stall's layout: the target is the eighth prize in its layer.
    if (view && !view.prizesLaidOut) {
      // Runs the whole method again after the layout, when the layer has its children. isGuideTime
      // is already set, so a throw made during the wait is still the sure one.
      view.afterLayout(() => this.ShowGuide());
      return;
    }
    const rocker = view?.gameRocker;
    const step = new GuideData({
      type: GuideType.FingerMove,
      chatStr: "滑动屏幕移动",
      endTarget: view?.rewardFather?.children[7] ?? null,
      aim: sceneGuideAim,
      callBack: rocker
        ? [
            (t: unknown) => rocker.onRockerStart(t),
            (t: unknown) => rocker.onRockerMove(t),
            (t: unknown) => rocker.GuideRockerEnd(t),
          ]
        : [],
    });
    // A reused overlay shows the step inside the call and reads the progress there.
    user.lastGuideSetp = GuideSetpNum.瞄准投环;
    GuideControl.getInstance.StartSet([step]);
    reportGuideStep(GuideDotSetpNum.滑动屏幕);
    this.dm.saveUserData();
  }

  private hideHandAndPause(): void {
    const hand = this.sceneControl2d?.handControl;
    if (hand) hand.node.active = false;
    if (this.pauseBtn) this.pauseBtn.node.active = false;
  }

  /** Opens an end window once the late bundles are in; a round can end before they are. */
  private openEndWindow(path: string, onOpened?: (node: Node) => void): void {
    if (ResourcesMgr.IsLoadEndAssest) {
      UIManager.Instance.ShowView(path, onOpened);
      return;
    }
    // An interval of 0 runs this check every frame. It unschedules itself before showing the
    // window, so the window opens once.
    const wait = (): void => {
      if (!ResourcesMgr.IsLoadEndAssest) return;
      this.unschedule(wait);
      UIManager.Instance.ShowView(path, onOpened);
    };
    this.schedule(wait, 0);
  }

  ShowNoRing(): void {
    this.scheduleOnce(() => {
      // Read when the timer fires, not when it is set: a round ended by another road within the 3
      // s gets no top-up window.
      if (this.gameStatus === GameStatus.gameEnd) return;
      this.hideHandAndPause();
      UIManager.Instance.ShowPopup("游戏结束");
      this.gameStatus = GameStatus.gameEnd;
      this.openEndWindow(WindowUI.Settlement_AddRing);
    }, 3);
  }

  DelayShowClearScene(): void {
    // Leaves gameStatus as it is, so the window can come up while rings are left and the round is
    // still open.
    this.scheduleOnce(() => {
      if (this.gameStatus === GameStatus.gameEnd) return;
      this.openEndWindow(WindowUI.Settlement_Over);
    }, 2);
  }

  DelayShowGameMainScene(delay: number, expelled = false): void {
    if (this.settlementPending) return;
    this.hideHandAndPause();
    UIManager.Instance.ShowPopup(expelled ? "你被老板赶出去了,游戏结束" : "游戏结束");
    // The end takes effect now and just the window waits. The timers of the other two roads see
    // gameEnd and drop out.
    this.gameStatus = GameStatus.gameEnd;
    if (delay <= 0) {
      this.ShowGameEnd();
      return;
    }
    this.settlementPending = true;
    this.scheduleOnce(() => {
      // Released before the status check, so a later end can schedule a settlement again even if
      // this one is dropped because the round has left gameEnd meanwhile.
      this.settlementPending = false;
      if (this.gameStatus !== GameStatus.gameEnd) return;
      this.ShowGameEnd();
    }, delay);
  }

  ShowGameEnd(): void {
    if (this.backGameBtn) this.backGameBtn.node.active = false;
    if (this.pauseBtn) this.pauseBtn.node.active = false;
    // Taken now rather than in the callback, since the window may open some frames later while the
    // bundles load.
    const talk = this.sceneControl2d?.triggerTalk?.GetLastTalk() ?? "";
    this.openEndWindow(WindowUI.Settlement, (node) => {
      (node.getComponent("Settlement") as SettlementWindow | null)?.StartSet(talk);
    });
  }

  /**
   * Shows the pause view and leaves gameStatus unchanged; onBackGame hides it again.
   */
  private onPause(): void {
    if (this.backGameBtn) this.backGameBtn.node.active = true;
    if (this.backViewNode) this.backViewNode.active = true;
    if (this.gameStatusNode) this.gameStatusNode.active = true;
    SoundManager.Instance?.PlayClickSound();
  }

  private onBackGame(): void {
    if (this.backViewNode) this.backViewNode.active = false;
    if (this.gameStatusNode) this.gameStatusNode.active = false;
    SoundManager.Instance?.PlayClickSound();
  }

  private onLeaveGame(): void {
    // With rings bought, sceneBg_2 leads to the settlement, while sceneBg_6 is an overlay stall
    // and goes straight to the hub.
    if (this.gameIsOpen && !OVERLAY_STALLS.includes(this.level?.sceneBgName ?? "")) this.ShowGameEnd();
    else UIManager.Instance.BackToMainScene();
    if (this.backViewNode) this.backViewNode.active = false;
    if (this.gameStatusNode) this.gameStatusNode.active = false;
    SoundManager.Instance?.PlayClickSound();
  }

  ShowLoadingTween(): void {
    const flash = this.loadingNode;
    if (!flash) return;
    flash.node.active = true;
    // Built once for this node and restarted on later calls. It brightens for 0.15 s, holds for
    // 0.5 s and fades for 0.5 s, then switches the node off, which is why each call switches it on
    // first.
    this.loadingNodeTween ??= tween(flash)
      .to(0.15, { opacity: 255 })
      .delay(0.5)
      .to(0.5, { opacity: 0 })
      .call(() => {
        flash.node.active = false;
      });
    this.loadingNodeTween.stop();
    this.loadingNodeTween.start();
  }
}
