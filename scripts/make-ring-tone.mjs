// Writes the ring channel's sound, assets/sounds/ring.wav: two short bursts
// of a warbling two-tone ring, 16-bit mono PCM. The output is deterministic,
// so running this again gives the same file.
//   node scripts/make-ring-tone.mjs [output path]
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SAMPLE_RATE = 22050;
const TONES = [784, 1046.5]; // G5 and C6, alternating
const WARBLE_S = 0.05; // time on each tone
const BURST_S = 0.45;
const GAP_S = 0.15;
const FADE_S = 0.012;
const VOLUME = 0.6;

// Phase is carried across tone changes so the warble does not click.
function burstSample(t, phase) {
  const tone = TONES[Math.floor(t / WARBLE_S) % TONES.length];
  const next = (phase + (2 * Math.PI * tone) / SAMPLE_RATE) % (2 * Math.PI);
  // A touch of the octave makes it cut through on small speakers.
  const wave = 0.8 * Math.sin(next) + 0.2 * Math.sin(2 * next);
  const edge = Math.max(0, Math.min(1, t / FADE_S, (BURST_S - t) / FADE_S));
  return { value: wave * edge, phase: next };
}

export function synthesiseRing() {
  const total = BURST_S * 2 + GAP_S;
  const count = Math.round(total * SAMPLE_RATE);
  const pcm = Buffer.alloc(count * 2);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    const local = t < BURST_S ? t : t >= BURST_S + GAP_S ? t - BURST_S - GAP_S : -1;
    if (local >= 0) {
      const s = burstSample(local, phase);
      v = s.value;
      phase = s.phase;
    } else {
      phase = 0;
    }
    pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * VOLUME)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36, "ascii");
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const out = resolve(process.argv[2] ?? resolve(root, "assets/sounds/ring.wav"));
  mkdirSync(dirname(out), { recursive: true });
  const wav = synthesiseRing();
  writeFileSync(out, wav);
  console.log(`Wrote ${out} (${wav.length} bytes)`);
}
