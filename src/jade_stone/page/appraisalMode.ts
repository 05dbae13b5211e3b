// The appraisal mode, bound by name only: no screen of the player's game leads to it and its bundle is not shipped,
// so only the development and test pages carry it, with the fixture bundle that the tests play.
import { resetConfirm } from "../appraisal/index.ts";
import { WindowInfo } from "../taldo/pages/index.ts";

// The appraisal settings reach the stone mode's save reset through its confirmation window.
resetConfirm.show = () => void WindowInfo.show();
