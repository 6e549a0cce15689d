/**
 * Synthesises the remote panel's six action sounds: short, distinct tone patterns written as
 * 16-bit mono PCM WAV data under public/assets/, at the file names the panel asks for (browsers
 * play them by their content, whatever the extension).
 * Run: npx tsx scripts/make_sounds.ts
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const OUT = resolve(import.meta.dirname, '..', 'public', 'assets');
const RATE = 22_050;

/** One tone: start and end frequency (a glide), length in seconds, loudness 0..1. */
interface Tone {
  from: number;
  to: number;
  seconds: number;
  level: number;
}

const gap = (seconds: number): Tone => ({ from: 0, to: 0, seconds, level: 0 });

function samples(tones: Tone[]): Int16Array {
  const total = tones.reduce((n, t) => n + Math.round(t.seconds * RATE), 0);
  const out = new Int16Array(total);
  let at = 0;
  for (const tone of tones) {
    const n = Math.round(tone.seconds * RATE);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const f = tone.from + ((tone.to - tone.from) * i) / n;
      phase += (2 * Math.PI * f) / RATE;
      // Short fades at both ends keep the tones free of clicks.
      const fade = Math.min(1, i / (0.005 * RATE), (n - i) / (0.005 * RATE));
      out[at + i] = Math.round(Math.sin(phase) * tone.level * fade * 32_000);
    }
    at += n;
  }
  return out;
}

function wav(data: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length * 2, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length * 2, 40);
  return Buffer.concat([header, Buffer.from(data.buffer)]);
}

const sounds: Record<string, Tone[]> = {
  // Lock: two falling chirps.
  'car_door_close.mp3': [{ from: 1200, to: 700, seconds: 0.12, level: 0.6 }, gap(0.06), { from: 1200, to: 700, seconds: 0.12, level: 0.6 }],
  // Unlock: one rising chirp.
  'car_door_open.mp3': [{ from: 700, to: 1300, seconds: 0.18, level: 0.6 }],
  // Engine start: a low rumble rising.
  'start_power.mp3': [{ from: 90, to: 220, seconds: 0.5, level: 0.7 }, { from: 220, to: 180, seconds: 0.25, level: 0.5 }],
  // Engine stop: a falling rumble.
  'off.mp3': [{ from: 200, to: 70, seconds: 0.45, level: 0.7 }],
  // Trunk release: three quick high beeps.
  'open_trunk.mp3': [
    { from: 1600, to: 1600, seconds: 0.07, level: 0.5 },
    gap(0.05),
    { from: 1600, to: 1600, seconds: 0.07, level: 0.5 },
    gap(0.05),
    { from: 1900, to: 1900, seconds: 0.09, level: 0.5 },
  ],
  // Trunk close: one low thud-like beep.
  'trunk_close.mp3': [{ from: 400, to: 300, seconds: 0.15, level: 0.7 }],
};

for (const [name, tones] of Object.entries(sounds)) writeFileSync(join(OUT, name), wav(samples(tones)));
console.log(`wrote ${Object.keys(sounds).length} sounds into ${OUT}`);
