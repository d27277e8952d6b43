import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import { qrPicture } from '../art.ts';

/** A4 in PDF points (1/72 inch). */
export const A4: [number, number] = [595.28, 841.89];

const NAVY = rgb(0x05 / 255, 0x27 / 255, 0x55 / 255);

/**
 * The shop's QR code as the app's scanner reads it: the shop's code itself, which the payment
 * screen looks up as it was scanned.
 */
export function shopQrPng(code: string): Promise<Buffer> {
  return qrPicture(code);
}

/**
 * A text the standard font can draw: letters it has no glyph for lose their accents, or become
 * "?" (a name in another script needs a font of its own, which the poster does not carry).
 */
function drawable(font: PDFFont, text: string): string {
  let out = '';
  for (const ch of text) {
    for (const candidate of [ch, ch.normalize('NFKD').replace(/\p{M}/gu, ''), '?']) {
      try {
        font.encodeText(candidate);
        out += candidate;
        break;
      } catch {
        // no glyph: try the next candidate
      }
    }
  }
  return out;
}

/** The largest size up to max at which the text fits the width, cut short when even min is too wide. */
function fitted(font: PDFFont, text: string, width: number, max: number, min: number) {
  for (let size = max; size >= min; size -= 2)
    if (font.widthOfTextAtSize(text, size) <= width) return { text, size };
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}…`, min) > width) cut = cut.slice(0, -1);
  return { text: `${cut.trimEnd()}…`, size: min };
}

/** A printable A4 poster: the shop's name, its QR code large in the middle, and its code. */
export async function shopPoster(shop: { name: string; code: string }): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${shop.name} – scan to pay`);
  pdf.setCreator('Zelto');
  pdf.setProducer('Zelto');
  const page = pdf.addPage(A4);
  const [width, height] = A4;
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const centred = (text: string, font: PDFFont, size: number, y: number) =>
    page.drawText(text, {
      x: (width - font.widthOfTextAtSize(text, size)) / 2,
      y,
      size,
      font,
      color: NAVY,
    });

  page.drawRectangle({ x: 0, y: height - 120, width, height: 120, color: NAVY });
  const title = fitted(bold, drawable(bold, shop.name), width - 80, 40, 16);
  page.drawText(title.text, {
    x: (width - bold.widthOfTextAtSize(title.text, title.size)) / 2,
    y: height - 60 - title.size / 3,
    size: title.size,
    font: bold,
    color: rgb(1, 1, 1),
  });
  centred('Scan to pay with Zelto', bold, 28, height - 190);
  const qr = await pdf.embedPng(await shopQrPng(shop.code));
  const side = 380;
  page.drawImage(qr, { x: (width - side) / 2, y: height - 230 - side, width: side, height: side });
  centred(`Shop code ${drawable(regular, shop.code)}`, regular, 18, height - 270 - side);
  centred('Open the Zelto app, tap Scan and point it at this code.', regular, 14, 80);
  return Buffer.from(await pdf.save());
}
