/*
 * A very small raster canvas and PNG writer, enough to draw the news pictures
 * (flat shapes in a few colours) from code. Shapes are drawn at twice the
 * size and averaged down, which smooths their edges without an antialiasing
 * rasteriser.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

/**
 * Cells per output pixel in each direction, so 4 cells make one pixel. Half-pixel sizes, such as
 * the 1.5 used for thin lines, fall exactly on the grid.
 */
const SUPERSAMPLE = 2;

/**
 * Takes exactly six hex digits after the #, in either case: "#7fb6e8" gives 127, 182, 232, while a
 * short form such as "#fff" throws.
 */
export function hexColour(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`not a colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

/**
 * A share of 0 gives a and 1 gives b; from 100 to 200, a share of 0.25 gives 125.
 */
export function mixColour(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * share)) as unknown as Rgb;
}

/** Coordinates are in output pixels; the canvas scales them to its finer grid. */
export class Canvas {
  /**
   * Three bytes per fine cell, row after row from the top left. Cells that nothing paints stay
   * black.
   */
  private readonly pixels: Uint8Array;
  private readonly fineWidth: number;
  private readonly fineHeight: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.fineWidth = width * SUPERSAMPLE;
    this.fineHeight = height * SUPERSAMPLE;
    this.pixels = new Uint8Array(this.fineWidth * this.fineHeight * 3);
  }

  /**
   * Does no bounds check: an x past the right edge would land in the next row, so the drawing
   * methods clip first.
   */
  private plot(x: number, y: number, colour: Rgb): void {
    const at = (y * this.fineWidth + x) * 3;
    this.pixels[at] = colour[0];
    this.pixels[at + 1] = colour[1];
    this.pixels[at + 2] = colour[2];
  }

  /**
   * The fine rows a shape touches, clipped to the canvas, with the end exclusive. It rounds
   * outwards, so callers may get a row the shape barely reaches or misses.
   */
  private span(top: number, bottom: number): [number, number] {
    return [
      Math.max(0, Math.floor(top * SUPERSAMPLE)),
      Math.min(this.fineHeight, Math.ceil(bottom * SUPERSAMPLE)),
    ];
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    // Both edges are rounded, not the width, so rectangles that share an edge meet without a gap
    // or an overlap.
    const x0 = Math.max(0, Math.round(x * SUPERSAMPLE));
    const x1 = Math.min(this.fineWidth, Math.round((x + w) * SUPERSAMPLE));
    const y0 = Math.max(0, Math.round(y * SUPERSAMPLE));
    const y1 = Math.min(this.fineHeight, Math.round((y + h) * SUPERSAMPLE));
    for (let fy = y0; fy < y1; fy++) for (let fx = x0; fx < x1; fx++) this.plot(fx, fy, colour);
  }

  /** A vertical blend from `top` to `bottom` over the rows y .. y + h. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    const [y0, y1] = this.span(y, y + h);
    for (let fy = y0; fy < y1; fy++) {
      // Dividing by one less than the row count lets the last row reach the bottom colour exactly;
      // the minimum of 1 avoids 0 / 0 for a single row.
      const colour = mixColour(top, bottom, (fy - y0) / Math.max(1, y1 - y0 - 1));
      for (let fx = 0; fx < this.fineWidth; fx++) this.plot(fx, fy, colour);
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb): void {
    const [y0, y1] = this.span(cy - r, cy + r);
    const fr = r * SUPERSAMPLE;
    for (let fy = y0; fy < y1; fy++) {
      const dy = fy + 0.5 - cy * SUPERSAMPLE;
      // A row from the outward rounding can have its centre outside the circle; without the lower
      // bound of 0 the root would be NaN.
      const half = Math.sqrt(Math.max(0, fr * fr - dy * dy));
      const x0 = Math.max(0, Math.round(cx * SUPERSAMPLE - half));
      const x1 = Math.min(this.fineWidth, Math.round(cx * SUPERSAMPLE + half));
      for (let fx = x0; fx < x1; fx++) this.plot(fx, fy, colour);
    }
  }

  /** A filled polygon (even-odd rule), scanned row by row. */
  polygon(points: readonly Point[], colour: Rgb): void {
    const ys = points.map((p) => p[1]);
    const [y0, y1] = this.span(Math.min(...ys), Math.max(...ys));
    for (let fy = y0; fy < y1; fy++) {
      const y = (fy + 0.5) / SUPERSAMPLE;
      const crossings: number[] = [];
      points.forEach(([ax, ay], i) => {
        const [bx, by] = points[(i + 1) % points.length];
        // Skips edges that do not cross this row's middle. Counting an end as above only when it
        // is at or before y makes a shared corner count once, and drops level edges, which would
        // divide by zero below.
        if (ay <= y === by <= y) return;
        // The x where the edge meets the row: from (0, 0) to (40, 10), at y = 2.25, that is 9.
        crossings.push(ax + ((y - ay) / (by - ay)) * (bx - ax));
      });
      crossings.sort((a, b) => a - b);
      // Sorted crossings alternate between entering and leaving the shape, so each pair bounds one
      // filled run.
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const x0 = Math.max(0, Math.round(crossings[i] * SUPERSAMPLE));
        const x1 = Math.min(this.fineWidth, Math.round(crossings[i + 1] * SUPERSAMPLE));
        for (let fx = x0; fx < x1; fx++) this.plot(fx, fy, colour);
      }
    }
  }

  /** The picture at its output size, each pixel the average of its fine cells. */
  rgbRows(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 3);
    const cells = SUPERSAMPLE * SUPERSAMPLE;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let sy = 0; sy < SUPERSAMPLE; sy++) {
            for (let sx = 0; sx < SUPERSAMPLE; sx++) {
              sum += this.pixels[((y * SUPERSAMPLE + sy) * this.fineWidth + x * SUPERSAMPLE + sx) * 3 + c];
            }
          }
          // A pixel with two white and two black cells becomes 510 / 4, rounded to 128: this is
          // where edges turn smooth.
          out[(y * this.width + x) * 3 + c] = Math.round(sum / cells);
        }
      }
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.rgbRows());
  }
}

/**
 * The effect of eight bit steps worked out for each byte value, so crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE in chunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG; each row is filtered with "Sub", which suits runs of one colour. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // One extra byte per row holds the filter type.
  const filtered = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    filtered[row] = 1;
    for (let i = 0; i < stride; i++) {
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0;
      // Stores the difference from the same channel one pixel to the left, wrapped to a byte: 10
      // after 250 is stored as 16.
      filtered[row + 1 + i] = (rgb[y * stride + i] - left) & 0xff;
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
