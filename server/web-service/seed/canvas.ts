/**
 * Rasterises simple shapes into one flat RGB buffer, three bytes a pixel, rows top to bottom. The
 * shape methods hand a bounding box and a coverage test to `fill`, which clips to the canvas and
 * blends through `plot`; `gradient` and `hills` write opaque runs through `span`. Later calls
 * paint over earlier ones, so a scene has to be drawn back to front.
 */
export type Rgb = readonly [number, number, number];

/** Just enough drawing for the demo pictures: fills, circles, polygons and hills. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Sky-like fill from `top` to `bottom` between rows y0 and y1. */
  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y1); y++) {
      // Dividing by rows minus one lands the last row on `bottom`: with y0 = 0 and y1 = 5, t runs
      // 0, 0.25, 0.5, 0.75, 1. The floor of 1 keeps a one-row ramp from dividing by zero.
      this.span(y, 0, this.width, mix(top, bottom, (y - y0) / Math.max(1, y1 - y0 - 1)));
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Fractional edges grow outward: x = 1.5 with w = 1 paints columns 1 and 2.
    this.fill(x, y, x + w, y + h, color, alpha, () => true);
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fill(cx - r, cy - r, cx + r, cy + r, color, alpha, (x, y) => {
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    });
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb): void {
    // Squared once to avoid roots per pixel; thickness must not exceed r, since squaring drops the
    // sign.
    const inner = (r - thickness) ** 2;
    this.fill(cx - r, cy - r, cx + r, cy + r, color, 1, (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= r * r && d >= inner;
    });
  }

  polygon(points: readonly (readonly [number, number])[], color: Rgb, alpha = 1): void {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    this.fill(
      Math.min(...xs),
      Math.min(...ys),
      Math.max(...xs),
      Math.max(...ys),
      color,
      alpha,
      (x, y) => inside(points, x, y),
    );
  }

  /** Fills everything below a wave through `baseY`. */
  hills(baseY: number, amplitude: number, wavelength: number, phase: number, color: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const top = Math.round(baseY + amplitude * Math.sin((x / wavelength) * 2 * Math.PI + phase));
      for (let y = Math.max(0, top); y < this.height; y++) this.span(y, x, x + 1, color);
    }
  }

  private fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    color: Rgb,
    alpha: number,
    covers: (x: number, y: number) => boolean,
  ): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        if (covers(x + 0.5, y + 0.5)) this.plot(x, y, color, alpha);
      }
    }
  }

  /** Opaque pixels x0..x1-1 of row y, the bulk of every picture. */
  private span(y: number, x0: number, x1: number, [r, g, b]: Rgb): void {
    // Does no clipping: an x1 beyond the width would run on into the next row.
    for (let i = (y * this.width + x0) * 3, end = (y * this.width + x1) * 3; i < end; i += 3) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
    }
  }

  private plot(x: number, y: number, color: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      const old = this.pixels[i + c] ?? 0;
      // Quarter-strength 255 over 40 gives 40 + 215 × 0.25 = 93.75, stored as 94.
      this.pixels[i + c] = Math.round(old + ((color[c] ?? old) - old) * alpha);
    }
  }
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const channel = (c: 0 | 1 | 2): number => Math.round(a[c] + (b[c] - a[c]) * t);
  return [channel(0), channel(1), channel(2)];
}

// Even-odd rule: a point is inside when a ray from it crosses the outline an odd number of times.
function inside(points: readonly (readonly [number, number])[], x: number, y: number): boolean {
  let result = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] ?? [0, 0];
    const [xj, yj] = points[j] ?? [0, 0];
    // A horizontal edge fails the first test, so the division by yj - yi is not reached with zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) result = !result;
  }
  return result;
}
