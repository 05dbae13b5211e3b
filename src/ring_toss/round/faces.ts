import { instantiate, Label, type Node, tween, Vec3 } from "@engine";

/** Emotion tags of a boss line and the face each selects, in the order they are tested. */
export const FACE_TAGS: readonly [string, number][] = [
  ["@微笑@", 2],
  ["@开心@", 3],
  ["@不开心@", 4],
];

/** Removes the first tested tag of a line: the text without it and its face (0 when untagged). */
export function takeFaceTag(line: string): { text: string; face: number } {
  for (const [tag, face] of FACE_TAGS) {
    if (line.includes(tag)) return { text: line.replace(tag, ""), face };
  }
  return { text: line, face: 0 };
}

/** Floats a friendship change up from a label: "+n" or the plain amount, 100 units in 3 s, then gone. */
export function floatFriendship(template: Node | null, at: Node | null, amount: number): Node | null {
  const parent = template?.parent;
  if (!template || !parent) return null;
  const copy = instantiate(template);
  parent.addChild(copy);
  const p = at?.position ?? template.position;
  copy.setPosition(p.x, p.y, 0);
  copy.active = true;
  const label = copy.getComponent(Label);
  if (label) label.string = amount > 0 ? `+${amount}` : String(amount);
  tween(copy)
    .to(3, { position: new Vec3(p.x, p.y + 100, 0) })
    .call(() => copy.destroy())
    .start();
  return copy;
}
