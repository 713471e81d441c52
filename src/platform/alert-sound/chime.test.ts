/*
 * Reads the shipped chime once as raw bytes and tests it without decoding audio: first the header
 * fields, then the shape of the sound. The sample reader assumes a 44-byte header, which the first
 * test pins down.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const wav = readFileSync(new URL('./chime.wav', import.meta.url));

function samples(): Float64Array {
  // The size at byte 40 counts bytes and a sample takes two, so 44100 bytes give 22050 samples.
  const n = wav.readUInt32LE(40) / 2;
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = wav.readInt16LE(44 + 2 * i) / 32768;
  return out;
}

function rms(s: Float64Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += s[i] * s[i];
  return Math.sqrt(sum / (to - from));
}

describe('the shipped chime', () => {
  it('is a 16-bit mono PCM WAV at 22050 Hz whose sizes agree with the file', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    expect(wav.readUInt32LE(24)).toBe(22050);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    // The RIFF size leaves out its own tag and size field, hence 8 bytes less than the file.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
  });

  it('lasts about a second, is loud, decays, and ends without a click', () => {
    const s = samples();
    const seconds = s.length / 22050;
    expect(seconds).toBeGreaterThan(0.8);
    expect(seconds).toBeLessThan(1.2);
    const peak = s.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.9);
    const tenth = Math.floor(s.length / 10);
    const start = rms(s, 0, 3 * tenth);
    // With 22050 samples a tenth is 2205: the start covers 0 to 6615, the end 17640 to 22050.
    const end = rms(s, 8 * tenth, s.length);
    expect(start).toBeGreaterThan(0.25);
    expect(end).toBeLessThan(start / 2);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(0.01);
  });
});
