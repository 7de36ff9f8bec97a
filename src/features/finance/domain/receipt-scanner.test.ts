/*
 * Checks the receipt reader on two whole receipts first and then on its parts: the total, number
 * parsing, the date and the category. The tables give an input text and the exact result expected.
 * Many inputs hold a decoy, such as a subtotal, a phone number or cash handed over, so they pin
 * the order in which the rules are tried as well as the patterns. The functions under test are
 * static and keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptScanner } from './receipt-scanner';

/**
 * Joined with a line feed because the scanner splits there; its total rules work line by line.
 */
const receipt = (...lines: string[]) => lines.join('\n');

/**
 * The cash handed over (30,00) is more than the total (23,40), so taking the largest number would
 * fail here. The total keywords are tried over all lines before the payment keywords such as
 * CONTANTE.
 */
const italianReceipt = receipt(
  'ESSELUNGA S.p.A.',
  'Via Roma 12 - Milano',
  'P.IVA 01234567890',
  'PANE INTEGRALE        2,10',
  'LATTE FRESCO          1,49',
  'SUBTOTALE            20,00',
  'TOTALE EURO 23,40',
  'CONTANTE             30,00',
  'RESTO                 6,60',
  'DATA 03/04/24 ORE 18:32',
);

/**
 * "Amount due" is the total keyword here. 12/05/2024 must be read day first, as 12 May.
 */
const englishReceipt = receipt(
  'Corner Pub & Kitchen',
  'Tel 020 7946 0958',
  '2 x Burger          £18.00',
  'Fries                £4.50',
  'Subtotal            £22.50',
  'Service              £2.25',
  'Amount due          £24.75',
  'Card payment        £24.75',
  '12/05/2024 21:10',
);

describe('ReceiptScanner.parseReceiptText', () => {
  // The pharmacy text names a known category, yet the result is null as a whole: without an
  // amount, neither date nor category is returned.
  it.each([
    ['an Italian supermarket receipt', italianReceipt, { amount: 23.4, date: new Date(2024, 3, 3), suggestedCategory: 'spesa' }],
    ['an English pub bill', englishReceipt, { amount: 24.75, date: new Date(2024, 4, 12), suggestedCategory: 'ristorante' }],
    ['a receipt with no amount at all', receipt('FARMACIA CENTRALE', 'Grazie e arrivederci'), null],
    ['an empty text', '', null],
    ['only white space', ' \n\t \r\n', null],
  ])('reads %s', (_name, text, expected) => {
    // toEqual compares dates by their time; toBe would fail on two separate Date objects.
    expect(ReceiptScanner.parseReceiptText(text)).toEqual(expected);
  });
});

describe('ReceiptScanner.extractTotal', () => {
  // The order of the passes matters more than the order of the lines: CARTA 50,00 stands above
  // TOTALE 42,10, yet 42.1 wins. Subtotal lines are skipped in the total pass only, which is why
  // SUBTOTALE BANCOMAT 18,00 still gives 18.
  it.each<[string, string, number | null]>([
    ['TOTALE EURO with the subtotal above it', receipt('SUBTOTALE 20,00', 'TOTALE EURO 23,40'), 23.4],
    ['the last amount in bounds of a total line', receipt('TOTALE 2 PEZZI 7,80'), 7.8],
    ['English "Total" in any case', receipt('Sandwich 4.20', 'Total 6.70'), 6.7],
    ['"Grand total" with thousands and decimal dot', receipt('GRAND TOTAL 1,234.56'), 1234.56],
    ['Italian thousands with a decimal comma', receipt('TOTALE COMPLESSIVO 1.234,56'), 1234.56],
    ['"Importo dovuto"', receipt('Importo dovuto 45,00'), 45],
    ['the first of several total lines', receipt('TOTALE 12,00', 'TOTALE 99,00'), 12],
    ['a total line before a payment line', receipt('CARTA 50,00', 'TOTALE 42,10'), 42.1],
    ['a payment line when no total line has an amount', receipt('PANE 2,00', 'CONTANTE 15,00'), 15],
    ['a subtotal line only in the payment pass', receipt('SUBTOTALE BANCOMAT 18,00'), 18],
    ['the amount on the line after TOTALE', receipt('TOTALE', '12,50'), 12.5],
    ['the amount on the line after CARTA', receipt('PAGATO CON', 'CARTA', '12,50'), 12.5],
    ['a keyword line without amount after it does not stop the search', receipt('TOTALE', 'GRAZIE', 'CONTANTE', '9,90'), 9.9],
    ['an out-of-bounds total, then the currency amounts', receipt('TOTALE 60000,00', 'PAGATO € 8,90'), 8.9],
    ['a euro sign before the amount', receipt('SPESA', '€ 8,90'), 8.9],
    ['EUR after the amount', receipt('SPESA', '8,90 EUR'), 8.9],
    ['the largest of several currency amounts', receipt('€ 3,50', '€ 12,00', '4,00 EUR'), 12],
    ['the largest plain number, ignoring code, phone, date and time lines', receipt('PANE 2,40', 'TEL 0234 5678', 'DATA 12', 'ORARIO 23', 'LATTE 1,10'), 2.4],
    ['never a code with a leading zero, but 0,50 counts', receipt('ARTICOLO 0123', 'CARAMELLE 0,50'), 0.5],
    ['never 10000 or more from the plain numbers', receipt('ARTICOLO 12000', 'PANE 3,00'), 3],
    ['no amount at all', receipt('ARRIVEDERCI', 'GRAZIE'), null],
  ])('%s', (_name, text, expected) => {
    expect(ReceiptScanner.extractTotal(text)).toBe(expected);
  });
});

describe('ReceiptScanner.parseItalianNumber', () => {
  // A lone separator is taken as the decimal one, so "1.234" gives 1.234 and not 1234. Thousands
  // are recognised only when both separators occur.
  it.each<[string, number | null]>([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['12,5', 12.5],
    ['1.234', 1.234],
    ['€ 5,00', 5],
    ['EUR 7', 7],
    ['  42  ', 42],
    ['', null],
    ['abc', null],
  ])('%j → %s', (text, expected) => {
    expect(ReceiptScanner.parseItalianNumber(text)).toBe(expected);
  });
});

describe('ReceiptScanner.extractDate', () => {
  // Only the first date-like text is judged: 45/13/2024 fails and the valid date after it is not
  // tried. 31/02/2024 passes the range checks and rolls over to 2 March, as February 2024 has 29
  // days.
  it.each<[string, Date | null]>([
    ['03/04/24', new Date(2024, 3, 3)],
    ['3-4-2024', new Date(2024, 3, 3)],
    ['03.04.2024', new Date(2024, 3, 3)],
    ['DATA 31/12/2023 ORE 23:59', new Date(2023, 11, 31)],
    ['31/02/2024', new Date(2024, 2, 2)],
    ['45/13/2024 poi 03/04/2024', null],
    ['00/04/2024', null],
    ['nessuna data qui', null],
  ])('%j → %s', (text, expected) => {
    expect(ReceiptScanner.extractDate(text)).toEqual(expected);
  });
});

describe('ReceiptScanner.suggestCategory', () => {
  // "sanitari" ends in "tari", a keyword of utenze, so salute has to be tried before utenze.
  // Barbiere and Pipistrello show that "bar" and "ip" count as whole words only.
  it.each<[string, string | null]>([
    ['COOP ALLEANZA 3.0', 'spesa'],
    ['Cooperativa Agricola', 'spesa'],
    ['Pizzeria da Gino', 'ristorante'],
    ['BAR SPORT', 'ristorante'],
    ['Barbiere Mario', null],
    ['Articoli sanitari', 'salute'],
    ['Bolletta TARI 2024', 'utenze'],
    ['Stazione ENI Self', 'trasporti'],
    ['Pipistrello', null],
    ['IKEA Carugate', 'casa'],
    ['Cinema Odeon', 'intrattenimento'],
    ['Negozio qualsiasi', null],
  ])('%j → %s', (text, expected) => {
    expect(ReceiptScanner.suggestCategory(text)).toBe(expected);
  });
});
