// Draws the payment flow's pictures into assets/images/ as SVG.
// Run: node scripts/artwork/payment.mjs (the output is committed).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own place, so the working directory does not matter. The folder must
 * exist, since nothing here creates it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#052755';
const action = '#2861EF';
const green = '#1FA45B';
const amber = '#FFB300';

/**
 * Returns the points attribute of a five-pointed star: ten corners 36 degrees apart, switching
 * between the outer and inner radius. SVG's y axis points down, so -90 turns the first tip
 * upwards. star(70, 52, 20, 8.5) starts "70.00,32.00 75.00,45.12".
 */
function star(cx, cy, outer, inner, rotation = -90) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

/** A green seal with a check mark, a soft halo and a few sparks around it. */
function successIcon() {
  // Each row is x, y, radius and colour.
  const sparks = [
    [22, 30, 4, action],
    [100, 22, 3, amber],
    [108, 92, 4, green],
    [16, 98, 3, amber],
    [62, 8, 2.5, action],
  ]
    .map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="0.8"/>`)
    .join('');
  // Later shapes paint over earlier ones, so the two pale discs add up: between radius 31 and 40
  // the green is about 31% opaque (1 - 0.88 * 0.78), beyond that 12%. The sparks come last because
  // some overlap the halo.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" fill="none">
<circle cx="60" cy="60" r="50" fill="${green}" opacity="0.12"/>
<circle cx="60" cy="60" r="40" fill="${green}" opacity="0.22"/>
<circle cx="60" cy="60" r="31" fill="${green}"/>
<path d="M46 61.5l9.5 9.5L75 51.5" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
${sparks}
</svg>
`;
  writeFileSync(join(root, 'sucessfull_icon.svg'), svg);
}

/** A shop ticket with a big amber star and two small ones: the rating step. */
function ratingPicture() {
  // The ticket is painted before the stars. Its white panel has to cover the pale blue one,
  // leaving that one visible as a soft border.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="120" viewBox="0 0 140 120" fill="none">
<ellipse cx="70" cy="108" rx="46" ry="6" fill="${navy}" opacity="0.08"/>
<rect x="28" y="20" width="84" height="80" rx="14" fill="${action}" opacity="0.12"/>
<rect x="36" y="28" width="68" height="64" rx="11" fill="#FFFFFF" stroke="${action}" stroke-width="3"/>
<rect x="48" y="76" width="44" height="5" rx="2.5" fill="${navy}" opacity="0.25"/>
<polygon points="${star(70, 52, 20, 8.5)}" fill="${amber}" stroke="#F59E0B" stroke-width="2" stroke-linejoin="round"/>
<polygon points="${star(20, 40, 9, 4)}" fill="${amber}" opacity="0.85"/>
<polygon points="${star(122, 34, 7, 3)}" fill="${amber}" opacity="0.7"/>
<circle cx="118" cy="80" r="3.5" fill="${action}" opacity="0.5"/>
<circle cx="18" cy="82" r="2.5" fill="${navy}" opacity="0.35"/>
</svg>
`;
  writeFileSync(join(root, 'rating.svg'), svg);
}

// Each call overwrites its own file and needs nothing from the other.
successIcon();
ratingPicture();
console.log('payment artwork written to', root);
