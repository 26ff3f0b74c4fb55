/** The columns of a phone table row the rule reads. */
export type PhoneLengths = { dial: string; minLen: number; maxLen: number };

export function phoneDigits(typed: unknown): string;

export function nationalNumber(entry: PhoneLengths, digits: string): string | null;
