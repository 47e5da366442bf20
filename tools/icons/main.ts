// `npm run icons`: draws every app icon and splash screen from the logo (src/assets/logo.png, white
// on transparent) on the splash blue: the web manifest's icons and the Apple touch icon under
// public/icons/, and, where the native projects exist, every launcher icon and splash picture of
// android/ and ios/ at the size the project already has there. Run it again after changing the
// logo or regenerating a native project; the pictures are committed.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { drawPicture, hexColour, type Picture } from './draw';
import { decodePng, encodePng, pngSize } from './png';

/** The splash blue, which is also the header blue (theme colour of the manifest). */
export const BRAND_BLUE = '#0b2a5b';
const blue = hexColour(BRAND_BLUE);
const logo = decodePng(readFileSync('src/assets/logo.png'));

function write(path: string, picture: Picture, opaque = false): void {
  writeFileSync(path, encodePng(drawPicture(logo, picture), opaque));
  console.log(`${path} (${picture.width}x${picture.height})`);
}

function pngsUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return name.endsWith('.png') ? [path] : [];
  });
}

// Web: plain icons with the logo at 80 % width; maskable ones keep it inside the central safe
// circle (40 % radius) that every mask leaves.
for (const size of [192, 512]) {
  write(`public/icons/icon-${size}.png`, {
    width: size,
    height: size,
    background: blue,
    logoShare: 0.8,
  });
  write(`public/icons/maskable-${size}.png`, {
    width: size,
    height: size,
    background: blue,
    logoShare: 0.66,
  });
}
write(
  'public/icons/apple-touch-icon.png',
  { width: 180, height: 180, background: blue, logoShare: 0.8 },
  true,
);

// Android: legacy and round launcher icons, the adaptive icon's foreground (its safe circle is
// 66 of 108 dp) over a blue background colour, and the splash pictures.
const androidRes = 'android/app/src/main/res';
for (const path of pngsUnder(androidRes)) {
  const { width, height } = pngSize(readFileSync(path));
  const name = basename(path);
  if (name === 'ic_launcher.png') write(path, { width, height, background: blue, logoShare: 0.8 });
  else if (name === 'ic_launcher_round.png')
    write(path, { width, height, background: blue, logoShare: 0.72, circle: true });
  else if (name === 'ic_launcher_foreground.png') write(path, { width, height, logoShare: 0.55 });
  else if (name === 'splash.png') write(path, { width, height, background: blue, logoShare: 0.5 });
}
const background = join(androidRes, 'values/ic_launcher_background.xml');
if (existsSync(background)) {
  const xml = readFileSync(background, 'utf8').replace(
    /(<color name="ic_launcher_background">)[^<]*(<\/color>)/,
    `$1${BRAND_BLUE.toUpperCase()}$2`,
  );
  writeFileSync(background, xml);
}

// iOS: the store icon may carry no alpha channel; the splash is one square picture per scale.
const iosAssets = 'ios/App/App/Assets.xcassets';
for (const path of pngsUnder(iosAssets)) {
  const { width, height } = pngSize(readFileSync(path));
  if (path.includes('AppIcon.appiconset'))
    write(path, { width, height, background: blue, logoShare: 0.8 }, true);
  else if (path.includes('Splash.imageset'))
    write(path, { width, height, background: blue, logoShare: 0.3 });
}
