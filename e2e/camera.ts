// Chromium's fake camera showing a QR code: the code's SVG drawn by the browser, written as a one-frame Y4M video.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launch } from './browser';

const WIDTH = 640;
const HEIGHT = 480;

/** The luminance of the QR (an SVG in Base64) drawn by `plain` in the middle of a white frame. */
async function qrPixels(plain: Browser, base64Svg: string): Promise<number[]> {
  const page = await plain.newPage();
  try {
    return await page.evaluate(
      async ({ src, width, height }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        const side = Math.round(height * 0.8);
        context.imageSmoothingEnabled = false;
        context.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
        const { data } = context.getImageData(0, 0, width, height);
        const luma: number[] = [];
        for (let i = 0; i < data.length; i += 4) luma.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
        return luma;
      },
      { src: `data:image/svg+xml;base64,${base64Svg}`, width: WIDTH, height: HEIGHT },
    );
  } finally {
    await page.close();
  }
}

/** Chromium whose camera shows the QR; the video file goes in `folder`. */
export async function browserShowing(plain: Browser, folder: string, name: string, base64Svg: string): Promise<Browser> {
  const y = Buffer.from(await qrPixels(plain, base64Svg));
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const file = path.join(folder, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma, chroma]));
  return launch(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
}
