// Draws the phone projects' launcher icons and launch screens from the splash page's own art
// (the accent-to-cyan gradient, the two soft circles, the white disc with the dumbbell) and
// writes them as PNGs through chromium: `node scripts/native_art.mjs`. The PNGs are committed;
// run this again after a change of the splash art.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;
const P = "#8B80F8"; // accent
const C = "#4CCCE9"; // cyan
const W = "#FFFFFF";

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${P}"/><stop offset="1" stop-color="${C}"/></linearGradient></defs>`;
// The disc with the dumbbell, radius 16 units around (0, 0), as on the splash page.
const mark = `<circle r="16" fill="${W}"/><path d="M-9 0h18M-6-4v8M6-4v8M-11-2v4M11-2v4" fill="none" stroke="${P}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;
const blob = (cx, cy, r, opacity) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${W}" fill-opacity="${opacity}"/>`;

// The splash page is drawn for a 390 x 844 screen. A launch image of another shape holds that
// screen at its middle, scaled by `s`, with the gradient carried to its edges.
function launch(w, h, s, withMark) {
  const x = (w - 390 * s) / 2;
  const y = (h - 844 * s) / 2;
  const art = `${blob(330, 120, 180, 0.12)}${blob(40, 760, 200, 0.1)}${
    withMark ? `<g transform="translate(195 400) scale(5)">${mark}</g>` : ""
  }`;
  return {
    w,
    h,
    body: `${gradient}<rect width="${w}" height="${h}" fill="url(#g)"/><g transform="translate(${x} ${y}) scale(${s})">${art}</g>`,
  };
}

// Icons on a 108-unit square (Android's adaptive-icon grid: the inner 72 always shows).
const iconScale = 1.9; // the disc is 32 units wide before scaling
const iconMark = `<g transform="translate(54 54) scale(${iconScale})">${mark}</g>`;
const icon = (size, shape) => {
  const clip =
    shape === "round"
      ? `<clipPath id="c"><circle cx="54" cy="54" r="54"/></clipPath>`
      : shape === "rounded"
        ? `<clipPath id="c"><rect x="0" y="0" width="108" height="108" rx="20"/></clipPath>`
        : `<clipPath id="c"><rect width="108" height="108"/></clipPath>`;
  return {
    w: size,
    h: size,
    view: "0 0 108 108",
    body: `${gradient}<defs>${clip}</defs><g clip-path="url(#c)"><rect width="108" height="108" fill="url(#g)"/>${blob(92, 14, 34, 0.12)}${blob(10, 100, 38, 0.1)}</g>${iconMark}`,
  };
};
// The adaptive icon's foreground, also Android 12's system splash icon: the disc alone.
const foreground = (size) => ({ w: size, h: size, view: "0 0 108 108", body: iconMark });
// The disc of the launch screen, 160 dp across as on the splash page.
const splashMark = (size) => ({ w: size, h: size, view: "-16 -16 32 32", body: mark });

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = "android/app/src/main/res";
const pictures = {};
for (const [name, k] of Object.entries(densities)) {
  pictures[`${res}/mipmap-${name}/ic_launcher.png`] = icon(48 * k, "rounded");
  pictures[`${res}/mipmap-${name}/ic_launcher_round.png`] = icon(48 * k, "round");
  pictures[`${res}/mipmap-${name}/ic_launcher_foreground.png`] = foreground(108 * k);
  pictures[`${res}/drawable-${name}/splash_mark.png`] = splashMark(160 * k);
}
// Launch backgrounds at the template's sizes. The window stretches them to the screen's shape,
// so the disc is not part of them: the launch screen lays it over them at its own size.
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [name, [w, h]] of Object.entries(portrait)) {
  pictures[`${res}/drawable-port-${name}/splash.png`] = launch(w, h, Math.max(w / 390, h / 844), false);
  pictures[`${res}/drawable-land-${name}/splash.png`] = launch(h, w, Math.max(h / 390, w / 844), false);
}
pictures[`${res}/drawable/splash.png`] = launch(480, 320, 480 / 390, false);
// iOS fills the screen with the square launch image (aspect fill): on a phone its middle
// column shows, 2732 high, so the splash screen is scaled to that height.
const xcassets = "ios/App/App/Assets.xcassets";
for (const file of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  pictures[`${xcassets}/Splash.imageset/${file}`] = launch(2732, 2732, 2732 / 844, true);
}
// The App Store icon has no transparency: the system rounds its corners.
pictures[`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`] = icon(1024, "square");

const executablePath = findChromium();
if (!executablePath)
  throw new Error("No chromium found: set CHROMIUM_PATH or put chromium on PATH.");
const browser = await chromium.launch({ executablePath, headless: true, args: ["--no-sandbox"] });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, { w, h, view, body }] of Object.entries(pictures)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${view ?? `0 0 ${w} ${h}`}">${body}</svg>`;
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator("svg").screenshot({ omitBackground: !file.includes("AppIcon") });
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), png);
}
await browser.close();
console.log(`${Object.keys(pictures).length} pictures written`);
