// A smooth path through path nodes, joined two by two by cubic segments. At game time it samples its stored
// node list only; the child nodes exist while the path is being edited.
import { Color, Component, EDITOR, Graphics, log, Node, registerClass, UITransform, Vec3 } from "@engine";

export enum HandleMode {
  Balanced = 0,
  Independent = 1,
}

export interface XYZ {
  x: number;
  y: number;
  z: number;
}

/**
 * One stored path node. The controls are offsets from position, as they are the local positions of
 * the node's children, so moving a node carries its controls along.
 */
export interface BezierNodeEntry {
  name: string;
  position: XYZ;
  handleMode: string;
  prevControl?: XYZ;
  nextControl?: XYZ;
}

/**
 * The timestamp holds Date.now milliseconds of the last accepted write, and 0 stands for a list
 * that has not been written by serializeCurrentNodes.
 */
export interface BezierSerializedData {
  timestamp: number;
  nodes: BezierNodeEntry[];
}

/**
 * Copies into a plain object, so a stored entry does not follow later node moves and its JSON text
 * has a fixed key order.
 */
const xyz = (v: Readonly<XYZ>): XYZ => ({ x: v.x, y: v.y, z: v.z });

/** A control counts as moved beyond this distance from its recorded position. */
const MOVE_EPSILON = 0.01;

/**
 * Holds the two control points of one path node, found as its first and second child. To mirror a
 * drag, it compares their positions with those recorded earlier, so updateControlPoints and
 * updateLastPositions have to run before balanceControlPoints can tell what moved.
 */
export class BezierHandle extends Component {
  handleMode: HandleMode = HandleMode.Balanced;
  _prevControlPoint: Node | null = null;
  _nextControlPoint: Node | null = null;
  _lastPrevPos = new Vec3();
  _lastNextPos = new Vec3();

  get mode(): string {
    return this.handleMode === HandleMode.Balanced ? "Balanced" : "Independent";
  }

  /**
   * Any text other than exactly "Balanced" gives Independent, including an undefined value from an
   * entry without a mode.
   */
  set mode(v: string) {
    this.handleMode = v === "Balanced" ? HandleMode.Balanced : HandleMode.Independent;
  }

  override onLoad(): void {}

  override update(_dt: number): void {}

  /** Control-point children are made by the editor; a path built in code has none. */
  setupControlPoints(): void {}

  /**
   * Goes by child order, not by name. A missing child leaves the earlier reference as it was, so a
   * control found once is still reported after its node is removed.
   */
  updateControlPoints(): void {
    const ch = this.node.children;
    if (ch.length >= 1) this._prevControlPoint = ch[0] ?? null;
    if (ch.length >= 2) this._nextControlPoint = ch[1] ?? null;
  }

  getControlPoints(): { prev: Node | null; next: Node | null } {
    this.updateControlPoints();
    return { prev: this._prevControlPoint, next: this._nextControlPoint };
  }

  hasControlPoints(): boolean {
    const { prev, next } = this.getControlPoints();
    return prev !== null || next !== null;
  }

  /**
   * Takes the baseline for the next comparison. Set copies the coordinates into this handle's own
   * vectors; keeping the position object itself could make every later distance 0.
   */
  updateLastPositions(): void {
    if (this._prevControlPoint) this._lastPrevPos.set(this._prevControlPoint.position);
    if (this._nextControlPoint) this._lastNextPos.set(this._nextControlPoint.position);
  }

  /**
   * Mirrors through the path node when exactly one control moved: previous at (20, 5) puts next at
   * (-20, -5). If both or neither moved, no position changes. The closing call records the
   * positions either way, so movement is measured from the preceding call.
   */
  balanceControlPoints(): void {
    const prev = this._prevControlPoint;
    const next = this._nextControlPoint;
    if (!prev || !next) return;
    const prevMoved = Vec3.distance(prev.position, this._lastPrevPos) > MOVE_EPSILON;
    const nextMoved = Vec3.distance(next.position, this._lastNextPos) > MOVE_EPSILON;
    if (prevMoved && !nextMoved) {
      const p = prev.position;
      next.setPosition(-p.x, -p.y, -p.z);
      // Recording the mirrored position at once keeps this write from looking like a move of the
      // other control next time.
      this._lastNextPos.set(next.position);
    } else if (nextMoved && !prevMoved) {
      const p = next.position;
      prev.setPosition(-p.x, -p.y, -p.z);
      this._lastPrevPos.set(prev.position);
    }
    this.updateLastPositions();
  }

  /**
   * Only nodes without a UITransform get one, so sizes already set are kept.
   */
  ensureClickableArea(): void {
    for (const n of [this.node, ...this.node.children]) {
      if (!n.getComponent(UITransform)) n.addComponent(UITransform)?.setContentSize(20, 20);
    }
  }
}

registerClass("BezierHandle")(BezierHandle);

const GREY = new Color(128, 128, 128, 255);
const YELLOW = new Color(255, 255, 0, 255);
const BLUE = new Color(0, 0, 255, 255);
const RED = new Color(255, 0, 0, 255);

/**
 * Keeps two forms of one path. Editing works on child nodes with handles: addPathNode creates
 * them, updatePathNodes collects them and serializeCurrentNodes copies them into the stored list.
 * Sampling and length read that list alone, so an edit has no effect on them until it is
 * serialized. rebuildFromSerializedData goes the other way, from list to nodes.
 */
export class BezierCurve extends Component {
  enableEdit = false;
  /**
   * Number of straight chords per pair of neighbouring nodes, used for both measuring and drawing.
   * More chords follow a bend more closely at a higher cost.
   */
  segments = 50;
  pointRadius = 8;
  autoSetupHandles = false;
  showDistanceAnalysis = false;
  debug = false;
  _serializedData: BezierSerializedData = { timestamp: 0, nodes: [] };

  _graphics: Graphics | null = null;
  /**
   * Working list for serializing and drawing, as of the last updatePathNodes. Nodes added since
   * then are not in it.
   */
  _pathNodes: Node[] = [];
  _needsRebuild = false;

  override onEnable(): void {
    if (this.debug) log("BezierCurve onEnable() - EDITOR:", EDITOR);
    this.dropChildren();
  }

  override start(): void {
    if (this.debug) log("BezierCurve start() - EDITOR:", EDITOR);
    this.dropChildren();
  }

  override update(_dt: number): void {}

  /**
   * Leaves the stored list alone, so the path can still be sampled once its editing nodes are
   * gone.
   */
  private dropChildren(): void {
    this.node.destroyAllChildren();
    this._pathNodes = [];
  }

  /** Children still alive: destruction is deferred to the end of the frame. */
  private liveChildren(): Node[] {
    return this.node.children.filter((c) => !c.isDestroying);
  }

  // ---- sampling

  getPointAt(t: number): Vec3 {
    const nodes = this._serializedData?.nodes;
    if (!nodes || nodes.length < 2) return new Vec3();
    return this.getPointAtFromSerializedData(t);
  }

  /**
   * Spreads t evenly over the segments, whatever their lengths: with three entries, t = 0.75 gives
   * s = 1.5, so segment 1 at fraction 0.5. Equal steps of t therefore cover unequal distances when
   * segments differ in length. Needs at least one entry and t of 0 or more.
   */
  getPointAtFromSerializedData(t: number): Vec3 {
    const nodes = this._serializedData.nodes;
    const n = nodes.length;
    const last = nodes[n - 1] as BezierNodeEntry;
    if (n === 1) return new Vec3(last.position.x, last.position.y, last.position.z);
    const s = t * (n - 1);
    const i = Math.floor(s);
    const f = s - i;
    // At t = 1 the index is already the last entry, which has no follower to pair with. Larger
    // values stop at the same point. A new vector is returned so that a caller can change it
    // without altering the stored entry.
    if (i >= n - 1) return new Vec3(last.position.x, last.position.y, last.position.z);
    const a = nodes[i] as BezierNodeEntry;
    const b = nodes[i + 1] as BezierNodeEntry;
    const pa = a.position;
    const pb = b.position;
    // A cubic needs the outgoing control of one entry and the incoming control of the next. With
    // only one of them the segment is sampled as a straight line, which also interpolates z.
    if (a.nextControl && b.prevControl) {
      const ac = a.nextControl;
      const bc = b.prevControl;
      return this.calculateBezierPoint(
        f,
        pa,
        { x: pa.x + ac.x, y: pa.y + ac.y, z: pa.z + ac.z },
        { x: pb.x + bc.x, y: pb.y + bc.y, z: pb.z + bc.z },
        pb,
      );
    }
    return new Vec3(pa.x + (pb.x - pa.x) * f, pa.y + (pb.y - pa.y) * f, pa.z + (pb.z - pa.z) * f);
  }

  /** Cubic segments lie in the plane z = 0. */
  calculateBezierPoint(t: number, p0: Readonly<XYZ>, p1: Readonly<XYZ>, p2: Readonly<XYZ>, p3: Readonly<XYZ>): Vec3 {
    // The four weights add up to 1, so the result is a weighted mean of the points. At t = 0 only
    // p0 counts and at t = 1 only p3.
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    return new Vec3(a * p0.x + b * p1.x + c * p2.x + d * p3.x, a * p0.y + b * p1.y + c * p2.y + d * p3.y, 0);
  }

  getLength(): number {
    const nodes = this._serializedData?.nodes;
    // Without a stored list every sample sits at the origin, so there is nothing to measure.
    return nodes && nodes.length >= 2 ? this.getLengthFromSerializedData() : 0;
  }

  /**
   * Adds up straight chords, so a bent segment measures slightly short, while a straight one comes
   * out right apart from rounding.
   */
  getLengthFromSerializedData(): number {
    const nodes = this._serializedData.nodes;
    const n = nodes.length;
    if (n < 2 || this.segments <= 0) return 0;
    let total = 0;
    for (let i = 0; i < n - 1; i++) {
      const p = (nodes[i] as BezierNodeEntry).position;
      let px = p.x;
      let py = p.y;
      let pz = p.z;
      for (let j = 1; j <= this.segments; j++) {
        // Undoes the scaling inside the sampler: with three entries, i = 1 and j = 25 of 50, 1.5 /
        // 2 = 0.75 leads back to the middle of segment 1.
        const q = this.getPointAtFromSerializedData((i + j / this.segments) / (n - 1));
        total += Math.hypot(q.x - px, q.y - py, q.z - pz);
        px = q.x;
        py = q.y;
        pz = q.z;
      }
    }
    return total;
  }

  /**
   * Counts the working list, so it is 0 after start even when the stored list has entries.
   */
  getPathNodesCount(): number {
    return this._pathNodes.length;
  }

  // ---- editing

  addPathNode(position: Readonly<XYZ>, name?: string): Node {
    const node = new Node(name ? name : `PathNode_${this.liveChildren().length}`);
    node.setPosition(position.x, position.y, position.z);
    this.node.addChild(node);
    node.addComponent(BezierHandle)?.setupControlPoints();
    this._needsRebuild = true;
    return node;
  }

  clearPathNodes(): void {
    this.node.destroyAllChildren();
    // Resetting the stamp to 0 as well lets the next serialization pass its time check.
    this._serializedData = { timestamp: 0, nodes: [] };
    this._pathNodes = [];
  }

  /**
   * Children awaiting destruction are filtered out first. The filter returns a new array, so
   * sorting it does not reorder the node's own children.
   */
  updatePathNodes(): void {
    this._pathNodes = this.liveChildren().sort((a, b) => a.getSiblingIndex() - b.getSiblingIndex());
    this.removeDuplicatePositions();
  }

  removeDuplicatePositions(): void {
    const seen = new Set<string>();
    const kept: Node[] = [];
    let removed = 0;
    for (const n of this._pathNodes) {
      const p = n.position;
      // Name, x and y to two decimals make the key; z is left out. Nodes named p at x 1.004 and
      // 1.001 with equal y share one key, and the earlier in sibling order is kept.
      const key = `${n.name}_${p.x.toFixed(2)},${p.y.toFixed(2)}`;
      if (seen.has(key)) {
        // Detaches without destroying, so whoever still holds the node can go on using it.
        n.removeFromParent();
        removed++;
      } else {
        seen.add(key);
        kept.push(n);
      }
    }
    this._pathNodes = kept;
    if (this.debug && removed > 0) log(`移除了 ${removed} 个名字和位置都重复的节点`);
  }

  /**
   * Works from _pathNodes, so updatePathNodes has to run first for recent additions and removals
   * to be stored.
   */
  serializeCurrentNodes(): void {
    const nodes: BezierNodeEntry[] = this._pathNodes.map((n) => {
      const handle = n.getComponent(BezierHandle);
      const entry: BezierNodeEntry = {
        name: n.name,
        position: xyz(n.position),
        handleMode: handle ? handle.mode : "Balanced",
      };
      if (handle?.hasControlPoints()) {
        const { prev, next } = handle.getControlPoints();
        if (prev) entry.prevControl = xyz(prev.position);
        if (next) entry.nextControl = xyz(next.position);
      }
      return entry;
    });
    const now = Date.now();
    // Both conditions must hold. Equal JSON keeps the old stamp, so the stamp tells when the
    // content last changed. A stamp equal to or later than the clock also blocks the write, which
    // protects a newer list from being overwritten.
    if (JSON.stringify(nodes) !== JSON.stringify(this._serializedData.nodes) && now > this._serializedData.timestamp) {
      this._serializedData = { timestamp: now, nodes };
      if (this.debug) log(`序列化了 ${nodes.length} 个节点 (时间戳: ${now})`);
    }
  }

  /**
   * An empty list returns before anything is destroyed, so nodes not yet serialized survive the
   * call.
   */
  rebuildFromSerializedData(): void {
    const entries = this._serializedData?.nodes;
    if (!entries || entries.length === 0) {
      if (this.debug) log("无序列化数据");
      return;
    }
    // The old children may stay listed until the frame ends; updatePathNodes below skips them, so
    // old and new nodes do not mix.
    this.node.destroyAllChildren();
    this._pathNodes = [];
    for (const e of entries) {
      const n = new Node(e.name);
      n.setPosition(e.position.x, e.position.y, e.position.z);
      this.node.addChild(n);
      const handle = n.addComponent(BezierHandle);
      if (!handle) continue;
      handle.mode = e.handleMode;
      if (e.prevControl || e.nextControl) {
        // Has to come before the lookup, so that any control children it makes can receive the
        // stored offsets. Without such children both lookups give null and no offset is applied.
        handle.setupControlPoints();
        const { prev, next } = handle.getControlPoints();
        if (prev && e.prevControl) prev.setPosition(e.prevControl.x, e.prevControl.y, e.prevControl.z);
        if (next && e.nextControl) next.setPosition(e.nextControl.x, e.nextControl.y, e.nextControl.z);
      }
    }
    if (this.debug) log(`从序列化数据重建了 ${entries.length} 个节点 (时间戳: ${this._serializedData.timestamp})`);
    // Fills the working list from the new children and also drops entries that repeat a name and
    // position.
    this.updatePathNodes();
  }

  // ---- drawing

  setupGraphics(): void {
    this._graphics = this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
    this.node.setSiblingIndex(999);
    if (this.debug) log("setupGraphics() - graphics component:", this._graphics !== null);
  }

  private get g(): Graphics {
    if (!this._graphics) throw new Error("[BezierCurve] setupGraphics must run before drawing");
    return this._graphics;
  }

  /**
   * Appends points only: the caller moves the pen to the start node beforehand and strokes
   * afterwards. A missing control falls back to its own node, so one control is enough to bend the
   * drawn line, whereas sampling asks for both. With no control at either end the line is
   * straight.
   */
  drawBezierSegment(startNode: Node, endNode: Node, startHandle: BezierHandle, endHandle: BezierHandle): void {
    const p0 = startNode.position;
    const p3 = endNode.position;
    const next = startHandle.getControlPoints().next;
    const prev = endHandle.getControlPoints().prev;
    const p1 = next ? Vec3.add(new Vec3(), p0, next.position) : p0.clone();
    const p2 = prev ? Vec3.add(new Vec3(), p3, prev.position) : p3.clone();
    if (this.showDistanceAnalysis) this.analyzeControlPointInfluence(p0, p1, p2, p3);
    const g = this.g;
    for (let i = 1; i <= this.segments; i++) {
      const q = this.calculateBezierPoint(i / this.segments, p0, p1, p2, p3);
      g.lineTo(q.x, q.y);
    }
  }

  /**
   * Draws in two passes, all connecting lines and then all dots, because the lines share one
   * stroke and the dots one fill. This also paints the dots over the line ends. With the default
   * radius of 8 a dot has radius 5.6.
   */
  drawControlElements(): void {
    const g = this.g;
    const withControls: { node: Node; prev: Node | null; next: Node | null }[] = [];
    for (const n of this._pathNodes) {
      const h = n.getComponent(BezierHandle);
      if (h?.hasControlPoints()) withControls.push({ node: n, ...h.getControlPoints() });
    }
    g.strokeColor = GREY;
    g.lineWidth = 1;
    for (const { node, prev, next } of withControls) {
      for (const c of [prev, next]) {
        if (!c) continue;
        g.moveTo(node.position.x, node.position.y);
        g.lineTo(node.position.x + c.position.x, node.position.y + c.position.y);
      }
    }
    g.stroke();
    g.fillColor = YELLOW;
    for (const { node, prev, next } of withControls) {
      for (const c of [prev, next]) {
        if (c) g.circle(node.position.x + c.position.x, node.position.y + c.position.y, 0.7 * this.pointRadius);
      }
    }
    g.fill();
    if (this.showDistanceAnalysis) this.drawDistanceAnalysis();
  }

  drawPathNodes(): void {
    const g = this.g;
    g.fillColor = BLUE;
    for (const n of this._pathNodes) g.circle(n.position.x, n.position.y, this.pointRadius);
    g.fill();
  }

  /**
   * Stops before the last node, since no segment leaves it. Each outgoing control line is stroked
   * by itself, over the grey one when called from drawControlElements.
   */
  drawDistanceAnalysis(): void {
    const g = this.g;
    for (let i = 0; i < this._pathNodes.length - 1; i++) {
      const n = this._pathNodes[i] as Node;
      const next = n.getComponent(BezierHandle)?.getControlPoints().next;
      if (!next) continue;
      g.strokeColor = RED;
      g.lineWidth = 2;
      g.moveTo(n.position.x, n.position.y);
      g.lineTo(n.position.x + next.position.x, n.position.y + next.position.y);
      g.stroke();
      if (this.debug) log(`节点${i} 控制点距离: ${next.position.length().toFixed(1)}`);
    }
  }

  /**
   * Only logs, and only in debug mode. The offset is the gap between the curve at t = 0.5 and the
   * middle of the straight line. For nodes at 0 and 100 on x, each with a control 100 up, the
   * length is 100, both controls read 100% and the offset is 75, or 75%.
   */
  analyzeControlPointInfluence(p0: Readonly<XYZ>, p1: Readonly<XYZ>, p2: Readonly<XYZ>, p3: Readonly<XYZ>): void {
    if (!this.debug) return;
    const dist = (a: Readonly<XYZ>, b: Readonly<XYZ>): number => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
    const a = dist(p1, p0);
    const b = dist(p3, p2);
    const L = dist(p3, p0);
    const mid = { x: (p0.x + p3.x) / 2, y: (p0.y + p3.y) / 2, z: (p0.z + p3.z) / 2 };
    const d = dist(this.calculateBezierPoint(0.5, p0, p1, p2, p3), mid);
    log("=== 控制点距离分析 ===");
    log(`段长度: ${L.toFixed(2)}`);
    log(`起始控制点距离: ${a.toFixed(2)} (比例: ${((100 * a) / L).toFixed(1)}%)`);
    log(`结束控制点距离: ${b.toFixed(2)} (比例: ${((100 * b) / L).toFixed(1)}%)`);
    log(`最大偏移量: ${d.toFixed(2)}`);
    log(`偏移/段长比: ${((100 * d) / L).toFixed(1)}%`);
  }

  setupBezierHandles(): void {}

  drawCurve(): void {}

  toGlobal(_point: Readonly<XYZ>): void {}

  isNodeSelected(): boolean {
    return false;
  }
}

registerClass("BezierCurve")(BezierCurve);
