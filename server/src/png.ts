/*
 * Builds PNG images in memory from a function that gives the colour of a pixel. The avatar and
 * scene makers pass such a function to the encoder, which lays the colours out in rows, compresses
 * them and wraps them in PNG chunks. No state is kept between calls.
 */
import { crc32, deflateSync } from 'node:zlib';

// Small generated pictures for the seed: avatars and snapshot photos.
// RGB, 8 bits per channel, no interlacing.

export type Rgb = readonly [number, number, number];

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // A row is one filter byte followed by three bytes per pixel, so a width of 128 gives 385 bytes.
  // Pixel offsets below skip that first byte.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length field counts only the data, while the checksum covers the type and the data. That is
 * why the first four bytes of the head are left out of the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Blends per channel: t = 0 gives a, t = 1 gives b, and 100 to 200 at 0.25 gives 125.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A head-and-shoulders silhouette on a coloured disc. */
export function avatarPng(background: Rgb, size = 128): Buffer {
  const c = size / 2;
  const light: Rgb = [245, 245, 250];
  return encodePng(size, size, (x, y) => {
    const dx = x - c;
    const head = Math.hypot(dx, y - size * 0.4) < size * 0.18;
    const shoulders = y > size * 0.62 && Math.hypot(dx / 1.3, y - size * 0.95) < size * 0.36;
    if (head || shoulders) return light;
    return mix(background, [255, 255, 255], (y / size) * 0.25);
  });
}

/** A simple outdoor scene: sky, sun, hills and a map pin. */
export function scenePng(sky: Rgb, ground: Rgb, width = 320, height = 240): Buffer {
  const sunX = width * 0.75;
  const sunY = height * 0.25;
  return encodePng(width, height, (x, y) => {
    const pinDx = x - width / 2;
    const pinDy = y - height * 0.45;
    // Tests run from front to back and the first hit decides, so the pin covers the hills and the
    // hills cover the sun.
    if (Math.hypot(pinDx, pinDy) < 14) return Math.hypot(pinDx, pinDy) < 6 ? [255, 255, 255] : [239, 68, 68];
    // The pin's point narrows downwards: 15 pixels below the centre its half-width is 7, and at 30
    // it is gone.
    if (pinDy > 0 && pinDy < 30 && Math.abs(pinDx) < 14 * (1 - pinDy / 30)) return [239, 68, 68];
    const hill = height * 0.62 + Math.sin(x / 37) * 14 + Math.sin(x / 13) * 4;
    if (y > hill) return mix(ground, [0, 0, 0], ((y - hill) / height) * 0.8);
    if (Math.hypot(x - sunX, y - sunY) < 22) return [253, 224, 71];
    return mix(sky, [255, 255, 255], y / height);
  });
}
