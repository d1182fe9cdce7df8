// Writes the queue alarm, src/assets/audio/alarme.wav: three short two-tone beeps, 16 kHz, 16-bit mono PCM.
// Run with `node tools/make-alarm.mjs`; the file it writes is committed.
import { writeFileSync } from 'node:fs';

const RATE = 16_000;
const beeps = [
  [0.0, 0.16, 880],
  [0.2, 0.16, 1175],
  [0.4, 0.16, 880],
  [0.6, 0.28, 1175],
];
const seconds = 0.95;
const n = Math.round(RATE * seconds);
const pcm = new Int16Array(n);
for (const [start, length, freq] of beeps) {
  const from = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count; i++) {
    // A short fade at both ends keeps the beep from clicking.
    const edge = Math.min(1, i / 160, (count - i) / 160);
    const t = i / RATE;
    const wave = Math.sin(2 * Math.PI * freq * t) * 0.7 + Math.sin(4 * Math.PI * freq * t) * 0.2;
    pcm[from + i] = Math.round(wave * edge * 0.8 * 32767);
  }
}
const data = Buffer.from(pcm.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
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
header.writeUInt32LE(data.length, 40);
writeFileSync('src/assets/audio/alarme.wav', Buffer.concat([header, data]));
