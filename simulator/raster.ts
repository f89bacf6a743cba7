// The landscapes of `images.ts` painted into pixels and written as PNG, for platforms with many
// locations: a browser decodes a PNG away from the page's main thread, where every SVG picture is a
// little document of its own to parse, lay out and paint. Only Node's zlib is needed.

import { deflateSync } from "node:zlib";
import type { Landscape } from "./images";

type Rgb = [number, number, number];

function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/** The colour forms the drawings use: "#rrggbb" and "hsl(h s% l%)". */
export function parseColour(text: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex)
    return [
      Number.parseInt(hex[1] ?? "", 16),
      Number.parseInt(hex[2] ?? "", 16),
      Number.parseInt(hex[3] ?? "", 16),
    ];
  const hsl = /^hsl\(([\d.]+) ([\d.]+)% ([\d.]+)%\)$/.exec(text);
  if (hsl) return hslToRgb(Number(hsl[1]) % 360, Number(hsl[2]) / 100, Number(hsl[3]) / 100);
  throw new Error(`not a colour of the drawings: ${text}`);
}

class Canvas {
  /** Red, green and blue of each pixel, 0 to 255, row by row. */
  readonly rgb: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
  }

  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const rgb = this.rgb;
    rgb[i] = (rgb[i] ?? 0) + (colour[0] - (rgb[i] ?? 0)) * alpha;
    rgb[i + 1] = (rgb[i + 1] ?? 0) + (colour[1] - (rgb[i + 1] ?? 0)) * alpha;
    rgb[i + 2] = (rgb[i + 2] ?? 0) + (colour[2] - (rgb[i + 2] ?? 0)) * alpha;
  }
}

/**
 * A disc of radius `r` around (cx, cy), in pixels, with an edge smoothed over one pixel;
 * `alphaAt` gives the opacity at a distance from the centre, 0 to 1 of the radius.
 */
function disc(
  canvas: Canvas,
  cx: number,
  cy: number,
  r: number,
  colour: Rgb,
  alphaAt: (t: number) => number,
) {
  const x0 = Math.max(0, Math.floor(cx - r - 1));
  const x1 = Math.min(canvas.width - 1, Math.ceil(cx + r + 1));
  const y0 = Math.max(0, Math.floor(cy - r - 1));
  const y1 = Math.min(canvas.height - 1, Math.ceil(cy + r + 1));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const d = Math.sqrt(dx * dx + dy * dy);
      const cover = Math.min(1, Math.max(0, r - d + 0.5));
      if (cover > 0) canvas.blend(x, y, colour, cover * alphaAt(Math.min(1, d / r)));
    }
  }
}

/**
 * Height of a ridge at `x`: each piece is the cubic from (x0, y0) to (x1, y1) with both control
 * points half-way across at the end heights, as the SVG path draws it. Its x runs as
 * x0 + dx (1.5 t (1 - t) + t^3), which only grows, and its y as y0 + (y1 - y0)(3t^2 - 2t^3).
 */
function ridgeAt(ridge: readonly number[], width: number, x: number): number {
  const steps = ridge.length - 1;
  const dx = width / steps;
  const i = Math.min(steps - 1, Math.max(0, Math.floor(x / dx)));
  const u = Math.min(1, Math.max(0, (x - i * dx) / dx));
  let t = u;
  for (let k = 0; k < 8; k++) {
    const f = 1.5 * t * (1 - t) + t * t * t - u;
    t = Math.min(1, Math.max(0, t - f / (1.5 - 3 * t + 3 * t * t)));
  }
  const y0 = ridge[i] ?? 0;
  const y1 = ridge[i + 1] ?? y0;
  return y0 + (y1 - y0) * (3 * t * t - 2 * t * t * t);
}

/** The landscape at `width` x `height` pixels, as the SVG shows it at that size. */
export function paintLandscape(scene: Landscape, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  const sx = width / scene.width;
  const sy = height / scene.height;
  const [top, bottom] = [parseColour(scene.sky[0]), parseColour(scene.sky[1])];
  for (let y = 0; y < height; y++) {
    const t = (y + 0.5) / height;
    const row: Rgb = [
      top[0] + (bottom[0] - top[0]) * t,
      top[1] + (bottom[1] - top[1]) * t,
      top[2] + (bottom[2] - top[2]) * t,
    ];
    canvas.rgb.fill(row[0], y * width * 3, (y + 1) * width * 3);
    for (let i = y * width * 3; i < (y + 1) * width * 3; i += 3) {
      canvas.rgb[i + 1] = row[1];
      canvas.rgb[i + 2] = row[2];
    }
  }
  const sun = parseColour(scene.sunColour);
  const s = Math.min(sx, sy);
  disc(canvas, scene.glow.cx * sx, scene.glow.cy * sy, scene.glow.r * s, sun, (d) => 0.9 * (1 - d));
  disc(canvas, scene.sun.cx * sx, scene.sun.cy * sy, scene.sun.r * s, sun, () => 1);
  const white: Rgb = [255, 255, 255];
  for (const b of scene.bubbles) disc(canvas, b.cx * sx, b.cy * sy, b.r * s, white, () => b.opacity);
  for (const hill of scene.hills) {
    const colour = parseColour(hill.colour);
    for (let x = 0; x < width; x++) {
      const edge = ridgeAt(hill.ridge, scene.width, (x + 0.5) / sx) * sy;
      for (let y = Math.max(0, Math.floor(edge)); y < height; y++) {
        // The part of the pixel's height that lies below the ridge.
        const cover = Math.min(1, Math.max(0, y + 1 - edge));
        canvas.blend(x, y, colour, cover * hill.opacity);
      }
    }
  }
  return canvas;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit RGB PNG; each row is stored as its difference from the row above, which suits skies. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, rgb } = canvas;
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  const previous = new Uint8Array(stride);
  const current = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < stride; i++) current[i] = Math.round(rgb[y * stride + i] ?? 0);
    const at = y * (stride + 1);
    rows[at] = 2;
    for (let i = 0; i < stride; i++) rows[at + 1 + i] = ((current[i] ?? 0) - (previous[i] ?? 0)) & 0xff;
    previous.set(current);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
