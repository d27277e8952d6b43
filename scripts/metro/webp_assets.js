// A Metro asset plugin: the pictures under assets/images/ keep their names in the code (a
// screen requires design_login.png), and the builds ship them as WebP. Drawn artwork (PNG)
// becomes lossless WebP, pixel for pixel the same (the colour under its transparent pixels too); photographs (JPEG) become lossy WebP, as
// lossy as their source. Converted files are kept by content in node_modules/.cache.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..', '..');
const pictures = path.join(root, 'assets', 'images') + path.sep;
const cacheDir = path.join(root, 'node_modules', '.cache', 'zelto-webp');

/** The WebP settings for a source type, or undefined for a file that stays as it is. */
function webpOptions(type) {
  if (type === 'png') return { lossless: true, exact: true, effort: 6 };
  if (type === 'jpg' || type === 'jpeg') return { quality: 80, effort: 6 };
  return undefined;
}

const md5 = (data) => crypto.createHash('md5').update(data).digest('hex');

async function toWebp(file, options) {
  const source = fs.readFileSync(file);
  const out = path.join(cacheDir, `${md5(source)}-${md5(JSON.stringify(options))}.webp`);
  if (!fs.existsSync(out)) {
    // Loaded only when a picture needs it, so Metro configs that convert nothing never pay.
    const sharp = require('sharp');
    fs.mkdirSync(cacheDir, { recursive: true });
    const temp = `${out}.${process.pid}.tmp`;
    await sharp(source).webp(options).toFile(temp);
    fs.renameSync(temp, out);
  }
  return out;
}

module.exports = async function webpAssets(asset) {
  const options = webpOptions(asset.type);
  if (!options || !asset.files.every((f) => f.startsWith(pictures))) return asset;
  const files = await Promise.all(asset.files.map((f) => toWebp(f, options)));
  return {
    ...asset,
    files,
    type: 'webp',
    // The file name carries the hash: a new picture is a new address.
    hash: md5(Buffer.concat(files.map((f) => fs.readFileSync(f)))),
  };
};

module.exports.webpOptions = webpOptions;
