// The home screen's icons and the vendor card's icons, as small hand-made SVGs.
// Run: node scripts/artwork/home.mjs (writes only the files below; the output is committed).
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#052755';
const action = '#2861EF';
const grey = '#8B9399';
const heart = '#E5245E';
const white = '#FFFFFF';

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">\n${body
    .trim()
    .split('\n')
    .map((l) => `  ${l.trim()}`)
    .join('\n')}\n</svg>\n`;

const heartPath =
  'M12 20.5s-7.5-4.6-9.3-9.4C1.5 7.8 3.6 4.5 7 4.5c2 0 3.7 1.1 5 2.9 1.3-1.8 3-2.9 5-2.9 3.4 0 5.5 3.3 4.3 6.6-1.8 4.8-9.3 9.4-9.3 9.4z';

const icons = {
  // A magnifier on the white search bar.
  'search.svg': svg(
    24,
    `
    <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="${navy}" stroke-width="2.2"/>
    <path d="M15.4 15.4l5.1 5.1" stroke="${navy}" stroke-width="2.4" stroke-linecap="round"/>
  `,
  ),
  // The bottom bar's home: a filled house with a door cut out; tinted by the screen (currentColor).
  'home_icon.svg': svg(
    24,
    `
    <path d="M3.5 10.6L12 3.5l8.5 7.1V19a1.5 1.5 0 0 1-1.5 1.5h-4v-5.2h-6v5.2H5A1.5 1.5 0 0 1 3.5 19z" fill="currentColor"/>
  `,
  ),
  // The bottom bar's profile: head and shoulders in outline.
  'profile_icon.svg': svg(
    24,
    `
    <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="2"/>
    <path d="M4 20.5c.8-4 4-6.3 8-6.3s7.2 2.3 8 6.3" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>
  `,
  ),
  // The scan button: four frame corners and a scan line, white on the dark blue circle.
  'scanner.svg': svg(
    24,
    `
    <path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" fill="none" stroke="${white}" stroke-width="2" stroke-linecap="round"/>
    <rect x="6.5" y="6.5" width="4" height="4" rx="0.8" fill="${white}"/>
    <rect x="13.5" y="6.5" width="4" height="4" rx="0.8" fill="${white}"/>
    <rect x="6.5" y="13.5" width="4" height="4" rx="0.8" fill="${white}"/>
    <path d="M13.5 13.5h1.6v1.6h-1.6zM15.9 15.9h1.6v1.6h-1.6zM13.5 15.9h1.6v1.6h-1.6zM15.9 13.5h1.6v1.6h-1.6z" fill="${white}"/>
  `,
  ),
  // The "All" tile: four rounded squares, one in the action blue.
  'all_icon.svg': svg(
    24,
    `
    <rect x="3" y="3" width="8" height="8" rx="2.2" fill="${navy}"/>
    <rect x="13" y="3" width="8" height="8" rx="2.2" fill="${action}"/>
    <rect x="3" y="13" width="8" height="8" rx="2.2" fill="${action}"/>
    <rect x="13" y="13" width="8" height="8" rx="2.2" fill="${navy}"/>
  `,
  ),
  // The "Close" tile: a cross in a ring.
  'close_icon.svg': svg(
    24,
    `
    <circle cx="12" cy="12" r="9" fill="none" stroke="${navy}" stroke-width="2"/>
    <path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" stroke="${action}" stroke-width="2.2" stroke-linecap="round"/>
  `,
  ),
  'liked.svg': svg(
    24,
    `
    <path d="${heartPath}" fill="${heart}"/>
  `,
  ),
  'unliked.svg': svg(
    24,
    `
    <path d="${heartPath}" fill="none" stroke="${grey}" stroke-width="1.8" stroke-linejoin="round"/>
  `,
  ),
  'phone_icon.svg': svg(
    24,
    `
    <path d="M6.6 3.5l2.6-.4 1.7 4.3-2 1.5c1 2.3 2.8 4.1 5.1 5.1l1.5-2 4.3 1.7-.4 2.6c-.2 1.2-1.3 2.2-2.6 2.1C10.3 18.1 5.9 13.7 5.5 7.2c-.1-1.3.9-2.4 2.1-2.6z" fill="${action}"/>
  `,
  ),
  'location_icon.svg': svg(
    24,
    `
    <path d="M12 2.5c-3.9 0-7 3-7 6.9 0 5.1 7 12.1 7 12.1s7-7 7-12.1c0-3.9-3.1-6.9-7-6.9z" fill="${action}"/>
    <circle cx="12" cy="9.4" r="2.6" fill="${white}"/>
  `,
  ),
  // The discount line of a vendor card: a price tag with a percent sign.
  'discount_icon.svg': svg(
    24,
    `
    <path d="M3 12.2V4.5A1.5 1.5 0 0 1 4.5 3h7.7l8.9 8.9a1.5 1.5 0 0 1 0 2.1l-7.1 7.1a1.5 1.5 0 0 1-2.1 0z" fill="${action}"/>
    <circle cx="7.3" cy="7.3" r="1.5" fill="${white}"/>
    <path d="M10.5 16.5l5.5-5.5" stroke="${white}" stroke-width="1.5" stroke-linecap="round"/>
    <circle cx="11.3" cy="12.2" r="1.1" fill="${white}"/>
    <circle cx="15.2" cy="15.9" r="1.1" fill="${white}"/>
  `,
  ),
};

mkdirSync(root, { recursive: true });
for (const [name, text] of Object.entries(icons)) writeFileSync(join(root, name), text);
console.log(`${Object.keys(icons).length} home icons written to`, root);
