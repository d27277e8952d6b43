// Draws the pictures of the sign-in screens. Run: node scripts/artwork/sign_in.mjs
// The output is committed; run again only when a picture changes.
import { Canvas, hex } from './canvas.mjs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');

/**
 * The design over the dark blue top of the authentication screens: the splash's
 * soft rings and dots, denser near the top where the logo sits and fading out
 * towards the form card that covers the lower part.
 */
function designLogin() {
  const w = 720;
  const h = 760;
  const c = new Canvas(w, h);
  const fade = (y) => Math.max(0, 1 - y / h);
  for (let i = 1; i <= 8; i++) c.ring(w, 0, i * 95, 2, hex('#4F7BD8', 0.22));
  for (let i = 1; i <= 6; i++) c.ring(0, 0, i * 110, 2, hex('#4F7BD8', 0.16));
  // A faint glow behind the logo's place.
  c.fill(
    () => true,
    (x, y) => {
      const d = Math.hypot((x - w / 2) / 260, (y - 150) / 170);
      return hex('#2861EF', Math.max(0, 0.35 * (1 - d)));
    },
    [w / 2 - 270, 0, w / 2 + 270, 340],
  );
  for (let y = 30; y < h; y += 60)
    for (let x = 30; x < w; x += 60) c.circle(x, y, 2.2, hex('#7FA3F0', 0.22 * fade(y)));
  // A few brighter sparkles among the dots.
  for (const [x, y, r] of [
    [96, 230, 4],
    [188, 96, 3],
    [560, 84, 3.5],
    [640, 300, 4.5],
    [420, 330, 2.8],
  ]) {
    c.circle(x, y, r * 2.6, hex('#7FA3F0', 0.12));
    c.circle(x, y, r, hex('#FFFFFF', 0.55));
  }
  c.save(join(root, 'login_screen', 'design_login.png'));
}

designLogin();
console.log('sign-in artwork written to', root);
