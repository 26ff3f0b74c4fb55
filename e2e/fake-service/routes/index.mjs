// Each area registers its own endpoints; add a module here when a screen starts
// calling a new area of the API.
import { register as registerTest } from "./test.mjs";

export const areas = [registerTest];
