// Draws the account screens' pictures into assets/images/ as SVG.
// Run: node scripts/artwork/account.mjs (the output is committed).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#052755';
const darkNavy = '#11325D';
const action = '#2861EF';
const grey = '#F4F6F8';
const white = '#FFFFFF';

/** A padlock inside a circular "renew" arrow, a masked password above it, on a soft grey disc. */
function changePasswordPicture() {
  // The arrow: most of a circle, with a head at its end.
  const cx = 100;
  const cy = 112;
  const r = 58;
  const at = (deg) => {
    const a = (deg * Math.PI) / 180;
    return [(cx + r * Math.cos(a)).toFixed(2), (cy + r * Math.sin(a)).toFixed(2)];
  };
  const [sx, sy] = at(-60);
  const [ex, ey] = at(215);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" fill="none">
  <circle cx="100" cy="104" r="90" fill="${grey}"/>
  <path d="M${sx} ${sy}A${r} ${r} 0 1 1 ${ex} ${ey}" stroke="${action}" stroke-width="7" stroke-linecap="round" stroke-opacity="0.85"/>
  <path d="M${ex} ${ey}l-3 -17M${ex} ${ey}l16 -6" stroke="${action}" stroke-width="7" stroke-linecap="round" stroke-opacity="0.85"/>
  <path d="M80 100V86a20 20 0 0 1 40 0v14" stroke="${navy}" stroke-width="10" stroke-linecap="round"/>
  <rect x="64" y="96" width="72" height="56" rx="13" fill="${navy}"/>
  <rect x="71" y="103" width="58" height="42" rx="9" fill="${darkNavy}"/>
  <circle cx="100" cy="119" r="7.5" fill="${action}"/>
  <rect x="96.5" y="122" width="7" height="14" rx="3.5" fill="${action}"/>
  <rect x="70" y="28" width="60" height="20" rx="10" fill="${action}" fill-opacity="0.9"/>
  <g fill="${white}">
    <circle cx="84" cy="38" r="3.2"/>
    <circle cx="100" cy="38" r="3.2"/>
    <circle cx="116" cy="38" r="3.2"/>
  </g>
  <circle cx="32" cy="70" r="5" fill="${action}" fill-opacity="0.35"/>
  <circle cx="170" cy="160" r="6" fill="${navy}" fill-opacity="0.15"/>
  <circle cx="176" cy="64" r="4" fill="${action}" fill-opacity="0.4"/>
</svg>
`;
  writeFileSync(join(root, 'change_password_screen.svg'), svg);
}

changePasswordPicture();
console.log('account artwork written to', root);
