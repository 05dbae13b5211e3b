// Host stand-ins for the development and test pages, installed before the game's modules run. A real host gives its
// globals before any script runs; here the page query names them (`?host=douyin`), and the engine looks again.
import { sys } from "@engine";
import { installAnalytics, installFromQuery } from "../../hosts/index.ts";
import { useDevPlatformTable } from "./devPlatform.ts";
import { beforeLaunch } from "./launchSteps.ts";

const installed = installFromQuery(location.search);
installAnalytics();
sys.refreshPlatform();
// A stand-in's videos need ad units: its page launches with the development platform table.
if (installed.host || installed.shell) beforeLaunch.push(useDevPlatformTable);
