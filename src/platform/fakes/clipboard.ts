// An in-memory clipboard for jest, with switchable read and write failures.
let content = "";
let failReads = false;
let failWrites = false;

export const clipboardFake = {
  reset(text = "") {
    content = text;
    failReads = false;
    failWrites = false;
  },
  /** What the user copied elsewhere before coming to the app. */
  put(text: string) {
    content = text;
  },
  failReads(on = true) {
    failReads = on;
  },
  failWrites(on = true) {
    failWrites = on;
  },
  peek(): string {
    return content;
  },
};

export async function getText(): Promise<string> {
  if (failReads) throw new Error("clipboard read failed");
  return content;
}

export async function setText(text: string): Promise<void> {
  if (failWrites) throw new Error("clipboard write failed");
  content = text;
}
