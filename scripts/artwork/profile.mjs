// Writes the icons of the profile screen and its menu. Run: node scripts/artwork/profile.mjs
// They are small line drawings on a 24-unit grid; the output is committed.
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#11325D';
const action = '#2861EF';
const white = '#FFFFFF';
const red = '#D32F2F';

/**
 * Shared stroke attributes for the outlines. fill="none" is needed because SVG otherwise fills a
 * shape with black.
 */
const line = (color, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Trims the body and indents each line by two, so the layout of the template strings below does
 * not reach the file. An existing file of that name is overwritten; the folder must already exist.
 */
function icon(name, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n${body
    .trim()
    .split('\n')
    .map((l) => `  ${l.trim()}`)
    .join('\n')}\n</svg>\n`;
  writeFileSync(join(root, `${name}.svg`), svg);
}

// On the dark-blue change-photo button: a camera with a small plus.
icon(
  'edit_photo',
  `
  <path d="M4 8.5h3l1.6-2.5h6.8L17 8.5h3v10H4z" ${line(white, 1.7)}/>
  <circle cx="12" cy="13.2" r="3.2" ${line(white, 1.7)}/>
`,
);

// Contact row of the profile panel.
icon(
  'email_icon',
  `
  <rect x="3" y="5.5" width="18" height="13" rx="2.2" ${line(navy)}/>
  <path d="M3.8 7l8.2 6 8.2-6" ${line(navy)}/>
`,
);

// The wallet card's badge, white on the card's blue.
icon(
  'wallet_icon',
  `
  <path d="M5 7.5V6.8A2.3 2.3 0 0 1 7.3 4.5h9.2" ${line(white)}/>
  <rect x="3.5" y="7.5" width="17" height="12" rx="2.4" ${line(white)}/>
  <path d="M20.5 11.2h-4a1.8 1.8 0 0 0 0 3.6h4" ${line(white)}/>
  <circle cx="16.7" cy="13" r="0.9" fill="${white}"/>
`,
);

// The twelve menu entries, in the menu's order.
icon(
  'edit_profile',
  `
  <circle cx="9.5" cy="8" r="3.5" ${line(navy)}/>
  <path d="M3.5 19.5c.6-3.4 3-5.3 6-5.3 1.1 0 2.1.2 3 .7" ${line(navy)}/>
  <path d="M14.5 19.8l.5-2.4 4.6-4.6a1.4 1.4 0 0 1 2 2l-4.6 4.6z" ${line(action)}/>
`,
);
// The arrow head's strokes meet the stem's end at 12,15.2, so move all three together.
icon(
  'deposit_history',
  `
  <rect x="3.5" y="6" width="17" height="12" rx="2.2" ${line(navy)}/>
  <path d="M12 8.8v6.4M9.4 12.6l2.6 2.6 2.6-2.6" ${line(action)}/>
`,
);
// The torn lower edge is six steps of 2 units, which bring the path back from x 18 to x 6.
icon(
  'order_history',
  `
  <path d="M6 3.8h12v16.4l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" ${line(navy)}/>
  <path d="M9 8.5h6M9 12h6M9 15.5h3.5" ${line(action)}/>
`,
);
// Two opposite arrows; each head's middle point lies on the end of its shaft, 18.5,8.5 and
// 5.5,15.5.
icon(
  'transaction_history',
  `
  <path d="M4.5 8.5h14M15 5l3.5 3.5L15 12" ${line(navy)}/>
  <path d="M19.5 15.5h-14M9 12l-3.5 3.5L9 19" ${line(action)}/>
`,
);
// The halves mirror each other about x 12, so a change on one side needs its twin.
icon(
  'favourite',
  `
  <path d="M12 19.5s-7.5-4.4-7.5-9.8A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.4c0 5.4-7.5 9.8-7.5 9.8z" ${line(navy)}/>
`,
);
// The shackle's arc of radius 3.8 spans 7.6, an exact half circle, and both legs end on the body's
// top edge at y 10.5.
icon(
  'change_password',
  `
  <rect x="5" y="10.5" width="14" height="9.5" rx="2" ${line(navy)}/>
  <path d="M8.2 10.5V8a3.8 3.8 0 0 1 7.6 0v2.5" ${line(navy)}/>
  <circle cx="12" cy="15.2" r="1.4" fill="${action}"/>
`,
);
// The lid line sticks out half a unit past the box on both sides; the bow's loops mirror each
// other about the ribbon.
icon(
  'refer_earn',
  `
  <rect x="4" y="9.5" width="16" height="10.5" rx="1.8" ${line(navy)}/>
  <path d="M3.5 9.5h17M12 9.5V20" ${line(navy)}/>
  <path d="M12 9.5c-1.5-3.8-5.2-4.4-5.2-2.1 0 1.5 2.6 2.1 5.2 2.1zM12 9.5c1.5-3.8 5.2-4.4 5.2-2.1 0 1.5-2.6 2.1-5.2 2.1z" ${line(action)}/>
`,
);
// The stem is 2 wide instead of 1.8 to match the dot above it, which is 2.2 across.
icon(
  'about_icon',
  `
  <circle cx="12" cy="12" r="8.5" ${line(navy)}/>
  <path d="M12 11v5.2" ${line(action, 2)}/>
  <circle cx="12" cy="7.9" r="1.1" fill="${action}"/>
`,
);
// The tail is part of the outline: it drops from 11,16.5 to 7,20 and returns to the lower edge.
icon(
  'contact_us_icon',
  `
  <path d="M4.5 6.5A2 2 0 0 1 6.5 4.5h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H11l-4 3.5v-3.5h-.5a2 2 0 0 1-2-2z" ${line(navy)}/>
  <path d="M8.5 9.5h7M8.5 12.5h4.5" ${line(action)}/>
`,
);
// The fold is a second path whose ends touch the cut corner at 14.5,3.5 and 18,7.
icon(
  'term_condition_icon',
  `
  <path d="M6 3.5h8.5l3.5 3.5v13.5H6z" ${line(navy)}/>
  <path d="M14.5 3.5V7H18" ${line(navy)}/>
  <path d="M9 11.5h6M9 14.5h6M9 17.5h3.5" ${line(action)}/>
`,
);
// The tick is drawn after the shield, though the unfilled outline would not hide it.
icon(
  'privacy_policy_icon',
  `
  <path d="M12 3.5l7 2.8v5.3c0 4.4-3 7.6-7 8.9-4-1.3-7-4.5-7-8.9V6.3z" ${line(navy)}/>
  <path d="M9 12l2.2 2.2L15.3 10" ${line(action)}/>
`,
);
// The frame stays open on the right, where the arrow leaves it. This is the one icon that uses
// red.
icon(
  'logout',
  `
  <path d="M13.5 4.5H7a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h6.5" ${line(navy)}/>
  <path d="M10.5 12h9.5M16.8 8.5l3.5 3.5-3.5 3.5" ${line(red)}/>
`,
);
