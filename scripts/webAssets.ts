/**
 * Builds the files the web page itself serves from public/ (committed, so an export needs no
 * image or font tools): the splash pictures in WebP (and, written into index.html, the page
 * splash's own copies), the app icons of the web manifest, and the
 * three faces as woff2 cut down to what the app draws. Beside each picture of assets/icons/ it
 * writes a WebP twin drawn from its 2x picture, which the web bundle takes instead (metro.config.js).
 * Run again after changing a source file:
 *   node --import tsx scripts/webAssets.ts
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';
import subsetFont from 'subset-font';

import { ICON_GLYPHS } from '../src/helpers/iconGlyphs';

const ROOT = join(__dirname, '..');
const PUBLIC = join(ROOT, 'public');
const ICONS = join(ROOT, 'assets', 'icons');
const THEME = '#27c3bf';

/** Every code point of the ranges, as one string. */
function charactersOf(ranges: [number, number][]): string {
  let text = '';
  for (const [from, to] of ranges) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

// What the app draws: Arabic with its presentation forms, Latin letters, digits and punctuation
// (e-mail addresses, IBANs, prices), and the marks that steer the direction of mixed text.
const DRAWN = charactersOf([
  [0x20, 0x7e],
  [0xa0, 0xbf],
  [0xd7, 0xd7],
  [0x600, 0x6ff],
  [0x750, 0x77f],
  [0x200c, 0x200f],
  [0x2010, 0x2027],
  [0x2066, 0x2069],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
]);

const FONTS: [file: string, source: string][] = [
  ['jf-flat.woff2', '@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.ttf'],
  ['cairo.woff2', '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'],
  ['cairo-bold.woff2', '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'],
];

const dataUri = (webp: Buffer) => `data:image/webp;base64,${webp.toString('base64')}`;

/**
 * The page's own splash (index.html) paints with the page alone, before any other file arrives:
 * its logo and background are written into the page. The background is a small copy, stretched
 * and softened by the browser, with its grid of dots drawn over it in CSS.
 */
async function inlinePageSplash(): Promise<void> {
  // Small enough that the whole page arrives in the first round trip of its connection.
  const logo = await sharp(join(ICONS, 'logo2@3x.png'))
    .resize(240, 240, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 60, alphaQuality: 70, effort: 6 })
    .toBuffer();
  const background = await sharp(join(ICONS, 'bg_splash@3x.png'))
    .resize(360)
    .webp({ quality: 45, effort: 6 })
    .toBuffer();
  const page = join(PUBLIC, 'index.html');
  const html = readFileSync(page, 'utf8');
  const written = html
    .replace(/(id="page-splash-logo"\s+src=")[^"]*(")/, `$1${dataUri(logo)}$2`)
    .replace(/(--page-splash-background: url\(')[^']*('\))/, `$1${dataUri(background)}$2`);
  if (!written.includes(dataUri(logo)) || !written.includes(dataUri(background))) {
    throw new Error(`${page} has lost the page splash's logo or background`);
  }
  writeFileSync(page, written);
}

/**
 * Leaflet's stylesheet as a module of the map's own script: a stylesheet imported by any module
 * becomes a link in the head of index.html, which holds back the first paint of every page for a
 * map that only the order form opens.
 */
async function writeLeafletStyle(): Promise<void> {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .trim();
  const file = join(ROOT, 'src', 'platform', 'leafletStyle.ts');
  const source =
    `// Written by scripts/webAssets.ts from leaflet/dist/leaflet.css (as patched): do not edit.\n` +
    `export const LEAFLET_CSS = ${JSON.stringify(css)};\n`;
  writeFileSync(file, await format(source, { ...(await resolveConfig(file)), filepath: file }));
}

async function main(): Promise<void> {
  await writeLeafletStyle();
  mkdirSync(join(PUBLIC, 'splash'), { recursive: true });
  mkdirSync(join(PUBLIC, 'fonts'), { recursive: true });
  mkdirSync(join(PUBLIC, 'icons'), { recursive: true });

  // The splash is drawn stretched to the screen, so its background needs no more than a phone's
  // full-height pixels; the logo is drawn at 180 px, kept sharp on 2x screens.
  await sharp(join(ICONS, 'bg_splash@3x.png'))
    .webp({ quality: 70 })
    .toFile(join(PUBLIC, 'splash', 'bg_splash.webp'));
  await sharp(join(ICONS, 'logo2@3x.png'))
    .resize(360, 360, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 82, alphaQuality: 90 })
    .toFile(join(PUBLIC, 'splash', 'logo2.webp'));
  await inlinePageSplash();

  // Installed-app icons: the logo on the theme colour, with room for a round mask.
  for (const size of [192, 512]) {
    const logo = await sharp(join(ICONS, 'logo2@3x.png'))
      .resize(Math.round(size * 0.7), Math.round(size * 0.7), {
        fit: 'contain',
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .toBuffer();
    await sharp({ create: { width: size, height: size, channels: 4, background: THEME } })
      .composite([{ input: logo, gravity: 'centre' }])
      .png()
      .toFile(join(PUBLIC, 'icons', `icon-${size}.png`));
  }

  // Expo's web export points each picture at its 1x file alone, whatever the screen. So the twin
  // under the 1x name is drawn from the 2x picture: the style gives every picture its drawn size,
  // and 2x screens (and 1x ones, scaled down) get it sharp. Scale variants would go unused.
  for (const name of readdirSync(ICONS)) {
    if (!/\.(png|jpe?g)$/.test(name)) continue;
    const source = join(ICONS, name);
    const twin = source.replace(/\.(png|jpe?g)$/, '.webp');
    // The splash background reaches the web page through public/splash/ alone.
    if (/@\dx\./.test(name) || name.startsWith('bg_splash')) {
      rmSync(twin, { force: true });
      continue;
    }
    const sharp2x = source.replace(/(\.\w+)$/, '@2x$1');
    const photo = /\.jpe?g$/.test(name);
    const webp = await sharp(existsSync(sharp2x) ? sharp2x : source)
      .webp(photo ? { quality: 82 } : { quality: 88, alphaQuality: 100, effort: 6 })
      .toBuffer();
    writeFileSync(twin, webp);
  }

  // The icon face, cut down to the glyphs the app draws: the phones' font asset and the page's.
  const icons = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
  const glyphs = Object.values(ICON_GLYPHS)
    .map((code) => String.fromCodePoint(code))
    .join('');
  mkdirSync(join(ROOT, 'assets', 'fonts'), { recursive: true });
  writeFileSync(
    join(ROOT, 'assets', 'fonts', 'icons.ttf'),
    await subsetFont(icons, glyphs, { targetFormat: 'sfnt' }),
  );
  writeFileSync(
    join(PUBLIC, 'fonts', 'icons.woff2'),
    await subsetFont(icons, glyphs, { targetFormat: 'woff2' }),
  );

  for (const [file, source] of FONTS) {
    const ttf = readFileSync(require.resolve(source));
    const woff2 = await subsetFont(ttf, DRAWN, { targetFormat: 'woff2' });
    writeFileSync(join(PUBLIC, 'fonts', file), woff2);
    console.log(
      `${file}: ${Math.round(ttf.length / 1024)} kB TTF -> ${Math.round(woff2.length / 1024)} kB`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
