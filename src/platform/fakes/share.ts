// The share sheet for jest: records every message and can be told to fail.
let shared: string[] = [];
let failing = false;

export const shareFake = {
  reset() {
    shared = [];
    failing = false;
  },
  fail(on = true) {
    failing = on;
  },
  get messages(): readonly string[] {
    return shared;
  },
};

export async function shareMessage(message: string): Promise<void> {
  if (failing) throw new Error("share sheet unavailable");
  shared.push(message);
}
