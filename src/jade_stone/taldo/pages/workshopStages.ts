// The workshop's three stages, loaded together the first time the workshop is needed: in the player's build they
// are a chunk of their own, fetched after the first screen instead of before it. Test rigs import this module
// directly, and their workshops are made with their stages.
import { registerWorkshopStages } from "./EditView.ts";
import { EditViewFocus } from "./EditViewFocus.ts";
import { EditViewMake } from "./EditViewMake.ts";
import { EditViewShow } from "./EditViewShow.ts";
import * as stoneChunk from "./stoneChunk.ts";
import { setStoneCode } from "./stoneCode.ts";

export { EditViewFocus, EditViewMake, EditViewShow };

// The stages bring the stone's code with them.
setStoneCode(stoneChunk);
registerWorkshopStages({ EditViewFocus, EditViewMake, EditViewShow });
