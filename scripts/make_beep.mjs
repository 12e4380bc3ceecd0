// Writes the board's beep: a short 1 kHz tone as 16-bit mono WAV, with soft edges so it
// does not click, and a little silence after it so a looping beep is heard as beeps.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const TONE_S = 0.25;
const GAP_S = 0.25;
const FREQ = 1000;
const FADE_S = 0.01;

export function beepWav() {
  const tone = Math.round(RATE * TONE_S);
  const total = tone + Math.round(RATE * GAP_S);
  const fade = Math.round(RATE * FADE_S);
  const buf = Buffer.alloc(44 + total * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + total * 2, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(total * 2, 40);
  for (let i = 0; i < tone; i++) {
    const edge = Math.min(1, i / fade, (tone - i) / fade);
    const v = Math.sin((2 * Math.PI * FREQ * i) / RATE) * 0.6 * edge;
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'audio', 'beep3.wav');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, beepWav());
  console.log('wrote ' + out);
}
