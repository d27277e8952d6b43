// Names the splash logo in the web build's index.html as a preload, so the browser fetches it
// beside the scripts: the splash, which shows its brand once the logo is ready, then does not
// wait for a download of its own.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PICTURES = [
  { dir: 'assets/assets/images/splash_screen', name: /^main_logo\.[0-9a-f]+\.(png|webp)$/ },
];

/** Adds the preload links to dir/index.html; answers the paths it named. */
export function preloadFirstPictures(dir) {
  const index = join(dir, 'index.html');
  let html = readFileSync(index, 'utf8');
  const named = [];
  for (const { dir: folder, name } of PICTURES) {
    const where = join(dir, folder);
    if (!existsSync(where)) continue;
    const file = readdirSync(where).find((f) => name.test(f));
    if (!file) continue;
    const href = `/${folder}/${file}`;
    if (html.includes(`href="${href}"`)) continue;
    html = html.replace('</head>', `<link rel="preload" as="image" href="${href}" /></head>`);
    named.push(href);
  }
  writeFileSync(index, html);
  return named;
}
