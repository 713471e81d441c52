// Synthesises the new-order chime that ships with the app: a loud two-tone bell
// of about one second, 16-bit mono WAV at 22050 Hz. The result is committed;
// run this only to change the sound:
//   node scripts/make-chime.mjs [out.wav]
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const SECONDS = 1.0;

// Inharmonic partials of a small bell (ratio to the strike's pitch, level, decay in seconds).
const PARTIALS = [
  [1.0, 1.0, 0.42],
  [2.0, 0.55, 0.3],
  [2.76, 0.38, 0.2],
  [5.4, 0.22, 0.1],
  [8.93, 0.1, 0.06],
];

// Two strikes, a high one answering a lower one: the "ding-dong" reads as a
// notification even through a phone's small speaker.
const STRIKES = [
  { at: 0.0, pitch: 987.77 }, // B5
  { at: 0.2, pitch: 1318.51 }, // E6
];

const ATTACK = 0.004;

export function synthesise() {
  const n = Math.round(RATE * SECONDS);
  const out = new Float64Array(n);
  for (const { at, pitch } of STRIKES) {
    const start = Math.round(at * RATE);
    for (let i = start; i < n; i++) {
      const t = (i - start) / RATE;
      const attack = t < ATTACK ? t / ATTACK : 1;
      let v = 0;
      for (const [ratio, level, decay] of PARTIALS) {
        v += level * Math.exp(-t / decay) * Math.sin(2 * Math.PI * pitch * ratio * t);
      }
      out[i] += attack * v;
    }
  }
  // A short fade at the very end so the file does not stop with a click.
  const fade = Math.round(0.03 * RATE);
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade;

  // Normalise to just under full scale, with a gentle soft clip that lifts the
  // tail so the chime stays loud for its whole length.
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const drive = 1.6;
  const norm = Math.tanh(drive);
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const shaped = Math.tanh((drive * out[i]) / peak) / norm;
    pcm[i] = Math.round(shaped * 0.98 * 32767);
  }
  return pcm;
}

export function wav(pcm) {
  const data = pcm.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28); // bytes per second
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) buf.writeInt16LE(pcm[i], 44 + i * 2);
  return buf;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target =
    process.argv[2] ?? fileURLToPath(new URL('../src/platform/alert-sound/chime.wav', import.meta.url));
  const bytes = wav(synthesise());
  writeFileSync(target, bytes);
  process.stdout.write(`wrote ${target} (${bytes.length} bytes)\n`);
}
