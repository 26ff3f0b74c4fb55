import { createAudioPlayer, setAudioModeAsync } from "expo-audio";

export type RingSound = { stop: () => void };

const RING_ASSET = require("../../assets/sounds/ring.wav");

/** Rings only when the phone is not on silent, and never from the background. */
export function prepareRingAudio(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: false, shouldPlayInBackground: false });
}

/** Starts the ring sound on a loop; throws when no player can be made. */
export function startRingSound(): RingSound {
  const player = createAudioPlayer(RING_ASSET);
  try {
    player.loop = true;
    player.play();
  } catch (error) {
    player.remove();
    throw error;
  }
  return {
    stop: () => {
      try {
        player.pause();
      } finally {
        player.remove();
      }
    },
  };
}
