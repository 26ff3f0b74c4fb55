// The photo library and camera for jest: each pick takes the next queued
// outcome (a photo, null for a cancelled pick, an Error to throw, or a promise
// the test settles); with nothing queued the pick is cancelled.
import type { PickedPhoto } from "../pickedPhoto";

type Outcome = PickedPhoto | null | Error | Promise<PickedPhoto | null>;

let library: Outcome[] = [];
let camera: Outcome[] = [];
let libraryAllowed = true;
let cameraAllowed = true;
let permissionError: Error | null = null;
let calls = { libraryAsks: 0, cameraAsks: 0, library: [] as number[], camera: [] as number[] };

export const imagePickerFake = {
  reset() {
    library = [];
    camera = [];
    libraryAllowed = true;
    cameraAllowed = true;
    permissionError = null;
    calls = { libraryAsks: 0, cameraAsks: 0, library: [], camera: [] };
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

export function takeCameraPhoto(quality: number): Promise<PickedPhoto | null> {
  calls.camera.push(quality);
  return take(camera);
}
