// Public face of the bundles' table lists: which tables each bundle fills. It names the games' own tables, so it
// stands apart from the table machinery (`../config/`), which those tables build on.
export { AutoConfigSetter, AutoConfigSetterBundle, bundleTables } from "./AutoConfigSetter.ts";
