// Renders the hand-drawn SVG sources under pictures/ into the assets the pages load from static/.
//
//   pictures/images/<name>.svg       -> static/images/<name>.png (pixel size = the SVG's width/height)
//   pictures/images/goods/<name>.svg -> static/images/goods/<name>.png
//   pictures/iconfont/<hex>-<name>.svg -> one glyph of static/iconfont/iconfont.ttf at U+<hex>
//
// Run with: npx tsx scripts/draw-pictures.ts
// The outputs are committed, so the build and the tests never need this script or its fonts.

import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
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

async function renderImages(): Promise<string[]> {
  const files = await listSvgs(join(sourceDir, 'images'));
  const written: string[] = [];
  for (const file of files) {
    const name = relative(sourceDir, file);
    const svg = await readFile(file, 'utf8');
    checkText(svg, name);
    const { width, height } = pixelSize(svg, name);
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'original' },
      font: { loadSystemFonts: true, defaultFontFamily: TEXT_FONT },
    });
    const image = resvg.render();
    if (image.width !== width || image.height !== height) {
      throw new Error(`${name}: rendered ${image.width}x${image.height}, expected ${width}x${height}`);
    }
    const target = join(outputDir, name.replace(/\.svg$/, '.png'));
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, image.asPng());
    written.push(`${relative(root, target)} ${width}x${height}`);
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

const images = await renderImages();
const font = await buildFont();
for (const line of images) console.log(line);
console.log(font);
console.log(`${images.length} pictures and 1 font written`);
