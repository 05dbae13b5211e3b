// Host stand-ins for the development and test page, installed before the game's modules run. A real host gives its
// global before any script runs; here the page query names it (`?host=douyin`), and the engine looks again.
import { sys } from "@engine";
import { installFromQuery } from "../hosts/index.ts";

installFromQuery(location.search);
sys.refreshPlatform();
