/**
 * A task's description doubles as its checklist: each line holding "- [ ] " is an open item, each
 * holding "- [x] " a done one; every other line is plain text. Lines are split at "\n" only.
 */

const openMarker = '- [ ] ';
const doneMarker = '- [x] ';

export type DescriptionLine =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'item'; readonly text: string; readonly done: boolean };

/** The description line by line, in order, so a line's index is its place in the text. */
export function descriptionLines(description: string): DescriptionLine[] {
  return description.split('\n').map((line) => {
    const open = line.includes(openMarker);
    const done = line.includes(doneMarker);
    if (!open && !done) return { kind: 'text', text: line };
    return { kind: 'item', text: line.replace(openMarker, '').replace(doneMarker, '').trim(), done };
  });
}

/**
 * The description with the item at `index` ticked or unticked, or null when there is no such
 * line or it is not an item. A line holding both markers counts as open, so it becomes done.
 */
export function toggleChecklistItem(description: string, index: number): string | null {
  const lines = description.split('\n');
  if (index < 0 || index >= lines.length) return null;
  const line = lines[index];
  if (line.includes(openMarker)) lines[index] = line.replace(openMarker, doneMarker);
  else if (line.includes(doneMarker)) lines[index] = line.replace(doneMarker, openMarker);
  else return null;
  return lines.join('\n');
}

/**
 * Puts an open item's marker in place of the selection (from `start` to `end`), on a line of its
 * own unless the selection starts a line already; the cursor goes right after the marker.
 */
export function insertChecklistItemAtCursor(text: string, start: number, end: number): { text: string; cursor: number } {
  const from = Math.max(0, Math.min(start, end, text.length));
  const to = Math.min(text.length, Math.max(start, end, 0));
  const inserted = from === 0 || text[from - 1] === '\n' ? openMarker : `\n${openMarker}`;
  return { text: text.slice(0, from) + inserted + text.slice(to), cursor: from + inserted.length };
}
