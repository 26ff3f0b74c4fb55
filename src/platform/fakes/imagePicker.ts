// The photo library and camera for jest: each pick takes the next queued
// outcome (a photo, null for a cancelled pick, an Error to throw, or a promise
// the test settles); with nothing queued the pick is cancelled.
import type { PickedPhoto } from "../pickedPhoto";

type Outcome = PickedPhoto | null | Error | Promise<PickedPhoto | null>;
type ManyOutcome = PickedPhoto[] | null | Error | Promise<PickedPhoto[] | null>;

let library: Outcome[] = [];
let camera: Outcome[] = [];
let libraryMany: ManyOutcome[] = [];
let libraryAllowed = true;
let cameraAllowed = true;
let permissionError: Error | null = null;
const noCalls = () => ({
  libraryAsks: 0,
  cameraAsks: 0,
  library: [] as number[],
  camera: [] as number[],
  /** Quality and limit of each several-photo pick. */
  libraryMany: [] as { quality: number; limit: number }[],
});
let calls = noCalls();

export const imagePickerFake = {
  reset() {
    library = [];
    camera = [];
    libraryMany = [];
    libraryAllowed = true;
    cameraAllowed = true;
    permissionError = null;
    calls = noCalls();
  },
  allowLibrary(on: boolean) {
    libraryAllowed = on;
  },
  allowCamera(on: boolean) {
    cameraAllowed = on;
  },
  /** Makes the permission requests themselves throw. */
  failPermissions(error: Error | null = new Error("permission request failed")) {
    permissionError = error;
  },
  nextLibrary(...outcomes: Outcome[]) {
    library.push(...outcomes);
  },
  /** Outcomes of several-photo picks: a list, null for a cancelled pick, an Error or a promise. */
  nextLibraryMany(...outcomes: ManyOutcome[]) {
    libraryMany.push(...outcomes);
  },
  nextCamera(...outcomes: Outcome[]) {
    camera.push(...outcomes);
  },
  /** Permission requests made, and the quality each pick asked for. */
  get calls() {
    return calls;
  },
};

async function take(queue: Outcome[]): Promise<PickedPhoto | null> {
  const outcome = queue.shift() ?? null;
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

export async function requestPhotoLibraryAccess(): Promise<boolean> {
  calls.libraryAsks += 1;
  if (permissionError) throw permissionError;
  return libraryAllowed;
}

export async function requestCameraAccess(): Promise<boolean> {
  calls.cameraAsks += 1;
  if (permissionError) throw permissionError;
  return cameraAllowed;
}

export function pickLibraryPhoto(quality: number): Promise<PickedPhoto | null> {
  calls.library.push(quality);
  return take(library);
}

export async function pickLibraryPhotos(
  quality: number,
  limit: number,
): Promise<PickedPhoto[] | null> {
  calls.libraryMany.push({ quality, limit });
  const outcome = libraryMany.shift() ?? null;
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

export function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  calls.camera.push(quality);
  return take(camera);
}
