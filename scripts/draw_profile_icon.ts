// Draws assets/images/profile_icon.png: a neutral head-and-shoulders silhouette, the one picture
// the payslip shows and prints for every employee. Run: node scripts/draw_profile_icon.ts
import { writeFileSync } from 'node:fs';

import { encodePng, type Rgb } from '../server/src/png.ts';

const SIZE = 192;
const SAMPLES = 4;
const BACKGROUND: Rgb = [226, 229, 236];
const FIGURE: Rgb = [148, 155, 172];

function inFigure(x: number, y: number): boolean {
  const c = SIZE / 2;
  const head = Math.hypot(x - c, y - SIZE * 0.38) < SIZE * 0.19;
  const shoulders = y > SIZE * 0.6 && Math.hypot((x - c) / 1.25, y - SIZE * 1.02) < SIZE * 0.4;
  return head || shoulders;
}

const png = encodePng(SIZE, SIZE, (x, y) => {
  // Each pixel is the share of its sub-samples inside the figure, for smooth edges.
  let inside = 0;
  for (let i = 0; i < SAMPLES; i++) {
    for (let j = 0; j < SAMPLES; j++) if (inFigure(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) inside++;
  }
  const t = inside / (SAMPLES * SAMPLES);
  return [0, 1, 2].map((k) => Math.round(BACKGROUND[k]! + (FIGURE[k]! - BACKGROUND[k]!) * t)) as unknown as Rgb;
});
writeFileSync(new URL('../assets/images/profile_icon.png', import.meta.url), png);
