// The role test has its home with the desk's calls; screens outside the desk import it from here.
export { isModeratorRole } from "./calls";
