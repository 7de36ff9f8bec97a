/*
 * Checks that free room texts in Italian or English end up on one of the fixed room keys, and that
 * name, colour and icon are looked up through that same mapping.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n';
import { ChoreRoom } from './chore-room';

describe('ChoreRoom', () => {
  // Texts are matched whole after trimming and lower-casing, so "Esterno & Piante" falls to
  // "altro" although both of its words are known.
  it.each([
    [' Kitchen ', 'cucina'],
    ['Cucina', 'cucina'],
    ['BATHROOM', 'bagno'],
    ['letto', 'camera'],
    ['Living Room', 'soggiorno'],
    ['salotto', 'soggiorno'],
    ['lavanderia', 'bucato'],
    ['raccolta', 'spazzatura'],
    ['balcone', 'esterno'],
    ['Esterno & Piante', 'altro'],
    ['cucina grande', 'altro'],
    ['spesa', 'altro'],
    ['', 'altro'],
    [null, 'altro'],
    [undefined, 'altro'],
  ])('normalizes %j to %s', (text, key) => {
    expect(ChoreRoom.normalize(text)).toBe(key);
  });

  it('names, draws and colours a room from any of its texts', () => {
    // This shadows the test function inside the callback, so no nested test can be declared here.
    const it = lookupAppLocalizations('it');
    const en = lookupAppLocalizations('en');
    expect(ChoreRoom.getLocalizedName('Bagno', en)).toBe(en.roomBathroom);
    expect(ChoreRoom.getLocalizedName('bathroom', it)).toBe(it.roomBathroom);
    expect(ChoreRoom.getLocalizedName('whatever', en)).toBe(en.roomOther);
    expect(ChoreRoom.getColor('Cucina')).toBe('#E07A5F');
    expect(ChoreRoom.getColor('nowhere')).toBe('#8D99AE');
    expect(ChoreRoom.getIcon('kitchen')).toBe(ChoreRoom.getIcon('cucina'));
    // Eight distinct icons prove that no two rooms share one.
    expect(new Set(ChoreRoom.keys.map((key) => ChoreRoom.getIcon(key))).size).toBe(8);
  });
});
