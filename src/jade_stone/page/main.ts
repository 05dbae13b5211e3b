// The page of Brisvend: starts the engine on the canvas and opens the launch scene Main.
import { director } from "@engine";
import { bootBrisvendPage, loadMainBundle } from "./boot.ts";

if (bootBrisvendPage()) loadMainBundle(() => director.loadScene("Main"));
