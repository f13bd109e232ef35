#!/usr/bin/env node
/* global __dirname */
// Renders the app's icons from the one drawing, assets/icon/icon.svg (its `background` and `foreground` groups):
//   assets/icon/adaptive_background.png, adaptive_foreground.png, adaptive_monochrome.png
//                          the adaptive launcher icon's layers on the full 108-unit canvas (1024 px);
//   assets/icon/icon.png   the legacy launcher icon: both layers, cut to the 72-unit square a launcher shows;
//   assets/icon/splash_icon.png
//                          the launch screen's mark: the foreground alone on the full canvas, drawn over the
//                          splash's green. Android 12's launch window puts it on a 288 dp square and shows the
//                          inner 192 dp circle, the same two thirds as the launcher's 72 units of 108, so the
//                          mark keeps the launcher's safe zone; 1152 px is that square at the highest density;
//   public/favicon.png, public/apple-touch-icon.png
//                          the web page's icon (rounded like the legacy one) and its home-screen icon (square,
//                          as the system rounds it itself).
// Run after changing the drawing: npm run icons
const fs = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const ROOT = path.join(__dirname, '..');
const SOURCE = path.join(ROOT, 'assets', 'icon', 'icon.svg');

/** The visible square of the adaptive canvas, which a legacy icon is made of. */
const VIEWPORT = '18 18 72 72';

/** The source's head and definitions, with `body` in place of what it draws and the given view box. */
function variant(svg, viewBox, body) {
  const defsEnd = svg.indexOf('</defs>');
  if (defsEnd < 0) throw new Error(`${SOURCE} has no <defs>`);
  const head = svg.slice(0, defsEnd).replace(/viewBox="[^"]*"/, `viewBox="${viewBox}"`);
  return `${head}</defs>${body}</svg>`;
}

const rounded = (inner) =>
  `<clipPath id="legacy-corner"><rect x="18" y="18" width="72" height="72" rx="16" /></clipPath>` +
  `<g clip-path="url(#legacy-corner)">${inner}</g>`;
const both = '<use xlink:href="#background" /><use xlink:href="#foreground" />';

/** The launch screen's 288 dp square at xxxhdpi (4 px a dp), so no density scales the mark up. */
const SPLASH_ICON_PX = 288 * 4;

/** Every rendered file: where it goes, its size in pixels and what it draws. */
const OUTPUTS = [
  ['assets/icon/adaptive_background.png', 1024, '0 0 108 108', '<use xlink:href="#background" />'],
  ['assets/icon/adaptive_foreground.png', 1024, '0 0 108 108', '<use xlink:href="#foreground" />'],
  // Android keeps only the alpha of the themed icon's layer and paints it in the theme's colour.
  ['assets/icon/adaptive_monochrome.png', 1024, '0 0 108 108', '<use xlink:href="#foreground" />'],
  ['assets/icon/icon.png', 1024, VIEWPORT, rounded(both)],
  ['assets/icon/splash_icon.png', SPLASH_ICON_PX, '0 0 108 108', '<use xlink:href="#foreground" />'],
  ['public/favicon.png', 48, VIEWPORT, rounded(both)],
  ['public/apple-touch-icon.png', 180, VIEWPORT, both],
];

function render(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

if (require.main === module) {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  for (const [file, size, viewBox, body] of OUTPUTS) {
    fs.writeFileSync(path.join(ROOT, file), render(variant(svg, viewBox, body), size));
    console.log(`wrote ${file} (${size} px)`);
  }
}

module.exports = { OUTPUTS, variant, render, SOURCE };
