// `npm run images`: draws the landing page's placeholder pictures in Chromium's canvas and writes
// them to public/assets/images/. JPEG and PNG come from the canvas encoders; the two animated
// GIFs from the frames' pixels through sharp. Plain shapes and words only, no borrowed art.
// It writes only where no picture is or its own placeholder is (./placeholders.mjs).
import { mkdir, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import sharp from 'sharp';
import { plan, readKnown, remember, writeKnown } from './placeholders.mjs';

const OUT = 'public/assets/images';

// Runs in the page: one drawing routine per picture, given the context, its size and a frame.
const ART = String.raw`
const TAU = Math.PI * 2;
function gradient(ctx, x0, y0, x1, y1, stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  return g;
}
function disc(ctx, x, y, r, fill) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
}
function rounded(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}
function label(ctx, text, x, y, size, fill) {
  ctx.font = 'bold ' + size + 'px "DejaVu Sans", sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = fill;
  ctx.fillText(text, x, y);
}
function scene(ctx, w, h, sky, sun, hills) {
  ctx.fillStyle = gradient(ctx, 0, 0, 0, h, sky);
  ctx.fillRect(0, 0, w, h);
  disc(ctx, w * 0.7, h * 0.3, w * 0.14, sun);
  hills.forEach((fill, i) => {
    const base = h * (0.6 + i * 0.12);
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, base);
    for (let x = 0; x <= w; x += w / 8) ctx.lineTo(x, base - Math.sin(x / w * 5 + i * 2) * h * 0.06);
    ctx.lineTo(w, h);
    ctx.fillStyle = fill;
    ctx.fill();
  });
}
function partner(ctx, w, h, frame, frames, color, text) {
  rounded(ctx, 4, 4, w - 8, h - 8, h / 2 - 4);
  // One colour of the GIF's colour cube, so the fill does not band.
  ctx.fillStyle = color;
  ctx.fill();
  ctx.save();
  ctx.clip();
  const x = ((frame + 0.5) / frames) * (w + h) - h;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.beginPath();
  ctx.moveTo(x, h);
  ctx.lineTo(x + h * 0.6, 0);
  ctx.lineTo(x + h * 1.1, 0);
  ctx.lineTo(x + h * 0.5, h);
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#ffffff';
  rounded(ctx, 4, 4, w - 8, h - 8, h / 2 - 4);
  ctx.stroke();
  label(ctx, text, w / 2, h / 2 + 1, h * 0.3, '#ffffff');
}
window.ART = {
  'bg.jpg'(ctx, w, h) {
    ctx.fillStyle = gradient(ctx, 0, 0, 0, h, ['#1b1f3b', '#2d1b4e', '#0f3443']);
    ctx.fillRect(0, 0, w, h);
    [[0.2, 0.15, 0.35], [0.85, 0.4, 0.3], [0.3, 0.75, 0.4], [0.9, 0.9, 0.25]].forEach(([x, y, r]) =>
      disc(ctx, x * w, y * h, r * w, 'rgba(255, 255, 255, 0.05)'));
  },
  'logo.png'(ctx, w, h) {
    rounded(ctx, 6, 6, w - 12, h - 12, 24);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.12)';
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#f8bbd0';
    ctx.stroke();
    disc(ctx, h * 0.5, h * 0.5, h * 0.26, '#ec407a');
    disc(ctx, h * 0.5, h * 0.5, h * 0.12, '#ffffff');
    label(ctx, 'LUMO', w * 0.58, h * 0.52, h * 0.42, '#ffffff');
  },
  'banner.jpeg'(ctx, w, h) {
    ctx.fillStyle = gradient(ctx, 0, 0, w, h, ['#ad1457', '#6a1b9a', '#283593']);
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 5; i++) {
      ctx.beginPath();
      ctx.moveTo(0, h * (0.5 + i * 0.12));
      ctx.bezierCurveTo(w * 0.3, h * (0.2 + i * 0.1), w * 0.6, h * (0.9 + i * 0.05), w, h * (0.4 + i * 0.1));
      ctx.lineWidth = 3;
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.18)';
      ctx.stroke();
    }
    label(ctx, 'WELCOME', w / 2, h / 2, h * 0.26, '#ffffff');
  },
  'dk.gif'(ctx, w, h, frame, frames) {
    partner(ctx, w, h, frame, frames, '#ff8033', 'PARTNER A');
  },
  'dn.gif'(ctx, w, h, frame, frames) {
    partner(ctx, w, h, frame, frames, '#00aa99', 'PARTNER B');
  },
  'zalo.png'(ctx, w, h) {
    disc(ctx, w / 2, h / 2, w * 0.46, '#1e88e5');
    rounded(ctx, w * 0.24, h * 0.28, w * 0.52, h * 0.36, w * 0.12);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(w * 0.34, h * 0.6);
    ctx.lineTo(w * 0.3, h * 0.74);
    ctx.lineTo(w * 0.48, h * 0.62);
    ctx.fill();
    [0.38, 0.5, 0.62].forEach((x) => disc(ctx, w * x, h * 0.46, w * 0.04, '#1e88e5'));
  },
  'tele.png'(ctx, w, h) {
    disc(ctx, w / 2, h / 2, w * 0.46, '#039be5');
    ctx.beginPath();
    ctx.moveTo(w * 0.24, h * 0.5);
    ctx.lineTo(w * 0.76, h * 0.28);
    ctx.lineTo(w * 0.64, h * 0.74);
    ctx.lineTo(w * 0.5, h * 0.6);
    ctx.closePath();
    ctx.fillStyle = '#ffffff';
    ctx.fill();
  },
  'phone.png'(ctx, w, h) {
    disc(ctx, w / 2, h / 2, w * 0.46, '#43a047');
    // A handset: a bar bent over two round ends, tilted like a receiver in use.
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(-Math.PI / 4);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = w * 0.09;
    ctx.beginPath();
    ctx.arc(0, w * 0.1, w * 0.22, Math.PI * 1.1, Math.PI * 1.9);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    [-1, 1].forEach((side) => {
      ctx.beginPath();
      ctx.ellipse(side * w * 0.21, w * 0.08, w * 0.08, w * 0.11, side * -0.5, 0, TAU);
      ctx.fill();
    });
    ctx.restore();
  },
  '1.jpeg'(ctx, w, h) {
    scene(ctx, w, h, ['#4fc3f7', '#e1f5fe'], '#fff59d', ['#66bb6a', '#2e7d32']);
  },
  '2.jpeg'(ctx, w, h) {
    scene(ctx, w, h, ['#ff8a65', '#ffe0b2'], '#fffde7', ['#8d6e63', '#4e342e']);
  },
  '3.jpeg'(ctx, w, h) {
    scene(ctx, w, h, ['#311b92', '#7e57c2'], '#fafafa', ['#5c6bc0', '#1a237e']);
  },
};
`;

/** Pixel sizes: about twice the largest box each picture fills on a 400-wide phone. */
const PICTURES = [
  { name: 'bg.jpg', width: 360, height: 720, type: 'image/jpeg', quality: 0.6 },
  { name: 'logo.png', width: 360, height: 120, type: 'image/png' },
  { name: 'banner.jpeg', width: 800, height: 300, type: 'image/jpeg', quality: 0.65 },
  { name: 'dk.gif', width: 280, height: 96, frames: 8 },
  { name: 'dn.gif', width: 280, height: 96, frames: 8 },
  { name: 'zalo.png', width: 120, height: 120, type: 'image/png' },
  { name: 'tele.png', width: 120, height: 120, type: 'image/png' },
  { name: 'phone.png', width: 120, height: 120, type: 'image/png' },
  { name: '1.jpeg', width: 240, height: 320, type: 'image/jpeg', quality: 0.6 },
  { name: '2.jpeg', width: 240, height: 320, type: 'image/jpeg', quality: 0.6 },
  { name: '3.jpeg', width: 240, height: 320, type: 'image/jpeg', quality: 0.6 },
];

/** RGBA frames of one size as a GIF that loops forever, 120 ms a frame. */
const animatedGif = (width, height, frames) =>
  sharp(Buffer.concat(frames), {
    raw: { width, height: height * frames.length, channels: 4, pageHeight: height },
  })
    .gif({ delay: frames.map(() => 120), loop: 0, colours: 64 })
    .toBuffer();

const overwrite = process.argv.includes('--overwrite');
const known = readKnown();
const { write, keep } = plan(
  OUT,
  PICTURES.map((picture) => picture.name),
  known,
  overwrite,
);
if (keep.length) {
  const [they, them] =
    keep.length === 1 ? ['it is not a placeholder', 'it'] : ['they are not placeholders', 'them'];
  console.log(
    `Kept ${keep.join(', ')}: ${they} of this command ` +
      `(npm run images -- --overwrite replaces ${them} too).`,
  );
}
if (write.length === 0) process.exit(0);

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: ART });
  await mkdir(OUT, { recursive: true });
  let total = 0;
  for (const picture of PICTURES.filter(({ name }) => write.includes(name))) {
    const result = await page.evaluate((p) => {
      const canvas = document.createElement('canvas');
      canvas.width = p.width;
      canvas.height = p.height;
      const ctx = canvas.getContext('2d');
      const draw = window.ART[p.name];
      if (!p.frames) {
        draw(ctx, p.width, p.height, 0, 1);
        return { data: canvas.toDataURL(p.type, p.quality).split(',')[1] };
      }
      const frames = [];
      for (let f = 0; f < p.frames; f++) {
        ctx.clearRect(0, 0, p.width, p.height);
        draw(ctx, p.width, p.height, f, p.frames);
        const pixels = ctx.getImageData(0, 0, p.width, p.height).data;
        let text = '';
        for (let i = 0; i < pixels.length; i += 0x8000)
          text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
        frames.push(btoa(text));
      }
      return { frames };
    }, picture);
    const bytes = result.frames
      ? await animatedGif(
          picture.width,
          picture.height,
          result.frames.map((f) => Buffer.from(f, 'base64')),
        )
      : Buffer.from(result.data, 'base64');
    await writeFile(`${OUT}/${picture.name}`, bytes);
    remember(known, picture.name, bytes);
    total += bytes.length;
    console.log(`${picture.name.padEnd(12)} ${String(bytes.length).padStart(7)} bytes`);
  }
  console.log(`${'all'.padEnd(12)} ${String(total).padStart(7)} bytes`);
  writeKnown(known);
} finally {
  await browser.close();
}
