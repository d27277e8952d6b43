// A tiny raster canvas for the app's own artwork: shapes with 4x4 supersampled edges.
import { PNG } from 'pngjs';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Expects six hex digits: '#2861EF' gives [40, 97, 239, 1]. Channels run 0 to 255, alpha 0 to 1.
 */
export function hex(color, alpha = 1) {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** Whether a point is inside a rectangle with rounded corners. */
export function roundedRect(x, y, w, h, radius = 0) {
  return (px, py) => {
    if (px < x || py < y || px > x + w || py > y + h) return false;
    // The nearest point of the rectangle shrunk by `radius`: with a 100 by 100 box at the origin
    // and radius 10, (2, 2) is measured from (10, 10), and 128 > 100 puts it outside. The radius
    // must not exceed half the shorter side, or the clamp's limits cross.
    const cx = Math.min(Math.max(px, x + radius), x + w - radius);
    const cy = Math.min(Math.max(py, y + radius), y + h - radius);
    return (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius;
  };
}

/**
 * Pixels lie row by row as four floats, colour not multiplied by alpha, and start transparent.
 * Rounding waits until save(), so overlapping layers don't add up rounding errors.
 */
export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
  }

  blend(x, y, [r, g, b, a], coverage) {
    const i = (y * this.width + x) * 4;
    const sa = a * coverage;
    const da = this.data[i + 3];
    const oa = sa + da * (1 - sa);
    // Both layers are fully transparent here, and the divisions below would give NaN.
    if (oa <= 0) return;
    this.data[i] = (r * sa + this.data[i] * da * (1 - sa)) / oa;
    this.data[i + 1] = (g * sa + this.data[i + 1] * da * (1 - sa)) / oa;
    this.data[i + 2] = (b * sa + this.data[i + 2] * da * (1 - sa)) / oa;
    this.data[i + 3] = oa;
  }

  /** Fills where inside(x, y) holds; colorAt may vary the colour per pixel. */
  fill(inside, colorAt, bounds = [0, 0, this.width, this.height]) {
    const color = typeof colorAt === 'function' ? colorAt : () => colorAt;
    this.cover(inside, bounds, (x, y, coverage) => this.blend(x, y, color(x, y), coverage));
  }

  /** Makes transparent where inside(x, y) holds, with the same smoothed edges. */
  cut(inside, bounds = [0, 0, this.width, this.height]) {
    this.cover(inside, bounds, (x, y, coverage) => {
      // Only alpha shrinks; the colour left at alpha 0 has no weight in a later blend().
      this.data[(y * this.width + x) * 4 + 3] *= 1 - coverage;
    });
  }

  /**
   * Tests 16 points in a pixel, so 8 hits paint at coverage 0.5. `bounds` only limits the search,
   * but shape outside it is lost.
   */
  cover(inside, bounds, paint) {
    // The upper bounds are exclusive, hence the callers' margin of 1: a right edge at 15.4 would
    // round to 15 and lose pixel 15, while 16.4 keeps it.
    const [x0, y0, x1, y1] = bounds.map(Math.round);
    // Clamping to the canvas matters, as an x past the width would index into the next row.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits) paint(x, y, hits / 16);
      }
    }
  }

  rect(x, y, w, h, color, radius = 0) {
    this.fill(roundedRect(x, y, w, h, radius), color, [x - 1, y - 1, x + w + 1, y + h + 1]);
  }

  circle(cx, cy, r, color) {
    this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, color, [
      cx - r - 1,
      cy - r - 1,
      cx + r + 1,
      cy + r + 1,
    ]);
  }

  /**
   * The band grows inwards from `r`: radius 50 and width 2 cover 48 to 50.
   */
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
    this.rings([points], color);
  }

  /** Fills closed outlines by the even-odd rule, so an inner outline is a hole. */
  rings(outlines, color) {
    const points = outlines.flat();
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (px, py) => {
        let inside = false;
        for (const ring of outlines) {
          // `j` trails `i` and starts at the last point, so the closing edge is tested without
          // repeating the first point.
          for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
            const [xi, yi] = ring[i];
            const [xj, yj] = ring[j];
            // Counts edges crossed to the right of the point. A horizontal edge fails the first
            // test, so the division never meets zero.
            if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi)
              inside = !inside;
          }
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
      png.data[i + 3] = Math.round(this.data[i + 3] * 255);
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(png));
  }
}

/**
 * The outlines of an SVG path's data (M, L, H, V, C, S, Z, absolute or relative), curves
 * flattened into short lines, scaled by `scale` and moved by (dx, dy).
 */
export function pathOutlines(d, scale = 1, dx = 0, dy = 0) {
  // Numbers may touch: '1.5.5-2' gives 1.5, .5 and -2.
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const outlines = [];
  let ring = [];
  let x = 0;
  let y = 0;
  let start = [0, 0];
  // The last curve's second control point, absolute and unscaled; the other commands clear it.
  let control;
  let command = '';
  // Scaling happens only on output; the pen position stays in path units, which relative commands
  // need.
  const at = (px, py) => [dx + px * scale, dy + py * scale];
  const close = () => {
    // Fewer than three points enclose no area.
    if (ring.length > 2) outlines.push(ring);
    ring = [];
  };
  const curve = (x1, y1, x2, y2, x3, y3) => {
    for (let i = 1; i <= 16; i++) {
      const t = i / 16;
      const u = 1 - t;
      ring.push(
        at(
          u * u * u * x + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
          u * u * u * y + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
        ),
      );
    }
    control = [x2, y2];
    // The pen moves only after the loop, since the steps all start from the old x and y.
    x = x3;
    y = y3;
  };
  let i = 0;
  const next = () => Number(tokens[i++]);
  while (i < tokens.length) {
    // Without a new letter the last command repeats, so 'l1 2 3 4' draws two lines.
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    switch (command.toUpperCase()) {
      case 'M':
        close();
        x = ox + next();
        y = oy + next();
        start = [x, y];
        ring.push(at(x, y));
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        control = undefined;
        break;
      case 'L':
        x = ox + next();
        y = oy + next();
        ring.push(at(x, y));
        control = undefined;
        break;
      case 'H':
        x = ox + next();
        ring.push(at(x, y));
        control = undefined;
        break;
      case 'V':
        y = oy + next();
        ring.push(at(x, y));
        control = undefined;
        break;
      case 'C': {
        const [x1, y1, x2, y2, x3, y3] = [next(), next(), next(), next(), next(), next()];
        curve(ox + x1, oy + y1, ox + x2, oy + y2, ox + x3, oy + y3);
        break;
      }
      case 'S': {
        // Mirrors the last control point about the pen: pen (10, 10) and control (8, 6) give (12,
        // 14).
        const [x1, y1] = control ? [2 * x - control[0], 2 * y - control[1]] : [x, y];
        const [x2, y2, x3, y3] = [next(), next(), next(), next()];
        curve(x1, y1, ox + x2, oy + y2, ox + x3, oy + y3);
        break;
      }
      case 'Z':
        close();
        // A relative command after Z counts from the outline's start.
        [x, y] = start;
        control = undefined;
        break;
      default:
        throw new Error(`path command ${command} is not drawn here`);
    }
  }
  // Keeps a last outline that has no Z.
  close();
  return outlines;
}
