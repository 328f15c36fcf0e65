// A camera for Chromium: a .y4m video that shows one picture (a PNG, as
// pngjs decodes it) on a white field, and the flags that make the browser
// take that video for its camera and grant pages the use of it. The .y4m is
// written here so that no video tool has to be installed.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;
/** Frames in the file; Chromium plays it in a loop. */
const FRAMES = 10;
/** White kept round the picture, as a reader wants round a QR code. */
const MARGIN = 24;

/** Brightness (0 to 255) of a pixel laid over white, as a full-range luma. */
function luma(image: PNG, x: number, y: number): number {
  const at = (y * image.width + x) * 4;
  const [r, g, b, a] = image.data.subarray(at, at + 4);
  const over = (channel: number) => (channel * a + 255 * (255 - a)) / 255;
  return Math.round(0.299 * over(r) + 0.587 * over(g) + 0.114 * over(b));
}

/** The luma plane of one frame: the picture, scaled up whole, centred on white. */
function lumaPlane(image: PNG): Buffer {
  const scale = Math.max(
    1,
    Math.floor(Math.min((WIDTH - 2 * MARGIN) / image.width, (HEIGHT - 2 * MARGIN) / image.height)),
  );
  const left = Math.floor((WIDTH - image.width * scale) / 2);
  const top = Math.floor((HEIGHT - image.height * scale) / 2);
  const plane = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let y = 0; y < image.height * scale; y++) {
    for (let x = 0; x < image.width * scale; x++) {
      plane[(top + y) * WIDTH + left + x] = luma(
        image,
        Math.floor(x / scale),
        Math.floor(y / scale),
      );
    }
  }
  return plane;
}

/** A grey picture in YUV 4:2:0: the colour planes hold no colour. */
export function y4mOf(image: PNG): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaPlane(image), chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

export interface FakeCamera {
  /** The Chromium flags that put the video in place of a camera. */
  args: string[];
  /** Removes the video once the browser is closed. */
  remove(): void;
}

/** Writes the video of the picture into a fresh temp folder. */
export function fakeCamera(image: PNG): FakeCamera {
  const folder = mkdtempSync(path.join(tmpdir(), 'tobrix-camera-'));
  const file = path.join(folder, 'camera.y4m');
  writeFileSync(file, y4mOf(image));
  return {
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
