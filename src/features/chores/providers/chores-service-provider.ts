/**
 * The chores service as other features reach it (the house setup reads the templates and writes
 * a new house's first routines through it).
 */
export { choresServiceProvider } from '../data/chores-service';
export type { ChoresService } from '../data/chores-service';
