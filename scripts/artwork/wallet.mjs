// Writes the pictures of the wallet screens (deposit form, status dialogs, the operator's
// payment details). Run: node scripts/artwork/wallet.mjs. The output is committed.
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#052755';
const action = '#2861EF';
const white = '#FFFFFF';
const grey = '#F4F6F8';

const line = (color, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

function svg(name, size, body) {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="none">\n${body
    .trim()
    .split('\n')
    .map((l) => `  ${l.trim()}`)
    .join('\n')}\n</svg>\n`;
  writeFileSync(join(root, `${name}.svg`), text);
}

// The title-bar shortcut to the operator's details: a QR code with a rupee tag.
svg(
  'admin_qr',
  24,
  `
  <rect x="3" y="3" width="7" height="7" rx="1.2" ${line(navy)}/>
  <rect x="14" y="3" width="7" height="7" rx="1.2" ${line(navy)}/>
  <rect x="3" y="14" width="7" height="7" rx="1.2" ${line(navy)}/>
  <rect x="5.5" y="5.5" width="2" height="2" fill="${navy}"/>
  <rect x="16.5" y="5.5" width="2" height="2" fill="${navy}"/>
  <rect x="5.5" y="16.5" width="2" height="2" fill="${navy}"/>
  <path d="M14 14h3v3M20 14h1M14 21h3M20 17.5V21" ${line(action)}/>
`,
);

// The empty screenshot box: a picture with an upload arrow.
svg(
  'screenshot',
  48,
  `
  <rect x="6" y="10" width="30" height="26" rx="4" fill="${grey}" stroke="${navy}" stroke-width="2.2"/>
  <path d="M9 32l8-9 6 6 4-4 6 7" ${line(navy, 2.2)}/>
  <circle cx="28" cy="18" r="3" fill="${action}"/>
  <circle cx="36" cy="35" r="9" fill="${action}"/>
  <path d="M36 39.5v-9M32 34l4-4 4 4" ${line(white, 2.2)}/>
`,
);

function statusBadge(name, colour, mark) {
  svg(
    name,
    120,
    `
    <circle cx="60" cy="60" r="50" fill="${colour}" opacity="0.12"/>
    <circle cx="60" cy="60" r="40" fill="${colour}" opacity="0.22"/>
    <circle cx="60" cy="60" r="31" fill="${colour}"/>
    ${mark}
    <circle cx="22" cy="30" r="4" fill="${action}" opacity="0.8"/>
    <circle cx="100" cy="22" r="3" fill="${colour}" opacity="0.8"/>
    <circle cx="108" cy="92" r="4" fill="${colour}" opacity="0.6"/>
    <circle cx="16" cy="98" r="3" fill="${action}" opacity="0.6"/>
  `,
  );
}

// Status dialogs: a clock for pending, a cross for rejected, a tick for success.
statusBadge(
  'pending',
  '#F59E0B',
  `<circle cx="60" cy="60" r="17" ${line(white, 5)}/>
   <path d="M60 50v11l7 5" ${line(white, 5)}/>`,
);
statusBadge('rejected', '#E53935', `<path d="M49 49l22 22M71 49L49 71" ${line(white, 7)}/>`);
statusBadge('success', '#1FA45B', `<path d="M46 61.5l9.5 9.5L75 51.5" ${line(white, 7)}/>`);

// The account holder beside the bank card: a person in a white disc.
svg(
  'person',
  96,
  `
  <circle cx="48" cy="48" r="46" fill="${white}"/>
  <circle cx="48" cy="48" r="42" fill="${grey}" stroke="${action}" stroke-width="3"/>
  <circle cx="48" cy="38" r="13" fill="${navy}"/>
  <path d="M23 74c4-13 14-19 25-19s21 6 25 19" fill="${navy}"/>
`,
);

// Copy button of the UPI id, white on the blue page.
svg(
  'copy_icon',
  24,
  `
  <rect x="8.5" y="8.5" width="12" height="12" rx="2.2" ${line(white)}/>
  <path d="M15.5 5.5V5a1.5 1.5 0 0 0-1.5-1.5H5A1.5 1.5 0 0 0 3.5 5v9A1.5 1.5 0 0 0 5 15.5h.5" ${line(white)}/>
`,
);
