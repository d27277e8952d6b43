// Draws the app's pictures into assets/images/. Run: node scripts/artwork/make.mjs
// The output is committed; run again only when a picture changes.
import { Canvas, hex } from './canvas.mjs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
const navy = '#052755';
const action = '#2861EF';
const white = '#FFFFFF';

/** The brand mark: a wallet with a location pin cut-out. */
export function drawMark(c, x, y, size, body = white, accent = action) {
  const s = size / 100;
  c.rect(x + 6 * s, y + 22 * s, 88 * s, 66 * s, hex(body), 14 * s);
  c.rect(x + 14 * s, y + 10 * s, 62 * s, 18 * s, hex(body, 0.75), 8 * s);
  c.rect(x + 62 * s, y + 44 * s, 32 * s, 22 * s, hex(accent), 8 * s);
  c.circle(x + 72 * s, y + 55 * s, 5 * s, hex(body));
}

function appIcon() {
  const c = new Canvas(512, 512);
  c.rect(0, 0, 512, 512, hex(navy), 96);
  drawMark(c, 106, 106, 300);
  c.save(join(root, 'app_icon.png'));
}

function design() {
  // Soft rings and dots behind the splash.
  const c = new Canvas(720, 1280);
  for (let i = 1; i <= 9; i++) c.ring(720, 0, i * 120, 2, hex('#4F7BD8', 0.18));
  for (let i = 1; i <= 7; i++) c.ring(0, 1280, i * 130, 2, hex('#4F7BD8', 0.14));
  for (let y = 40; y < 1280; y += 80)
    for (let x = 40; x < 720; x += 80) c.circle(x, y, 2.2, hex('#7FA3F0', 0.16));
  c.save(join(root, 'splash_screen', 'desgin.png'));
}

function gradient() {
  const c = new Canvas(300, 400);
  c.fill(
    () => true,
    (x, y) => {
      const d = Math.hypot((x - 150) / 150, (y - 200) / 200);
      return hex('#2861EF', Math.max(0, 0.55 * (1 - d)));
    },
  );
  c.save(join(root, 'splash_screen', 'gradiant.png'));
}

function mainLogo() {
  // The operator's mark: three rising bars in a rounded frame.
  const c = new Canvas(500, 200);
  c.rect(0, 0, 500, 200, hex(white, 0.0));
  c.rect(10, 10, 480, 180, hex(white, 0.12), 40);
  drawMark(c, 40, 40, 120);
  [60, 95, 130].forEach((h, i) => c.rect(210 + i * 90, 170 - h, 60, h, hex(white, 0.85), 12));
  c.save(join(root, 'splash_screen', 'main_logo.png'));
}

appIcon();
design();
gradient();
mainLogo();
console.log('artwork written to', root);
