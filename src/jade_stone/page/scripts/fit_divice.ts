// The desktop device-preview panel, served as a plain script and run while the page is parsed.
import { installDevicePanel } from "../DevicePanel.ts";

installDevicePanel(window);
