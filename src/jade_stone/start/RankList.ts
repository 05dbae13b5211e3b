// The friends' ranking: the host's open data context draws it, this component shows that canvas and asks
// for it after making sure the player is logged in on the host.
import { Component, registerClass, type SubContextView } from "@engine";

interface RankHost {
  checkSession?(options: { success?(): void; fail?(): void }): void;
  login?(options: { success?(res: unknown): void; fail?(err: unknown): void }): void;
  getOpenDataContext?(): { postMessage?(message: unknown): void } | null | undefined;
}

/** WeChat's host object when present, else Douyin's; read when the ranking is asked for. */
function rankHost(): RankHost | undefined {
  const g = globalThis as { wx?: RankHost; tt?: RankHost };
  return g.wx ?? g.tt;
}

/** 1 when the host login is (again) valid, 0 when the new login failed; never rejects. */
function ensureLogin(host: RankHost | undefined): Promise<number> {
  return new Promise((resolve) => {
    if (!host?.checkSession) {
      resolve(0);
      return;
    }
    host.checkSession({
      success: () => {
        console.log("session 未过期");
        resolve(1);
      },
      fail: () => {
        console.log("session 已过期，需要重新登录", host);
        if (!host.login) {
          resolve(0);
          return;
        }
        host.login({
          success: (res) => {
            console.log("登录成功", res);
            resolve(1);
          },
          fail: (err) => {
            console.log("登录失败", err);
            resolve(0);
          },
        });
      },
    });
  });
}

export class RankList extends Component {
  private static _inst: RankList | null = null;

  /** 排行榜窗口 */
  sub: SubContextView | null = null;
  /** Counts shows and hides, so a login check that ends after a hide shows nothing. */
  private generation = 0;

  static get Inst(): RankList | null {
    return RankList._inst;
  }

  override onLoad(): void {
    RankList._inst = this;
    if (this.sub) this.sub.enabled = false;
    this.node.active = false;
  }

  override start(): void {
    if (this.sub) this.sub.enabled = true;
  }

  async show(data: number): Promise<void> {
    const generation = ++this.generation;
    if (this.sub) this.sub.enabled = true;
    const host = rankHost();
    await ensureLogin(host);
    if (generation !== this.generation) return;
    this.node.active = true;
    // A failed login does not stop the ranking: the context shows what it can.
    host?.getOpenDataContext?.()?.postMessage?.({ event: "friend", key: "level", data });
  }

  hide(): void {
    this.generation++;
    if (this.sub) this.sub.enabled = false;
    this.node.active = false;
  }
}
registerClass("RankList")(RankList);
