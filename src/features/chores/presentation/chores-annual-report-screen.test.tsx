/*
 * Runs the annual report screen against fake services and checks which years can be reached, when
 * a year is read, and what is said when there is nothing to report. The show helper takes the
 * house's creation date and a function that answers for each year, then returns the service mock
 * so that its calls can be compared. The house itself comes through a recorded client request, the
 * partner's name through the fatigue service. Years are relative to today, so the expectations
 * move along with the calendar.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { memberRecord, recordingClient, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../l10n';
import { type AnnualReportService, annualReportServiceProvider } from '../data/annual-report-service';
import { type FatigueService, fatigueServiceProvider } from '../data/fatigue-service';
import { TaskModel } from '../domain/task-model';
import { ChoresAnnualReportScreen } from './chores-annual-report-screen';

vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const meId = 'adaaaaaaaaaaaaa';
const partnerId = 'boooooooooooooo';

beforeEach(() => snackBar.show.mockClear());
afterEach(cleanup);

/**
 * The tests vary just the day, the member and the points; id and room are the same for all tasks.
 */
function completed(at: Date, by: string, points: number): TaskModel {
  return TaskModel.fromRecord({ id: 'x', status: 'completed', points, completed_by: by, completed_at: at.toISOString(), category: 'bagno' });
}

/**
 * The function given as year may return a list or throw, which is how a test stages a year that
 * cannot be read.
 */
async function show(options: { created: Date | null; year: (year: number) => Promise<TaskModel[]> }) {
  const service = { getCompletedTasksOfYear: vi.fn(options.year) };
  // The settings state reads the house (and its creation) through the client; without a
  // created house its load fails.
  const { pb } = recordingClient((request) => {
    // Answers with the house only when a creation date was given; otherwise the request falls
    // through to the error below and the date stays unknown.
    if (request.path.startsWith('/api/collections/houses/records/') && options.created) {
      return { id: 'house0000000001', name: 'Casa', code: 'ABCDEF', currency: 'EUR', created: options.created.toISOString() };
    }
    if (request.path === '/api/collections/users/records') return { page: 1, perPage: 30, items: [] };
    return new Error('Failed to fetch');
  }, memberRecord({ id: meId, house_id: 'house0000000001' }));
  const fatigue = {
    getHouseMembers: vi.fn(async () => [{ id: meId, name: 'Ada' }, { id: partnerId, name: 'Bo' }]),
    getCompletedTasksCurrentWeek: vi.fn(async () => []),
  };
  const { store } = await testStore({
    pb,
    overrides: [
      annualReportServiceProvider.overrideWithValue(service as unknown as AnnualReportService),
      fatigueServiceProvider.overrideWithValue(fatigue as unknown as FatigueService),
    ],
  });
  renderApp(<ChoresAnnualReportScreen />, store);
  return { service };
}

const thisYear = new Date().getFullYear();
/**
 * The back button is labelled with the year it leads to, so this finds it only while the current
 * year is on screen.
 */
const previous = () => screen.getByRole('button', { name: String(thisYear - 1) });

describe('ChoresAnnualReportScreen', () => {
  it("offers the years from the house's first on, reading each year once, tells a year that cannot be read and reads it again when chosen again", async () => {
    // The counter makes the first read of last year fail and the later ones succeed: 1 > 0 throws,
    // then 0 > 0 does not.
    let failures = 1;
    const { service } = await show({
      created: new Date(thisYear - 1, 2, 10),
      year: async (year) => {
        if (year === thisYear - 1) {
          if (failures-- > 0) throw new Error('Failed to fetch');
          return [completed(new Date(thisYear - 1, 4, 3, 9), meId, 30)];
        }
        // Bo's 60 points against Ada's 40 are meant to read as teamwork, not as a lead of either.
        return [completed(new Date(thisYear, 0, 1, 9), partnerId, 60), completed(new Date(thisYear, 0, 2, 9), meId, 40)];
      },
    });
    const january = await screen.findByRole('region', { name: 'Jan' });
    expect(within(january).getByText(l10n.choresAnnualReportTeamwork)).toBeInTheDocument();
    expect(within(january).getByText('Bo')).toBeInTheDocument();
    // The current year is the last one on offer, so the way forward is closed from the start.
    expect(screen.getByRole('button', { name: String(thisYear + 1) })).toBeDisabled();
    expect(previous()).toBeEnabled();

    fireEvent.click(previous());
    expect(await screen.findByText(l10n.choresAnnualReportError(l10n.errorNoConnection))).toBeInTheDocument();
    // The snack bar follows the page's text from an effect, which may run a moment later.
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
    // The house was created last year, so the year before that is out of reach even though last
    // year's list failed.
    expect(screen.getByRole('button', { name: String(thisYear - 2) })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: String(thisYear) }));
    await screen.findByRole('region', { name: 'Jan' });
    // Returning to the current year adds no call, because its list was read before and is kept.
    expect(service.getCompletedTasksOfYear.mock.calls.map(([year]) => year)).toEqual([thisYear, thisYear - 1]);

    fireEvent.click(previous());
    expect(await screen.findByRole('region', { name: 'May' })).toBeInTheDocument();
    // Last year appears a second time: a failed year is read again when it is chosen again, unlike
    // one that loaded.
    expect(service.getCompletedTasksOfYear.mock.calls.map(([year]) => year)).toEqual([thisYear, thisYear - 1, thisYear - 1]);
  });

  it('says when a year has no data, and when its tasks fall before the house existed', async () => {
    const created = new Date(thisYear - 1, 2, 10);
    // The house dates from 10 March and the only task of that year from 20 February (months count
    // from 0). The list is not empty, yet nothing in it belongs to the house's time.
    await show({ created, year: async (year) => (year === thisYear ? [] : [completed(new Date(thisYear - 1, 1, 20), meId, 30)]) });
    expect(await screen.findByText(l10n.annualReportNoData(thisYear))).toBeInTheDocument();
    fireEvent.click(previous());
    expect(await screen.findByText(l10n.annualReportHouseNewborn)).toBeInTheDocument();
  });

  it('starts from 2024 while the house is not known', async () => {
    await show({ created: null, year: async () => [] });
    await screen.findByText(l10n.annualReportNoData(thisYear));
    // Goes back one year per click, as each button carries the year below the one shown. The loop
    // ends with 2024 on screen, where 2023 must be closed.
    for (let year = thisYear; year > 2024; year -= 1) fireEvent.click(screen.getByRole('button', { name: String(year - 1) }));
    expect(await screen.findByText(l10n.annualReportNoData(2024))).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2023' })).toBeDisabled();
  });
});
