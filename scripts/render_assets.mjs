// Renders the app's bitmap assets from the HTML/SVG below with headless Chromium, so the pictures can be
// re-made at any size without a drawing tool: `node scripts/render_assets.mjs [--scale N]`. The phone's
// face (launcher icon, Android adaptive icon, splash picture, web favicon) is drawn from the same mark as
// the logo; `--scale` multiplies every size, for a store listing that wants larger pictures.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const scaleArg = process.argv.indexOf('--scale');
const scale = scaleArg === -1 ? 1 : Number(process.argv[scaleArg + 1]);
if (!(scale > 0)) throw new Error('--scale takes a positive number');

const BRAND = '#D36230';

/** The brand mark: "驿" in white on the brand orange, `size` px square; `radius` rounds its corners. */
function mark(size, { radius = 0, glyph = 0.4 } = {}) {
  return `<div style="width:${size}px;height:${size}px;background:${BRAND};border-radius:${radius}px;display:flex;align-items:center;justify-content:center;font-family:'Noto Sans CJK SC'"><div style="color:#fff;font-size:${Math.round(size * glyph)}px;font-weight:700">驿</div></div>`;
}

/** The white glyph alone on transparency: the adaptive icon's foreground, inside the launcher's safe zone. */
function glyphOnly(size) {
  return `<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;font-family:'Noto Sans CJK SC'"><div style="color:#fff;font-size:${Math.round(size * 0.34)}px;font-weight:700">驿</div></div>`;
}

/**
 * Placed in the main image at 1.5 times its size, so 320×150 is painted as 480×225. The transform
 * leaves the layout box at 320×150, which is why the wrapper there needs a wide bottom margin.
 */
const truck = `
<svg viewBox="0 0 320 150" width="320" height="150" xmlns="http://www.w3.org/2000/svg">
  <rect x="10" y="20" width="190" height="90" rx="8" fill="#D36230"/>
  <rect x="24" y="34" width="162" height="62" rx="4" fill="#E58A5E"/>
  <text x="105" y="74" font-size="26" font-weight="700" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC">川驿通</text>
  <path d="M206 48 h58 l34 34 v28 h-92 z" fill="#B44F22"/>
  <path d="M216 58 h42 l24 24 h-66 z" fill="#CFE6F5"/>
  <rect x="0" y="110" width="310" height="8" rx="4" fill="#8E3A16"/>
  <circle cx="58" cy="122" r="17" fill="#333"/><circle cx="58" cy="122" r="7" fill="#ddd"/>
  <circle cx="150" cy="122" r="17" fill="#333"/><circle cx="150" cy="122" r="7" fill="#ddd"/>
  <circle cx="256" cy="122" r="17" fill="#333"/><circle cx="256" cy="122" r="7" fill="#ddd"/>
</svg>`;

const assets = [
  {
    file: 'assets/image/mainimage.png',
    width: 700,
    height: 420,
    html: `<div style="width:700px;height:420px;background:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:'Noto Sans CJK SC'">
      <div style="transform:scale(1.5);margin-bottom:70px">${truck}</div>
      <div style="font-size:56px;font-weight:700;color:#D36230;letter-spacing:6px">川驿通司机版</div>
      <div style="font-size:26px;color:#999;margin-top:14px;letter-spacing:4px">好货源 · 快接单 · 一路通</div></div>`,
  },
  {
    file: 'assets/image/plus.png',
    width: 96,
    height: 96,
    transparent: true,
    html: `<svg width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="none" stroke="#C8C8C8" stroke-width="4" stroke-dasharray="10 6"/><rect x="45" y="24" width="6" height="48" rx="3" fill="#B0B0B0"/><rect x="24" y="45" width="48" height="6" rx="3" fill="#B0B0B0"/></svg>`,
  },
  {
    file: 'assets/image/down.png',
    width: 48,
    height: 48,
    transparent: true,
    html: `<svg width="48" height="48" viewBox="0 0 48 48"><path d="M12 18 L24 30 L36 18" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'assets/image/logo.jpg',
    width: 240,
    height: 240,
    html: mark(240),
  },
  // The phone's face. Sizes are the platforms' own: a 1024 px store icon, a 1024 px adaptive foreground
  // whose glyph stays in the middle 66% the launchers never mask, and a splash picture the platform scales.
  { file: 'assets/icon.png', width: 1024, height: 1024, html: mark(1024), faceOfTheApp: true },
  {
    file: 'assets/adaptive-icon.png',
    width: 1024,
    height: 1024,
    transparent: true,
    html: glyphOnly(1024),
    faceOfTheApp: true,
  },
  {
    file: 'assets/adaptive-icon-background.png',
    width: 1024,
    height: 1024,
    html: `<div style="width:1024px;height:1024px;background:${BRAND}"></div>`,
    faceOfTheApp: true,
  },
  {
    file: 'assets/splash-icon.png',
    width: 512,
    height: 512,
    transparent: true,
    html: mark(512, { radius: 112 }),
    faceOfTheApp: true,
  },
  {
    file: 'assets/favicon.png',
    width: 48,
    height: 48,
    transparent: true,
    html: mark(48, { radius: 10, glyph: 0.62 }),
  },
];

const browser = await chromium.launch({ executablePath });
for (const asset of assets) {
  // Only the phone's face grows with --scale: the in-app pictures are laid out at their own sizes.
  const factor = asset.faceOfTheApp ? scale : 1;
  const page = await browser.newPage({
    viewport: { width: asset.width, height: asset.height },
    deviceScaleFactor: factor,
  });
  await page.setContent(
    `<html><body style="margin:0;${asset.transparent ? 'background:transparent' : ''}">${asset.html}</body></html>`,
  );
  await page.screenshot({
    path: asset.file,
    omitBackground: asset.transparent === true,
    type: asset.file.endsWith('.jpg') ? 'jpeg' : 'png',
    ...(asset.file.endsWith('.jpg') ? { quality: 90 } : {}),
  });
  await page.close();
  console.log(`wrote ${asset.file}`);
}
await browser.close();
