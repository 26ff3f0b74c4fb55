import type { ImpactStrength } from "./haptics.types";

export type { ImpactStrength } from "./haptics.types";

// Browsers give no haptic feedback; presses simply go on without it.
export async function impact(_strength: ImpactStrength): Promise<void> {}

export async function notifySuccess(): Promise<void> {}

export async function notifyWarning(): Promise<void> {}

export async function notifyError(): Promise<void> {}

export async function selection(): Promise<void> {}
