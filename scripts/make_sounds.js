#!/usr/bin/env node
/* global Buffer, __dirname */
// Writes the two order alert sounds into assets/sounds/ as 16-bit mono WAV files:
//   custom_sound.wav  the order channel's sound (Android 8 and later): a two-note chime, played twice;
//   new_order.wav     the notification's own sound (older Android versions): three rising notes.
// Each note is a soft bell: a sine with a little of its second and third harmonic, a 6 ms attack and an
// exponential decay, so nothing clicks at the start or the end. Run: node scripts/make_sounds.js
const fs = require('node:fs');
const path = require('node:path');

const RATE = 22050;
const PEAK = 0.8;

/** One note: frequency in Hz, start and length in seconds. */
function addNote(samples, { freq, start, length, decay }) {
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  const attack = Math.round(0.006 * RATE);
  const release = Math.round(0.02 * RATE);
  for (let i = 0; i < count && first + i < samples.length; i++) {
    const t = i / RATE;
    let envelope = Math.exp(-t / decay);
    if (i < attack) envelope *= i / attack;
    if (i > count - release) envelope *= (count - i) / release;
    const w = 2 * Math.PI * freq * t;
    samples[first + i] += envelope * (Math.sin(w) + 0.25 * Math.sin(2 * w) + 0.08 * Math.sin(3 * w));
  }
}

function render(notes, seconds) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  for (const note of notes) addNote(samples, note);
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const scale = max > 0 ? PEAK / max : 0;
  const pcm = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => pcm.writeInt16LE(Math.round(s * scale * 32767), i * 2));
  return pcm;
}

function wav(pcm) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

const E6 = 1318.51;
const C6 = 1046.5;
const G6 = 1567.98;
const A5 = 880;

const sounds = {
  custom_sound: render(
    [
      { freq: E6, start: 0.0, length: 0.3, decay: 0.12 },
      { freq: A5, start: 0.22, length: 0.45, decay: 0.18 },
      { freq: E6, start: 0.7, length: 0.3, decay: 0.12 },
      { freq: A5, start: 0.92, length: 0.5, decay: 0.2 },
    ],
    1.45,
  ),
  new_order: render(
    [
      { freq: C6, start: 0.0, length: 0.22, decay: 0.09 },
      { freq: E6, start: 0.16, length: 0.22, decay: 0.09 },
      { freq: G6, start: 0.32, length: 0.45, decay: 0.16 },
    ],
    0.8,
  ),
};

const outDir = path.resolve(__dirname, '..', 'assets', 'sounds');
fs.mkdirSync(outDir, { recursive: true });
for (const [name, pcm] of Object.entries(sounds)) {
  const file = path.join(outDir, `${name}.wav`);
  fs.writeFileSync(file, wav(pcm));
  console.log(`${path.relative(process.cwd(), file)}: ${(pcm.length / 2 / RATE).toFixed(2)} s`);
}
