/*
 * Builds a fixed list of household chores once, when the module loads, and suggests one of them
 * for a title somebody types. Each entry goes through a small factory that fills in the financial
 * flag. The order of the list carries meaning: the entries of a room stand together, and the
 * search settles ties by taking the earlier entry, so moving one can change a suggestion.
 * Frequency and day codes are given separately and have to agree, which the compiler does not
 * check.
 */
import {
  archiveOutline,
  bagHandleOutline,
  basketOutline,
  beakerOutline,
  bedOutline,
  brushOutline,
  cafeOutline,
  cartOutline,
  flameOutline,
  flowerOutline,
  gridOutline,
  homeOutline,
  keyOutline,
  layersOutline,
  leafOutline,
  mailOutline,
  medkitOutline,
  pawOutline,
  rainyOutline,
  receiptOutline,
  restaurantOutline,
  shirtOutline,
  snowOutline,
  sparklesOutline,
  sunnyOutline,
  timerOutline,
  trashOutline,
  tvOutline,
  waterOutline,
  wineOutline,
} from 'ionicons/icons';
import { ChoreTemplate, type ChoreFrequency } from './chore-template';

/**
 * The daily entries all pass this one array, so it must not be changed in place; as const makes it
 * readonly for the compiler but does not freeze it at run time. All seven codes are spelled out
 * because an empty list matches no day in isDateMatchingRecurrence.
 */
const everyDay = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * Keeps the catalogue rows short by passing its arguments on in the constructor's order. Only the
 * frequency has a narrow type: id, title, category, size, the day codes and the icon are plain
 * strings, so two swapped arguments or a misspelt code still compile. The flag comes last and
 * defaults to false, so that ordinary chores can leave it out.
 */
function template(
  id: string,
  title: string,
  category: string,
  size: string,
  frequency: ChoreFrequency,
  days: readonly string[],
  icon: string,
  isFinancial = false,
): ChoreTemplate {
  // The icon is the imported ionicons value itself, not the name of an icon, so each icon a row
  // uses needs its import above.
  return new ChoreTemplate(id, title, category, size, frequency, days, icon, isFinancial);
}

/**
 * Gives the last argument a readable name in the rows; a bare true there would not say what it
 * switches on.
 */
const financial = true;

/**
 * The built-in chore catalogue, room by room. Its ids are stable keys that the setup and the
 * planner look templates up by, so never rename one; the titles are the house's Italian.
 */
export const defaultChoreTemplates: readonly ChoreTemplate[] = [
  // Cucina
  template('kitchen_dishes', 'Lavare i piatti', 'Cucina', 's', 'daily', everyDay, restaurantOutline),
  template('kitchen_dishwasher', 'Svuotare lavastoviglie', 'Cucina', 's', 'daily', everyDay, layersOutline),
  template('kitchen_compost', 'Buttare umido', 'Cucina', 'xs', 'daily', everyDay, trashOutline),
  template('kitchen_stovetop', 'Pulire fornelli', 'Cucina', 'm', 'biweekly', ['wed', 'sun'], flameOutline),
  template('kitchen_sink', 'Pulire il lavello', 'Cucina', 's', 'weekly', ['tue'], waterOutline),
  template('kitchen_fridge', 'Pulizia profonda frigo', 'Cucina', 'l', 'monthly', ['1st_sat'], snowOutline),
  template('kitchen_oven', 'Pulire il forno', 'Cucina', 'm', 'monthly', ['15th_of_month'], flameOutline),
  template('kitchen_microwave', 'Pulire il microonde', 'Cucina', 's', 'weekly', ['fri'], timerOutline),
  template('kitchen_groceries', 'Fare la spesa', 'Cucina', 'm', 'weekly', ['sat'], cartOutline, financial),
  template('kitchen_table', 'Apparecchiare e sparecchiare', 'Cucina', 'xs', 'daily', everyDay, cafeOutline),
  template('kitchen_pantry', 'Riordinare la dispensa', 'Cucina', 's', 'monthly', ['end_of_month'], archiveOutline),
  // Bagno
  template('bathroom_sanitary', 'Pulire i sanitari', 'Bagno', 'm', 'weekly', ['sat'], sparklesOutline),
  template('bathroom_towels', 'Cambiare asciugamani', 'Bagno', 'xs', 'weekly', ['mon'], layersOutline),
  template('bathroom_mirror', 'Pulire specchio e lavandino', 'Bagno', 's', 'weekly', ['wed'], sparklesOutline),
  template('bathroom_shower', 'Pulire doccia e vasca', 'Bagno', 'm', 'weekly', ['thu'], waterOutline),
  template('bathroom_tiles', 'Pulire le fughe delle piastrelle', 'Bagno', 'l', 'monthly', ['1st_sun'], gridOutline),
  template('bathroom_drain', 'Pulire gli scarichi', 'Bagno', 's', 'monthly', ['end_of_month'], beakerOutline),
  template('bathroom_restock', 'Ricomprare carta igienica e saponi', 'Bagno', 'xs', 'monthly', ['1st_of_month'], basketOutline, financial),
  // Camera
  template('bedroom_bed', 'Rifare il letto', 'Camera', 'xs', 'daily', everyDay, bedOutline),
  template('bedroom_sheets', 'Cambiare lenzuola', 'Camera', 'm', 'weekly', ['sun'], bedOutline),
  template('bedroom_vacuum', 'Passare aspirapolvere sotto il letto', 'Camera', 's', 'weekly', ['tue'], brushOutline),
  template('bedroom_dust', 'Spolverare la camera', 'Camera', 's', 'weekly', ['fri'], brushOutline),
  template('bedroom_wardrobe', "Riordinare l'armadio", 'Camera', 'l', 'monthly', ['1st_sat'], shirtOutline),
  template('bedroom_mattress', 'Girare il materasso', 'Camera', 'm', 'monthly', ['15th_of_month'], bedOutline),
  // Soggiorno
  template('living_vacuum', 'Passare aspirapolvere', 'Soggiorno', 'm', 'weekly', ['tue'], brushOutline),
  template('living_floor', 'Lavare i pavimenti', 'Soggiorno', 'l', 'weekly', ['sat'], waterOutline),
  template('living_dust', 'Spolverare i mobili', 'Soggiorno', 's', 'weekly', ['thu'], brushOutline),
  template('living_tidy', 'Riordinare il soggiorno', 'Soggiorno', 'xs', 'daily', everyDay, homeOutline),
  template('living_sofa', 'Pulire divano e cuscini', 'Soggiorno', 'm', 'monthly', ['15th_of_month'], tvOutline),
  template('living_windows', 'Lavare i vetri', 'Soggiorno', 'xl', 'monthly', ['1st_sun'], sunnyOutline),
  // Bucato
  template('laundry_wash', 'Fare la lavatrice', 'Bucato', 'm', 'biweekly', ['mon', 'thu'], shirtOutline),
  template('laundry_hang', 'Stendere il bucato', 'Bucato', 's', 'biweekly', ['mon', 'thu'], sunnyOutline),
  template('laundry_iron', 'Stirare i vestiti', 'Bucato', 'm', 'weekly', ['sun'], shirtOutline),
  template('laundry_drycleaning', 'Portare i capi in tintoria', 'Bucato', 's', 'monthly', ['1st_sat'], bagHandleOutline, financial),
  template('laundry_detergent', 'Comprare detersivi', 'Bucato', 'xs', 'monthly', ['1st_of_month'], basketOutline, financial),
  // Esterno
  template('outdoor_balcony', 'Pulire balcone / terrazzo', 'Esterno', 'm', 'weekly', ['fri'], sunnyOutline),
  template('outdoor_gardening', 'Curare e potare piante', 'Esterno', 's', 'weekly', ['sat'], flowerOutline),
  template('outdoor_watering', 'Innaffiare le piante', 'Esterno', 'xs', 'biweekly', ['tue', 'fri'], rainyOutline),
  template('outdoor_yard', 'Spazzare cortile e vialetto', 'Esterno', 's', 'weekly', ['sun'], leafOutline),
  // Spazzatura
  template('trash_undifferentiated', 'Buttare indifferenziata', 'Spazzatura', 's', 'weekly', ['thu'], trashOutline),
  template('trash_recycling', 'Buttare carta e plastica', 'Spazzatura', 's', 'weekly', ['mon'], trashOutline),
  template('trash_glass', 'Buttare vetro e lattine', 'Spazzatura', 'xs', 'weekly', ['wed'], wineOutline),
  template('trash_bags', 'Comprare sacchi della spazzatura', 'Spazzatura', 'xs', 'monthly', ['1st_of_month'], basketOutline, financial),
  // Altro
  template('other_pet_litter', 'Pulire lettiera o cuccia', 'Altro', 's', 'biweekly', ['wed', 'sat'], pawOutline),
  template('other_brush_pet', 'Spazzolare animale', 'Altro', 's', 'weekly', ['sun'], pawOutline),
  template('other_pet_food', 'Comprare cibo per animali', 'Altro', 's', 'monthly', ['1st_sat'], pawOutline, financial),
  template('other_bills', 'Pagare le bollette', 'Altro', 's', 'monthly', ['15th_of_month'], receiptOutline, financial),
  template('other_rent', "Pagare l'affitto", 'Altro', 'xs', 'monthly', ['1st_of_month'], keyOutline, financial),
  template('other_pharmacy', 'Rifornire la farmacia di casa', 'Altro', 's', 'monthly', ['end_of_month'], medkitOutline, financial),
  template('other_mail', 'Controllare la posta', 'Altro', 'xs', 'weekly', ['mon'], mailOutline),
];

/**
 * The built-in template a typed title suggests, or none: first the template whose title equals
 * it (ignoring case and blanks around it), else the first whose title contains it or is
 * contained in it. Titles shorter than two characters suggest nothing.
 */
export function findMatchingTemplate(
  title: string,
  templates: readonly ChoreTemplate[] = defaultChoreTemplates,
): ChoreTemplate | null {
  // Only the typed text is trimmed. Catalogue titles are just lower-cased below, so a title stored
  // with blanks around it could not be matched exactly.
  const typed = title.trim().toLowerCase();
  // This has to come before the searches, because a blank title is contained in every string and
  // would suggest the first template, and a single letter such as l would do the same through
  // Lavare i piatti.
  if (typed.length < 2) return null;
  // The exact search runs over the whole list before any partial match is tried. In a single pass,
  // passare aspirapolvere would stop at the earlier bedroom entry, whose longer title contains it,
  // and would not reach the living room entry with exactly that title.
  const exact = templates.find((candidate) => candidate.title.toLowerCase() === typed);
  if (exact) return exact;
  // The first partial match in list order wins, without any ranking by length or closeness. When
  // find comes back with undefined, the result becomes null as the return type promises.
  return (
    templates.find((candidate) => {
      // Lower-cased like the typed text, since includes compares case by case.
      const own = candidate.title.toLowerCase();
      // The first test covers a fragment, as piatti within lavare i piatti. The second covers a
      // longer sentence: oggi devo pagare le bollette della luce contains pagare le bollette. Both
      // compare characters and not words, so piat finds the dishes too.
      return own.includes(typed) || typed.includes(own);
    }) ?? null
  );
}
