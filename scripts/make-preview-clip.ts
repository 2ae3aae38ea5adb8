/**
 * Records the test backend's video clip in Chromium: a 640 × 360 reef scene drawn frame by frame on
 * a canvas (the frame number alone decides each picture) with a quiet two-note tone, encoded by the
 * browser's own recorder as H.264 and Opus in MP4. Run `npx tsx scripts/make-preview-clip.ts` to
 * make `test-backend/fixtures/clips/reef.mp4` again; encoders differ in their bytes from machine to
 * machine, the clip's picture, length and tracks do not.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

export const CLIP_FILE = path.resolve(__dirname, '../test-backend/fixtures/clips/reef.mp4');
const SECONDS = 4;
const FPS = 30;

/** Runs in the page: draws and records the clip, answers its bytes as Base64. */
async function recordInPage({ seconds, fps }: { seconds: number; fps: number }): Promise<string> {
  const width = 640;
  const height = 360;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d')!;
  const frames = seconds * fps;

  function draw(frame: number): void {
    const t = frame / frames;
    const sea = g.createLinearGradient(0, 0, 0, height);
    sea.addColorStop(0, '#3FD0C9');
    sea.addColorStop(0.55, '#17A2A8');
    sea.addColorStop(1, '#0B3D5C');
    g.fillStyle = sea;
    g.fillRect(0, 0, width, height);
    // Light rays sweeping slowly.
    for (let i = 0; i < 5; i++) {
      const x = ((i * 150 + t * 300) % (width + 200)) - 100;
      g.fillStyle = 'rgba(255,255,255,0.08)';
      g.beginPath();
      g.moveTo(x, 0);
      g.lineTo(x + 60, 0);
      g.lineTo(x - 40, height);
      g.lineTo(x - 100, height);
      g.fill();
    }
    // The reef along the bottom.
    g.fillStyle = '#FF7A63';
    for (let i = 0; i < 9; i++) {
      const x = 20 + i * 75;
      const sway = Math.sin((t * 2 + i / 3) * Math.PI * 2) * 6;
      g.beginPath();
      g.ellipse(x + sway, height - 30, 18, 42 + (i % 3) * 10, sway / 40, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#062A40';
    g.fillRect(0, height - 18, width, 18);
    // A fish crossing once per loop, so the clip loops without a jump.
    const fx = -80 + t * (width + 160);
    const fy = 150 + Math.sin(t * Math.PI * 4) * 25;
    g.fillStyle = '#FFB547';
    g.beginPath();
    g.ellipse(fx, fy, 46, 24, 0, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.moveTo(fx - 40, fy);
    g.lineTo(fx - 75, fy - 22);
    g.lineTo(fx - 75, fy + 22);
    g.fill();
    g.fillStyle = '#0B3D5C';
    g.beginPath();
    g.arc(fx + 26, fy - 6, 5, 0, Math.PI * 2);
    g.fill();
    // Bubbles rising.
    g.strokeStyle = 'rgba(255,255,255,0.8)';
    g.lineWidth = 2;
    for (let i = 0; i < 12; i++) {
      const bx = 40 + ((i * 53) % 560);
      const by = height - ((t * height * 1.5 + i * 47) % (height + 20));
      g.beginPath();
      g.arc(bx, by, 4 + (i % 4) * 2, 0, Math.PI * 2);
      g.stroke();
    }
    // The frame number, so a viewer (and a test) can see the clip move.
    g.fillStyle = 'rgba(255,255,255,0.9)';
    g.font = 'bold 22px sans-serif';
    g.fillText(`${String(frame).padStart(3, '0')}`, width - 70, 34);
  }

  const audio = new AudioContext({ sampleRate: 48000 });
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.04;
  tone.frequency.value = 440;
  tone.frequency.setValueAtTime(440, audio.currentTime);
  tone.frequency.setValueAtTime(660, audio.currentTime + seconds / 2);
  const sink = audio.createMediaStreamDestination();
  tone.connect(gain).connect(sink);
  tone.start();

  draw(0);
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0] as MediaStreamTrack & { requestFrame(): void };
  const mixed = new MediaStream([track, ...sink.stream.getAudioTracks()]);
  const recorder = new MediaRecorder(mixed, { mimeType: 'video/mp4;codecs=avc1.42E01E,opus', videoBitsPerSecond: 900_000, audioBitsPerSecond: 48_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start();
  const start = performance.now();
  for (let frame = 0; frame < frames; frame++) {
    draw(frame);
    track.requestFrame();
    const due = start + ((frame + 1) * 1000) / fps;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
  }
  recorder.stop();
  await stopped;
  tone.stop();
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><body style="margin:0"></body>');
    // tsx names nested functions through a helper that the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn');
    const base64 = await page.evaluate(recordInPage, { seconds: SECONDS, fps: FPS });
    mkdirSync(path.dirname(CLIP_FILE), { recursive: true });
    writeFileSync(CLIP_FILE, Buffer.from(base64, 'base64'));
    console.log(`wrote ${path.relative(process.cwd(), CLIP_FILE)} (${Buffer.from(base64, 'base64').length} bytes)`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
