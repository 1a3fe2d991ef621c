// Renders the app's own artwork (scripts/art/*.svg) to the PNG assets, in Chromium.
// Run once after changing the artwork: npx tsx scripts/make-assets.ts
import { readFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const jobs: Array<{ svg: string; out: string; width: number; height: number; transparent?: boolean }> = [
  { svg: 'emblem.svg', out: 'public/assets/app_icon/drawing-1.png', width: 600, height: 600, transparent: true },
  { svg: 'icon.svg', out: 'public/assets/app_icon/icon.png', width: 512, height: 512 },
  { svg: 'icon.svg', out: 'public/icons/icon-512.png', width: 512, height: 512 },
  { svg: 'icon.svg', out: 'public/icons/icon-192.png', width: 192, height: 192 },
  { svg: 'login.svg', out: 'public/assets/images/loginimage 3.png', width: 800, height: 640 },
  { svg: 'signup.svg', out: 'public/assets/images/signup.png', width: 800, height: 600 },
];

const browser = await launchChromium();
const page = await browser.newPage();
for (const job of jobs) {
  const svg = readFileSync(resolve(root, 'scripts/art', job.svg), 'utf8');
  await page.setViewportSize({ width: job.width, height: job.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${job.width}px;height:${job.height}px" `)}</body></html>`,
  );
  mkdirSync(dirname(resolve(root, job.out)), { recursive: true });
  await page.screenshot({ path: resolve(root, job.out), omitBackground: job.transparent ?? false });
  console.log('wrote', job.out);
}
await browser.close();
