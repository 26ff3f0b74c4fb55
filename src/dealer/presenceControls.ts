export { ModeratorBar } from "./ModeratorBar";
export { PresenceSwitch } from "./PresenceSwitch";
export { FullScreenCallCallout } from "./FullScreenCallCallout";
