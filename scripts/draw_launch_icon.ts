// Draws assets/images/launch_icon.png, the picture of Android's native launch screen: the splash's
// dashboard mark in its circle of 20 % white, on the brand colour the launch screen is filled with
// (the app's splash then shows the same circle on the gradient). Run: node scripts/draw_launch_icon.ts
import { writeFileSync } from 'node:fs';

import { encodePng, type Rgb } from '../server/src/png.ts';

/** The splash's circle is 100 px (a 60 px mark and 20 px padding); drawn here 4 times as large. */
const SCALE = 4;
const SIZE = 100 * SCALE;
const SAMPLES = 4;
const BRAND: Rgb = [0x6c, 0x63, 0xff];
const WHITE: Rgb = [255, 255, 255];
const CIRCLE = BRAND.map((c) => c + (255 - c) * 0.2) as unknown as Rgb;
/** The four tiles of the mark (src/ui/launch_screen.tsx), in the splash's pixels inside the circle. */
const TILES = [
  [27.5, 27.5, 20, 25],
  [27.5, 57.5, 20, 15],
  [52.5, 47.5, 20, 25],
  [52.5, 27.5, 20, 15],
] as const;

function colourAt(x: number, y: number): Rgb {
  const [px, py] = [x / SCALE, y / SCALE];
  if (TILES.some(([l, t, w, h]) => px >= l && px < l + w && py >= t && py < t + h)) return WHITE;
  return Math.hypot(px - 50, py - 50) < 50 ? CIRCLE : BRAND;
}

const png = encodePng(SIZE, SIZE, (x, y) => {
  // Each pixel mixes its sub-samples, for smooth edges.
  const sum = [0, 0, 0];
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) {
      const c = colourAt(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES);
      for (let k = 0; k < 3; k++) sum[k]! += c[k]!;
    }
  }
  return sum.map((v) => Math.round(v / (SAMPLES * SAMPLES))) as unknown as Rgb;
});
writeFileSync(new URL('../assets/images/launch_icon.png', import.meta.url), png);
