function adjacentPairs(text: string): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < text.length - 1; i += 1) pairs.push(text.substring(i, i + 2));
  return pairs;
}

/**
 * The Dice coefficient of two texts over their pairs of adjacent characters (blanks included),
 * ignoring letter case and surrounding blanks: 1.0 for equal texts, 0.0 for nothing in common.
 */
export function calculateStringSimilarity(first: string, second: string): number {
  if (first.length === 0 && second.length === 0) return 1.0;
  if (first.length === 0 || second.length === 0) return 0.0;

  const a = first.toLowerCase().trim();
  const b = second.toLowerCase().trim();
  if (a === b) return 1.0;

  const pairsA = adjacentPairs(a);
  const pairsB = adjacentPairs(b);
  if (pairsA.length === 0 || pairsB.length === 0) return 0.0;

  // Each pair of the second text can be matched once.
  const pool = new Map<string, number>();
  for (const pair of pairsB) pool.set(pair, (pool.get(pair) ?? 0) + 1);
  let matches = 0;
  for (const pair of pairsA) {
    const left = pool.get(pair) ?? 0;
    if (left > 0) {
      pool.set(pair, left - 1);
      matches += 1;
    }
  }
  return (2 * matches) / (pairsA.length + pairsB.length);
}
