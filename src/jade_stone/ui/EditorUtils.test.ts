/*
 * Checks the editor requests that EditorUtils sends, with a fake port in place of a running
 * editor. The port records each request in `sent` and answers with the entry of `replies` under
 * the message name, or undefined when a test has set none. State is rebuilt before each test, so a
 * test fills in its replies before the call that needs them and reads `sent` by position
 * afterwards.
 */
import { Component, Node } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EditorUtils } from "./EditorUtils.ts";

let sent: unknown[][];
let replies: Record<string, unknown>;
let parent: Node;

beforeEach(() => {
  sent = [];
  replies = {};
  parent = new Node("parent");
  EditorUtils.port = {
    async request(target, message, ...args) {
      sent.push([target, message, ...args]);
      // No reply carries the new node, so createNode has to find it among the parent's children.
      if (message === "create-node") parent.addChild(new Node("made"));
      return replies[message];
    },
  };
});
afterEach(() => {
  EditorUtils.port = null;
});

/**
 * A set-property request is listed by the property path it writes, any other by its message name.
 */
const paths = () => sent.map((s) => (s[1] === "set-property" ? (s[2] as { path: string }).path : s[1]));

describe("EditorUtils", () => {
  it("createNode with an empty record sends one request and takes the appended child", async () => {
    // An older child at index 0 shows that the appended node, at index 1, is the one returned.
    parent.addChild(new Node("old"));
    const node = await EditorUtils.createNode(parent, "n", {});
    expect(sent).toEqual([["scene", "create-node", { name: "n", parent: parent.uuid, keepWorldTransform: true }]]);
    expect(node).toBe(parent.children[1]);
  });

  it.each([
    [{ scale: [1, 2, 3] }, ["scale"]],
    [{ pos: [1, 2, 3], rot: [0, 0, 0], scale: [1, 1, 1] }, ["position", "rotation", "scale"]],
  ])("setTransform %j sets %j", async (t, expected) => {
    await EditorUtils.setTransform(parent, t);
    expect(paths()).toEqual(expected);
    // Both rows put 1, 2, 3 in the transform that is sent first, so one check serves scale alone
    // and position.
    expect((sent[0]![2] as { dump: { value: unknown } }).dump.value).toEqual({ x: 1, y: 2, z: 3 });
  });

  it("setComProperty addresses the component by its position, one request per key in order", async () => {
    parent.addComponent(Component);
    parent.addComponent(Component);
    const third = parent.addComponent(Component)!;
    await EditorUtils.setComProperty(third, "Number", { a: 1, b: 2 });
    expect(paths()).toEqual(["__comps__.2.a", "__comps__.2.b"]);
  });

  it("setMesh looks for name.mesh and logs when absent; setMaterial asks for the .mtl URL", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    replies["query-asset-info"] = {
      uuid: "m",
      subAssets: { k1: { name: "arm.mesh", uuid: "a" }, k2: { name: "body.mesh", uuid: "b" } },
    };
    await EditorUtils.setMesh(parent, "db://assets/x.fbx", "body");
    // The lookup is request 0 and the write request 1; "body" matches body.mesh under k2, hence
    // uuid b.
    expect((sent[1]![2] as { dump: { value: unknown } }).dump.value).toEqual({ uuid: "b" });
    await EditorUtils.setMesh(parent, "db://assets/x.fbx", "leg");
    expect(err).toHaveBeenCalledWith("找不到这个mesh: ", "db://assets/x.fbx", "leg");
    // Emptied so that the positions below count from setMaterial's own requests.
    sent = [];
    await EditorUtils.setMaterial(parent, "mat/stone", 1);
    expect(sent[0]).toEqual(["asset-db", "query-uuid", "db://assets/mat/stone.mtl"]);
    expect(paths()[1]).toBe("__comps__.0.sharedMaterials.1");
  });

  it("createAsset overwrites; getUUID gives the first sub-asset when asked, and fails for an unknown asset", async () => {
    replies["create-asset"] = { uuid: "new" };
    expect(await EditorUtils.createAsset("a/b.json", "{}")).toBe("new");
    expect(sent[0]).toEqual(["asset-db", "create-asset", "db://assets/a/b.json", "{}", { overwrite: true }]);
    replies["query-asset-info"] = { uuid: "main", subAssets: { s: { uuid: "sub" } } };
    expect([await EditorUtils.getUUID("u", 1), await EditorUtils.getUUID("u")]).toEqual(["sub", "main"]);
    replies["query-asset-info"] = undefined;
    await expect(EditorUtils.getUUID("u")).rejects.toThrow();
  });

  it("savePrefab removes the child now at the node's place; without an editor every operation fails", async () => {
    const node = new Node("n");
    parent.addChild(node);
    await EditorUtils.savePrefab(node, "p/q");
    // The prefab must be created before the node is removed. The fake swaps nothing in, so the
    // child at that place is still `node` and both requests carry its uuid.
    expect(sent).toEqual([
      ["scene", "create-prefab", node.uuid, "db://assets/p/q.prefab"],
      ["scene", "remove-node", { uuid: node.uuid }],
    ]);
    EditorUtils.port = null;
    await expect(EditorUtils.setName(node, "x")).rejects.toThrow("no editor");
  });
});
