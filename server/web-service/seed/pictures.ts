/*
 * Paints countryside scenes from a small recipe and encodes them as WebP. `drawPicture` has
 * `paint` lay down sky, sun and two ranges of hills, then lets the motif's painter draw in front,
 * and passes the raw pixels to sharp. Variation comes from one generator seeded by the variant, so
 * the order of `random()` calls is part of the result: adding or moving one changes what is drawn
 * after it.
 */
import sharp from 'sharp';

import { Canvas, mix, type Rgb } from './canvas.ts';

/** What a picture shows in front of its sky and hills. */
export type Motif =
  'cerca' | 'palco' | 'tendas' | 'martelo' | 'trilha' | 'roseta' | 'laco' | 'bandeirinhas';

export interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  far: Rgb;
  near: Rgb;
  accent: Rgb;
}

export interface PictureRecipe {
  width: number;
  height: number;
  motif: Motif;
  palette: Palette;
  /** Varies light, sun and hills between pictures of one motif. */
  variant: number;
}

const WHITE: Rgb = [255, 255, 255];
const DARK: Rgb = [40, 28, 20];

/** How pictures are stored: WebP, which every browser the app runs in shows. */
export const PICTURE_TYPE = 'image/webp';
/**
 * Goes into storage keys without its dot, and has to agree with `PICTURE_TYPE` and the `.webp()`
 * call.
 */
export const PICTURE_EXTENSION = 'webp';

// Flat fills and gradients stay clean at 65 with the photo preset, about 7% below the default
// preset at 70; each step up adds about a tenth to the bytes.
const WEBP_QUALITY = 65;

/** A countryside scene as a WebP; the same recipe always gives the same bytes. */
export async function drawPicture(recipe: PictureRecipe): Promise<Buffer> {
  const { width, height } = recipe;
  // Raw bytes carry no dimensions, so sharp must be told them; they have to match the buffer's
  // width × height × 3 bytes.
  return sharp(paint(recipe), { raw: { width, height, channels: 3 } })
    .webp({ quality: WEBP_QUALITY, preset: 'picture', effort: 6 })
    .toBuffer();
}

/** The scene's pixels: 3 bytes (RGB) a pixel, rows top to bottom. */
function paint(recipe: PictureRecipe): Uint8Array {
  const random = seededRandom(recipe.variant + 1);
  const { width: w, height: h } = recipe;
  // Ranges from 0.75 to just under 1.15; `shade` darkens below 1 and lightens above it.
  const light = 0.75 + random() * 0.4;
  const p = shade(recipe.palette, light);
  const canvas = new Canvas(w, h);
  const horizon = h * (0.55 + random() * 0.1);
  // The sky runs a tenth of the height past the horizon because the far hills dip up to 0.04 of
  // the height below it. Without the margin, unpainted black pixels would show in the dips.
  canvas.gradient(p.skyTop, p.skyBottom, 0, Math.ceil(horizon) + h * 0.1);
  // The sun stays clear of the hills: with the horizon at 0.55 of the height, its lowest edge is
  // at most 0.55 × 0.6 + 0.1 = 0.43, above the highest crest at 0.51.
  canvas.circle(w * (0.15 + random() * 0.7), horizon * (0.3 + random() * 0.3), h * 0.1, p.sun);
  canvas.hills(horizon, h * 0.04, w * (0.5 + random() * 0.5), random() * 6, p.far);
  canvas.hills(horizon + h * 0.12, h * 0.05, w * (0.3 + random() * 0.4), random() * 6, p.near);
  MOTIFS[recipe.motif](canvas, p, random);
  return canvas.pixels;
}

type Painter = (canvas: Canvas, palette: Palette, random: () => number) => void;

/**
 * Being a `Record` over `Motif`, this fails to compile if a motif has no painter. Painters size
 * things mostly as fractions of the canvas, so one painter suits both small tiles and wide
 * banners.
 */
const MOTIFS: Record<Motif, Painter> = {
  cerca: (c, p) => {
    const top = c.height * 0.7;
    // Starting at 0.05 and stepping by a ninth gives nine posts, the last at about 0.94 of the
    // width.
    for (let x = c.width * 0.05; x < c.width; x += c.width / 9) {
      c.rect(x, top, c.width * 0.02, c.height * 0.25, DARK);
    }
    for (const y of [top + c.height * 0.04, top + c.height * 0.13]) {
      c.rect(0, y, c.width, c.height * 0.025, p.accent);
    }
  },
  palco: (c, p) => {
    const floor = c.height * 0.72;
    for (const x of [0.2, 0.5, 0.8]) {
      const cx = c.width * x;
      // A beam at a quarter of full strength, so the sky and hills show through.
      c.polygon(
        [
          [cx, 0],
          [cx - c.width * 0.12, floor],
          [cx + c.width * 0.12, floor],
        ],
        WHITE,
        0.25,
      );
    }
    c.rect(c.width * 0.1, floor, c.width * 0.8, c.height * 0.08, p.accent);
    c.rect(c.width * 0.1, floor + c.height * 0.08, c.width * 0.8, c.height * 0.2, DARK);
  },
  tendas: (c, p, random) => {
    for (let i = 0; i < 4; i++) {
      const x = c.width * (0.08 + i * 0.23);
      const w = c.width * 0.2;
      const base = c.height * (0.82 + random() * 0.05);
      const color = i % 2 === 0 ? p.accent : WHITE;
      c.polygon(
        [
          [x, base],
          [x + w / 2, base - c.height * 0.25],
          [x + w, base],
        ],
        color,
      );
      c.rect(x + w * 0.1, base, w * 0.8, c.height * 0.12, mix(color, DARK, 0.3));
    }
  },
  martelo: (c, p) => {
    const [cx, cy] = [c.width * 0.5, c.height * 0.55];
    const [s, k] = [c.height * 0.09, c.height * 0.04];
    c.polygon(
      [
        [cx - s * 3, cy - k],
        [cx + s, cy + s * 2 - k],
        [cx + s, cy + s * 2 + k],
        [cx - s * 3, cy + k],
      ],
      DARK,
    );
    // Drawn after the handle, so the head covers the place where they meet.
    c.polygon(
      [
        [cx - s, cy - s * 2],
        [cx + s * 2, cy + s],
        [cx + s, cy + s * 2],
        [cx - s * 2, cy - s],
      ],
      p.accent,
    );
    c.rect(cx - s * 2, c.height * 0.85, s * 4, c.height * 0.08, DARK);
  },
  trilha: (c, p) => {
    // A path winding from the foreground to the horizon, one row at a time.
    const top = Math.floor(c.height * 0.6);
    for (let y = top; y < c.height; y++) {
      // t is 1 at the far end and falls towards 0 at the bottom edge. The width shrinks with it,
      // and the extra 1 in `half` keeps the path two pixels wide where it would otherwise vanish.
      const t = (c.height - y) / (c.height - top);
      const centre = c.width * (0.5 + 0.25 * Math.sin(t * 5));
      const half = c.width * 0.12 * (1 - t) + 1;
      c.rect(centre - half, y, half * 2, 1, p.accent);
    }
  },
  roseta: (c, p) => {
    const [cx, cy, r] = [c.width * 0.5, c.height * 0.45, c.height * 0.2];
    c.polygon(
      [
        [cx - r * 0.6, cy],
        [cx - r * 0.9, cy + r * 2],
        [cx - r * 0.2, cy + r * 1.6],
      ],
      p.accent,
    );
    c.polygon(
      [
        [cx + r * 0.6, cy],
        [cx + r * 0.9, cy + r * 2],
        [cx + r * 0.2, cy + r * 1.6],
      ],
      p.accent,
    );
    // Covers the upper ends of the two ribbons, so it must come after them.
    c.circle(cx, cy, r, p.accent);
    c.ring(cx, cy, r * 0.8, r * 0.12, WHITE);
    c.circle(cx, cy, r * 0.45, mix(p.accent, WHITE, 0.5));
  },
  laco: (c, p) => {
    const [cx, cy, r] = [c.width * 0.55, c.height * 0.42, c.height * 0.22];
    c.ring(cx, cy, r, r * 0.12, p.accent);
    c.polygon(
      [
        [cx - r * 0.9, cy + r * 0.3],
        [c.width * 0.08, c.height],
        [c.width * 0.12, c.height],
        [cx - r * 0.75, cy + r * 0.5],
      ],
      p.accent,
    );
  },
  bandeirinhas: (c, p, random) => {
    const colors: Rgb[] = [p.accent, WHITE, p.sun, mix(p.accent, p.near, 0.5)];
    for (const row of [0.08, 0.24]) {
      const y = c.height * row;
      c.rect(0, y, c.width, 2, DARK);
      for (let x = 0; x < c.width; x += c.width / 12) {
        // `random()` stays below 1, so the index stays below the length; the fallback is there for
        // the type checker.
        const color = colors[Math.floor(random() * colors.length)] ?? WHITE;
        c.polygon(
          [
            [x, y],
            [x + c.width / 14, y],
            [x + c.width / 28, y + c.height * 0.1],
          ],
          color,
        );
      }
    }
  },
};

function shade(palette: Palette, light: number): Palette {
  // A light of 0.75 mixes in 25% black, taking a channel of 200 to 150. Sun and accent skip this
  // and keep their full colour.
  const lit = (color: Rgb): Rgb =>
    light >= 1 ? mix(color, WHITE, light - 1) : mix(color, [0, 0, 0], 1 - light);
  return {
    skyTop: lit(palette.skyTop),
    skyBottom: lit(palette.skyBottom),
    sun: palette.sun,
    far: lit(palette.far),
    near: lit(palette.near),
    accent: palette.accent,
  };
}

// mulberry32: small, fast and the same on every machine, so the seed's pictures are stable.
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit value; `Math.imul` below likewise keeps the low
    // 32 bits, which plain multiplication would round away.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
