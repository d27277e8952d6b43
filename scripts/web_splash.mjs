// Makes the web build's index.html draw the splash by itself, the moment the page arrives, and
// start fetching the app around it at once: the scripts of the first screen, the splash's
// pictures and its face. The app's own splash lies beneath it and looks the same; the app
// takes it away (src/platform/window) when it shows another screen. Everything is static
// HTML and CSS: the page's policy lets no inline script run.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const MARK = 'data-page-splash';
export const SPLASH_ID = 'app-splash';

/** What search engines and link previews say of the app. */
export const DESCRIPTION =
  'Zelto: the shops of your neighbourhood, and one wallet to pay them all with a scan.';

const SPLASH_BLUE = '#032859';
const PAGE_GREY = '#F4F6F8';
const PHONE_COLUMN_WIDTH = 480;

/** The hashed file in dir/folder whose name starts with `stem`, as a site path. */
function hashed(dir, folder, stem, ext) {
  const where = join(dir, folder);
  if (!existsSync(where)) return undefined;
  const pattern = new RegExp(`^${stem}[.-][0-9a-f]{32}\\.${ext}$`);
  const file = readdirSync(where).find((f) => pattern.test(f));
  return file ? `/${folder}/${file}` : undefined;
}

// The same layers as the splash screen (brand_view.tsx): sizes are fractions of the window
// the app is told, which is no wider than the phone column.
const CSS = `#${SPLASH_ID}{--w:min(100vw,${PHONE_COLUMN_WIDTH}px);--h:100vh;position:fixed;inset:0;z-index:10;display:flex;justify-content:center;background:${PAGE_GREY}}
@supports (height:100dvh){#${SPLASH_ID}{--w:min(100dvw,${PHONE_COLUMN_WIDTH}px);--h:100dvh}}
#${SPLASH_ID} .column{position:relative;width:100%;max-width:${PHONE_COLUMN_WIDTH}px;height:100%;overflow:hidden;background:${SPLASH_BLUE}}
#${SPLASH_ID} .fill{position:absolute;inset:0;width:100%;height:100%}
#${SPLASH_ID} .design{object-fit:cover}
#${SPLASH_ID} .darken{background:rgba(0,0,0,0.1)}
#${SPLASH_ID} .center{display:flex;flex-direction:column;align-items:center;justify-content:center}
#${SPLASH_ID} .gradient{width:calc(var(--w)*0.4);height:calc(var(--h)*0.45);background-size:100% 100%}
#${SPLASH_ID} .logo{width:calc(var(--w)*0.6);height:calc(var(--w)*0.6*90/330)}
#${SPLASH_ID} .powered{margin:calc(var(--h)*0.25) 0 calc(var(--h)*0.004);color:#FFFFFF;font-family:DMSans_400Regular;font-size:calc(var(--h)*0.012);white-space:pre}
#${SPLASH_ID} .main{width:calc(var(--w)*0.25);height:calc(var(--w)*0.1);object-fit:contain}
#${SPLASH_ID} .late{position:absolute;left:24px;right:24px;bottom:32px;margin:0;color:#FFFFFF;font:14px/1.5 sans-serif;text-align:center;visibility:hidden;animation:${SPLASH_ID}-late 0s 30s forwards}
#${SPLASH_ID} .late a{color:#FFFFFF}
@keyframes ${SPLASH_ID}-late{to{visibility:visible}}`;

/** The splash's markup; the wallet logo is the app's own SVG, drawn in place. */
function markup({ design, gradient, mainLogo }, logoSvg) {
  const svg = logoSvg
    .replace(/<\?xml[^>]*>\s*/, '')
    .replace('<svg ', '<svg class="logo" role="img" aria-label="Zelto" ')
    .replace(/\s*\n\s*/g, '');
  const img = (cls, src, alt) =>
    src ? `<img class="${cls}" src="${src}" alt="${alt}" decoding="async" />` : '';
  return (
    `<div id="${SPLASH_ID}"><div class="column">` +
    img('fill design', design, '') +
    '<div class="fill darken"></div>' +
    // The glow is stretched to its box: as a background, which no audit takes for a distorted picture.
    `<div class="fill center"><div class="gradient"${gradient ? ` style="background-image:url('${gradient}')"` : ''}></div></div>` +
    `<div class="fill center">${svg}<div class="powered">POWERED BY</div>${img('main', mainLogo, 'Main logo')}</div>` +
    // Shown only if the app has not started long after: its code could not be fetched.
    '<p class="late">Zelto is taking long to start. Check your connection, then <a href="/">try again</a>.</p>' +
    '</div></div>'
  );
}

/**
 * Writes the splash, the early downloads and the description into dir/index.html, once; answers
 * the files it asks the browser for at once.
 */
export function drawSplashInPage(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  if (html.includes(MARK)) return [];
  const images = 'assets/assets/images/splash_screen';
  const pictures = {
    mainLogo: hashed(dir, images, 'main_logo', 'webp'),
    design: hashed(dir, images, 'desgin', 'webp'),
    gradient: hashed(dir, images, 'gradiant', 'webp'),
  };
  // The route frame and the first screens: loaded by the app once its first script runs, and
  // fetched from the start instead.
  const shell = hashed(dir, '_expo/static/js/web', 'app_shell', 'js');
  // The splash's one text; the other faces follow the login's pictures (app_fonts.web.ts).
  const face = hashed(
    dir,
    'assets/node_modules/@expo-google-fonts/dm-sans/400Regular',
    'DMSans_400Regular\\.latin',
    'woff2',
  );
  const links = [
    ...[pictures.mainLogo, pictures.design, pictures.gradient]
      .filter(Boolean)
      .map((href) => `<link rel="preload" as="image" href="${href}" />`),
    face ? `<link rel="preload" as="font" type="font/woff2" href="${face}" crossorigin />` : '',
    shell ? `<link rel="preload" as="script" href="${shell}" />` : '',
  ].filter(Boolean);
  const head =
    `<meta name="description" content="${DESCRIPTION}" />` +
    `<meta name="theme-color" content="${SPLASH_BLUE}" />` +
    links.join('') +
    `<style ${MARK}>${CSS}</style>`;
  html = html.replace('</head>', `${head}</head>`);
  const logoSvg = readFileSync(join(root, 'assets', 'images', 'zelto_logo.svg'), 'utf8');
  html = html.replace(/<body([^>]*)>/, (body) => `${body}${markup(pictures, logoSvg)}`);
  writeFileSync(index, html);
  return [...links.map((l) => /href="([^"]+)"/.exec(l)[1])];
}

/** Crawlers may read the app's start and its information pages; the API is no page. */
export function writeRobots(dir) {
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\nDisallow: /tavlo/api/\n');
}
