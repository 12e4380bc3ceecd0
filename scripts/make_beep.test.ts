/*
 * Checks the generated beep's header fields and length, then compares it byte for byte with the
 * stored asset, so a change to the generator also needs the asset written again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without types
import { beepWav } from './make_beep.mjs';

describe('beep asset', () => {
  it('is a short 16-bit mono PCM WAV, and the shipped file is what the script makes', () => {
    const wav: Buffer = beepWav();
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    // Data bytes over bytes per second: 22052 / 44100 is about 0.5 s, tone and gap together.
    const seconds = wav.readUInt32LE(40) / wav.readUInt32LE(28);
    expect(seconds).toBeGreaterThan(0.1);
    expect(seconds).toBeLessThan(2);
    expect(readFileSync(new URL('../public/audio/beep3.wav', import.meta.url)).equals(wav)).toBe(true);
  });
});
