/*
 * Stands for one stall on the holder: it drifts the clouds each frame, fits mat and sky to a given
 * size and decides whether a landing ring struck the boss's head. A hit goes either to the chat
 * window or to a speech bubble with a face, and a count of hits, shared by both ways, ends the
 * round on the sixth. The bubble's text passes through ShowChatAndFace, which splits off the face,
 * and a timer hides it again.
 */
import { Component, type Label, type Node, registerClass, type Sprite, UITransform, Widget } from "@engine";
import {
  type ChatJsonData,
  DataManager,
  GameStatus,
  LoadJson,
  Tools,
  UIManager,
  WindowUI,
} from "../foundation/index.ts";
import { takeFaceTag } from "./faces.ts";
import { GameControl } from "./GameControl.ts";
import { showArtPicture } from "./Picture.ts";

/** How tall a stall must be: the mat plus a screen of sky (`FreeSize`), or the mat alone. */
export enum sceneBgSizeType {
  FreeSize = 0,
  FixedSize = 1,
}

/** The chat window as the stall opens it; the window itself is another component's business. */
export interface ChatWindow {
  StartSet(row: ChatJsonData, isStartChat: boolean, isBossHit: boolean): void;
}

function realign(node: Node | null | undefined): void {
  node?.getComponent(Widget)?.updateAlignment();
}

/** One stall: its mat, the two aim points, the drifting clouds and the boss with the head that rings hit. */
@registerClass("SceneBg")
export class SceneBg extends Component {
  diTanNode: Node | null = null;
  moveEndPoint: Node | null = null;
  moveStartPoint: Node | null = null;
  skyNode: Node | null = null;
  npcSprite: Sprite | null = null;
  headCollionNode: Node | null = null;
  chatNode: Node | null = null;
  chatLabel: Label | null = null;
  faceSprite: Sprite | null = null;
  sizeType: sceneBgSizeType = sceneBgSizeType.FreeSize;

  /**
   * Half the sky's width, measured on the first frame that has a sky; -1 means not measured yet.
   */
  skyChildLimit = -1;
  headCollisonRadius = 0;
  castBossTime = 0;

  private readonly hideBubble = (): void => {
    if (this.chatNode) this.chatNode.active = false;
    // Boss 4 wears its expressions on the figure itself, so it goes back to picture 1; other
    // bosses have a separate face to hide.
    if (this.bossId() === 4) this.SetBossPicture(this.npcSprite, 1);
    else if (this.faceSprite) this.faceSprite.node.active = false;
  };

  private bossId(): number {
    return DataManager.instance.gameData.gameLevelData?.bossId ?? 0;
  }

  override update(): void {
    const sky = this.skyNode;
    if (!sky) return;
    if (this.skyChildLimit === -1) this.skyChildLimit = (sky.getComponent(UITransform)?.width ?? 0) / 2;
    const edge = this.skyChildLimit + 250;
    // One unit a frame, not scaled by time.
    for (const cloud of sky.children) {
      const p = cloud.position;
      // With a sky 750 wide the edge is 375 + 250 = 625: a cloud at -625 would step to -626, so it
      // reappears at 625.
      cloud.setPosition(p.x - 1 < -edge ? edge : p.x - 1, p.y, p.z);
    }
  }

  SetSize(width: number, height: number): void {
    this.node.getComponent(UITransform)?.setContentSize(width, height);
    // The new size has to be in place first, because these widgets align to it.
    realign(this.node.children[0]);
    realign(this.skyNode);
  }

  /** True for a hit on the boss's head, false for a miss, nothing when the stall has no boss. */
  CheckIsColliderBoss(world: { x: number; y: number }): boolean | undefined {
    const head = this.headCollionNode;
    if (!head) return undefined;
    if (this.headCollisonRadius === 0) {
      const box = head.getComponent(UITransform);
      this.headCollisonRadius = Math.max(box?.width ?? 0, box?.height ?? 0) / 2;
    }
    const h = head.worldPosition;
    // A landing exactly on the radius is a miss.
    if (Math.hypot(h.x - world.x, h.y - world.y) >= this.headCollisonRadius) return false;

    const dm = DataManager.instance;
    const level = dm.gameData.gameLevelData;
    const bossId = this.bossId();
    const catchChats = level?.catchChatId ?? [];
    if (this.castBossTime === 0 && catchChats.length > 0) {
      const band = dm.GetFriendshipSection(bossId);
      // The friendship band picks the chat; a band past the end of the list takes the last entry.
      const row = LoadJson.Instance.ChatJsonDic.get(catchChats[Math.min(band, catchChats.length - 1)] as number);
      UIManager.Instance.ShowView(WindowUI.Chat, (node) => {
        if (row) (node.getComponent("Chat") as ChatWindow | null)?.StartSet(row, true, true);
      });
    } else {
      const lines = LoadJson.Instance.catchBossChat[bossId - 1];
      if (this.chatNode && lines) {
        console.log(`套中boss${this.castBossTime}次`);
        this.chatNode.active = true;
        const near = dm.GetFriendshipValue(bossId) >= 50;
        const a = near ? lines.chatA_2 : lines.chatA_1;
        const b = near ? lines.chatB_2 : lines.chatB_1;
        // The count is still the one before this hit, so hits one to four draw from the A lines
        // and later ones from the B lines.
        const list = this.castBossTime <= 3 && a.length > 0 ? a : b;
        if (list.length > 0 && this.chatLabel) {
          this.chatLabel.string = list[Math.floor(Tools.GetRandom(0, 1, "boss.remark") * list.length)] as string;
        }
        this.ShowChatAndFace(bossId === 4);
        // A second hit within 1.5 seconds gives the new text its full time.
        this.unschedule(this.hideBubble);
        this.scheduleOnce(this.hideBubble, 1.5);
      }
    }
    this.castBossTime++;
    const round = GameControl.Instance;
    if (this.castBossTime > 5 && round) {
      round.gameStatus = GameStatus.gameEnd;
      round.DelayShowGameMainScene(2, true);
    }
    return true;
  }

  /** Takes the bubble's emotion tag off its text and shows the face it names. */
  ShowChatAndFace(onFigure: boolean): void {
    if (this.faceSprite) this.faceSprite.node.active = true;
    const label = this.chatLabel;
    let face = 0;
    if (label) {
      const taken = takeFaceTag(label.string);
      // The stripped text replaces the tagged one, so the tag is not left in the bubble.
      label.string = taken.text;
      face = taken.face;
    }
    if (face > 0) this.SetBossPicture(onFigure ? this.npcSprite : this.faceSprite, face);
    else if (onFigure) this.SetBossPicture(this.npcSprite, 1);
    else if (this.faceSprite) this.faceSprite.node.active = false;
  }

  private SetBossPicture(sprite: Sprite | null, n: number): void {
    // Face 3 of boss 4 is bossIcon/sceneBg_4_3.
    if (sprite) showArtPicture(sprite, `bossIcon/sceneBg_${this.bossId()}_${n}`);
  }
}
