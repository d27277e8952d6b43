// A tiny raster canvas for the app's own artwork: shapes with 4x4 supersampled edges.
import { PNG } from 'pngjs';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Returns [r, g, b, alpha] with channels 0 to 255 and alpha 0 to 1, so '#2861EF' gives [40, 97,
 * 239, 1]. The shifts expect all six digits.
 */
export function hex(color, alpha = 1) {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Row by row RGBA, transparent at first. Colours are not premultiplied by alpha, and the
    // floats put off rounding until save.
    this.data = new Float32Array(width * height * 4);
  }

  /**
   * Source-over blending: half-covered white on opaque black gives 127.5 with alpha 1. The caller
   * must keep x and y inside the canvas, as fill does.
   */
  blend(x, y, [r, g, b, a], coverage) {
    const i = (y * this.width + x) * 4;
    const sa = a * coverage;
    const da = this.data[i + 3];
    const oa = sa + da * (1 - sa);
    // Nothing visible above or below; going on would divide zero by zero.
    if (oa <= 0) return;
    this.data[i] = (r * sa + this.data[i] * da * (1 - sa)) / oa;
    this.data[i + 1] = (g * sa + this.data[i + 1] * da * (1 - sa)) / oa;
    this.data[i + 2] = (b * sa + this.data[i + 2] * da * (1 - sa)) / oa;
    this.data[i + 3] = oa;
  }

  /** Fills where inside(x, y) holds; colorAt may vary the colour per pixel. */
  fill(inside, colorAt, bounds = [0, 0, this.width, this.height]) {
    // The shape methods widen their bounds by one pixel so that this rounding cannot cut off a
    // soft edge.
    const [x0, y0, x1, y1] = bounds.map(Math.round);
    const color = typeof colorAt === 'function' ? colorAt : () => colorAt;
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        // Sixteen sample points per pixel, at offsets 0.125, 0.375, 0.625 and 0.875 each way; 8
        // hits give a coverage of 0.5.
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) this.blend(x, y, color(x, y), hits / 16);
      }
    }
  }

  rect(x, y, w, h, color, radius = 0) {
    this.fill(
      (px, py) => {
        if (px < x || py < y || px > x + w || py > y + h) return false;
        // The nearest point of the rectangle shrunk by the radius; only near a corner do both axes
        // differ, which rounds it. With radius 0 the distance is 0 and the whole rectangle passes.
        const cx = Math.min(Math.max(px, x + radius), x + w - radius);
        const cy = Math.min(Math.max(py, y + radius), y + h - radius);
        return (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius;
      },
      color,
      [x - 1, y - 1, x + w + 1, y + h + 1],
    );
  }

  circle(cx, cy, r, color) {
    this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, color, [
      cx - r - 1,
      cy - r - 1,
      cx + r + 1,
      cy + r + 1,
    ]);
  }

  ring(cx, cy, r, width, color) {
    this.fill(
      (px, py) => {
        const d = Math.hypot(px - cx, py - cy);
        return d <= r && d >= r - width;
      },
      color,
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    );
  }

  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (px, py) => {
        // Even-odd rule: each edge crossed to the right of the point flips the answer.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // The first test skips horizontal edges, so yj - yi is never zero in the division.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi)
            inside = !inside;
        }
        return inside;
      },
      color,
      [Math.min(...xs) - 1, Math.min(...ys) - 1, Math.max(...xs) + 1, Math.max(...ys) + 1],
    );
  }

  save(path) {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i += 4) {
      png.data[i] = Math.round(this.data[i]);
      png.data[i + 1] = Math.round(this.data[i + 1]);
      png.data[i + 2] = Math.round(this.data[i + 2]);
      // Alpha is held as 0 to 1 here but as a byte in the PNG.
      png.data[i + 3] = Math.round(this.data[i + 3] * 255);
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(png));
  }
}
