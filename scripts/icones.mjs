// `node scripts/icones.mjs`: draws the app's PNG icons from public/icone.svg with Chromium, into
// public/icones/. Run it again after a change of the drawing and commit the pictures.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { cheminChromium } from './chromium.mjs';

const DOSSIER = 'public/icones';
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
const pleine = (echelle) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${fond}"/>
  <g transform="translate(256 256) scale(${echelle}) translate(-256 -256)">${motif}</g>
</svg>`;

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
];

const navigateur = await chromium.launch({
  executablePath: cheminChromium(),
  args: ['--disable-gpu'],
});
try {
  fs.mkdirSync(DOSSIER, { recursive: true });
  for (const { nom, taille, svg } of ICONES) {
    const page = await navigateur.newPage({ viewport: { width: taille, height: taille } });
    const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${taille}px;height:${taille}px}</style><img src="${image}" alt="">`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(DOSSIER, nom), omitBackground: true });
    await page.close();
    console.log(`[Kelmora] ${nom} (${taille} px)`);
  }
} finally {
  await navigateur.close();
}
