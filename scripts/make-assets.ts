// Renders the app's own artwork (scripts/art/*.svg) to the PNG and WebP assets, in Chromium.
// Run once after changing the artwork: npx tsx scripts/make-assets.ts
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../testkit/chromium';
import { brandRed, PALETTE } from '../src/frame/palette';
import { DARK_PALETTE } from '../src/app/themeColors';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The artwork in the dark look: each palette colour of the drawing in its dark shade, and the
 * few others in the shade of the palette colour they stand beside (the seed red as the bars,
 * the sun as the highlight, the orange as the score card's end). White stays.
 */
const DARK_ART: Record<string, string> = {
  ...Object.fromEntries(Object.entries(PALETTE).map(([name, hex]) => [hex.toUpperCase(), DARK_PALETTE[name as keyof typeof PALETTE]])),
  [brandRed]: DARK_PALETTE.buttoncolor,
  '#FFAA86': DARK_PALETTE.highlight,
  '#FF8753': DARK_PALETTE.scoreCardEnd,
  // shades two names share: the hills as the pink boxes, the figure and its stem as headings
  '#FFD9D9': DARK_PALETTE.textfeildcolor,
  '#C13030': DARK_PALETTE.redHeading,
  '#FFFFFF': '#FFFFFF',
};
const inDark = (svg: string) => svg.replace(/#[0-9A-Fa-f]{6}\b/g, (hex) => DARK_ART[hex.toUpperCase()] ?? hex);

const jobs: Array<{ svg: string; out: string; width: number; height: number; transparent?: boolean; dark?: boolean }> = [
  { svg: 'emblem.svg', out: 'public/assets/app_icon/drawing-1.png', width: 600, height: 600, transparent: true },
  // The splash draws the emblem at 300 px: twice that for sharp phone screens, in WebP.
  { svg: 'emblem.svg', out: 'public/assets/app_icon/drawing-1.webp', width: 600, height: 600, transparent: true },
  { svg: 'icon.svg', out: 'public/assets/app_icon/icon.png', width: 512, height: 512 },
  // The app bar shows the icon at 46 px and the browser tab at 16 to 32 px.
  { svg: 'icon.svg', out: 'public/assets/app_icon/icon-92.png', width: 92, height: 92 },
  { svg: 'icon.svg', out: 'public/assets/app_icon/favicon-48.png', width: 48, height: 48 },
  { svg: 'icon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512 },
  { svg: 'icon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192 },
  { svg: 'login.svg', out: 'public/assets/images/loginimage 3.png', width: 800, height: 640 },
  { svg: 'signup.svg', out: 'public/assets/images/signup.png', width: 800, height: 600 },
  { svg: 'login.svg', out: 'public/assets/images/login-dark.png', width: 800, height: 640, dark: true },
  { svg: 'signup.svg', out: 'public/assets/images/signup-dark.png', width: 800, height: 600, dark: true },
];

const browser = await launchChromium();
const page = await browser.newPage();
const encoder = await browser.newPage();

/** Re-encodes a PNG screenshot as lossy WebP (alpha kept) through the browser's canvas. */
async function toWebp(png: Buffer): Promise<Buffer> {
  const base64 = await encoder.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas.toDataURL('image/webp', 0.9).split(',')[1];
  }, png.toString('base64'));
  return Buffer.from(base64, 'base64');
}
for (const job of jobs) {
  const drawn = readFileSync(resolve(root, 'scripts/art', job.svg), 'utf8');
  const svg = job.dark ? inDark(drawn) : drawn;
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${job.width}px;height:${job.height}px" `)}</body></html>`,
  );
  mkdirSync(dirname(resolve(root, job.out)), { recursive: true });
  const png = await page.screenshot({ omitBackground: job.transparent ?? false });
  const bytes = job.out.endsWith('.webp') ? await toWebp(png) : png;
  writeFileSync(resolve(root, job.out), bytes);
  console.log('wrote', job.out);
}
await browser.close();
