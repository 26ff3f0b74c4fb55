// The document picker for jest: each pick takes the next queued outcome (a
// file, null for a cancelled pick, an Error to throw, or a promise); with
// nothing queued the pick is cancelled.
import type { PickedDocument } from "../pickedDocument";

type Outcome = PickedDocument | null | Error | Promise<PickedDocument | null>;

let queue: Outcome[] = [];
let picks = 0;

export const documentPickerFake = {
  reset() {
    queue = [];
    picks = 0;
  },
  next(...outcomes: Outcome[]) {
    queue.push(...outcomes);
  },
  get picks() {
    return picks;
  },
};

export async function pickDocument(): Promise<PickedDocument | null> {
  picks += 1;
  const outcome = queue.shift() ?? null;
  if (outcome instanceof Error) throw outcome;
  return outcome;
}
