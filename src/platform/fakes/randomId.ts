// Random ids for jest: numbered, so a test can tell one from the next.
let issued = 0;

export const randomIdFake = {
  reset() {
    issued = 0;
  },
  get issued(): number {
    return issued;
  },
};

export function randomUuid(): string {
  issued += 1;
  return `00000000-0000-4000-8000-${String(issued).padStart(12, "0")}`;
}
