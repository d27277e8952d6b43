// The shop pictures: the fallback picture of a shop whose own picture is missing.
// Run: node scripts/artwork/shop.mjs (writes only the files below; the output is committed).
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas, hex } from './canvas.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#052755';
const action = '#2861EF';
const darkNavy = '#11325D';
const white = '#FFFFFF';

// ---- A small baseline JPEG encoder (4:4:4, standard tables), since the picture's name asks for a .jpg.

const ZIGZAG = [
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18,
  24, 31, 40, 44, 53, 10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37,
  47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
];
/**
 * Base divisors in row order, not zigzag order; scaledTable adapts them to the quality. Larger
 * numbers towards the end drop more fine detail.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/**
 * Coarser than the luma table for most frequencies, as the eye notices colour detail less. The
 * last four rows are all 99.
 */
const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array(32).fill(99),
];
/**
 * counts[i] is the number of codes of length i + 1, and values lists their symbols in code order.
 * For the DC tables a symbol is the bit size of a difference, 0 to 11.
 */
const DC_LUMA = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
// prettier-ignore
const AC_LUMA = { counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], values: [
  0x01,0x02,0x03,0x00,0x04,0x11,0x05,0x12,0x21,0x31,0x41,0x06,0x13,0x51,0x61,0x07,0x22,0x71,0x14,0x32,0x81,0x91,0xa1,0x08,
  0x23,0x42,0xb1,0xc1,0x15,0x52,0xd1,0xf0,0x24,0x33,0x62,0x72,0x82,0x09,0x0a,0x16,0x17,0x18,0x19,0x1a,0x25,0x26,0x27,0x28,
  0x29,0x2a,0x34,0x35,0x36,0x37,0x38,0x39,0x3a,0x43,0x44,0x45,0x46,0x47,0x48,0x49,0x4a,0x53,0x54,0x55,0x56,0x57,0x58,0x59,
  0x5a,0x63,0x64,0x65,0x66,0x67,0x68,0x69,0x6a,0x73,0x74,0x75,0x76,0x77,0x78,0x79,0x7a,0x83,0x84,0x85,0x86,0x87,0x88,0x89,
  0x8a,0x92,0x93,0x94,0x95,0x96,0x97,0x98,0x99,0x9a,0xa2,0xa3,0xa4,0xa5,0xa6,0xa7,0xa8,0xa9,0xaa,0xb2,0xb3,0xb4,0xb5,0xb6,
  0xb7,0xb8,0xb9,0xba,0xc2,0xc3,0xc4,0xc5,0xc6,0xc7,0xc8,0xc9,0xca,0xd2,0xd3,0xd4,0xd5,0xd6,0xd7,0xd8,0xd9,0xda,0xe1,0xe2,
  0xe3,0xe4,0xe5,0xe6,0xe7,0xe8,0xe9,0xea,0xf1,0xf2,0xf3,0xf4,0xf5,0xf6,0xf7,0xf8,0xf9,0xfa] };
// prettier-ignore
const AC_CHROMA = { counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], values: [
  0x00,0x01,0x02,0x03,0x11,0x04,0x05,0x21,0x31,0x06,0x12,0x41,0x51,0x07,0x61,0x71,0x13,0x22,0x32,0x81,0x08,0x14,0x42,0x91,
  0xa1,0xb1,0xc1,0x09,0x23,0x33,0x52,0xf0,0x15,0x62,0x72,0xd1,0x0a,0x16,0x24,0x34,0xe1,0x25,0xf1,0x17,0x18,0x19,0x1a,0x26,
  0x27,0x28,0x29,0x2a,0x35,0x36,0x37,0x38,0x39,0x3a,0x43,0x44,0x45,0x46,0x47,0x48,0x49,0x4a,0x53,0x54,0x55,0x56,0x57,0x58,
  0x59,0x5a,0x63,0x64,0x65,0x66,0x67,0x68,0x69,0x6a,0x73,0x74,0x75,0x76,0x77,0x78,0x79,0x7a,0x82,0x83,0x84,0x85,0x86,0x87,
  0x88,0x89,0x8a,0x92,0x93,0x94,0x95,0x96,0x97,0x98,0x99,0x9a,0xa2,0xa3,0xa4,0xa5,0xa6,0xa7,0xa8,0xa9,0xaa,0xb2,0xb3,0xb4,
  0xb5,0xb6,0xb7,0xb8,0xb9,0xba,0xc2,0xc3,0xc4,0xc5,0xc6,0xc7,0xc8,0xc9,0xca,0xd2,0xd3,0xd4,0xd5,0xd6,0xd7,0xd8,0xd9,0xda,
  0xe2,0xe3,0xe4,0xe5,0xe6,0xe7,0xe8,0xe9,0xea,0xf2,0xf3,0xf4,0xf5,0xf6,0xf7,0xf8,0xf9,0xfa] };

/** Canonical Huffman codes: symbol -> [code, length]. */
function huffmanCodes({ counts, values }) {
  // Codes of one length count upwards, and moving to the next length appends a zero bit. For
  // DC_LUMA symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < counts[len - 1]; i++) codes.set(values[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

function scaledTable(base, quality) {
  // Quality 88 gives a scale of 24, so a divisor of 16 becomes 4 and 99 becomes 24. The clamp
  // keeps each divisor within one byte and above zero; quality itself must be above zero.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/**
 * Output index is v * 8 + u, with u the horizontal frequency. Entry 0 is eight times the block's
 * mean, and a flat block leaves practically nothing elsewhere.
 */
function fdct(block) {
  // Straightforward separable DCT-II; the pictures are small, speed does not matter.
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++)
          sum +=
            block[y * 8 + x] *
            Math.cos(((2 * x + 1) * u * Math.PI) / 16) *
            Math.cos(((2 * y + 1) * v * Math.PI) / 16);
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  return out;
}

/**
 * Packs codes into bytes, highest bit first; acc holds the n bits not yet written out.
 */
class BitWriter {
  bytes = [];
  acc = 0;
  n = 0;
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // A 0xff inside the picture data would read as a marker, so a zero byte follows it.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  /**
   * Fills the last byte with ones: with 3 bits waiting it writes 5 more. Call it after the last
   * block and before reading bytes; on a byte boundary it does nothing.
   */
  flush() {
    if (this.n > 0) this.write((1 << (8 - this.n)) - 1, 8 - this.n);
  }
}

/**
 * Returns the bit size and the bits to write. Negative values are shifted up so their top bit is
 * 0: 5 gives [3, 5], binary 101, and -5 gives [3, 2], binary 010. Zero gives size 0 and needs no
 * bits.
 */
function magnitude(value) {
  const abs = Math.abs(value);
  let size = 0;
  while (abs >> size) size++;
  return [size, value < 0 ? value + (1 << size) - 1 : value];
}

/**
 * Cuts the picture into 8x8 blocks, codes them into the bit writer, then puts the headers in front
 * of that data. Alpha in rgba is ignored, so flatten first. The headers hold width and height in
 * 16 bits each.
 */
export function encodeJpeg(width, height, rgba, quality = 88) {
  const qY = scaledTable(LUMA_Q, quality);
  const qC = scaledTable(CHROMA_Q, quality);
  const tables = {
    y: { q: qY, dc: huffmanCodes(DC_LUMA), ac: huffmanCodes(AC_LUMA) },
    c: { q: qC, dc: huffmanCodes(DC_CHROMA), ac: huffmanCodes(AC_CHROMA) },
  };
  const bits = new BitWriter();
  // The last DC value of Y, Cb and Cr; only the difference from it is stored, so blocks must be
  // coded in the order a decoder reads them.
  const prevDc = [0, 0, 0];
  const encodeBlock = (block, t, comp) => {
    const coeffs = fdct(block);
    const zz = new Array(64);
    // ZIGZAG maps a row-order index to its scan place: coefficient 8, the first of the second row,
    // goes to place 2.
    for (let i = 0; i < 64; i++) zz[ZIGZAG[i]] = Math.round(coeffs[i] / t.q[i]);
    const diff = zz[0] - prevDc[comp];
    prevDc[comp] = zz[0];
    const [dcSize, dcBits] = magnitude(diff);
    bits.write(...t.dc.get(dcSize));
    if (dcSize) bits.write(dcBits, dcSize);
    let run = 0;
    for (let i = 1; i < 64; i++) {
      if (zz[i] === 0) {
        run++;
        continue;
      }
      // A symbol has four bits for the run, so 0xf0 stands for sixteen zeros. After 20 zeros, a
      // value of size 2 is written as 0xf0 and then 0x42.
      while (run > 15) {
        bits.write(...t.ac.get(0xf0));
        run -= 16;
      }
      const [size, value] = magnitude(zz[i]);
      bits.write(...t.ac.get((run << 4) | size));
      bits.write(value, size);
      run = 0;
    }
    // End of block, replacing all trailing zeros. It must not be written when place 63 holds a
    // value, because the block is then already full.
    if (run > 0) bits.write(...t.ac.get(0x00));
  };
  const px = (x, y) => {
    // Past the right or lower edge the last pixel is repeated, so sizes that are not multiples of
    // 8 still give full blocks.
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2]];
  };
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      const Y = new Float64Array(64);
      const Cb = new Float64Array(64);
      const Cr = new Float64Array(64);
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const [r, g, b] = px(bx + x, by + y);
          const k = y * 8 + x;
          // The transform wants values centred on zero, hence the -128. Cb and Cr are already
          // centred, so their usual +128 is left out.
          Y[k] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          Cb[k] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          Cr[k] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      // This order must match the component order in the frame and scan headers below.
      encodeBlock(Y, tables.y, 0);
      encodeBlock(Cb, tables.c, 1);
      encodeBlock(Cr, tables.c, 2);
    }
  bits.flush();

  const out = [];
  const u16 = (v) => out.push((v >> 8) & 255, v & 255);
  const segment = (marker, body) => {
    out.push(0xff, marker);
    // The stored length counts its own two bytes but not the marker.
    u16(body.length + 2);
    out.push(...body);
  };
  out.push(0xff, 0xd8);
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // The file keeps divisors in zigzag order, so indexOf turns the map round: place 2 takes entry
  // 8. These must be the scaled tables used for coding, or the decoder would multiply by the wrong
  // numbers.
  segment(0xdb, [
    0,
    ...ZIGZAG.map((_, i) => qY[ZIGZAG.indexOf(i)]),
    1,
    ...ZIGZAG.map((_, i) => qC[ZIGZAG.indexOf(i)]),
  ]);
  // Height comes before width. Each component then has its id, sampling 0x11 (full resolution) and
  // quantisation table, 0 for Y and 1 for both colour parts.
  segment(0xc0, [
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  // The first byte joins the class (0 for DC, 1 for AC) with the table id, which the scan header
  // refers to.
  const dht = (cls, id, t) => [(cls << 4) | id, ...t.counts, ...t.values];
  segment(0xc4, [
    ...dht(0, 0, DC_LUMA),
    ...dht(1, 0, AC_LUMA),
    ...dht(0, 1, DC_CHROMA),
    ...dht(1, 1, AC_CHROMA),
  ]);
  // Y uses Huffman tables 0 and the colour parts tables 1, matching the choice made in
  // encodeBlock.
  segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  out.push(...bits.bytes, 0xff, 0xd9);
  return Buffer.from(out);
}

function toRgba(canvas) {
  const data = new Uint8Array(canvas.width * canvas.height * 4);
  for (let i = 0; i < canvas.data.length; i += 4) {
    // Flattened on white: a JPEG has no transparency.
    const a = canvas.data[i + 3];
    // Half-transparent black becomes 128, and an untouched pixel becomes white.
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(canvas.data[i + c] * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return data;
}

function saveJpeg(canvas, path) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodeJpeg(canvas.width, canvas.height, toRgba(canvas)));
}

// ---- Pictures

/** A little shop front on a soft blue backdrop, centred so any cover crop keeps it. */
function shopFallback() {
  const W = 960;
  const H = 640;
  const c = new Canvas(W, H);
  c.fill(
    () => true,
    (x, y) => {
      // Runs from 0 at the top to almost 1 at the bottom, fading from 220, 230, 250 towards 244,
      // 246, 248. The fill is opaque, so it must come before everything else.
      const t = y / H;
      const mix = (a, b) => Math.round(a + (b - a) * t);
      return [mix(0xdc, 0xf4), mix(0xe6, 0xf6), mix(0xfa, 0xf8), 1];
    },
  );
  // Rings behind, as on the splash.
  for (let i = 1; i <= 6; i++) c.ring(W / 2, H * 0.56, i * 90, 2, hex(action, 0.07));
  // Ground.
  c.rect(0, H * 0.8, W, H * 0.2, hex(darkNavy, 0.1));
  // The shop's origin, x 260 and y 192; the 440 wide building is centred on x 480, and nearly all
  // parts are placed from here.
  const x0 = W / 2 - 220;
  const y0 = H * 0.3;
  // Building.
  c.rect(x0, y0 + 40, 440, 260, hex('#E6ECF5'), 10);
  c.rect(x0 - 14, y0 + 288, 468, 18, hex(darkNavy, 0.85), 6);
  // Sign board.
  c.rect(x0 + 40, y0 - 36, 360, 60, hex(navy), 14);
  c.circle(x0 + 78, y0 - 6, 12, hex(action));
  c.rect(x0 + 104, y0 - 14, 200, 16, hex(white, 0.85), 8);
  // Striped awning with scalloped edge.
  const stripes = 8;
  // 60 pixels per stripe, so the awning overhangs the walls by 20 on each side.
  const sw = 480 / stripes;
  for (let i = 0; i < stripes; i++) {
    const col = i % 2 === 0 ? hex(action) : hex(white);
    const sx = x0 - 20 + i * sw;
    // The top edge sits 6 to the right of the bottom one, which gives the awning its slant.
    c.polygon(
      [
        [sx + 6, y0 + 30],
        [sx + sw + 6, y0 + 30],
        [sx + sw, y0 + 96],
        [sx, y0 + 96],
      ],
      col,
    );
    // A circle as wide as the stripe, centred on its lower edge, so its lower half forms the
    // scallop.
    c.circle(sx + sw / 2, y0 + 96, sw / 2, col);
  }
  // Drawn after the stripes to hide their top edges.
  c.rect(x0 - 14, y0 + 22, 468, 14, hex(navy), 6);
  // Door and windows.
  c.rect(x0 + 180, y0 + 150, 80, 140, hex(navy), 8);
  c.circle(x0 + 246, y0 + 226, 5, hex(white));
  for (const wx of [x0 + 40, x0 + 300]) {
    c.rect(wx, y0 + 150, 100, 86, hex(white), 8);
    // A light tint over the white pane; the bar and the sill follow so that they stay untinted.
    c.rect(wx, y0 + 150, 100, 86, hex(action, 0.16), 8);
    c.rect(wx + 47, y0 + 150, 6, 86, hex(white));
    c.rect(wx - 6, y0 + 236, 112, 10, hex(darkNavy, 0.6), 4);
  }
  // A pin above the roof: the marketplace mark.
  c.circle(W / 2 + 250, y0 - 40, 34, hex(action));
  // The triangle's upper corners lie just inside the circle, so the two shapes join without a
  // notch into one pin.
  c.polygon(
    [
      [W / 2 + 222, y0 - 22],
      [W / 2 + 278, y0 - 22],
      [W / 2 + 250, y0 + 20],
    ],
    hex(action),
  );
  c.circle(W / 2 + 250, y0 - 40, 13, hex(white));
  // Pavement plants.
  for (const px of [x0 - 60, x0 + 500]) {
    c.rect(px - 18, y0 + 262, 36, 36, hex(darkNavy, 0.7), 6);
    // Reaches 8 pixels below the pot's top edge, so the plant seems to grow out of it.
    c.circle(px, y0 + 240, 30, hex('#3E8E6A'));
  }
  saveJpeg(c, join(root, 'home_page_screen', 'extra.jpg'));
}

shopFallback();
console.log('shop artwork written to', root);
