/*
 * Turns the answers about rhythm, pets and outdoor space into a list of planned chores. generate()
 * describes a chore as a pair: a Lookup that tells which catalogue template to take, and a Plan
 * that tells when it runs and in which section. item() joins the two after findTemplate() has
 * picked the template. The pet chore takes its own path through findPetTemplate() and petItem(),
 * since it is matched by category and several words and is titled after the kind of pet. Frequency
 * and days come from the rules here, not from the catalogue.
 */
import {
  bedOutline,
  flameOutline,
  flaskOutline,
  layersOutline,
  leafOutline,
  pawOutline,
  restaurantOutline,
  shirtOutline,
  sparklesOutline,
  sunnyOutline,
  trashBinOutline,
  trashOutline,
  waterOutline,
} from 'ionicons/icons';
import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import { ChoreTemplate } from '../../chores/domain/chore-template';
import { defaultChoreTemplates } from '../../chores/domain/default-chore-templates';
import type { CleaningRhythm, HouseSetupAnswers, PetType } from './house-setup-answers';
import { type PlanSection, PlannedChoreItem } from './planned-chore-item';

/**
 * One array serves all the daily chores, which is why item() copies the days into each planned
 * chore instead of passing this array on.
 */
const allDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** The deep-cleaning days of the sanitary, sheets and floor chores, by rhythm. */
const deepDays: Record<CleaningRhythm, readonly [string, string, string]> = {
  weekendFree: ['wed', 'thu', 'fri'],
  saturday: ['sat', 'sat', 'sat'],
  sunday: ['sun', 'sun', 'sun'],
};

/**
 * There is no 'none' key, so the compiler makes callers rule that answer out before they index the
 * table. A house with both animals keeps the cat's two days and differs from it only in the title.
 */
const petChores: Record<Exclude<PetType, 'none'>, { days: readonly string[]; title: string }> = {
  cat: { days: ['wed', 'sat'], title: 'Pulire lettiera' },
  dog: { days: ['thu', 'sun'], title: 'Cura cuccia e ciotole' },
  both: { days: ['wed', 'sat'], title: 'Pulire lettiera e cura animali' },
};

/**
 * Serves twice in petItem(): as the id when no pet template is found, and as the id whose
 * catalogue title gives way to the title for the chosen pets.
 */
const builtInPetId = 'other_pet_litter';
const builtInPetTitle = 'Pulire lettiera o cuccia';

/** What a rule looks for in the templates, and what it falls back to when none is found. */
interface Lookup {
  readonly id: string;
  /**
   * Compared without regard to case, and only once no template in the whole list has the id.
   */
  readonly keyword: string;
  readonly room: string;
  readonly title: string;
  /**
   * Reaches the planned chore only when no template was found and the Plan names no size either.
   */
  readonly size: string;
  readonly icon: string;
  /**
   * The built-in title this rule's own title stands in for: the plan uses the rule's title only
   * for that exact template, and keeps any other template's title.
   */
  readonly replaces?: string;
}

/** How one rule's item is scheduled; `size` absent takes the template's size. */
interface Plan {
  readonly size?: string;
  readonly frequency: string;
  readonly days: readonly string[];
  readonly section: PlanSection;
}

/**
 * Three attempts in falling order of certainty: the exact id, the first title in list order that
 * contains the keyword, then a template built from the lookup. With no 'bedroom_bed' in the list,
 * a title such as "Sistemare il letto" is taken for 'letto'. The 'weekly' and the empty day list
 * of the built template go unused, because item() reads both from the Plan.
 */
function findTemplate(templates: readonly ChoreTemplate[], lookup: Lookup): ChoreTemplate {
  const keyword = lookup.keyword.toLowerCase();
  return (
    templates.find((template) => template.id === lookup.id) ??
    templates.find((template) => template.title.toLowerCase().includes(keyword)) ??
    new ChoreTemplate(lookup.id, lookup.title, lookup.room, lookup.size, 'weekly', [], lookup.icon, false)
  );
}

/**
 * A known id anywhere in the list wins over an earlier template that matches only by category or
 * word. Null means no match, and petItem() then fills in its own defaults.
 */
function findPetTemplate(templates: readonly ChoreTemplate[]): ChoreTemplate | null {
  const petWords = ['lettiera', 'animale', 'cuccia'];
  const petRooms = ['animali', 'pet', 'pets'];
  return (
    templates.find((template) => template.id === 'other_pet_litter' || template.id === 'other_brush_pet') ??
    templates.find((template) => {
      const title = template.title.toLowerCase();
      // The category must equal one of the words once lowercased, while the title need only
      // contain one: category "Animali" matches, "Animali domestici" does not.
      return petRooms.includes(template.category.toLowerCase()) || petWords.some((word) => title.includes(word));
    }) ??
    null
  );
}

/**
 * Id, category and icon come from the template, so a planned chore stays tied to the catalogue
 * entry it was found in. Points are computed from the final size, after the Plan's override, so
 * the two agree.
 */
function item(templates: readonly ChoreTemplate[], lookup: Lookup, plan: Plan): PlannedChoreItem {
  const template = findTemplate(templates, lookup);
  // All three tests must fail for the rule's title to be used. With id 'kitchen_stovetop', the
  // title "Pulire fornelli" becomes "Pulizia piano cottura e lavello", but a house that renamed it
  // "Fornelli e forno" keeps that name, as does a template found by keyword under another id.
  const keepsOwnTitle = lookup.replaces === undefined || template.id !== lookup.id || template.title !== lookup.replaces;
  const size = plan.size ?? template.size;
  return new PlannedChoreItem(
    template.id,
    keepsOwnTitle ? template.title : lookup.title,
    template.category,
    size,
    TarviEconomy.pointsForSize(size),
    plan.frequency,
    [...plan.days],
    true,
    template.icon,
    plan.section,
  );
}

/**
 * Size, frequency and section are fixed here whatever the template says; only id, title, category
 * and icon can come from it.
 */
function petItem(templates: readonly ChoreTemplate[], pets: Exclude<PetType, 'none'>): PlannedChoreItem {
  const pet = findPetTemplate(templates);
  const chore = petChores[pets];
  // A template with the built-in id gets the title for the chosen pets even if it was renamed; any
  // other one keeps its title unless that is the built-in one. The null test is part of this
  // constant so that the compiler knows pet is present where pet.title is read.
  const ownTitle = pet !== null && pet.id !== builtInPetId && pet.title !== builtInPetTitle;
  return new PlannedChoreItem(
    pet?.id ?? builtInPetId,
    ownTitle ? pet.title : chore.title,
    pet?.category ?? 'Altro',
    's',
    TarviEconomy.pointsForSize('s'),
    'biweekly',
    [...chore.days],
    true,
    pet?.icon ?? pawOutline,
    'weekly',
  );
}

const daily = (size: string): Plan => ({ size, frequency: 'daily', days: allDays, section: 'daily' });
/**
 * With size left out, item() falls back to the template's size, as the laundry, sanitary and
 * sheets chores do.
 */
const weekly = (days: readonly string[], section: PlanSection, size?: string): Plan => ({ size, frequency: 'weekly', days, section });

/**
 * The first weekly plan of a new house from the three setup answers: a fixed table of up to
 * fourteen chores, each bound to a template of the given catalogue (its id, title, room and
 * icon) when one is found, and to built-in defaults otherwise. Pure: no time, no randomness.
 * An empty template list means the built-in catalogue.
 */
export const SmartRoutineGenerator = {
  generate(answers: HouseSetupAnswers, templates: readonly ChoreTemplate[]): PlannedChoreItem[] {
    const catalogue = templates.length > 0 ? templates : defaultChoreTemplates;
    // The order of the names must follow the order in deepDays: 'weekendFree' gives sanitary on
    // Wednesday, sheets on Thursday and floors on Friday.
    const [sanitaryDay, sheetsDay, floorDay] = deepDays[answers.rhythm];
    const hasGarden = answers.outdoor === 'garden';
    const hasPets = answers.pets !== 'none';
    const find = (lookup: Lookup, plan: Plan) => item(catalogue, lookup, plan);

    // Pets are tested before the garden, so a house with both vacuums on Tuesday, Thursday and
    // Saturday, not on Tuesday and Friday. With neither, Tuesday alone remains.
    const vacuum: Plan = hasPets
      ? { size: 's', frequency: 'biweekly', days: ['tue', 'thu', 'sat'], section: 'weekly' }
      : hasGarden
        ? { size: 's', frequency: 'biweekly', days: ['tue', 'fri'], section: 'weekly' }
        : weekly(['tue'], 'weekly', 's');

    // Nine chores that do not depend on the answers for their presence: five daily, then four
    // weekly. With the three deep ones below, a house without pets, balcony or garden gets twelve.
    const plan: PlannedChoreItem[] = [
      find(
        { id: 'kitchen_dishes', keyword: 'piatti', room: 'Cucina', title: 'Lavare i piatti', size: 's', icon: restaurantOutline },
        daily('s'),
      ),
      find(
        {
          id: 'kitchen_dishwasher',
          keyword: 'lavastoviglie',
          room: 'Cucina',
          title: 'Svuotare lavastoviglie',
          size: 's',
          icon: layersOutline,
        },
        daily('s'),
      ),
      find({ id: 'bedroom_bed', keyword: 'letto', room: 'Camera', title: 'Rifare il letto', size: 'xs', icon: bedOutline }, daily('xs')),
      find(
        {
          id: 'kitchen_stovetop',
          keyword: 'fornelli',
          room: 'Cucina',
          title: 'Pulizia piano cottura e lavello',
          replaces: 'Pulire fornelli',
          size: 's',
          icon: flameOutline,
        },
        daily('s'),
      ),
      find({ id: 'kitchen_compost', keyword: 'umido', room: 'Cucina', title: 'Buttare umido', size: 'xs', icon: trashOutline }, daily('xs')),
      find(
        {
          id: 'trash_recycling',
          keyword: 'plastica',
          room: 'Spazzatura',
          title: 'Buttare carta e plastica',
          size: 's',
          icon: trashBinOutline,
        },
        weekly(['mon'], 'weekly', 's'),
      ),
      find(
        {
          id: 'living_vacuum',
          keyword: 'aspirapolvere',
          room: 'Soggiorno',
          title: 'Aspirapolvere rapido',
          replaces: 'Passare aspirapolvere',
          size: 's',
          icon: sparklesOutline,
        },
        vacuum,
      ),
      find(
        {
          id: 'laundry_wash',
          keyword: 'lavatrice',
          room: 'Bucato',
          title: 'Fare la lavatrice e stendere',
          replaces: 'Fare la lavatrice',
          size: 'm',
          icon: shirtOutline,
        },
        weekly(['wed'], 'weekly'),
      ),
      find(
        {
          id: 'trash_undifferentiated',
          keyword: 'indifferenziata',
          room: 'Spazzatura',
          title: 'Buttare indifferenziata',
          size: 's',
          icon: trashOutline,
        },
        weekly(['thu'], 'weekly', 's'),
      ),
    ];

    // Balcony and garden are values of the same answer, so at most one of their chores is added.
    // This one is pushed before the deep chores to keep the weekly section in one run.
    if (answers.outdoor === 'balcony') {
      plan.push(
        find(
          {
            id: 'outdoor_balcony',
            keyword: 'balcone',
            room: 'Esterno',
            title: 'Spazzare balcone e vetri',
            replaces: 'Pulire balcone / terrazzo',
            size: 's',
            icon: sunnyOutline,
          },
          weekly(['fri'], 'weekly', 's'),
        ),
      );
    }
    // Testing the answer itself narrows its type to the one petItem() accepts, which excludes
    // 'none'.
    if (answers.pets !== 'none') plan.push(petItem(catalogue, answers.pets));

    // The deep section starts here, after the last weekly chore. A garden raises the floor chore
    // from 'm' to 'l', and its points with it, while the other two take their template's size.
    plan.push(
      find(
        { id: 'bathroom_sanitary', keyword: 'sanitari', room: 'Bagno', title: 'Pulire i sanitari', size: 'm', icon: flaskOutline },
        weekly([sanitaryDay], 'deep'),
      ),
      find(
        { id: 'bedroom_sheets', keyword: 'lenzuola', room: 'Camera', title: 'Cambiare lenzuola', size: 'm', icon: bedOutline },
        weekly([sheetsDay], 'deep'),
      ),
      find(
        { id: 'living_floor', keyword: 'pavimenti', room: 'Soggiorno', title: 'Lavare i pavimenti', size: 'm', icon: waterOutline },
        weekly([floorDay], 'deep', hasGarden ? 'l' : 'm'),
      ),
    );

    // Gardening follows the rhythm only for 'sunday'; both other rhythms put it on Saturday.
    if (hasGarden) {
      plan.push(
        find(
          {
            id: 'outdoor_gardening',
            keyword: 'giardino',
            room: 'Esterno',
            title: 'Cura giardino e piante esterne',
            replaces: 'Curare e potare piante',
            size: 'm',
            icon: leafOutline,
          },
          weekly([answers.rhythm === 'sunday' ? 'sun' : 'sat'], 'deep', 'm'),
        ),
      );
    }
    return plan;
  },
} as const;
