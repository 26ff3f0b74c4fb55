// Haptics for jest: records every impact and can be told to fail, either by
// rejecting or by throwing before a promise exists.
import type { ImpactStrength } from "../haptics.types";

export type { ImpactStrength } from "../haptics.types";

let calls: ImpactStrength[] = [];
let successes = 0;
let warnings = 0;
let errors = 0;
let selections = 0;
let failure: "none" | "reject" | "throw" = "none";

export const hapticsFake = {
  reset() {
    calls = [];
    successes = 0;
    warnings = 0;
    errors = 0;
    selections = 0;
    failure = "none";
  },
  fail(mode: "reject" | "throw" = "reject") {
    failure = mode;
  },
  get calls(): readonly ImpactStrength[] {
    return calls;
  },
  /** How many success patterns were asked for. */
  get successes(): number {
    return successes;
  },
  /** How many warning patterns were asked for. */
  get warnings(): number {
    return warnings;
  },
  /** How many error patterns were asked for. */
  get errors(): number {
    return errors;
  },
  /** How many selection ticks were asked for. */
  get selections(): number {
    return selections;
  },
};

export function impact(strength: ImpactStrength): Promise<void> {
  calls.push(strength);
  if (failure === "throw") throw new Error("haptics unavailable");
  if (failure === "reject") return Promise.reject(new Error("haptics unavailable"));
  return Promise.resolve();
}

export function notifySuccess(): Promise<void> {
  successes += 1;
  if (failure === "throw") throw new Error("haptics unavailable");
  if (failure === "reject") return Promise.reject(new Error("haptics unavailable"));
  return Promise.resolve();
}

function outcome(): Promise<void> {
  if (failure === "throw") throw new Error("haptics unavailable");
  if (failure === "reject") return Promise.reject(new Error("haptics unavailable"));
  return Promise.resolve();
}

export function notifyError(): Promise<void> {
  errors += 1;
  return outcome();
}

export function selection(): Promise<void> {
  selections += 1;
  return outcome();
}

export function notifyWarning(): Promise<void> {
  warnings += 1;
  return outcome();
}
