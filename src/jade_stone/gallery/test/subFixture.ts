// A side game for tests only: a state registered with `regSubGame`, its three-level table in its own bundle.
import { defineTable } from "../../framework/config/ConfigTable.ts";
import { regSubGame, type SubGameState } from "../SubGameData.ts";

export const FIXTURE_ID = 2;
export const FIXTURE_BUNDLE = "sub_fixture";

export class SubFixtureLevelRow {
  declare id: number;
  declare name: string;
  declare ad: number;
  declare outline: number;
}

export const SubFixtureLevels = defineTable(SubFixtureLevelRow, "SubFixtureLevels");

/** The fixture's `SubGameConfig` row: listed in the more-games list, opening at chapter 3. */
export const fixtureRow = {
  id: FIXTURE_ID,
  icon: "icon/fixture",
  name: "竹林试炼",
  bundle: FIXTURE_BUNDLE,
  slot: -1,
  ad: 1,
  cd: 1800,
  unlockLevel: 3,
  index: 0,
  enabled: 1,
  highlight: 1,
  remove_res: 0,
};

@regSubGame(FIXTURE_ID, "subFixture", SubFixtureLevels)
export class SubFixtureState implements SubGameState {
  static entered: { name: string; args: unknown[] }[] = [];
  static destroyed = 0;

  constructor(readonly name: string) {}

  async onEnterState(...args: unknown[]): Promise<void> {
    SubFixtureState.entered.push({ name: this.name, args });
  }

  destroy(): void {
    SubFixtureState.destroyed++;
  }

  update(): void {}
  lateUpdate(): void {}
}
