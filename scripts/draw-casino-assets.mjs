// Draws the casino's bundled pictures (two card sets, the casino card tiles,
// rules pages, the bets logo) and the stand-in's game tiles with headless
// Chromium, and writes the manifest module that maps each name to its file.
// Run with `node scripts/draw-casino-assets.mjs` after changing a drawing.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Taken from this script's own folder, so the pictures and the manifest land in the same places
 * whatever directory the script is started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
const SUITS = { SS: ['♠', '#111111'], HH: ['♥', '#D32F2F'], DD: ['♦', '#D32F2F'], CC: ['♣', '#111111'] };
/**
 * Thirteen ranks times four suits give 52 codes, rank first: "ASS", "10HH", "KCC". The suit must
 * stay two characters long, because card() cuts the last two off to find it.
 */
export const CARD_CODES = RANKS.flatMap((rank) => Object.keys(SUITS).map((suit) => rank + suit));

/**
 * CHROMIUM_PATH wins when set. Otherwise `which` is asked, and its answer is trimmed because the
 * line break at its end would become part of the path. When `which` finds nothing it exits
 * non-zero, execFileSync throws, and the run ends before a picture is drawn.
 */
function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * The transparent page background matters for the PNGs: whatever lies outside an element's rounded
 * corners stays see-through in the picture.
 */
const page = (body, css = '') =>
  `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}
  body{font-family:'DejaVu Sans',sans-serif}${css}</style></head><body>${body}</body></html>`;

/**
 * Returns markup whose outer element has the id "shot", as all the drawing functions here do;
 * main() photographs that element and nothing around it. Code "1" is the card back and has to be
 * handled first, since it has no suit to look up.
 */
function card(code, set) {
  const classic = set === 'cards';
  if (code === '1') {
    const colour = classic ? '#1A237E' : '#7B1F1F';
    return `<div id="shot" style="width:50px;height:70px;border-radius:5px;background:#fff;display:flex;align-items:center;justify-content:center">
      <div style="width:42px;height:62px;border-radius:3px;background:repeating-linear-gradient(45deg,${colour} 0 4px,#ffffff33 4px 6px)"></div></div>`;
  }
  // "10HH" splits into rank "10" and suit "HH", and "ASS" into "A" and "SS".
  const rank = code.slice(0, -2);
  const [glyph, colour] = SUITS[code.slice(-2)];
  const face = classic ? '#FFFFFF' : '#FFF8E7';
  return `<div id="shot" style="width:50px;height:70px;border-radius:5px;background:${face};border:1px solid #999;box-sizing:border-box;position:relative;color:${colour}">
    <div style="position:absolute;left:3px;top:1px;font-size:${rank.length > 1 ? 14 : 16}px;font-weight:700;line-height:16px">${rank}</div>
    <div style="position:absolute;left:4px;top:17px;font-size:12px;line-height:12px">${glyph}</div>
    <div style="position:absolute;right:4px;bottom:2px;font-size:${classic ? 28 : 24}px;line-height:28px">${glyph}</div></div>`;
}

/**
 * Takes the name as text. The two colour names give a pair of suit signs with no background of
 * their own, which is why main() saves them as PNG; the numbered tiles are opaque and go to JPEG.
 */
function casinoTile(name) {
  if (name === 'red_card' || name === 'black_card') {
    const colour = name === 'red_card' ? '#D32F2F' : '#111111';
    const glyphs = name === 'red_card' ? '♥♦' : '♠♣';
    return `<div id="shot" style="width:60px;height:40px;display:flex;align-items:center;justify-content:center;color:${colour};font-size:30px;line-height:40px">${glyphs}</div>`;
  }
  // Only four numbers have a letter: "1" becomes "A" and "12" becomes "Q", while "7" is not in the
  // table and stays "7".
  const label = { 1: 'A', 11: 'J', 12: 'Q', 13: 'K' }[name] ?? name;
  return `<div id="shot" style="width:70px;height:90px;background:#fff;border:2px solid #607D8B;box-sizing:border-box;border-radius:6px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#263238">
    <div style="font-size:34px;font-weight:700;line-height:38px">${label}</div><div style="font-size:20px;color:#D32F2F">♥♠</div></div>`;
}

/**
 * Only the width is fixed, so the picture grows with the number of lines. Title and lines go into
 * the markup as they are: an ampersand or a less-than sign in them has to be written as an HTML
 * entity.
 */
function rules(title, lines) {
  return `<div id="shot" style="width:600px;background:#fff;padding:24px;box-sizing:border-box;color:#333">
    <h1 style="margin:0 0 16px;font-size:30px;color:#623D1B">${title}</h1>
    ${lines.map((l, i) => `<p style="font-size:18px;margin:0 0 12px">${i + 1}. ${l}</p>`).join('')}</div>`;
}

function logo() {
  return `<div id="shot" style="width:200px;height:200px;border-radius:100px;background:#623D1B;display:flex;align-items:center;justify-content:center;color:#fff;font-size:80px;font-weight:700">K</div>`;
}

/**
 * The background runs from the given hue to one 40 degrees further on, so hue 100 shades into 140.
 */
function gameTile(key, title, hue) {
  return `<div id="shot" style="width:500px;height:300px;background:linear-gradient(135deg,hsl(${hue},60%,30%),hsl(${hue + 40},70%,18%));display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff">
    <div style="font-size:56px;font-weight:700">${title}</div><div style="font-size:28px;opacity:.8">${key}</div></div>`;
}

/**
 * Each key is used twice: as the file name main() draws to, and inside the manifest key that
 * writeManifest() builds. A new entry here therefore reaches both.
 */
const RULES = {
  aaa_rules: ['Teen Patti and Amar Akbar Anthony', ['Bets are placed before the countdown ends.', 'A round is settled on the cards shown.', 'Suspended markets take no bets.']],
  lucky7_rules: ['Lucky 7', ['One card is dealt.', 'LOW is A to 6, HIGH is 8 to K.', 'A 7 loses both LOW and HIGH.']],
  poker_rules: ['Poker', ['Each player holds two cards.', 'Five board cards are dealt.', 'The best five-card hand wins.']],
  dragon_tiger_20_rules: ['Dragon Tiger', ['One card each for Dragon and Tiger.', 'The higher card wins; equal cards are a Tie.', 'A is the lowest card, K the highest.']],
};

const GAME_TILES = [
  ['teen20', '20-20 Teen Patti', 10],
  ['teen', 'Teen Patti 1-Day', 40],
  ['teen9', 'Test Teen Patti', 70],
  ['lucky7', 'Lucky 7-A', 100],
  ['lucky7eu', 'Lucky 7-B', 130],
  ['poker20', 'Poker 20-20', 160],
  // "poker" is left out on purpose: the grid shows its error icon.
  ['dt6', 'Dragon Tiger 1-Day', 220],
  ['dt20', 'Dragon Tiger 20-20', 250],
  ['aaa', 'Amar Akbar Anthony', 280],
];

async function main() {
  const browser = await chromium.launch({ executablePath: browserPath(), headless: true });
  // With a scale of 1, a CSS pixel is a picture pixel: the 50 by 70 card becomes a 50 by 70 PNG.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  // Every picture goes through the same tab, and each call replaces its content. Calls must be
  // awaited one after another, or one drawing would be photographed under another's name.
  const shoot = async (html, file, type = 'png') => {
    mkdirSync(path.dirname(file), { recursive: true });
    await tab.setContent(page(html));
    // Playwright accepts a quality only for JPEG, so the option is left out altogether for PNG.
    // JPEG has no transparency, so the background is omitted only for PNG.
    await tab.locator('#shot').screenshot({ path: file, type, omitBackground: type === 'png', ...(type === 'jpeg' ? { quality: 80 } : {}) });
  };
  // The back and 52 faces for each set, 106 pictures in all.
  for (const set of ['cards', 'cards_new']) {
    for (const code of ['1', ...CARD_CODES]) await shoot(card(code, set), path.join(ROOT, 'assets', set, `${code}.png`));
  }
  for (let n = 1; n <= 13; n++) await shoot(casinoTile(String(n)), path.join(ROOT, 'assets/casino_cards', `${n}.jpg`), 'jpeg');
  for (const name of ['red_card', 'black_card']) await shoot(casinoTile(name), path.join(ROOT, 'assets/casino_cards', `${name}.png`));
  for (const [name, [title, lines]] of Object.entries(RULES)) {
    await shoot(rules(title, lines), path.join(ROOT, 'assets/casino_rules', `${name}.jpg`), 'jpeg');
  }
  await shoot(logo(), path.join(ROOT, 'assets/img/logocs.png'));
  for (const [key, title, hue] of GAME_TILES) {
    await shoot(gameTile(key, title, hue), path.join(ROOT, 'stub-server/fixtures/casino-tiles', `${key}.jpg`), 'jpeg');
  }
  await browser.close();
  // Comes last, so a drawing that fails leaves the previous manifest in place.
  writeManifest();
}

/**
 * Builds its entries from the same constants main() draws from, not from a folder listing. A
 * change to the file names in one has to be made in the other too.
 */
function writeManifest() {
  // Metro resolves require() while bundling and needs a literal path, hence one written-out line
  // per picture. The paths are relative to src/casino, where the module is written.
  const entry = (name, file) => `  ${JSON.stringify(name)}: require(${JSON.stringify(file)}),`;
  const set = (dir) => ['1', ...CARD_CODES].map((code) => entry(code, `../../assets/${dir}/${code}.png`)).join('\n');
  // These keys keep the extension, as in "11.jpg", unlike the card codes above.
  const tiles = [
    ...Array.from({ length: 13 }, (_, i) => entry(`${i + 1}.jpg`, `../../assets/casino_cards/${i + 1}.jpg`)),
    entry('red_card.png', '../../assets/casino_cards/red_card.png'),
    entry('black_card.png', '../../assets/casino_cards/black_card.png'),
  ].join('\n');
  const rulesList = Object.keys(RULES)
    .map((name) => entry(`assets/casino_rules/${name}.jpg`, `../../assets/casino_rules/${name}.jpg`))
    .join('\n');
  const text = `// Written by scripts/draw-casino-assets.mjs: every casino picture the app bundles.
// A picture is only ever looked up by name in these tables, never by a path made from server text.
import type { ImageSourcePropType } from 'react-native';

type Manifest = Readonly<Record<string, ImageSourcePropType>>;

/** The card set the operator names "NEW" (under assets/cards/), by card code; "1" is the card back. */
export const NEW_SET_CARDS: Manifest = {
${set('cards')}
};

/** The card set for any other name the operator gives (under assets/cards_new/, whatever the folder says), same codes. */
export const OTHER_SET_CARDS: Manifest = {
${set('cards_new')}
};

/** The casino card tiles and colour pictures, by name and extension. */
export const CASINO_CARDS: Manifest = {
${tiles}
};

/** The rules pages, by the path the games table names. */
export const CASINO_RULES: Manifest = {
${rulesList}
};

export const BETS_LOGO: ImageSourcePropType = require('../../assets/img/logocs.png');
`;
  // Replaces the whole module, so a change made there by hand lasts only until the next run; it
  // belongs in the template.
  writeFileSync(path.join(ROOT, 'src/casino/card-assets.ts'), text);
}

await main();
