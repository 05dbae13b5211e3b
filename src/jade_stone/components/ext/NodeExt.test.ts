/*
 * Exercises the members that loading NodeExt puts on the node prototype, using real nodes and
 * components. Each test builds its nodes under a fresh scene, acts through the installed members
 * and then reads the engine's own components or matrices to see the effect. The world-matrix tests
 * compare whole poses before and after, since many local transforms can look plausible while the
 * world pose is off. Console warnings are silenced but recorded, because a refused matrix is
 * reported only that way.
 */
import {
  Color,
  Mat4,
  Node,
  Opacity,
  ParticleSystem,
  ParticleSystem2D,
  Quat,
  type Scene,
  Sprite,
  UITransform,
  Vec3,
} from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { make, type Pose } from "../test/pose.ts";
import { installNodeExt, setWorldMatrix } from "./NodeExt.ts";

let scene: Scene;
let warn: ReturnType<typeof vi.spyOn>;
// The spy is made anew for each test, so a call count such as the single warning expected under a
// zero-scale parent starts from nothing.
beforeEach(() => {
  scene = freshScene();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A chain of parents under the scene; the last one is returned. */
function chain(poses: Pose[]): Node {
  // Each pose becomes a child of the one before it, so the list reads from the outermost parent
  // inwards. An empty list returns the scene itself.
  let p: Node = scene;
  for (const pose of poses) p = make(p, pose);
  return p;
}

const signs = (v: Readonly<Vec3>) => [Math.sign(v.x), Math.sign(v.y), Math.sign(v.z)];

/**
 * Five digits means that each cell may differ by less than 0.000005, which leaves room for the
 * rounding of an inverse and a multiplication.
 */
function expectMatrixClose(a: Readonly<Mat4>, b: Readonly<Mat4>): void {
  for (let i = 0; i < 16; i++) expect(a.m[i]!).toBeCloseTo(b.m[i]!, 5);
}

describe("installation", () => {
  it("runs once however often it is asked", () => {
    const before = Object.getOwnPropertyDescriptor(Node.prototype, "opacity");
    // Importing the module already installed everything, so this call finds the mark on the
    // prototype and returns false without defining a property again.
    expect(installNodeExt()).toBe(false);
    expect(Object.getOwnPropertyDescriptor(Node.prototype, "opacity")).toEqual(before);
    expect((Node.prototype as unknown as Record<string, unknown>).$__definedProperties__).toBe(true);
  });
});

describe("component getters", () => {
  it("give the first component of their kind or nothing, and ignore writes", () => {
    const n = make(scene);
    expect(n.uiSprite).toBeNull();
    const sp = n.addComponent(Sprite)!;
    const ut = n.addComponent(UITransform)!;
    expect(n.uiSprite).toBe(sp);
    expect(n.uiTransform).toBe(ut);
    expect(n.uiLabel).toBeNull();
    expect(n.uiToggle).toBeNull();
    // The accessor has a setter that does nothing. Without one, this assignment would throw a
    // TypeError, as module code runs in strict mode.
    (n as unknown as { uiSprite: unknown }).uiSprite = null;
    expect(n.uiSprite).toBe(sp);
  });

  it("find nothing on a node whose destruction was asked for", () => {
    const n = make(scene);
    n.addComponent(Sprite);
    n.destroy();
    expect(n.uiSprite).toBeNull();
    // With lookups answering null after the destroy request, the opacity getter falls through the
    // component and the renderer to its last default, 255.
    expect(n.opacity).toBe(255);
  });
});

describe("validity", () => {
  it("turns false at the destroy request, in the same frame", () => {
    const n = make(scene);
    expect([n.isValid, n.isDestroying]).toEqual([true, false]);
    n.destroy();
    expect([n.isValid, n.isDestroying]).toEqual([false, true]);
  });
});

describe("size and anchor", () => {
  it("read defaults without a UI transform and add one on write", () => {
    const n = make(scene);
    expect([n.w, n.h, n.anchor_x, n.anchor_y]).toEqual([0, 0, 0.5, 0.5]);
    expect(n.size).toMatchObject({ width: 0, height: 0 });
    n.w = 100;
    expect(n.getComponent(UITransform)?.width).toBe(100);
    // A plain object is enough here, because the size setter reads only width and height from it.
    // The transform added by the write to w is found again and reused, which the count of one
    // below confirms.
    n.size = { width: 30, height: 40 } as never;
    n.anchor_y = 0;
    expect([n.w, n.h, n.anchor_y]).toEqual([30, 40, 0]);
    expect(n.getComponents(UITransform)).toHaveLength(1);
  });

  // Both writes would normally add a component. The width setter stops because transformOf returns
  // null for an invalid node, and the opacity setter checks validity itself just before adding.
  it("add nothing to a node that is going away", () => {
    const n = make(scene);
    n.destroy();
    n.w = 100;
    n.opacity = 10;
    expect(n.components).toHaveLength(0);
  });
});

describe("opacity and colour", () => {
  it("a bare node reads 255 and gains an opacity component on write", () => {
    const n = make(scene);
    expect(n.opacity).toBe(255);
    n.opacity = 128;
    expect(n.getComponent(Opacity)?.opacity).toBe(128);
    expect(n.opacity).toBe(128);
  });

  // The first opacity write caches 10, 20, 30 with alpha 128 on the node. Writing red through
  // color reaches the renderer but not that cache, so the next opacity write puts 10, 20, 30 back,
  // now with alpha 64.
  it("a sprite without opacity component takes it as alpha, keeping the colour of the first write", () => {
    const n = make(scene);
    const sp = n.addComponent(Sprite)!;
    sp.color = new Color(10, 20, 30, 255);
    n.opacity = 128;
    expect(sp.color).toMatchObject({ r: 10, g: 20, b: 30, a: 128 });
    expect(n.opacity).toBe(128);
    n.color = new Color(255, 0, 0, 255);
    expect(n.color).toMatchObject({ r: 255, g: 0, b: 0 });
    n.opacity = 64;
    expect(sp.color).toMatchObject({ r: 10, g: 20, b: 30, a: 64 });
    expect(n.getComponent(Opacity)).toBeNull();
  });

  // The opacity component is looked up first for both reading and writing, so 70 lands there and
  // the sprite's alpha stays at 255.
  it("an opacity component wins over the renderer", () => {
    const n = make(scene);
    const sp = n.addComponent(Sprite)!;
    const op = n.addComponent(Opacity)!;
    op.opacity = 50;
    expect(n.opacity).toBe(50);
    n.opacity = 70;
    expect([op.opacity, sp.color.a]).toEqual([70, 255]);
  });

  // Unlike opacity, the colour setter never adds a component: it looks for a renderer and drops
  // the value when there is none.
  it("colour is nothing without a renderer, and a write there changes nothing", () => {
    const n = make(scene);
    expect(n.color).toBeNull();
    n.color = new Color(1, 2, 3, 4);
    expect(n.components).toHaveLength(0);
  });
});

describe("transform components", () => {
  it.each([
    ["x", 5, "position", [5, 2, 3]],
    ["y", 5, "position", [1, 5, 3]],
    ["z", 5, "position", [1, 2, 5]],
    ["scale_x", 2, "scale", [2, 1, 1]],
    ["scale_y", 2, "scale", [1, 2, 1]],
    ["scale_z", 2, "scale", [1, 1, 2]],
  ] as const)("%s = %d changes that component only", (key, v, field, want) => {
    const n = make(scene);
    // Three different coordinates make a swapped or overwritten axis visible in the position rows;
    // the scale rows start from the default 1, 1, 1.
    n.setPosition(1, 2, 3);
    (n as unknown as Record<string, number>)[key] = v;
    const got = n[field];
    expect([got.x, got.y, got.z]).toEqual(want);
    expect((n as unknown as Record<string, number>)[key]).toBe(v);
  });

  // Setting angle_y reads all three Euler angles, replaces the middle one and rebuilds the
  // quaternion, so 10, 20, 30 becomes 10, 45, 30. The result must match a rotation made directly
  // from those angles.
  it("angle components rebuild the rotation from the other two", () => {
    const n = make(scene);
    n.setRotationFromEuler(10, 20, 30);
    n.angle_y = 45;
    expect([n.angle_x, n.angle_y, n.angle_z]).toEqual([10, 45, 30]);
    const q = new Quat();
    Quat.fromEuler(q, 10, 45, 30);
    expect(n.rotation.equals(q)).toBe(true);
  });

  it("resetTransform gives the identity pose", () => {
    const n = make(scene, { pos: [4, 5], angle: 33, scale: [-2, 3] });
    n.resetTransform();
    expect([...signs(n.position), n.angle, n.scale.x, n.scale.y, n.scale.z]).toEqual([0, 0, 0, 0, 1, 1, 1]);
  });
});

describe("toLocal and toWorld", () => {
  it("are inverses of each other and honour the whole parent chain", () => {
    // The parent doubles, turns and shifts while the child turns the other way, so a conversion
    // that skipped either level would not bring 3, 4, 0 back.
    const n = make(chain([{ pos: [100, 50], angle: 30, scale: [2, 2] }]), { pos: [10, 0], angle: -15 });
    const w = n.toWorld({ x: 3, y: 4, z: 0 });
    const back = n.toLocal(w);
    expect([back.x, back.y, back.z].map((v) => +v.toFixed(9))).toEqual([3, 4, 0]);
    const out = new Vec3();
    // A caller's out vector is filled and returned, not replaced by a new one. The local origin
    // must land on the node's world position.
    expect(n.toWorld({ x: 0, y: 0, z: 0 }, out)).toBe(out);
    expect(out.x).toBeCloseTo(n.worldPosition.x, 9);
  });
});

describe("getWorldEuler", () => {
  it("a 30 degree child under a 15 degree parent reads 45", () => {
    const n = make(chain([{ angle: 15 }]), { angle: 30 });
    expect(n.getWorldEuler().z).toBeCloseTo(45, 9);
    expect(n.getWorldEuler().x).toBe(0);
  });

  // In the first row 170 + 20 = 190, which is reported as -170. In the second the child's mirror
  // on x counts as scale, so the turn stays 40 + 5 = 45. In the third the parent's mirror reverses
  // the child's turn, giving -30.
  it.each([
    [[{ angle: 170 }], { angle: 20 }, -170],
    [[{ angle: 40, scale: [3, 3] }], { angle: 5, scale: [-1, 1] }, 45],
    [[{ scale: [-1, 1] }], { angle: 30 }, -30],
  ] as [Pose[], Pose, number][])("reads the matrix's own turn in (-180, 180] (%#)", (parents, pose, want) => {
    const n = make(chain(parents), pose);
    expect(n.getWorldEuler().z).toBeCloseTo(want, 9);
  });

  // Three different angles on three axes tell the order apart: any other order of composing them
  // would read back as other numbers.
  it("takes the y turn first, then x, then z", () => {
    const n = make(scene);
    const q = new Quat();
    // qz * qx * qy: y applied first
    const qy = Quat.fromEuler(new Quat(), 0, 20, 0);
    const qx = Quat.fromEuler(new Quat(), 10, 0, 0);
    const qz = Quat.fromEuler(new Quat(), 0, 0, 30);
    Quat.multiply(q, qz, Quat.multiply(q, qx, qy));
    n.setRotation(q);
    const e = n.getWorldEuler(new Vec3());
    expect([e.x, e.y, e.z].map((v) => +v.toFixed(9))).toEqual([10, 20, 30]);
  });
});

describe("setWorldMatrix", () => {
  // Old and new parent chains: rotated, scaled, mirrored, nested. Each parent scales x and y alike, so
  // the node can be placed without shear.
  const cases: [string, Pose[], Pose, Pose[], number[]][] = [
    [
      "rotated and scaled to mirrored",
      [{ pos: [10, 20], angle: 30, scale: [2, 2] }],
      { angle: 20 },
      [{ pos: [-50, 5], scale: [-1.5, 1.5] }],
      [1, 1, 1],
    ],
    [
      "mirrored to rotated mirrored",
      [{ scale: [-1, 1] }],
      { pos: [7, 3], angle: 25, scale: [1.2, 1.2] },
      [{ angle: 70, scale: [2, -2] }],
      [-1, 1, 1],
    ],
    [
      "a mirrored node under a nest",
      [{ angle: -40 }],
      { angle: 10, scale: [-0.5, 0.5] },
      [
        { angle: 135, scale: [-3, -3] },
        { pos: [4, 4], angle: 15, scale: [0.5, -0.5] },
      ],
      [-1, 1, 1],
    ],
    [
      "from the scene to a rotated mirror",
      [],
      { pos: [300, 200], angle: -80, scale: [0.8, 0.8] },
      [{ angle: 200, scale: [-1, -1] }, { scale: [-2, 2] }],
      [1, 1, 1],
    ],
  ];

  // The last entry of a case gives the expected signs of the world scale. They follow the matrix
  // being set, not the new parents: the first case moves under a mirrored parent and still ends
  // with 1, 1, 1, while a mirrored pose comes back with its minus on x.
  it.each(cases)("re-parented %s, the node keeps its world pose", (_name, from, pose, to, pattern) => {
    const n = make(chain(from), pose);
    // Matrix, turn and lengths are taken before the move, so the target does not depend on what
    // setParent does to the node.
    const m = n.worldMatrix.clone();
    const euler = n.getWorldEuler().z;
    // Only the indices of the signs array are used here; the values are the absolute world scales,
    // kept to compare lengths apart from signs.
    const mags = signs(n.worldScale).map((_, i) => Math.abs([n.worldScale.x, n.worldScale.y, n.worldScale.z][i]!));
    n.setParent(chain(to));
    n.setWorldMatrix(m);
    expectMatrixClose(n.worldMatrix, m);
    expect(n.getWorldEuler().z).toBeCloseTo(euler, 5);
    const ws = n.worldScale;
    expect(signs(ws)).toEqual(pattern);
    expect(
      [Math.abs(ws.x), Math.abs(ws.y), Math.abs(ws.z)].map((v, i) => v - mags[i]!).every((d) => Math.abs(d) < 1e-5),
    ).toBe(true);
  });

  // Scale 1, -3, 1 is a mirror on y. The test fixes the number of negative axes at one and leaves
  // open which axis carries the minus.
  it("a matrix mirrored on one axis leaves exactly one negative world scale under a plain parent", () => {
    const n = make(chain([{ pos: [5, 5], scale: [2, 2] }]));
    const m = Mat4.fromRTS(new Mat4(), Quat.fromAngleZ(new Quat(), 30), new Vec3(1, 2, 0), new Vec3(1, -3, 1));
    n.setWorldMatrix(m);
    expectMatrixClose(n.worldMatrix, m);
    expect(signs(n.worldScale).filter((v) => v < 0)).toHaveLength(1);
  });

  // Two identical chains keep the calls apart: the installed method must hand its matrix to the
  // exported function and reach the same pose.
  it("is what the plain function does", () => {
    const a = make(chain([{ angle: 45, scale: [-1, 1] }]));
    const b = make(chain([{ angle: 45, scale: [-1, 1] }]));
    const m = Mat4.fromRTS(new Mat4(), Quat.fromAngleZ(new Quat(), 10), new Vec3(3, 4, 0), new Vec3(2, 2, 1));
    a.setWorldMatrix(m);
    setWorldMatrix(b, m);
    expect(a.worldMatrix.equals(b.worldMatrix)).toBe(true);
  });

  // Scale 0 on x makes the first basis vector zero, so no direction can be read from it. NaN and
  // infinity would spread into the node's transform if they were let through.
  it.each([
    ["a zero basis vector", Mat4.fromRTS(new Mat4(), new Quat(), new Vec3(1, 1, 0), new Vec3(0, 1, 1))],
    ["a NaN cell", new Mat4().set(new Mat4([Number.NaN, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]))],
    ["an endless translation", new Mat4([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, Number.POSITIVE_INFINITY, 0, 0, 1])],
  ])("%s leaves the node as it was, with a warning", (_name, m) => {
    const n = make(chain([{ angle: 10 }]), { pos: [1, 2], angle: 3, scale: [4, 5] });
    const before = n.worldMatrix.clone();
    n.setWorldMatrix(m);
    expect(n.worldMatrix.equals(before)).toBe(true);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("[NodeExt] setWorldMatrix"));
  });

  // A parent scaled to zero on x flattens that axis and has no inverse, so no local transform
  // could reach the requested world pose, even though the matrix itself is a plain identity.
  it("under a parent of zero scale leaves the node as it was, with a warning", () => {
    const n = make(chain([{ scale: [0, 1] }]), { pos: [1, 2] });
    n.setWorldMatrix(new Mat4());
    expect([n.position.x, n.position.y, n.scale.x]).toEqual([1, 2, 1]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe("stopParticles", () => {
  it("stops the systems here and below and empties the 2-D ones", () => {
    const root = make(scene);
    const child = make(root);
    const p3 = root.addComponent(ParticleSystem)!;
    const p2 = child.addComponent(ParticleSystem2D)!;
    p3.play();
    p2.restart();
    // The emitter is stepped by hand. The count above zero that follows proves there were
    // particles to drop, otherwise the later zero would mean nothing.
    p2.update(0.5);
    expect(p2.particleCount).toBeGreaterThan(0);
    root.stopParticles();
    expect(p3.isPlaying).toBe(false);
    expect(p2.particleCount).toBe(0);
    // Another half second must emit nothing, which shows that the system was stopped after the
    // reset and not merely emptied.
    p2.update(0.5);
    expect(p2.particleCount).toBe(0);
  });

  // After the destroy request the component lookup yields no systems, so the loops have nothing to
  // stop and p3 plays on.
  it("does nothing on a node that is going away", () => {
    const root = make(scene);
    const p3 = root.addComponent(ParticleSystem)!;
    p3.play();
    root.destroy();
    root.stopParticles();
    expect(p3.isPlaying).toBe(true);
  });
});
