/*
 * Checks which chores SmartRoutineGenerator.generate plans for given setup answers, and how a
 * house's own templates change them. The first group feeds it the built-in catalogue and compares
 * whole plans, in order, as compact rows assembled from the constants and small builders below.
 * The second group passes a few made-up templates and checks what the plan takes from them, such
 * as id, title and icon, and what the rule keeps for itself. Several checks pick an item by its
 * position, so they depend on the order that the first group fixes.
 */
import { pawOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ChoreTemplate } from '../../chores/domain/chore-template';
import { defaultChoreTemplates } from '../../chores/domain/default-chore-templates';
import { type CleaningRhythm, type HouseOutdoorType, HouseSetupAnswers, type PetType } from './house-setup-answers';
import type { PlannedChoreItem } from './planned-chore-item';
import { SmartRoutineGenerator } from './smart-routine-generator';

/** id, title, room, size, points, frequency, days, section: one line per planned chore. */
type Row = [string, string, string, string, number, string, string, string];

/**
 * Flattens an item so that one failing chore shows as one readable line. The icon and the
 * selection are left out and checked separately.
 */
const rowOf = (item: PlannedChoreItem): Row => [
  item.id,
  item.title,
  item.category,
  item.size,
  item.points,
  item.frequency,
  item.recurrenceDays.join(','),
  item.section,
];

/**
 * Arguments go in the order outdoor, pets, rhythm; "none" is valid for the first two, so swapping
 * them there would go unnoticed by the compiler.
 */
const answers = (outdoor: HouseOutdoorType, pets: PetType, rhythm: CleaningRhythm) => new HouseSetupAnswers(outdoor, pets, rhythm);
const everyDay = 'mon,tue,wed,thu,fri,sat,sun';

/**
 * Every expected plan below opens with these five, whatever the answers, so stovetop sits at index
 * 3.
 */
const dailyFive: Row[] = [
  ['kitchen_dishes', 'Lavare i piatti', 'Cucina', 's', 15, 'daily', everyDay, 'daily'],
  ['kitchen_dishwasher', 'Svuotare lavastoviglie', 'Cucina', 's', 15, 'daily', everyDay, 'daily'],
  ['bedroom_bed', 'Rifare il letto', 'Camera', 'xs', 5, 'daily', everyDay, 'daily'],
  ['kitchen_stovetop', 'Pulizia piano cottura e lavello', 'Cucina', 's', 15, 'daily', everyDay, 'daily'],
  ['kitchen_compost', 'Buttare umido', 'Cucina', 'xs', 5, 'daily', everyDay, 'daily'],
];
const recycling: Row = ['trash_recycling', 'Buttare carta e plastica', 'Spazzatura', 's', 15, 'weekly', 'mon', 'weekly'];
const laundry: Row = ['laundry_wash', 'Fare la lavatrice e stendere', 'Bucato', 'm', 30, 'weekly', 'wed', 'weekly'];
const rubbish: Row = ['trash_undifferentiated', 'Buttare indifferenziata', 'Spazzatura', 's', 15, 'weekly', 'thu', 'weekly'];
/**
 * The days depend on the household: Tuesday alone with neither pets nor garden, Tuesday and Friday
 * with a garden but no pets, and Tuesday, Thursday and Saturday with pets. "biweekly" is only a
 * label here and covers both two and three days.
 */
const vacuum = (frequency: string, days: string): Row => ['living_vacuum', 'Aspirapolvere rapido', 'Soggiorno', 's', 15, frequency, days, 'weekly'];
/**
 * The rhythm sets the three days: Wednesday, Thursday and Friday when the weekend is free,
 * otherwise all on Saturday or all on Sunday. A garden raises the floors from "m" with 30 points
 * to "l" with 50.
 */
const deep = (sanitary: string, sheets: string, floor: string, floorSize: 'm' | 'l'): Row[] => [
  ['bathroom_sanitary', 'Pulire i sanitari', 'Bagno', 'm', 30, 'weekly', sanitary, 'deep'],
  ['bedroom_sheets', 'Cambiare lenzuola', 'Camera', 'm', 30, 'weekly', sheets, 'deep'],
  ['living_floor', 'Lavare i pavimenti', 'Soggiorno', floorSize, floorSize === 'l' ? 50 : 30, 'weekly', floor, 'deep'],
];
/**
 * Belongs to the weekly section and stays on Friday, so it comes before the pet chore and the deep
 * cleaning.
 */
const balcony: Row = ['outdoor_balcony', 'Spazzare balcone e vetri', 'Esterno', 's', 15, 'weekly', 'fri', 'weekly'];
/**
 * Unlike the balcony this is a deep chore and closes the plan. It follows a Sunday rhythm to
 * Sunday, but a free weekend still leaves it on Saturday.
 */
const garden = (day: string): Row => ['outdoor_gardening', 'Cura giardino e piante esterne', 'Esterno', 'm', 30, 'weekly', day, 'deep'];
/**
 * The id stays the same for each kind of pet while the title changes: litter for a cat, bed and
 * bowls for a dog, a combined title for both.
 */
const pet = (title: string, days: string): Row => ['other_pet_litter', title, 'Altro', 's', 15, 'biweekly', days, 'weekly'];

describe('SmartRoutineGenerator.generate with the built-in catalogue', () => {
  // Each case gives the complete plan: daily chores, then weekly ones, then deep ones. The balcony
  // and pet rows appear only when the answers call for them, the garden row likewise at the end.
  it.each<[string, HouseSetupAnswers, Row[]]>([
    [
      'balcony, cat, weekend free',
      answers('balcony', 'cat', 'weekendFree'),
      [
        ...dailyFive,
        recycling,
        vacuum('biweekly', 'tue,thu,sat'),
        laundry,
        rubbish,
        balcony,
        pet('Pulire lettiera', 'wed,sat'),
        ...deep('wed', 'thu', 'fri', 'm'),
      ],
    ],
    [
      'the starting answers: nothing outside, no pets, Saturday',
      HouseSetupAnswers.initial,
      [...dailyFive, recycling, vacuum('weekly', 'tue'), laundry, rubbish, ...deep('sat', 'sat', 'sat', 'm')],
    ],
    [
      'garden, dog, Sunday',
      answers('garden', 'dog', 'sunday'),
      [
        ...dailyFive,
        recycling,
        vacuum('biweekly', 'tue,thu,sat'),
        laundry,
        rubbish,
        pet('Cura cuccia e ciotole', 'thu,sun'),
        ...deep('sun', 'sun', 'sun', 'l'),
        garden('sun'),
      ],
    ],
    [
      'garden, no pets, weekend free: the garden stays on Saturday',
      answers('garden', 'none', 'weekendFree'),
      [...dailyFive, recycling, vacuum('biweekly', 'tue,fri'), laundry, rubbish, ...deep('wed', 'thu', 'fri', 'l'), garden('sat')],
    ],
    [
      'no outdoor space, cats and dogs, Saturday',
      answers('none', 'both', 'saturday'),
      [
        ...dailyFive,
        recycling,
        vacuum('biweekly', 'tue,thu,sat'),
        laundry,
        rubbish,
        pet('Pulire lettiera e cura animali', 'wed,sat'),
        ...deep('sat', 'sat', 'sat', 'm'),
      ],
    ],
  ])('%s', (_name, given, expected) => {
    const plan = SmartRoutineGenerator.generate(given, defaultChoreTemplates);
    expect(plan.map(rowOf)).toEqual(expected);
    // A new plan starts with everything ticked; rows do not show this, so it is checked here.
    expect(plan.every((item) => item.isSelected)).toBe(true);
  });

  it('uses the built-in catalogue when given no templates, and the templates’ own icons', () => {
    const given = answers('balcony', 'cat', 'weekendFree');
    // An empty list means the built-in catalogue, not an empty plan, so both calls must give the
    // same rows.
    const plan = SmartRoutineGenerator.generate(given, []);
    expect(plan.map(rowOf)).toEqual(SmartRoutineGenerator.generate(given, defaultChoreTemplates).map(rowOf));
    const dishes = defaultChoreTemplates.find((template) => template.id === 'kitchen_dishes');
    // The dishes chore is first in the plan, so its icon can be compared directly with that of the
    // catalogue's template.
    expect(plan[0].icon).toBe(dishes?.icon);
  });
});

/**
 * Daily on Saturday is what templateFromTask gives a house's own template without days. No plan
 * below is expected to take over that frequency or day, which shows that the rules set their own.
 */
const template = (id: string, title: string, category = 'Altro', size = 'm', icon = 'own-icon') =>
  new ChoreTemplate(id, title, category, size, 'daily', ['sat'], icon, false);

describe('SmartRoutineGenerator.generate with a house’s own templates', () => {
  it('falls back to every default when nothing matches', () => {
    // The template shares its room, "Altro", with the pet chore, yet the room alone is no match.
    // The plan holds the 14 defaults, and the template itself does not appear.
    const plan = SmartRoutineGenerator.generate(answers('garden', 'cat', 'saturday'), [template('x1', 'Annaffiare il ficus')]);
    expect(plan.map((item) => [item.id, item.title, item.category])).toEqual([
      ['kitchen_dishes', 'Lavare i piatti', 'Cucina'],
      ['kitchen_dishwasher', 'Svuotare lavastoviglie', 'Cucina'],
      ['bedroom_bed', 'Rifare il letto', 'Camera'],
      ['kitchen_stovetop', 'Pulizia piano cottura e lavello', 'Cucina'],
      ['kitchen_compost', 'Buttare umido', 'Cucina'],
      ['trash_recycling', 'Buttare carta e plastica', 'Spazzatura'],
      ['living_vacuum', 'Aspirapolvere rapido', 'Soggiorno'],
      ['laundry_wash', 'Fare la lavatrice e stendere', 'Bucato'],
      ['trash_undifferentiated', 'Buttare indifferenziata', 'Spazzatura'],
      ['other_pet_litter', 'Pulire lettiera', 'Altro'],
      ['bathroom_sanitary', 'Pulire i sanitari', 'Bagno'],
      ['bedroom_sheets', 'Cambiare lenzuola', 'Camera'],
      ['living_floor', 'Lavare i pavimenti', 'Soggiorno'],
      ['outdoor_gardening', 'Cura giardino e piante esterne', 'Esterno'],
    ]);
    expect(plan.find((item) => item.id === 'other_pet_litter')?.icon).toBe(pawOutline);
    // The defaults' sizes: the laundry, sanitary and sheets chores take "m" when no template gives one.
    expect(plan.filter((item) => item.size === 'm').map((item) => item.id)).toEqual([
      'laundry_wash',
      'bathroom_sanitary',
      'bedroom_sheets',
      'outdoor_gardening',
    ]);
  });

  it('keeps a keyword match’s own id and title, and lets two rules find one template', () => {
    // The title contains a word for the dishes rule and one for the stovetop rule, so the same
    // template fills positions 0 and 3. Ids within a plan can therefore repeat.
    const both = template('own_kitchen', 'Piatti e fornelli', 'cucina', 'xl', 'pan');
    const plan = SmartRoutineGenerator.generate(HouseSetupAnswers.initial, [both]);
    expect(plan.slice(0, 4).map((item) => [item.id, item.title, item.category, item.icon])).toEqual([
      ['own_kitchen', 'Piatti e fornelli', 'cucina', 'pan'],
      ['kitchen_dishwasher', 'Svuotare lavastoviglie', 'Cucina', expect.any(String)],
      ['bedroom_bed', 'Rifare il letto', 'Camera', expect.any(String)],
      // The rule's size wins over the template's.
      ['own_kitchen', 'Piatti e fornelli', 'cucina', 'pan'],
    ]);
    // The template says "xl", but the stovetop rule insists on "s".
    expect(plan[3].size).toBe('s');
  });

  // The id finds the template in both cases and the title decides the name. Only the built-in
  // wording "Pulire fornelli" is replaced by the plan's longer title; a title the house chose
  // itself is kept.
  it.each([
    ['an id match under another title keeps that title', template('kitchen_stovetop', 'Pulire il piano'), 'Pulire il piano'],
    ['the exact built-in template takes the plan’s title', template('kitchen_stovetop', 'Pulire fornelli'), 'Pulizia piano cottura e lavello'],
  ])('stovetop: %s', (_name, own, title) => {
    expect(SmartRoutineGenerator.generate(HouseSetupAnswers.initial, [own])[3].title).toBe(title);
  });

  it('takes the template’s size for laundry, sanitary and sheets but never for the floors', () => {
    // Each size differs from the "m" that the rule would use by default, so a size taken from the
    // template can be told apart from the default.
    const own = [
      template('laundry_wash', 'Fare la lavatrice', 'Bucato', 'xl'),
      template('bathroom_sanitary', 'Pulire i sanitari', 'Bagno', 'xs'),
      template('bedroom_sheets', 'Cambiare lenzuola', 'Camera', 'l'),
      template('living_floor', 'Lavare i pavimenti', 'Soggiorno', 'xs'),
    ];
    // The plan also contains defaults for the rules these templates do not match, so it is cut
    // down to the four ids. Points are kept next to the size because they must follow it.
    const sizes = (outdoor: HouseOutdoorType) =>
      Object.fromEntries(
        SmartRoutineGenerator.generate(answers(outdoor, 'none', 'saturday'), own)
          .filter((item) => own.some((t) => t.id === item.id))
          .map((item) => [item.id, [item.size, item.points]]),
      );
    // Points match the final size: "xs" gives 5, "m" 30, "l" 50 and "xl" 80. The floors ignore the
    // template's "xs" and take "m" without a garden.
    expect(sizes('none')).toEqual({
      laundry_wash: ['xl', 80],
      bathroom_sanitary: ['xs', 5],
      bedroom_sheets: ['l', 50],
      living_floor: ['m', 30],
    });
    expect(sizes('garden').living_floor).toEqual(['l', 50]);
  });

  // The four ways to be found are the brushing id, the room, a word in the title regardless of
  // case, and the built-in title. The last keeps its own id "p3", but its title becomes the cat's
  // "Pulire lettiera".
  it.each<[string, ChoreTemplate[], [string, string, string]]>([
    ['only the brushing template: its id and title', [template('other_brush_pet', 'Spazzolare animale', 'Altro', 's', 'brush')], ['other_brush_pet', 'Spazzolare animale', 'brush']],
    ['a pets room', [template('p1', 'Passeggiata', 'Pets', 's', 'walk')], ['p1', 'Passeggiata', 'walk']],
    ['a title with "cuccia"', [template('p2', 'Lavare la Cuccia', 'Casa', 's', 'kennel')], ['p2', 'Lavare la Cuccia', 'kennel']],
    ['the built-in title under another id', [template('p3', 'Pulire lettiera o cuccia', 'Altro', 's', 'box')], ['p3', 'Pulire lettiera', 'box']],
  ])('pets, found by %s', (_name, own, [id, title, icon]) => {
    // Five daily chores and four weekly ones (recycling, vacuum, laundry, rubbish) come first, and
    // there is no balcony, so the pet chore is at index 9.
    const item = SmartRoutineGenerator.generate(answers('none', 'cat', 'saturday'), own)[9];
    // Id, title and icon come from the match. Frequency and days are the rule's, "biweekly" on
    // Wednesday and Saturday, although the template says daily on Saturday.
    expect([item.id, item.title, item.icon, item.size, item.frequency, item.recurrenceDays.join(','), item.section]).toEqual([
      id,
      title,
      icon,
      's',
      'biweekly',
      'wed,sat',
      'weekly',
    ]);
  });
});
