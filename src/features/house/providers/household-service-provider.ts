/** The household service as other features reach it (the settings screens' tests answer through it). */
export { householdServiceProvider } from '../data/household-service';
export type { HouseholdService } from '../data/household-service';
