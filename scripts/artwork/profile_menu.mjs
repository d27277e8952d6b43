// Writes the pictures of the refer-and-earn screen. Run: node scripts/artwork/profile_menu.mjs
// Hand-drawn vector shapes; the output is committed.
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's location, so it can be run from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
/**
 * Navy and the action blue tell the two friends' bodies apart, the left one navy and the right one
 * blue.
 */
const navy = '#052755';
const action = '#2861EF';
/**
 * Used for both heads and arms, and for the eyes and mouth of the smile.
 */
const dark = '#11325D';
/**
 * The large disc behind the friends; it is painted early so that they stand in front of it.
 */
const grey = '#F4F6F8';
const white = '#FFFFFF';
/**
 * Shared by the gift box, two of the three sparkles and the smiling face.
 */
const gold = '#F5B82E';

/**
 * The viewBox repeats the width and height, so body coordinates are pixels at the picture's
 * natural size. Body lines paint in order, later ones on top: the ribbon must follow the box it
 * crosses.
 */
function svg(name, width, height, body) {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body
    .trim()
    .split('\n')
    .map((l) => `  ${l.trim()}`)
    .join('\n')}\n</svg>\n`;
  // Replaces the earlier picture of that name; the target folder has to be there already.
  writeFileSync(join(root, `${name}.svg`), text);
}

// Two friends passing a gift box, with a share arc and a few sparkles.
svg(
  'referal',
  320,
  240,
  `
  <ellipse cx="160" cy="214" rx="130" ry="14" fill="${action}" fill-opacity="0.10"/>
  <circle cx="160" cy="112" r="96" fill="${grey}"/>
  <path d="M86 70a90 90 0 0 1 148 0" fill="none" stroke="${action}" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 10"/>
  <circle cx="86" cy="70" r="7" fill="${action}"/>
  <circle cx="234" cy="70" r="7" fill="${action}"/>
  <circle cx="92" cy="108" r="18" fill="${dark}"/>
  <path d="M58 208v-44a34 34 0 0 1 68 0v44z" fill="${navy}"/>
  <circle cx="228" cy="108" r="18" fill="${dark}"/>
  <path d="M194 208v-44a34 34 0 0 1 68 0v44z" fill="${action}"/>
  <rect x="132" y="142" width="56" height="46" rx="6" fill="${gold}"/>
  <rect x="126" y="130" width="68" height="16" rx="5" fill="${gold}" stroke="${white}" stroke-width="2"/>
  <rect x="155" y="130" width="10" height="58" fill="${white}" fill-opacity="0.85"/>
  <path d="M160 130c-10-18-28-14-24-4 3 6 14 6 24 4zM160 130c10-18 28-14 24-4-3 6-14 6-24 4z" fill="none" stroke="${white}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M122 176h12M186 176h12" stroke="${dark}" stroke-width="8" stroke-linecap="round"/>
  <path d="M58 34l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="${gold}"/>
  <path d="M262 26l2.5 6 6 2.5-6 2.5-2.5 6-2.5-6-6-2.5 6-2.5z" fill="${action}"/>
  <path d="M280 150l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="${gold}"/>
`,
);

// The smiling face between the two separator lines.
svg(
  'smile',
  24,
  24,
  `
  <circle cx="12" cy="12" r="10" fill="${gold}"/>
  <circle cx="8.6" cy="9.6" r="1.4" fill="${dark}"/>
  <circle cx="15.4" cy="9.6" r="1.4" fill="${dark}"/>
  <path d="M7.5 13.5a5 5 0 0 0 9 0" fill="none" stroke="${dark}" stroke-width="1.8" stroke-linecap="round"/>
`,
);
