export { EventDispatcher, type EventListener } from "./EventDispatcher.ts";
