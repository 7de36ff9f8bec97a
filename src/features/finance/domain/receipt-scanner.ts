import { debugLog } from '../../../core/utils/debug-log';

/** What a recognised receipt gives: the total, and the date and category when they can be told. */
export interface ReceiptScanResult {
  /** Always greater than 0. */
  readonly amount: number;
  /** The printed date, as a local calendar day. */
  readonly date: Date | null;
  /** An expense category key. */
  readonly suggestedCategory: string | null;
}

// A number as printed on a receipt: Italian (1.234,56) or English (1,234.56) thousands, a decimal
// comma or dot, or a whole number. The two thousands forms must not end inside more digits, or
// "1,234.56" would be read as "1,23" followed by "4.56".
const numberSource = String.raw`(\d{1,3}(?:[.]\d{3})*[,]\d{1,2}(?!\d)|\d{1,3}(?:[,]\d{3})*[.]\d{1,2}(?!\d)|\d+[.,]\d{1,2}|\d+)`;
const primaryTotalKeywords =
  /(?:\bTOTALE\s*COMPLESSIVO\b|\bTOTALE\s*DOVUTO\b|\bTOTALE\s*EURO\b|\bTOTALE\s*EUR\b|\bTOTALE\s*CONTO\b|\bTOTALE\b|\bTOTAL\b|\bIMPORTO\s*DOVUTO\b|\bIMPORTO\s*TOTALE\b|\bIMPORTO\b|\bDA\s*PAGARE\b|\bAMOUNT\s*DUE\b|\bGRAND\s*TOTAL\b|\bSUMME\b)/;
const secondaryTotalKeywords = /(?:\bPAGAMENTO\b|\bCONTANTE\b|\bBANCOMAT\b|\bCARTA\b)/;
const currencySource = String.raw`(?:EUR|€|\$|USD|£|GBP|CHF)\s*(\d+[.,]\d{1,2})|(\d+[.,]\d{1,2})\s*(?:EUR|€|\$|USD|£|GBP|CHF)`;
const leadingZero = /^0[0-9]/;
const datePattern = /(\b\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4}\b)/;

const subtotalMarks = ['SUBTOTALE', 'SUB-TOTALE', 'SUB TOTAL', 'SUBTOTAL'];
// Lines of codes, phone numbers, dates and times: their numbers are never the total.
const notAmountMarks = ['P.IVA', 'PARTITA IVA', 'CODICE', 'SCONTRINO', 'LOTTERIA', 'MATRICOLA', 'TEL', 'DATA', 'ORE', 'ORA', 'DOC.', 'N.'];

const totalBound = 50000;
const fallbackBound = 10000;

/** Keywords of each category, in the order they are tried; a RegExp matches a whole word only. */
const categoryKeywords: ReadonlyArray<[string, ReadonlyArray<string | RegExp>]> = [
  ['spesa', ['conad', 'coop', 'esselunga', 'lidl', 'carrefour', 'supermercato', 'alimentari', 'iper', 'eurospin', 'despar']],
  ['ristorante', ['ristorante', 'pizzeria', 'trattoria', 'osteria', /\bbar\b/, 'caffè', 'cafe', 'bistrot', /\bpub\b/, 'sushi', 'burger']],
  ['salute', ['farmacia', 'parafarmacia', 'medico', 'sanitari', 'dentista']],
  ['utenze', ['enel', 'a2a', 'heracomm', 'gas', 'luce', 'energia', 'servizio idrico', 'tari']],
  ['trasporti', ['benzina', 'carburante', /\beni\b/, /\bq8\b/, /\bip\b/, 'treno', 'trenitalia', 'italo', 'autostrade', 'telepass', /\batm\b/]],
  ['casa', ['ikea', 'leroy merlin', 'brico', 'mondo convenienza', 'ferramenta']],
  ['intrattenimento', ['cinema', 'cinemas', 'teatro', 'museo', 'netflix', 'spotify', 'concerto', 'concerti', 'ticketone']],
];

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readDecimal(value: string): number | null {
  if (!decimalText.test(value)) return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

function numbersIn(line: string): string[] {
  return Array.from(line.matchAll(new RegExp(numberSource, 'g')), (match) => match[1]);
}

function inBounds(value: number | null, bound: number): value is number {
  return value !== null && value > 0 && value < bound;
}

/** The last amount in bounds on a line that holds one of the keywords. */
function lastAmountOnKeywordLine(lines: readonly string[], keywords: RegExp, skipSubtotals: boolean): number | null {
  for (const line of lines) {
    if (skipSubtotals && subtotalMarks.some((mark) => line.includes(mark))) continue;
    if (!keywords.test(line)) continue;
    let found: number | null = null;
    for (const text of numbersIn(line)) {
      const value = ReceiptScanner.parseItalianNumber(text);
      if (inBounds(value, totalBound)) found = value;
    }
    if (found !== null) return found;
  }
  return null;
}

function tryKeywordSameLine(lines: readonly string[]): number | null {
  return lastAmountOnKeywordLine(lines, primaryTotalKeywords, true) ?? lastAmountOnKeywordLine(lines, secondaryTotalKeywords, false);
}

function tryKeywordNextLine(lines: readonly string[]): number | null {
  for (let index = 0; index < lines.length - 1; index += 1) {
    const line = lines[index];
    if (!primaryTotalKeywords.test(line) && !secondaryTotalKeywords.test(line)) continue;
    for (const text of numbersIn(lines[index + 1])) {
      const value = ReceiptScanner.parseItalianNumber(text);
      if (inBounds(value, totalBound)) return value;
    }
  }
  return null;
}

function tryCurrencyPattern(upper: string): number | null {
  let largest: number | null = null;
  for (const match of upper.matchAll(new RegExp(currencySource, 'g'))) {
    const value = ReceiptScanner.parseItalianNumber(match[1] ?? match[2]);
    if (inBounds(value, totalBound) && (largest === null || value > largest)) largest = value;
  }
  return largest;
}

function fallbackLargestNumber(upper: string): number | null {
  let largest = 0;
  for (const line of upper.split('\n')) {
    if (notAmountMarks.some((mark) => line.includes(mark))) continue;
    for (const text of numbersIn(line)) {
      // A leading zero followed by a digit is a code, not an amount (0,50 still counts).
      if (leadingZero.test(text)) continue;
      const value = ReceiptScanner.parseItalianNumber(text);
      if (value !== null && value < fallbackBound && value > largest) largest = value;
    }
  }
  return largest > 0 ? largest : null;
}

/**
 * Reads the total, the date and a category from the text that text recognition gave for a shop
 * receipt. Receipts are mostly Italian: comma decimals, dot thousands, Italian keywords and shops.
 * Pure; never throws.
 */
export class ReceiptScanner {
  private constructor() {}

  /** The receipt's total, date and category; none when no total above 0 was found. */
  static parseReceiptText(text: string): ReceiptScanResult | null {
    const amount = ReceiptScanner.extractTotal(text);
    if (amount === null || !(amount > 0)) return null;
    return { amount, date: ReceiptScanner.extractDate(text), suggestedCategory: ReceiptScanner.suggestCategory(text) };
  }

  /**
   * The total, by the first of four ways that finds one: a total keyword with the amount on its
   * line, a keyword with the amount on the next line, an amount next to a currency, the largest
   * plausible number.
   */
  static extractTotal(text: string): number | null {
    if (text.trim() === '') return null;
    const upper = text.toUpperCase().replaceAll('\r', '');
    const lines = upper.split('\n').map((line) => line.trim());
    return tryKeywordSameLine(lines) ?? tryKeywordNextLine(lines) ?? tryCurrencyPattern(upper) ?? fallbackLargestNumber(upper);
  }

  /** The first date-like text as a local day (two-digit years in this century); none when it is no date. */
  static extractDate(text: string): Date | null {
    const match = datePattern.exec(text);
    if (match === null) return null;
    const day = Number.parseInt(match[1], 10);
    const month = Number.parseInt(match[2], 10);
    let year = Number.parseInt(match[3], 10);
    if (year < 100) year += 2000;
    if (month < 1 || month > 12 || day < 1 || day > 31) return null;
    // A day past the end of its month carries over into the next one (31/02 → 2 or 3 March).
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    if (Number.isNaN(date.getTime())) {
      debugLog('[ReceiptScanner._parseDate] Error: ', new RangeError(`Invalid date ${match[0]}`));
      return null;
    }
    return date;
  }

  /** The category of the first shop or kind of purchase named in the text; none when none is. */
  static suggestCategory(text: string): string | null {
    const lower = text.toLowerCase();
    for (const [category, keywords] of categoryKeywords) {
      if (keywords.some((keyword) => (typeof keyword === 'string' ? lower.includes(keyword) : keyword.test(lower)))) return category;
    }
    return null;
  }

  /**
   * A receipt number as a real: "1.234,56" and "1,234.56" are both 1234.56 (the separator that
   * comes last is the decimal one), "12,5" is 12.5, a currency sign is ignored; none when it is no number.
   */
  static parseItalianNumber(text: string): number | null {
    let value = text.trim();
    if (value === '') return null;
    value = value.replaceAll('€', '').replaceAll('EUR', '').trim();
    const lastComma = value.lastIndexOf(',');
    const lastDot = value.lastIndexOf('.');
    if (lastComma >= 0 && lastDot >= 0) {
      return lastDot > lastComma ? readDecimal(value.replaceAll(',', '')) : readDecimal(value.replaceAll('.', '').replaceAll(',', '.'));
    }
    if (lastComma >= 0) return readDecimal(value.replaceAll(',', '.'));
    return readDecimal(value);
  }
}
