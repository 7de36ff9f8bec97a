// Draws the receipt images that the text-recognition tests read (tests/fixtures/receipts/*.png):
// each receipt is laid out as HTML in Chromium and its paper photographed. The PNGs are committed;
// run this again only to change them: `node scripts/make-receipt-fixtures.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from './lib/server.mjs';

const outDir = path.join(repoRoot, 'tests', 'fixtures', 'receipts');

/** Each receipt: its lines, top to bottom; a line with a tab has its two sides set apart. */
const receipts = {
  // A trattoria bill: subtotal, "TOTALE EURO", cash and change, a date and a dining keyword.
  trattoria: [
    'TRATTORIA DA MARIO',
    'Via Roma 12 - Bologna',
    'P.IVA 01234567890',
    '',
    'DOCUMENTO COMMERCIALE',
    'TAGLIATELLE RAGU\t9,50',
    'ACQUA NATURALE\t2,00',
    'VINO ROSSO 1/4\t4,90',
    'TIRAMISU\t5,00',
    'COPERTO\t2,00',
    'SUBTOTALE\t23,40',
    'TOTALE EURO\t23,40',
    'CONTANTE\t30,00',
    'RESTO\t6,60',
    '',
    '14/03/2026 20:41',
    'GRAZIE E ARRIVEDERCI',
  ],
  // An English pub bill: "AMOUNT DUE" with a pound sign and a two-digit year.
  pub: ['THE RED LION PUB', 'High Street, York', '', '2 x Pale Ale\t9.00', 'Fish and chips\t9.75', '', 'AMOUNT DUE\t£18.75', 'CARD\t£18.75', '', '02/03/26', 'Thank you!'],
  // A slip with words only: text is recognised but there is no amount in it.
  'no-total': ['CONAD SUPERSTORE', '', 'CARTA FEDELTA', 'GRAZIE PER', 'LA VISITA', '', 'ARRIVEDERCI'],
};

function html(lines) {
  const rows = lines
    .map((line) => {
      if (!line) return '<div class="line">&nbsp;</div>';
      const [left, right] = line.split('\t');
      return right === undefined
        ? `<div class="line center">${left}</div>`
        : `<div class="line"><span>${left}</span><span>${right}</span></div>`;
    })
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; background: #fff; }
    #paper { width: 420px; padding: 24px 28px; background: #fdfcf8; color: #111;
      font: 600 22px/1.45 'DejaVu Sans Mono', monospace; }
    .line { display: flex; justify-content: space-between; white-space: pre; }
    .center { justify-content: center; }
  </style><div id="paper">${rows}</div>`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, lines] of Object.entries(receipts)) {
    await page.setContent(html(lines));
    const file = path.join(outDir, `${name}.png`);
    await page.locator('#paper').screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
}
