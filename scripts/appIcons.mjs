// Renders the installable client's icons (public/icons/*.png) from the badge of the
// logo (public/assets/images/login-logo.svg) in the system Chromium.
// Run it after changing the logo: node scripts/appIcons.mjs
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { ensureChromium } from "./chromium.mjs";

const logo = readFileSync(new URL("../public/assets/images/login-logo.svg", import.meta.url), "utf8");
const outDir = new URL("../public/icons/", import.meta.url);

// the badge is the logo without its lettering; it sits at 4,9 with a side of 72
const badge = logo
  .replace(/<svg[^>]*>/, "")
  .replace(/<\/svg>\s*$/, "")
  .replace(/<text[\s\S]*?<\/text>\s*/g, "");

// "any": the rounded badge alone; the corners stay transparent
const anyIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="4 9 72 72">${badge}</svg>`;
// "maskable" and Apple's: the system cuts its own shape, so the colour runs to the edges and the
// drawing stays inside the middle 80 % (the badge's drawing spans 48 of its 72)
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-5 0 90 90">${badge.replace(
  /<rect [^>]*\/>/,
  '<rect x="-5" y="0" width="90" height="90" fill="url(#badge)"/>',
)}</svg>`;

const icons = [
  { file: "icon-192.png", size: 192, svg: anyIcon },
  { file: "icon-512.png", size: 512, svg: anyIcon },
  { file: "maskable-512.png", size: 512, svg: fullBleed },
  { file: "apple-touch-icon.png", size: 180, svg: fullBleed },
];

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
});
try {
  mkdirSync(outDir, { recursive: true });
  const page = await browser.newPage();
  for (const { file, size, svg } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`);
    writeFileSync(new URL(file, outDir), await page.screenshot({ omitBackground: true }));
    console.log(`public/icons/${file} (${size}×${size})`);
  }
  writeFileSync(new URL("app-icon.svg", outDir), `${anyIcon}\n`);
} finally {
  await browser.close();
}
