// Turns the hand-drawn SVG sources under pictures/ into the assets the pages load from static/.
//
//   pictures/images/<name>.svg       -> static/images/<name>.svg, served at /static/images/<name>.png
//   pictures/images/goods/<name>.svg -> static/images/goods/<name>.svg, likewise
//   pictures/images/qrcode-<name>.svg -> static/images/qrcode-<name>.png (customers save these)
//   pictures/icons/app-icon.svg      -> static/icons/icon-192.png, icon-512.png and icon.svg
//   pictures/icons/app-icon-maskable.svg -> static/icons/icon-maskable-512.png, apple-touch-icon.png
//   pictures/iconfont/<hex>-<name>.svg -> one glyph of static/iconfont/iconfont.ttf at U+<hex>
//
// Every picture is a vector drawing, so the SVG itself is the smallest file at any screen density
// (a gzipped SVG is a tenth of a WebP of the same banner at 2x). Text is turned into outlines, so a
// phone without the drawing's font shows the same letters. Only the app icons are pixels: launchers
// and the home screen want PNGs, and the QR codes: a customer saves them to the phone's photos.
//
// Run with: npx tsx scripts/draw-pictures.ts
// The outputs are committed, so the build and the tests never need this script or its fonts.

import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'pictures');
const outputDir = join(root, 'static');

// Only Latin text and digits are drawn with a font (DejaVu Sans, part of the base system); no CJK
// font is available to the renderer, so Chinese in a <text> element would silently vanish.
const TEXT_FONT = 'DejaVu Sans';
const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

// A fixed creation time keeps the font byte-identical between runs, so re-running leaves git clean.
const FONT_TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

async function listSvgs(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const found: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await listSvgs(path)));
    else if (entry.name.endsWith('.svg')) found.push(path);
  }
  return found.sort();
}

function pixelSize(svg: string, file: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(open)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width, height };
}

function checkText(svg: string, file: string): void {
  for (const match of svg.matchAll(/<text\b[\s\S]*?<\/text>/g)) {
    if (CJK.test(match[0])) throw new Error(`${file}: Chinese text must be drawn as paths, not <text>`);
  }
}

function parsed(svg: string, fitTo: ResvgRenderOptions['fitTo'] = { mode: 'original' }): Resvg {
  return new Resvg(svg, { fitTo, font: { loadSystemFonts: true, defaultFontFamily: TEXT_FONT } });
}

/** Comments, indentation and digits past the hundredth of a pixel are bytes nobody sees. */
function minified(svg: string): string {
  return svg
    .replace(/<\?xml[^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/-?\d+\.\d{3,}/g, (n) => String(Number(Number(n).toFixed(2))))
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A palette of 256 colours is indistinguishable on these flat drawings, at a third of the bytes. */
function packed(png: Buffer): Promise<Buffer> {
  return sharp(png).png({ palette: true, effort: 10, compressionLevel: 9 }).toBuffer();
}

async function write(target: string, content: string | Buffer): Promise<void> {
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, content);
}

/** Pictures a customer saves to the phone's photos, which take pixels, not drawings. */
const SAVED = /^images\/qrcode-[^/]+\.svg$/;

async function drawImages(): Promise<string[]> {
  const files = await listSvgs(join(sourceDir, 'images'));
  const written: string[] = [];
  for (const file of files) {
    const name = relative(sourceDir, file);
    const svg = await readFile(file, 'utf8');
    checkText(svg, name);
    const { width, height } = pixelSize(svg, name);
    const drawing = parsed(svg);
    if (drawing.width !== width || drawing.height !== height) {
      throw new Error(`${name}: drawn ${drawing.width}x${drawing.height}, expected ${width}x${height}`);
    }
    const saved = SAVED.test(name.split(sep).join('/'));
    // The renderer's own rewrite of a drawing has its text as outlines; without text the source is smaller.
    const delivered = saved
      ? await packed(drawing.render().asPng())
      : minified(/<text\b/.test(svg) ? drawing.toString() : svg);
    const target = join(outputDir, saved ? name.replace(/\.svg$/, '.png') : name);
    await write(target, delivered);
    written.push(`${relative(root, target)} ${width}x${height}, ${delivered.length} bytes`);
  }
  return written;
}

/** The home-screen and launcher icons, in the sizes the manifest and index.html name. */
const ICONS: { source: string; target: string; size?: number }[] = [
  { source: 'app-icon.svg', target: 'icon.svg' },
  { source: 'app-icon.svg', target: 'icon-192.png', size: 192 },
  { source: 'app-icon.svg', target: 'icon-512.png', size: 512 },
  { source: 'app-icon-maskable.svg', target: 'icon-maskable-512.png', size: 512 },
  // iOS rounds the corners itself and shows transparency as black: the full-bleed drawing.
  { source: 'app-icon-maskable.svg', target: 'apple-touch-icon.png', size: 180 },
];

async function drawIcons(): Promise<string[]> {
  const written: string[] = [];
  for (const icon of ICONS) {
    const svg = await readFile(join(sourceDir, 'icons', icon.source), 'utf8');
    const target = join(outputDir, 'icons', icon.target);
    if (icon.size === undefined) {
      await write(target, minified(svg));
    } else {
      const image = parsed(svg, { mode: 'width', value: icon.size }).render();
      if (image.width !== icon.size || image.height !== icon.size) {
        throw new Error(`${icon.source}: drawn ${image.width}x${image.height}, expected ${icon.size}`);
      }
      await write(target, await packed(image.asPng()));
    }
    written.push(relative(root, target));
  }
  return written;
}

type GlyphStream = Readable & { metadata: { name: string; unicode: string[] } };

async function buildFont(): Promise<string> {
  const dir = join(sourceDir, 'iconfont');
  const files = (await readdir(dir)).filter((f) => f.endsWith('.svg')).sort();
  if (files.length === 0) throw new Error('pictures/iconfont holds no glyphs');

  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontId: 'iconfont',
    fontHeight: 1024,
    descent: 128,
    normalize: false,
    round: 10,
  });
  const chunks: string[] = [];
  const done = new Promise<string>((resolve, reject) => {
    fontStream.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);
  });

  for (const file of files) {
    const match = /^([0-9a-f]{4,5})-([a-z0-9-]+)\.svg$/i.exec(file);
    if (!match) throw new Error(`pictures/iconfont/${file}: name it <hex code point>-<name>.svg`);
    const svg = await readFile(join(dir, file), 'utf8');
    if (/\bstroke="(?!none)/.test(svg)) {
      throw new Error(`pictures/iconfont/${file}: glyphs are filled outlines; a font drops strokes`);
    }
    const glyph = Readable.from([svg]) as GlyphStream;
    glyph.metadata = { name: match[2], unicode: [String.fromCodePoint(Number.parseInt(match[1], 16))] };
    fontStream.write(glyph);
  }
  fontStream.end();

  const svgFont = await done;
  const ttf = svg2ttf(svgFont, {
    ts: FONT_TIMESTAMP,
    version: 'Version 1.0',
    description: 'Pellumo app icons',
  });
  const target = join(outputDir, 'iconfont', 'iconfont.ttf');
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, ttf.buffer);
  return `${relative(root, target)} (${files.map((f) => `U+${f.slice(0, f.indexOf('-')).toUpperCase()}`).join(', ')})`;
}

const images = await drawImages();
const icons = await drawIcons();
const font = await buildFont();
for (const line of [...images, ...icons, font]) console.log(line);
console.log(`${images.length} pictures, ${icons.length} icons and 1 font written`);
