import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { PNG } from 'pngjs';

/** Chromium's flags for a fake camera that shows the frames of `file` (a .y4m video), allowed without asking. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/**
 * A still video (YUV4MPEG2, 4:2:0) of a picture held in front of the camera: the PNG scaled to
 * `size` pixels, centred on a white frame (so that a QR code keeps a wide quiet zone), `frames`
 * frames at 10 per second, which Chromium's fake camera plays in a loop.
 */
export function y4mOfPicture(png: Buffer, { width = 640, height = 480, size = 360, frames = 5 } = {}): Buffer {
  const picture = PNG.sync.read(png);
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  for (let y = 0; y < size; y++) {
    const sy = Math.floor((y * picture.height) / size);
    for (let x = 0; x < size; x++) {
      const sx = Math.floor((x * picture.width) / size);
      const i = (sy * picture.width + sx) * 4;
      const alpha = picture.data[i + 3]! / 255;
      const grey = 0.299 * picture.data[i]! + 0.587 * picture.data[i + 1]! + 0.114 * picture.data[i + 2]!;
      const value = grey * alpha + 255 * (1 - alpha);
      luma[(top + y) * width + left + x] = Math.round(16 + (value * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

/** A still video of plain grey: a camera with no code in view. */
export function y4mBlank({ width = 640, height = 480 } = {}): Buffer {
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(width * height, 128), Buffer.alloc((width / 2) * (height / 2) * 2, 128)]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame]);
}

/**
 * The video file of a test file's fake camera, in a folder of its own that goes once the file's
 * tests are done; blank until a test writes a picture into it.
 */
export function fakeCameraVideo(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'meetora-camera-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const video = path.join(dir, 'badge.y4m');
  writeVideo(video, y4mBlank());
  return video;
}

/** Writes a y4m video to `file` (the fake camera reads it each time the camera is opened). */
export function writeVideo(file: string, video: Buffer): void {
  writeFileSync(file, video);
}
