// Draws the app's pictures into assets/images/. Run: node scripts/artwork/make.mjs
// The output is committed; run again only when a picture changes.
import { Canvas, hex, pathOutlines, roundedRect } from './canvas.mjs';
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
// What the phone shows before the app runs: launcher icons, the notification icon, the splash.
const launcher = join(root, '..', 'launcher');
const navy = '#052755';
const splashBlue = '#032859';
const action = '#2861EF';
const white = '#FFFFFF';

/**
 * A colour at `alpha`, or, given the ground it will lie on, the opaque colour it gives there:
 * the resizing at prebuild darkens the colour of translucent pixels.
 */
function tint(color, alpha, ground) {
  if (!ground || alpha === 1) return hex(color, alpha);
  const [a, b] = [hex(color), hex(ground)];
  return [0, 1, 2].map((i) => a[i] * alpha + b[i] * (1 - alpha)).concat(1);
}

/** The brand mark: a wallet with a location pin cut-out. */
export function drawMark(c, x, y, size, body = white, accent = action, ground = undefined) {
  const s = size / 100;
  c.rect(x + 6 * s, y + 22 * s, 88 * s, 66 * s, hex(body), 14 * s);
  c.rect(x + 14 * s, y + 10 * s, 62 * s, 18 * s, tint(body, 0.75, ground), 8 * s);
  c.rect(x + 62 * s, y + 44 * s, 32 * s, 22 * s, hex(accent), 8 * s);
  c.circle(x + 72 * s, y + 55 * s, 5 * s, hex(body));
}

/** The mark as one colour, the clasp cut out of the wallet: for layers Android tints itself. */
function drawMarkShape(c, x, y, size) {
  const s = size / 100;
  c.rect(x + 6 * s, y + 22 * s, 88 * s, 66 * s, hex(white), 14 * s);
  c.rect(x + 14 * s, y + 10 * s, 62 * s, 18 * s, hex(white, 0.75), 8 * s);
  c.cut(roundedRect(x + 62 * s, y + 44 * s, 32 * s, 22 * s, 8 * s));
  c.circle(x + 72 * s, y + 55 * s, 5 * s, hex(white));
}

/** The wallet logo drawn from the shapes of zelto_logo.svg, `width` wide, its top left at (x, y). */
function drawLogo(c, x, y, width, ground) {
  const svg = readFileSync(join(root, 'zelto_logo.svg'), 'utf8');
  const s = width / Number(svg.match(/viewBox="0 0 ([\d.]+) /)[1]);
  for (const [tag, name] of svg.matchAll(/<(rect|circle|path)\b[^>]*>/g)) {
    const a = Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => m.slice(1)));
    const n = (key) => Number(a[key] ?? 0);
    const color = tint(
      a.fill === 'none' ? a.stroke : a.fill,
      a['fill-opacity'] ? n('fill-opacity') : 1,
      ground,
    );
    if (name === 'rect')
      c.rect(x + n('x') * s, y + n('y') * s, n('width') * s, n('height') * s, color, n('rx') * s);
    else if (name === 'circle' && a.fill === 'none')
      c.ring(
        x + n('cx') * s,
        y + n('cy') * s,
        (n('r') + n('stroke-width') / 2) * s,
        n('stroke-width') * s,
        color,
      );
    else if (name === 'circle') c.circle(x + n('cx') * s, y + n('cy') * s, n('r') * s, color);
    else c.rings(pathOutlines(a.d, s, x, y), color);
  }
}

// The mark's centre is at (50, 49) of its 100 by 100 box; these place it at a picture's centre.
const centred = (picture, size) => [picture / 2 - 0.5 * size, picture / 2 - 0.49 * size];

function launcherIcons() {
  // The store and legacy launcher icon: full bleed, the launcher or the store rounds it.
  const icon = new Canvas(1024, 1024);
  icon.rect(0, 0, 1024, 1024, hex(navy));
  drawMark(icon, ...centred(1024, 600), 600);
  icon.save(join(launcher, 'icon.png'));

  // Adaptive layers: a launcher may mask all but the central circle of 66 of 108 units (626
  // pixels across here); the mark reaches 53 % of its size from its centre, 265 pixels.
  const foreground = new Canvas(1024, 1024);
  drawMark(foreground, ...centred(1024, 500), 500, white, action, navy);
  foreground.save(join(launcher, 'adaptive_foreground.png'));
  const monochrome = new Canvas(1024, 1024);
  drawMarkShape(monochrome, ...centred(1024, 500), 500);
  monochrome.save(join(launcher, 'adaptive_monochrome.png'));

  // Android draws a notification's small icon from its alpha alone, tinted with the brand colour.
  const notification = new Canvas(96, 96);
  drawMarkShape(notification, ...centred(96, 84), 84);
  notification.save(join(launcher, 'notification_icon.png'));
}

function splashLogo() {
  // The splash screen's logo at four times its own size; the native splash centres it.
  const c = new Canvas(1320, 360);
  drawLogo(c, 0, 0, 1320, splashBlue);
  c.save(join(launcher, 'splash_logo.png'));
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
launcherIcons();
splashLogo();
console.log('artwork written to', root, 'and', launcher);
