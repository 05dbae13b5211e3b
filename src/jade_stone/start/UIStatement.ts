// The agreement dialog: the user agreement and the privacy policy, accepted once per device. Refusing quits.
import {
  Button,
  Component,
  game,
  importChunk,
  Label,
  Layout,
  type Node,
  Platform,
  registerClass,
  type ScrollView,
  sys,
} from "@engine";
import statementTextsUrl from "./StatementTexts.ts?chunk-url";

type Texts = typeof import("./StatementTexts.ts");
let texts: Texts | null = null;
let loading: Promise<Texts> | null = null;

/**
 * The legal texts are read only when their links are tapped: they load apart from the dialog (a chunk of their own
 * in the player's build), from the moment it starts. A dropped request is made again, and a load that failed is tried
 * again at the next tap.
 */
function loadTexts(): Promise<Texts> {
  loading ??= importChunk(() => import("./StatementTexts.ts"), statementTextsUrl).then(
    (m) => (texts = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export const STATEMENT_KEY = "statement_signed";
export const START_GAME = "StartGame";

type ExitHost = { exitApplication?: (options: object) => void };

export class UIStatement extends Component {
  btnOk: Button | null = null;
  btnOk1: Button | null = null;
  BtnNo: Button | null = null;
  BtnBack: Button | null = null;
  view: Node | null = null;
  BtnYS: Button | null = null;
  BtnXY: Button | null = null;
  content: Node | null = null;
  title: Label | null = null;
  scroll: ScrollView | null = null;

  OnConfirm: (() => void) | null = null;
  isFirstShow = true;
  gameName = "";

  override start(): void {
    const bind = (button: Button | null, handler: () => void) => button?.node.on(Button.EventType.CLICK, handler, this);
    bind(this.BtnXY, this.showXy);
    bind(this.BtnYS, this.showYs);
    bind(this.BtnBack, this.onClickBack);
    bind(this.btnOk, this.onClickOk);
    bind(this.btnOk1, this.onClickClose);
    bind(this.BtnNo, this.onClickNo);
    this.initBtns();
    loadTexts().catch((e: unknown) => console.warn("[UIStatement] 协议文本加载失败", e));
  }

  initBtns(): void {
    if (this.btnOk) this.btnOk.node.active = this.isFirstShow;
    if (this.BtnNo) this.BtnNo.node.active = this.isFirstShow;
    if (this.btnOk1) this.btnOk1.node.active = !this.isFirstShow;
  }

  SetName(name: string): void {
    this.gameName = name;
  }

  /** Opens the dialog for reviewing, over its siblings. */
  Show(): void {
    this.isFirstShow = false;
    this.node.active = true;
    const parent = this.node.parent;
    if (parent) this.node.setSiblingIndex(parent.children.length - 1);
  }

  onClickOk(): void {
    // A storage that refuses the answer must not keep the player at the dialog: the next start asks again.
    try {
      sys.localStorage.setItem(STATEMENT_KEY, "1");
    } catch (e) {
      console.warn("[UIStatement] storage refused the agreement, asked again next start:", (e as Error)?.name ?? e);
    }
    console.log(111);
    this.node.active = false;
    const confirm = this.OnConfirm;
    if (confirm) {
      this.OnConfirm = null;
      confirm();
    } else game.emit(START_GAME);
  }

  onClickNo(): void {
    console.log("no");
    if (sys.platform === Platform.OPPO_MINI_GAME || sys.platform === Platform.VIVO_MINI_GAME) {
      (globalThis as { qg?: ExitHost }).qg?.exitApplication?.({});
    } else game.end();
  }

  onClickClose(): void {
    this.node.active = false;
  }

  onClickBack(): void {
    if (this.view) this.view.active = false;
  }

  showYs(): void {
    this.withTexts((t) => this.openText("隐私政策", t.privacyPolicy(this.gameName)));
  }

  showXy(): void {
    this.withTexts((t) => this.openText("用户协议", t.userAgreement(this.gameName)));
  }

  /** Runs `open` with the texts: at once once they have come, else when they come. */
  private withTexts(open: (t: Texts) => void): void {
    if (texts) open(texts);
    else
      loadTexts().then(
        (t) => this.isValid && open(t),
        (e: unknown) => console.error("[UIStatement] 协议文本加载失败", e),
      );
  }

  private openText(caption: string, pieces: readonly string[]): void {
    this.scroll?.scrollToTop(0);
    if (this.view) this.view.active = true;
    if (this.title) this.title.string = `${this.gameName} ${caption}`;
    const labels = this.content?.children ?? [];
    for (const child of labels) child.active = false;
    pieces.forEach((piece, i) => {
      const child = labels[i];
      if (!child) return;
      child.active = true;
      const label = child.getComponent(Label);
      if (label) {
        label.string = piece;
        label.updateRenderData();
      }
    });
    this.content?.getComponent(Layout)?.updateLayout();
  }
}

registerClass("UIStatement")(UIStatement);
