// `node scripts/icones.mjs`: draws the app's PNG icons from public/icone.svg with Chromium, into
// public/icones/, and the phone projects' icons and launch screens, light and dark, into android/
// and ios/. Run it again after a change of the drawing and commit the pictures.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { cheminChromium } from './chromium.mjs';

const DOSSIER = 'public/icones';
const RES = 'android/app/src/main/res';
const ACTIFS_IOS = 'ios/App/App/Assets.xcassets';
// the page backgrounds of the two palettes (src/theme/variables.css), behind the launch screens
const FONDS = { clair: '#f6f7fb', sombre: '#101116' };
const source = fs.readFileSync('public/icone.svg', 'utf8');
// the drawing's own background colour, which the full-bleed pictures extend to the edges
const fond = /<rect[^>]*fill="(#[0-9a-f]{6})"/i.exec(source)?.[1];
if (!fond) throw new Error('icone.svg : couleur de fond introuvable.');
// the glyph: everything the drawing holds after its rounded background
const motif = source.replace(/^[\s\S]*?<rect[^>]*\/>/, '').replace(/<\/svg>\s*$/, '');

/** The rounded drawing as it stands, corners transparent: browsers and stores show it as it is. */
const arrondie = source;

/**
 * A square without transparency, the glyph scaled down about the centre: a maskable icon must keep
 * what matters inside the circle of 40 % of its size, and iOS fills transparency with black.
 */
const pleine = (echelle, couleur = fond) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${couleur}"/>
  <g transform="translate(256 256) scale(${echelle}) translate(-256 -256)">${motif}</g>
</svg>`;

/** The glyph alone on transparency, scaled about the centre; in one colour for themed icons. */
const seul = (echelle, couleur) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <g transform="translate(256 256) scale(${echelle}) translate(-256 -256)">${
    couleur ? motif.replace(/(fill|stroke)="#[0-9a-f]{3,6}"/gi, `$1="${couleur}"`) : motif
  }</g>
</svg>`;

/** A round icon: a disc of the background colour, the glyph inside it. */
const ronde = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <circle cx="256" cy="256" r="256" fill="${fond}"/>
  <g transform="translate(256 256) scale(0.8) translate(-256 -256)">${motif}</g>
</svg>`;

/** A launch screen: the palette's page background, the rounded drawing small in the middle. */
const demarrage = (largeur, hauteur, couleur, part) => {
  const cote = Math.round(Math.min(largeur, hauteur) * part);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${largeur} ${hauteur}">
  <rect width="${largeur}" height="${hauteur}" fill="${couleur}"/>
  <image x="${(largeur - cote) / 2}" y="${(hauteur - cote) / 2}" width="${cote}" height="${cote}" href="data:image/svg+xml;base64,${Buffer.from(arrondie).toString('base64')}"/>
</svg>`;
};

const DENSITES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// portrait launch screens of the Android template, per density (landscape: the same, turned)
const ECRANS_ANDROID = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const NUIT = { clair: '', sombre: '-night' };

export const ICONES = [
  ...[48, 72, 96, 128, 144, 152, 192, 256, 384, 512].map((taille) => ({
    nom: `icone-${taille}.png`,
    taille,
    svg: arrondie,
  })),
  // the glyph reaches 184/512 from the centre; at 0.8 it stays well within the 40 % safe zone
  ...[192, 512].map((taille) => ({
    nom: `icone-masquable-${taille}.png`,
    taille,
    svg: pleine(0.8),
  })),
  { nom: 'icone-apple-180.png', taille: 180, svg: pleine(0.9) },
].map((icone) => ({ ...icone, nom: path.join(DOSSIER, icone.nom) }));

const IMAGES_NATIVES = [
  ...Object.entries(DENSITES).flatMap(([densite, facteur]) => [
    { nom: `${RES}/mipmap-${densite}/ic_launcher.png`, taille: 48 * facteur, svg: arrondie },
    { nom: `${RES}/mipmap-${densite}/ic_launcher_round.png`, taille: 48 * facteur, svg: ronde },
    // adaptive layers are 108 dp, of which the launcher's mask keeps at least the middle 66 dp
    // circle: at 0.8 the glyph reaches 29 % of the side from the centre, within its 30.5 %
    {
      nom: `${RES}/mipmap-${densite}/ic_launcher_foreground.png`,
      taille: 108 * facteur,
      svg: seul(0.8),
    },
    {
      nom: `${RES}/mipmap-${densite}/ic_launcher_monochrome.png`,
      taille: 108 * facteur,
      svg: seul(0.8, '#fff'),
    },
    // the status bar's icon of local and push notices: white on transparency, 24 dp
    {
      nom: `${RES}/drawable-${densite}/ic_notification.png`,
      taille: 24 * facteur,
      svg: seul(1.1, '#fff'),
    },
  ]),
  ...Object.entries(FONDS).flatMap(([palette, couleur]) => [
    {
      nom: `${RES}/drawable${NUIT[palette]}/splash.png`,
      largeur: 480,
      hauteur: 320,
      svg: demarrage(480, 320, couleur, 0.3),
      opaque: true,
    },
    ...Object.entries(ECRANS_ANDROID).flatMap(([densite, [l, h]]) =>
      [
        ['port', l, h],
        ['land', h, l],
      ].map(([sens, largeur, hauteur]) => ({
        nom: `${RES}/drawable-${sens}${NUIT[palette]}-${densite}/splash.png`,
        largeur,
        hauteur,
        svg: demarrage(largeur, hauteur, couleur, 0.3),
        opaque: true,
      })),
    ),
    // the launch image is cropped to the screen's shape: the drawing stays small in the middle
    ...['', '-1', '-2'].map((suffixe) => ({
      nom: `${ACTIFS_IOS}/Splash.imageset/splash${palette === 'sombre' ? '-sombre' : ''}-2732x2732${suffixe}.png`,
      taille: 2732,
      svg: demarrage(2732, 2732, couleur, 0.15),
      opaque: true,
    })),
  ]),
  // iOS draws the corners itself and refuses transparency in the store icon
  {
    nom: `${ACTIFS_IOS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    taille: 1024,
    svg: pleine(0.9),
    opaque: true,
  },
  {
    nom: `${ACTIFS_IOS}/AppIcon.appiconset/AppIcon-sombre-512@2x.png`,
    taille: 1024,
    svg: pleine(0.9, FONDS.sombre),
    opaque: true,
  },
];

const navigateur = await chromium.launch({
  executablePath: cheminChromium(),
  args: ['--disable-gpu'],
});
try {
  for (const { nom, taille, largeur = taille, hauteur = taille, svg, opaque } of [
    ...ICONES,
    ...IMAGES_NATIVES,
  ]) {
    const page = await navigateur.newPage({ viewport: { width: largeur, height: hauteur } });
    const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${largeur}px;height:${hauteur}px}</style><img src="${image}" alt="">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    const capture = await page.screenshot({ omitBackground: !opaque });
    await page.close();
    fs.mkdirSync(path.dirname(nom), { recursive: true });
    // without an alpha channel at all: the stores refuse one in an icon meant to be opaque
    if (opaque) await sharp(capture).removeAlpha().png({ compressionLevel: 9 }).toFile(nom);
    else fs.writeFileSync(nom, capture);
    console.log(`[Kelmora] ${nom} (${largeur} × ${hauteur} px)`);
  }
} finally {
  await navigateur.close();
}

// what names the pictures above, so that both stay in step
const ecrire = (nom, texte) => {
  fs.mkdirSync(path.dirname(nom), { recursive: true });
  fs.writeFileSync(nom, texte);
};
const json = (valeur) => `${JSON.stringify(valeur, null, 2)}\n`;
const sombre = [{ appearance: 'luminosity', value: 'dark' }];
ecrire(
  `${ACTIFS_IOS}/AppIcon.appiconset/Contents.json`,
  json({
    images: [
      { filename: 'AppIcon-512@2x.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
      {
        appearances: sombre,
        filename: 'AppIcon-sombre-512@2x.png',
        idiom: 'universal',
        platform: 'ios',
        size: '1024x1024',
      },
    ],
    info: { author: 'xcode', version: 1 },
  }),
);
ecrire(
  `${ACTIFS_IOS}/Splash.imageset/Contents.json`,
  json({
    images: ['clair', 'sombre'].flatMap((palette) =>
      [
        ['-2', '1x'],
        ['-1', '2x'],
        ['', '3x'],
      ].map(([suffixe, scale]) => ({
        ...(palette === 'sombre' ? { appearances: sombre } : {}),
        idiom: 'universal',
        filename: `splash${palette === 'sombre' ? '-sombre' : ''}-2732x2732${suffixe}.png`,
        scale,
      })),
    ),
    info: { author: 'xcode', version: 1 },
  }),
);
const ICONE_ADAPTATIVE = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
for (const nom of ['ic_launcher', 'ic_launcher_round'])
  ecrire(`${RES}/mipmap-anydpi-v26/${nom}.xml`, ICONE_ADAPTATIVE);
const couleurs = (entrees) => `<?xml version="1.0" encoding="utf-8"?>
<resources>
${Object.entries(entrees)
  .map(([nom, valeur]) => `    <color name="${nom}">${valeur.toUpperCase()}</color>`)
  .join('\n')}
</resources>
`;
ecrire(`${RES}/values/ic_launcher_background.xml`, couleurs({ ic_launcher_background: fond }));
// the launch screen of Android 12 and later: the icon on this colour, per palette
ecrire(`${RES}/values/fond_demarrage.xml`, couleurs({ fond_demarrage: FONDS.clair }));
ecrire(`${RES}/values-night/fond_demarrage.xml`, couleurs({ fond_demarrage: FONDS.sombre }));
