import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, type Rgb } from './png';

/** What a picture shows; the shop's pictures are drawn here rather than shipped as files. */
export type PictureKind =
  | 'sheep'
  | 'flock'
  | 'meat'
  | 'chicken'
  | 'grill'
  | 'skewers'
  | 'dish'
  | 'crescent'
  | 'banner-pasture'
  | 'banner-delivery'
  | 'banner-offer';

export type Picture = {
  file: string;
  kind: PictureKind;
  hue: number;
  width: number;
  height: number;
};

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE: Rgb = [255, 255, 255];
const CREAM: Rgb = [246, 240, 226];
const DARK: Rgb = [58, 48, 44];
const MEAT: Rgb = [196, 52, 58];
const MEAT_LIGHT: Rgb = [222, 96, 96];
const BONE: Rgb = [240, 232, 214];

function sheep(c: Canvas, cx: number, cy: number, s: number, wool: Rgb, face: Rgb): void {
  for (const dx of [-38, -16, 18, 40])
    c.rect(cx + dx * s - 5 * s, cy + 20 * s, 10 * s, 34 * s, face);
  for (let i = 0; i < 12; i++) {
    const angle = (i / 12) * Math.PI * 2;
    c.circle(cx + Math.cos(angle) * 52 * s, cy + Math.sin(angle) * 28 * s, 16 * s, wool);
  }
  c.ellipse(cx, cy, 58 * s, 34 * s, wool);
  c.ellipse(cx + 66 * s, cy - 16 * s, 20 * s, 16 * s, face);
  c.ellipse(cx + 52 * s, cy - 26 * s, 10 * s, 5 * s, face);
  c.circle(cx + 72 * s, cy - 20 * s, 3.5 * s, WHITE);
  c.circle(cx + 72.5 * s, cy - 20 * s, 1.8 * s, DARK);
}

function meat(c: Canvas, cx: number, cy: number, s: number): void {
  c.ellipse(cx, cy, 78 * s, 50 * s, WHITE);
  c.ellipse(cx + 4 * s, cy + 4 * s, 70 * s, 42 * s, MEAT);
  c.ellipse(cx - 14 * s, cy - 6 * s, 30 * s, 16 * s, MEAT_LIGHT);
  c.circle(cx + 30 * s, cy + 8 * s, 13 * s, BONE);
  c.circle(cx + 30 * s, cy + 8 * s, 6 * s, [200, 190, 170]);
}

function drumstick(c: Canvas, cx: number, cy: number, s: number): void {
  c.line(cx + 20 * s, cy + 10 * s, cx + 70 * s, cy + 40 * s, 12 * s, BONE);
  c.circle(cx + 74 * s, cy + 36 * s, 9 * s, BONE);
  c.circle(cx + 68 * s, cy + 46 * s, 9 * s, BONE);
  c.ellipse(cx, cy, 44 * s, 32 * s, [214, 150, 82]);
  c.ellipse(cx - 10 * s, cy - 10 * s, 18 * s, 10 * s, [232, 184, 120]);
}

function draw(c: Canvas, picture: Picture): void {
  const { width: w, height: h, hue } = picture;
  const s = Math.min(w / 400, h / 220);
  switch (picture.kind) {
    case 'sheep':
      c.verticalGradient(hsl(hue, 0.55, 0.78), hsl(hue, 0.5, 0.6));
      c.ellipse(w / 2, h * 1.05, w * 0.75, h * 0.35, hsl(110, 0.4, 0.55));
      sheep(c, w * 0.45, h * 0.52, s * 1.3, CREAM, hsl(hue + 20, 0.3, 0.25));
      break;
    case 'flock':
      c.verticalGradient(hsl(hue, 0.5, 0.8), hsl(hue, 0.45, 0.62));
      c.ellipse(w / 2, h * 1.1, w * 0.8, h * 0.4, hsl(100, 0.4, 0.5));
      sheep(c, w * 0.25, h * 0.55, s * 0.75, CREAM, DARK);
      sheep(c, w * 0.7, h * 0.5, s * 0.8, [236, 226, 206], DARK);
      sheep(c, w * 0.48, h * 0.72, s * 0.85, WHITE, DARK);
      break;
    case 'meat':
      c.verticalGradient(hsl(hue, 0.35, 0.9), hsl(hue, 0.35, 0.75));
      c.ellipse(w / 2, h * 0.62, 150 * s, 60 * s, [232, 232, 232]);
      meat(c, w / 2, h * 0.52, s * 1.3);
      break;
    case 'chicken':
      c.verticalGradient(hsl(hue, 0.6, 0.85), hsl(hue, 0.55, 0.7));
      drumstick(c, w * 0.35, h * 0.45, s * 1.2);
      drumstick(c, w * 0.55, h * 0.62, s * 1.1);
      break;
    case 'grill':
      c.verticalGradient(hsl(hue, 0.4, 0.3), hsl(hue, 0.4, 0.15));
      c.rect(w * 0.2, h * 0.45, w * 0.6, h * 0.4, [120, 84, 52]);
      c.rect(w * 0.18, h * 0.38, w * 0.64, h * 0.1, [150, 108, 70]);
      for (let i = 0; i < 6; i++)
        c.rect(w * (0.24 + i * 0.1), h * 0.3, 4 * s, h * 0.1, [90, 90, 90]);
      c.circle(w * 0.35, h * 0.3, 16 * s, MEAT);
      c.circle(w * 0.52, h * 0.28, 18 * s, [160, 70, 40]);
      c.circle(w * 0.68, h * 0.3, 14 * s, MEAT_LIGHT);
      break;
    case 'skewers':
      c.verticalGradient(hsl(hue, 0.5, 0.82), hsl(hue, 0.45, 0.66));
      for (let k = 0; k < 3; k++) {
        const y = h * (0.3 + k * 0.2);
        c.line(w * 0.1, y, w * 0.9, y, 4 * s, [150, 120, 80]);
        for (let i = 0; i < 6; i++) {
          const colour: Rgb = i % 3 === 2 ? [70, 150, 60] : i % 2 ? [150, 60, 40] : MEAT;
          c.rect(w * (0.18 + i * 0.11), y - 12 * s, 24 * s, 24 * s, colour);
        }
      }
      break;
    case 'dish':
      c.verticalGradient(hsl(hue, 0.45, 0.7), hsl(hue, 0.5, 0.45));
      c.ellipse(w / 2, h * 0.6, 170 * s, 70 * s, [210, 210, 210]);
      c.ellipse(w / 2, h * 0.56, 150 * s, 58 * s, WHITE);
      c.ellipse(w / 2, h * 0.55, 125 * s, 46 * s, [236, 196, 92]);
      for (const dx of [-60, -10, 45])
        c.ellipse(w / 2 + dx * s, h * 0.5, 30 * s, 20 * s, [150, 80, 40]);
      break;
    case 'crescent': {
      c.verticalGradient([24, 40, 84], [60, 90, 140]);
      c.circle(w * 0.75, h * 0.3, 34 * s, [250, 222, 120]);
      c.circle(w * 0.75 + 14 * s, h * 0.3 - 8 * s, 30 * s, [33, 52, 98]);
      c.ellipse(w / 2, h * 1.08, w * 0.8, h * 0.35, [70, 100, 80]);
      sheep(c, w * 0.38, h * 0.58, s * 1.1, CREAM, DARK);
      break;
    }
    case 'banner-pasture':
      c.verticalGradient([39, 195, 191], [180, 232, 228]);
      c.circle(w * 0.15, h * 0.25, 26 * s, [255, 226, 130]);
      c.ellipse(w * 0.3, h * 1.1, w * 0.6, h * 0.45, [120, 180, 90]);
      c.ellipse(w * 0.8, h * 1.15, w * 0.55, h * 0.45, [96, 160, 80]);
      sheep(c, w * 0.62, h * 0.62, s * 0.9, WHITE, DARK);
      break;
    case 'banner-delivery':
      c.verticalGradient([226, 72, 0], [250, 170, 100]);
      c.rect(w * 0.3, h * 0.35, w * 0.38, h * 0.38, WHITE);
      c.rect(w * 0.68, h * 0.48, w * 0.14, h * 0.25, [240, 240, 240]);
      c.rect(w * 0.71, h * 0.52, w * 0.07, h * 0.1, [120, 190, 220]);
      c.rect(w * 0.33, h * 0.45, w * 0.32, h * 0.06, [39, 195, 191]);
      for (const x of [0.4, 0.74]) {
        c.circle(w * x, h * 0.76, 16 * s, DARK);
        c.circle(w * x, h * 0.76, 6 * s, [200, 200, 200]);
      }
      c.rect(0, h * 0.86, w, h * 0.14, [90, 90, 90]);
      break;
    case 'banner-offer':
      c.verticalGradient([0, 156, 56], [120, 210, 150]);
      c.rect(w * 0.55, h * 0.25, w * 0.3, h * 0.5, [255, 236, 150]);
      c.circle(w * 0.6, h * 0.5, 8 * s, [0, 156, 56]);
      meat(c, w * 0.3, h * 0.55, s * 0.9);
      break;
  }
}

export function drawPicture(picture: Picture): Buffer {
  const canvas = new Canvas(picture.width, picture.height);
  draw(canvas, picture);
  return canvas.toPng();
}

/**
 * Drawn pictures by look. Benchmark catalogues name thousands of files drawn from a few dozen
 * looks, and every test server of a process draws the same ones.
 */
const drawn = new Map<string, Buffer>();

/** Writes the pictures that are missing; existing files are left alone. */
export function writePictures(dir: string, pictures: readonly Picture[]): void {
  mkdirSync(dir, { recursive: true });
  for (const picture of pictures) {
    const path = join(dir, picture.file);
    if (existsSync(path)) continue;
    const look = `${picture.kind}:${picture.hue}:${picture.width}x${picture.height}`;
    const png = drawn.get(look) ?? drawPicture(picture);
    drawn.set(look, png);
    writeFileSync(path, png);
  }
}

/** A light grid, enough for the web map to show where it is without map data. */
export function drawTile(): Buffer {
  const size = 256;
  const canvas = new Canvas(size, size);
  canvas.rect(0, 0, size, size, [243, 241, 236]);
  for (let i = 0; i < size; i += 32) {
    canvas.rect(i, 0, 1, size, [222, 218, 208]);
    canvas.rect(0, i, size, 1, [222, 218, 208]);
  }
  canvas.rect(0, 0, size, 2, [200, 195, 184]);
  canvas.rect(0, 0, 2, size, [200, 195, 184]);
  return canvas.toPng();
}
