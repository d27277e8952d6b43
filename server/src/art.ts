/*
 * Produces the pictures as PNG buffers, SVG text and QR codes. Each PNG function makes its own
 * Canvas, paints from back to front and encodes it at the end, so the order of the drawing calls
 * decides what covers what. All shapes end up in Canvas.set, which clips at the edges and blends
 * with the pixel already there; a background therefore has to be painted first. Text is drawn as
 * small squares from the FONT table at the bottom.
 */
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

// Our own simple artwork: flat shapes and a 5×7 pixel font, drawn straight into PNGs.

export type Rgb = [number, number, number];

/**
 * Expects six hex digits: "#052755" splits into [5, 39, 85]. The short form is not expanded, so
 * "#fff" would be read as 0x000fff, giving [0, 15, 255].
 */
export function hexColour(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Moves from a (t = 0) to b (t = 1), channel by channel: 100 towards 255 at 0.75 is 216.25,
 * rounded to 216.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as Rgb;

class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  /**
   * x counts from the left and y from the top. Both must be whole numbers, because a fraction
   * would give a byte index that lands in the wrong channel or is lost.
   */
  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Pixels outside are dropped; without this check an x past the right edge would land in the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Four bytes per pixel, row after row: on a canvas 480 wide, x = 10, y = 2 starts at (2 × 480
    // + 10) × 4 = 3880.
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    // White at alpha 0.12 over a channel of 100 gives 100 × 0.88 + 255 × 0.12 = 118.6, stored as
    // 119.
    d[i] = Math.round(d[i]! * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1]! * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2]! * (1 - alpha) + b * alpha);
    // Alpha only weighs the colours; the stored pixel is fully opaque.
    d[i + 3] = 255;
  }

  gradient(top: Rgb, bottom: Rgb, diagonal = false): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Dividing by height - 1 makes the last row exactly the bottom colour, and needs a canvas
        // of at least two rows. The diagonal form averages both directions and ends just short of
        // the second colour.
        const t = diagonal ? (x / this.width + y / this.height) / 2 : y / (this.height - 1);
        this.set(x, y, mix(top, bottom, t));
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    // The limits are clipped before looping, so a rectangle reaching far outside costs nothing
    // extra. The far edges are exclusive: y0 = 270 with h = 50 fills rows 270 to 319.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++)
        this.set(x, y, colour, alpha);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Softens the rim: pixels at least half a pixel inside get the full alpha, and those
        // exactly on the radius get half. With radius 28, a distance of 27.8 gives a factor of
        // 0.7.
        if (d <= radius) this.set(x, y, colour, alpha * Math.min(1, radius - d + 0.5));
      }
    }
  }

  text(text: string, x0: number, y0: number, scale: number, colour: Rgb): void {
    let x = x0;
    for (const ch of text.toUpperCase()) {
      // A character without a glyph is left blank but still takes up its width.
      const glyph = FONT[ch] ?? FONT[' ']!;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++)
          if (row[gx] === '#') this.rect(x + gx * scale, y0 + gy * scale, scale, scale, colour);
      });
      // Five columns of the glyph and one empty column before the next.
      x += 6 * scale;
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }
}

/**
 * The width that text() covers, without the gap after the last character: two letters at scale 12
 * take 2 × 72 - 12 = 132 pixels.
 */
export const textWidth = (text: string, scale: number) => text.length * 6 * scale - scale;

/** A shop front: sky, a striped awning, windows and a door, in the category's colours. */
export function shopPicture(primary: Rgb, accent: Rgb, seed: number): Buffer {
  const c = new Canvas(480, 320);
  c.gradient(mix(primary, [255, 255, 255], 0.75), mix(primary, [255, 255, 255], 0.35));
  // The seed moves only the sun, so the same seed and colours give the same picture. Seed 7 gives
  // 371 % 360 = 11, so x = 71; for whole seeds from 0 up, x stays within 60 to 419 and the disc
  // fits the canvas.
  c.circle(60 + ((seed * 53) % 360), 60, 28, [255, 214, 102], 0.9);
  c.rect(0, 270, 480, 50, mix(primary, [0, 0, 0], 0.35));
  // The wall reaches row 279 and is painted after the ground, which starts at row 270, so no sky
  // shows between them.
  c.rect(70, 120, 340, 160, [250, 248, 244]);
  const stripes = 8;
  // Eight stripes of 45 span x = 60 to 419, ten pixels beyond the wall on either side.
  for (let i = 0; i < stripes; i++)
    c.rect(60 + i * 45, 100, 45, 42, i % 2 === 0 ? primary : [255, 255, 255]);
  // Half-hidden discs round off the lower edge of the awning: each is centred on its stripe (60 +
  // 22 = 82) and has the stripe's colour.
  for (let i = 0; i < stripes; i++)
    c.circle(82 + i * 45, 142, 22, i % 2 === 0 ? primary : [255, 255, 255]);
  c.rect(95, 180, 110, 70, mix(accent, [255, 255, 255], 0.55));
  c.rect(275, 180, 110, 70, mix(accent, [255, 255, 255], 0.55));
  c.rect(215, 175, 50, 95, mix(accent, [0, 0, 0], 0.25));
  c.circle(255, 225, 3, [255, 214, 102]);
  return c.encode();
}

/** A wide banner with a big discount figure and a short line of text. */
export function offerBanner(primary: Rgb, secondary: Rgb, headline: string, line: string): Buffer {
  const c = new Canvas(1200, 400);
  c.gradient(primary, secondary, true);
  // The pale circles run past the edges on purpose of the layout; set drops the parts outside.
  c.circle(1050, 80, 190, [255, 255, 255], 0.12);
  c.circle(980, 360, 120, [255, 255, 255], 0.1);
  c.circle(120, 420, 160, [255, 255, 255], 0.08);
  // At scale 20 a character takes 120 pixels, so nine fit from x = 90 (ending at 1150) and a tenth
  // would be cut off. The smaller line at scale 7 has room for 26 characters.
  c.text(headline, 90, 90, 20, [255, 255, 255]);
  c.text(line, 96, 280, 7, [255, 236, 179]);
  return c.encode();
}

/** A round badge with initials, used as the wallet's picture. */
export function badge(colour: Rgb, initials: string): Buffer {
  const c = new Canvas(256, 256);
  c.rect(0, 0, 256, 256, [255, 255, 255]);
  c.circle(128, 128, 120, colour);
  // One letter at 16 is 80 × 112 pixels and two at 12 are 132 × 84, so both fit the disc of 240.
  const scale = initials.length > 1 ? 12 : 16;
  c.text(
    initials,
    128 - textWidth(initials, scale) / 2,
    128 - (7 * scale) / 2,
    scale,
    [255, 255, 255],
  );
  return c.encode();
}

/** A flat PNG icon: a white disc with the category's colour and its initial. */
export function pngIcon(colour: Rgb, letter: string): Buffer {
  const c = new Canvas(128, 128);
  c.rect(0, 0, 128, 128, [255, 255, 255]);
  c.circle(64, 64, 60, colour);
  // The smaller white disc leaves a coloured ring 16 pixels wide.
  c.circle(64, 64, 44, [255, 255, 255]);
  // 28 is half the glyph's height, 7 rows × 8 pixels.
  c.text(letter, 64 - textWidth(letter, 8) / 2, 64 - 28, 8, colour);
  return c.encode();
}

/**
 * Shapes are drawn in white for a 64 × 64 box over the coloured disc; currentColor marks strokes
 * that should show the disc's colour, like the cuts in the bread.
 */
const SVG_SHAPES: Record<string, string> = {
  basket:
    '<path d="M14 26h36l-4 24H18z" fill="#fff"/><path d="M22 26l8-12M42 26l-8-12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  apple:
    '<circle cx="32" cy="36" r="14" fill="#fff"/><path d="M32 22c0-6 4-9 8-9" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
  bread:
    '<rect x="14" y="24" width="36" height="22" rx="10" fill="#fff"/><path d="M24 30v10M32 30v10M40 30v10" stroke-width="3" stroke="currentColor"/>',
  cross: '<path d="M27 16h10v11h11v10H37v11H27V37H16V27h11z" fill="#fff"/>',
  bowl: '<path d="M14 32h36a18 18 0 0 1-36 0z" fill="#fff"/><path d="M26 26c0-4 4-4 4-8M36 26c0-4 4-4 4-8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>',
  bolt: '<path d="M36 12L18 36h12l-4 16 20-26H34z" fill="#fff"/>',
  shirt:
    '<path d="M24 14l-12 8 5 8 5-3v23h20V27l5 3 5-8-12-8c-2 4-5 6-8 6s-6-2-8-6z" fill="#fff"/>',
  scissors:
    '<circle cx="22" cy="42" r="6" stroke="#fff" stroke-width="4" fill="none"/><circle cx="42" cy="42" r="6" stroke="#fff" stroke-width="4" fill="none"/><path d="M26 37l16-23M38 37L22 14" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
};

/** A round SVG icon in the category's colour. */
export function svgIcon(hex: string, shape: string): string {
  // An unknown shape name falls back to the basket. hex goes into the markup as it stands, so it
  // has to be a CSS colour.
  const body = (SVG_SHAPES[shape] ?? SVG_SHAPES.basket!).replace(/currentColor/g, hex);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${hex}"/><g color="${hex}">${body}</g></svg>\n`;
}

/**
 * The margin counts QR modules, not pixels. Level M lets a reader recover from roughly 15% damage;
 * text too long for a QR code rejects the promise.
 */
export function qrPicture(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    width: 360,
    margin: 2,
    errorCorrectionLevel: 'M',
    color: { dark: '#052755', light: '#FFFFFF' },
  });
}

/**
 * Each glyph is seven rows of five characters, where '#' is a filled cell. Letters exist only in
 * upper case because text() converts first, and the space must stay, as it replaces unknown
 * characters. The table may stand below Canvas because it is read only when something is drawn,
 * after the module has loaded.
 */
const FONT: Record<string, string[]> = {
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '%': ['##...', '##..#', '...#.', '..#..', '.#...', '#..##', '...##'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};
