// Shows the game-server connection's state: spinner, touch blocker and error panel.
import { Component, director, type InputBlocker, type Label, type Node, registerClass } from "@engine";
import type { NetTips } from "../../net/index.ts";
import { gEvents, KW } from "../boot/index.ts";

/**
 * Shape of the global the tips are read from; each level is optional because the login or its
 * connection may not exist yet.
 */
interface LoginLayer {
  login?: { net?: { netTips?: NetTips } | null };
}

/**
 * Hidden until a connection slot fires. onLoad waits for the connect event, _onNetConnected fills
 * the slots, and each slot goes through _refresh, so the parts change together.
 */
export class NetWorkTipsCmp extends Component {
  errorNode: Node | null = null;
  errorLabel: Label | null = null;
  circleNode: Node | null = null;
  block: InputBlocker | null = null;
  /**
   * Degrees per second; the sign sets the direction, and 360 makes one turn a second.
   */
  rotateSpeed = -360;
  _isRotation = false;
  _rotation = 0;

  override onLoad(): void {
    if (this.errorNode) this.errorNode.active = false;
    if (this.circleNode) this.circleNode.active = false;
    if (this.block) this.block.enabled = false;
    const cfg = KW.config.game as { useWebSocket?: boolean } | undefined;
    // Without the socket option nothing subscribes and the overlay stays hidden.
    if (cfg?.useWebSocket) director.once(gEvents.on_net_connect_end, this._onNetConnected, this);
  }

  _onNetConnected(): void {
    // Looked up only when the event arrives; if there are no tips then, the once listener is
    // already spent and the overlay stays idle.
    const tips = (globalThis as { VERiriri?: LoginLayer }).VERiriri?.login?.net?.netTips;
    if (!tips) {
      console.warn("[NetWorkTipsCmp] 没有网络连接");
      return;
    }
    tips.onConnecting = () => this._refresh(false, true, true);
    tips.onConnected = () => this._refresh(false, false, false);
    tips.onRPCDelay = () => this._refresh(false, false, true);
    tips.onRPCWait = () => this._refresh(false, true, true);
    tips.onClosed = () => this._refresh(true, false, true, "网络连接异常");
    tips.onLogOut = () => this._refresh(true, false, true, "账号异地登录");
  }

  _refresh(showError: boolean, showCircle: boolean, blocked: boolean, text?: string): void {
    if (this.errorNode) this.errorNode.active = showError;
    if (this.circleNode) this.circleNode.active = showCircle;
    if (this.block) this.block.enabled = blocked;
    // A call without text keeps the last error text, which is out of sight while the panel is
    // hidden.
    if (text && this.errorLabel) this.errorLabel.string = text;
    this._isRotation = showCircle;
    // Clearing the sum as well as the node's angle makes the next showing start upright.
    if (!showCircle) {
      this._rotation = 0;
      if (this.circleNode) this.circleNode.angle = 0;
    }
  }

  override lateUpdate(dt: number): void {
    if (!this._isRotation) return;
    this._rotation += dt * this.rotateSpeed;
    if (this.circleNode) this.circleNode.angle = this._rotation;
  }
}

registerClass("NetWorkTipsCmp")(NetWorkTipsCmp);
