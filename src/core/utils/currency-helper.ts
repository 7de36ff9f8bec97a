interface Currency {
  readonly symbol: string;
  readonly name: string;
}

/** The currencies a house can use, in the order the currency picker shows them. */
const currencies: ReadonlyMap<string, Currency> = new Map([
  ['EUR', { symbol: '€', name: 'Euro' }],
  ['USD', { symbol: '$', name: 'US Dollar' }],
  ['GBP', { symbol: '£', name: 'British Pound' }],
  ['CHF', { symbol: 'CHF', name: 'Swiss Franc' }],
  ['BRL', { symbol: 'R$', name: 'Brazilian Real' }],
  ['CAD', { symbol: 'CA$', name: 'Canadian Dollar' }],
  ['AUD', { symbol: 'AU$', name: 'Australian Dollar' }],
  ['MXN', { symbol: 'MX$', name: 'Mexican Peso' }],
  ['JPY', { symbol: '¥', name: 'Japanese Yen' }],
]);

const defaultSymbol = '€';

function normalize(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

export const CurrencyHelper = {
  /** The codes of the supported currencies, in table order. */
  codes: [...currencies.keys()] as readonly string[],

  /** The symbol of a currency code; a missing, blank or unknown code gives "€". */
  symbol(code?: string | null): string {
    return currencies.get(normalize(code))?.symbol ?? defaultSymbol;
  },

  /** How many decimals an amount of the currency shows by default: none for the yen, else 2. */
  decimals(code?: string | null): number {
    return normalize(code) === 'JPY' ? 0 : 2;
  },

  /**
   * The symbol, a blank and the amount with a fixed number of decimals (point separator, no
   * grouping). Yen amounts have no decimals unless another count than the default is asked.
   */
  format(amount: number, code?: string | null, { decimals = 2 }: { decimals?: number } = {}): string {
    const digits = decimals === 2 ? CurrencyHelper.decimals(code) : decimals;
    return `${CurrencyHelper.symbol(code)} ${amount.toFixed(digits)}`;
  },

  /** "EUR (€) - Euro" for a known code, "SEK (€)" for any other. */
  displayName(code: string): string {
    const key = normalize(code);
    const known = currencies.get(key);
    const symbol = CurrencyHelper.symbol(code);
    return known ? `${key} (${symbol}) - ${known.name}` : `${key} (${symbol})`;
  },
} as const;
