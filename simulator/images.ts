// Pictures drawn in code: calm landscapes for the locations, a mark for each platform and an
// initials badge for members. Each picture is one drawing with a fixed view box; the three sizes
// only change its width and height, so they always show the same picture.

import type { SeedLocation, SeedMember } from "./seed";

export const imageSizes = ["small", "medium", "large"] as const;
export type ImageSize = (typeof imageSizes)[number];

export interface ImageItemJson {
  id: string;
  small: string;
  medium: string;
  large: string;
}

type Shape = "picture" | "header" | "square";

const pixels: Record<Shape, Record<ImageSize, [number, number]>> = {
  picture: { small: [320, 200], medium: [640, 400], large: [1280, 800] },
  header: { small: [480, 160], medium: [960, 320], large: [1920, 640] },
  square: { small: [64, 64], medium: [128, 128], large: [256, 256] },
};

const viewBoxes: Record<Shape, [number, number]> = {
  picture: [1600, 1000],
  header: [1800, 600],
  square: [256, 256],
};

/** A small seeded generator, so a location's picture is the same on every run. */
function random(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = h;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(shape: Shape, size: ImageSize, title: string, body: string): string {
  const [w, h] = pixels[shape][size];
  const [vw, vh] = viewBoxes[shape];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" role="img">`,
    `<title>${escapeXml(title)}</title>`,
    body,
    "</svg>",
  ].join("");
}

/** A ridge of `steps` smooth pieces: each piece starts and ends flat, so it eases from one height to the next. */
function ridge(rand: () => number, base: number, swing: number): number[] {
  const steps = 4;
  return Array.from({ length: steps + 1 }, () => Number((base + (rand() - 0.5) * swing).toFixed(1)));
}

function hill(ys: readonly number[], w: number, h: number): string {
  const steps = ys.length - 1;
  const dx = w / steps;
  let d = `M0 ${ys[0]?.toFixed(1)}`;
  for (let i = 1; i <= steps; i++) {
    const x0 = (i - 1) * dx;
    const x1 = i * dx;
    const y0 = (ys[i - 1] ?? 0).toFixed(1);
    const y1 = (ys[i] ?? 0).toFixed(1);
    d += ` C${(x0 + dx / 2).toFixed(1)} ${y0} ${(x1 - dx / 2).toFixed(1)} ${y1} ${x1.toFixed(1)} ${y1}`;
  }
  return `${d} L${w} ${h} L0 ${h} Z`;
}

interface Disc {
  cx: number;
  cy: number;
  r: number;
}

/** One landscape, in the units of its view box; the SVG and the raster forms both draw this. */
export interface Landscape {
  shape: Shape;
  width: number;
  height: number;
  sky: [string, string];
  sunColour: string;
  /** The soft halo around the sun, fading from 0.9 at its centre to nothing at its rim. */
  glow: Disc;
  sun: Disc;
  bubbles: (Disc & { opacity: number })[];
  /** Back to front; each is filled from its ridge down to the bottom edge. */
  hills: { ridge: number[]; colour: string; opacity: number }[];
}

const fixed = (n: number) => Number(n.toFixed(1));

export function landscapeOf(location: SeedLocation, variant: "image" | "header"): Landscape {
  const shape: Shape = variant === "image" ? "picture" : "header";
  const [w, h] = viewBoxes[shape];
  const rand = random(`${location.id}/${variant}`);
  const p = location.palette;
  const sunX = w * (0.15 + rand() * 0.7);
  const sunY = h * (0.2 + rand() * 0.2);
  const sunR = h * (0.12 + rand() * 0.06);
  const bubbles = Array.from({ length: 5 }, () => {
    const r = h * (0.03 + rand() * 0.06);
    const cx = fixed(rand() * w);
    const cy = fixed(rand() * h * 0.5);
    return { cx, cy, r: fixed(r), opacity: Number((0.12 + rand() * 0.15).toFixed(2)) };
  });
  const hills = p.layers.map((colour, i) => ({
    ridge: ridge(rand, h * (0.55 + i * 0.13), h * 0.18),
    colour,
    opacity: Number((0.85 + i * 0.05).toFixed(2)),
  }));
  return {
    shape,
    width: w,
    height: h,
    sky: p.sky,
    sunColour: p.sun,
    glow: { cx: fixed(sunX), cy: fixed(sunY), r: fixed(sunR * 2.2) },
    sun: { cx: fixed(sunX), cy: fixed(sunY), r: fixed(sunR) },
    bubbles,
    hills,
  };
}

export function drawLocation(location: SeedLocation, variant: "image" | "header", size: ImageSize): string {
  const scene = landscapeOf(location, variant);
  const { width: w, height: h, sunColour: sun } = scene;
  const bubbles = scene.bubbles
    .map(
      (b) =>
        `<circle cx="${b.cx.toFixed(1)}" cy="${b.cy.toFixed(1)}" r="${b.r.toFixed(1)}" fill="#ffffff" opacity="${b.opacity.toFixed(2)}"/>`,
    )
    .join("");
  const layers = scene.hills
    .map((l) => `<path d="${hill(l.ridge, w, h)}" fill="${l.colour}" opacity="${l.opacity.toFixed(2)}"/>`)
    .join("");
  const body = [
    "<defs>",
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient>`,
    `<radialGradient id="glow"><stop offset="0" stop-color="${sun}" stop-opacity="0.9"/><stop offset="1" stop-color="${sun}" stop-opacity="0"/></radialGradient>`,
    "</defs>",
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${scene.glow.cx.toFixed(1)}" cy="${scene.glow.cy.toFixed(1)}" r="${scene.glow.r.toFixed(1)}" fill="url(#glow)"/>`,
    `<circle cx="${scene.sun.cx.toFixed(1)}" cy="${scene.sun.cy.toFixed(1)}" r="${scene.sun.r.toFixed(1)}" fill="${sun}"/>`,
    bubbles,
    layers,
  ].join("");
  return svg(scene.shape, size, location.name, body);
}

export function drawPlatformLogo(name: string, hue: number, size: ImageSize): string {
  const body = [
    `<rect x="8" y="8" width="240" height="240" rx="56" fill="hsl(${hue} 45% 38%)"/>`,
    `<circle cx="128" cy="128" r="72" fill="none" stroke="hsl(${hue} 70% 88%)" stroke-width="26"/>`,
    `<circle cx="178" cy="78" r="20" fill="hsl(${(hue + 40) % 360} 80% 70%)"/>`,
  ].join("");
  return svg("square", size, name, body);
}

export function drawAvatar(member: SeedMember, size: ImageSize): string {
  const initials = [member.firstName, member.lastName]
    .map((n) => (n === null ? "" : ([...n][0] ?? "")))
    .join("")
    .toUpperCase();
  const body = [
    `<circle cx="128" cy="128" r="128" fill="hsl(${member.hue} 40% 45%)"/>`,
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Lato, sans-serif" font-size="96" font-weight="700" fill="#ffffff">${escapeXml(initials)}</text>`,
  ].join("");
  return svg("square", size, member.displayName ?? "member", body);
}

/** The file name stem is `<id>` or `<id>-header`, followed by `-<size>.svg` (or `.png`). */
export function imageItem(
  origin: string,
  folder: string,
  stem: string,
  format: "svg" | "png" = "svg",
): ImageItemJson {
  const url = (size: ImageSize) => `${origin}/images/${folder}/${encodeURIComponent(stem)}-${size}.${format}`;
  return { id: `img-${stem}`, small: url("small"), medium: url("medium"), large: url("large") };
}

const fileName = /^(.+?)(-header)?-(small|medium|large)\.(svg|png)$/;

export function parseImageFile(
  file: string,
): { id: string; header: boolean; size: ImageSize; format: "svg" | "png" } | undefined {
  const m = fileName.exec(file);
  const id = m?.[1];
  const size = m?.[3];
  if (id === undefined || size === undefined) return undefined;
  return {
    id,
    header: m?.[2] !== undefined,
    size: size as ImageSize,
    format: m?.[4] === "png" ? "png" : "svg",
  };
}

/** The pixel size of a picture of the given shape and size. */
export function pixelSize(variant: "image" | "header", size: ImageSize): [number, number] {
  return pixels[variant === "image" ? "picture" : "header"][size];
}
