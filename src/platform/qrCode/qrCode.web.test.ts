/*
 * Paints the SVG path into pixels and has a QR reader decode them, so the drawing is judged by
 * what a scanner sees and not by its text.
 */
import jsQR from 'jsqr';

import { darkModulesPath } from './index.web';

/** The path's bars painted black on white, `scale` pixels a module, with a quiet zone of four. */
function paint(value: string, scale = 4) {
  const { side, path } = darkModulesPath(value);
  // Four modules of margin on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 pixels.
  const width = (side + 8) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let px = (Number(x) + 4) * scale; px < (Number(x) + Number(w) + 4) * scale; px++) {
      for (let py = (Number(y) + 4) * scale; py < (Number(y) + 5) * scale; py++) {
        // Three of the pixel's four bytes are cleared; the fourth, alpha, stays 255.
        pixels.fill(0, (py * width + px) * 4, (py * width + px) * 4 + 3);
      }
    }
  }
  return { pixels, width };
}

it.each(['QR-ivanov-1', 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0c1d2e3f4'])(
  'draws %s as a code a reader reads back',
  (value) => {
    const { pixels, width } = paint(value);
    expect(jsQR(pixels, width, width)?.data).toBe(value);
  },
);
