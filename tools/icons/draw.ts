// Drawing for the icon generator: the logo scaled down by area averaging and centred on a plain
// background, optionally cut to a circle.
import type { Image } from './png';

export type Rgb = [number, number, number];

export function hexColour(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/** One axis of an area-averaging scale: for each target cell, the source cells and weights. */
function weights(from: number, to: number): { index: number; weight: number }[][] {
  const step = from / to;
  return Array.from({ length: to }, (_, i) => {
    const start = i * step;
    const end = start + step;
    const cells = [];
    for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
      const weight = Math.min(end, s + 1) - Math.max(start, s);
      if (weight > 0) cells.push({ index: s, weight: weight / step });
    }
    return cells;
  });
}

/** Premultiplied-alpha area average; only for making an image smaller (or keeping its size). */
export function shrink(image: Image, width: number, height: number): Image {
  if (width > image.width || height > image.height) throw new Error('shrink only makes smaller');
  const premultiplied = new Float64Array(image.width * image.height * 4);
  for (let p = 0; p < image.width * image.height; p++) {
    const a = image.data[p * 4 + 3] / 255;
    for (let k = 0; k < 3; k++) premultiplied[p * 4 + k] = image.data[p * 4 + k] * a;
    premultiplied[p * 4 + 3] = a;
  }
  const xs = weights(image.width, width);
  const ys = weights(image.height, height);
  const rows = new Float64Array(width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < width; x++) {
      for (const { index, weight } of xs[x]) {
        for (let k = 0; k < 4; k++) {
          rows[(y * width + x) * 4 + k] +=
            premultiplied[(y * image.width + index) * 4 + k] * weight;
        }
      }
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (const { index, weight } of ys[y]) {
        for (let k = 0; k < 4; k++) sum[k] += rows[(index * width + x) * 4 + k] * weight;
      }
      const a = sum[3];
      const at = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) data[at + k] = a > 0 ? Math.round(Math.min(255, sum[k] / a)) : 0;
      data[at + 3] = Math.round(Math.min(1, a) * 255);
    }
  }
  return { width, height, data };
}

export interface Picture {
  width: number;
  height: number;
  /** Unset: transparent. */
  background?: Rgb;
  /** The logo's width as a share of the smaller side. */
  logoShare: number;
  /** Cut everything outside the inscribed circle (round launcher icons). */
  circle?: boolean;
}

/** The logo centred on the picture, scaled to its share (never above its own size). */
export function drawPicture(logo: Image, picture: Picture): Image {
  const { width, height, background } = picture;
  const logoWidth = Math.min(logo.width, Math.round(Math.min(width, height) * picture.logoShare));
  const logoHeight = Math.max(1, Math.round((logo.height * logoWidth) / logo.width));
  const small = shrink(logo, logoWidth, logoHeight);
  const left = Math.floor((width - logoWidth) / 2);
  const top = Math.floor((height - logoHeight) / 2);
  const data = new Uint8Array(width * height * 4);
  const radius = Math.min(width, height) / 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      let [r, g, b, a] = background ? [...background, 1] : [0, 0, 0, 0];
      const lx = x - left;
      const ly = y - top;
      if (lx >= 0 && ly >= 0 && lx < logoWidth && ly < logoHeight) {
        const from = (ly * logoWidth + lx) * 4;
        const la = small.data[from + 3] / 255;
        const outA = la + a * (1 - la);
        if (outA > 0) {
          r = (small.data[from] * la + r * a * (1 - la)) / outA;
          g = (small.data[from + 1] * la + g * a * (1 - la)) / outA;
          b = (small.data[from + 2] * la + b * a * (1 - la)) / outA;
        }
        a = outA;
      }
      if (picture.circle) {
        // Coverage of the pixel by the circle, softened over one pixel at the edge.
        const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        a *= Math.max(0, Math.min(1, radius - d + 0.5));
      }
      data.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], at);
    }
  }
  return { width, height, data };
}
