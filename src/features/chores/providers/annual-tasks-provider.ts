import { AsyncNotifier, asyncNotifierFamily } from '../../../core/state/notifier';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { annualReportServiceProvider } from '../data/annual-report-service';
import type { TaskModel } from '../domain/task-model';

/**
 * The tasks the house completed in one year, read once per year and kept for the run (the report
 * is a look back, so later completions do not reload it). Another house or member builds it
 * anew, so nobody sees the previous sign-in's house.
 */
class AnnualTasksNotifier extends AsyncNotifier<readonly TaskModel[]> {
  constructor(private readonly year: number) {
    super();
  }

  build(): Promise<readonly TaskModel[]> | readonly TaskModel[] {
    this.ref.watch(currentHouseIdProvider);
    if (!this.ref.watch(isAuthenticatedProvider)) return [];
    return this.ref.watch(annualReportServiceProvider).getCompletedTasksOfYear(this.year);
  }
}

export const annualTasksProvider = asyncNotifierFamily((year: number) => new AnnualTasksNotifier(year), 'annualTasksProvider');

