/*
 * Drives the setup wizard screen through its endings and its back key, with a real store but a
 * fake chores service, snack bar and router call. setup() renders the screen and hands back the
 * notifier, so a test can place the wizard at a step directly and then act through buttons or the
 * key. Saves that must be caught halfway are held open with a deferred reply, which the test
 * settles once it has checked the state in between.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, memberRecord, testStore } from '../../../../tests/support/harness';
import { snackBar } from '../../../../tests/support/fake-snack-bar';
import { renderApp } from '../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import type { ChoresService } from '../../chores/providers/chores-service-provider';
import { choresServiceProvider } from '../../chores/providers/chores-service-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { houseSetupProvider } from '../providers/house-setup-provider';
import { HouseSetupWizardScreen } from './house-setup-wizard-screen';

const l10n = new AppLocalizationsEn();
const houseId = 'abcdefghij12345';

// Vitest hoists this above the imports, so the screen gets the same fake module whose snackBar the
// tests inspect.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

async function setup() {
  const save = vi.fn(async (_houseId: string, _routines: readonly unknown[]) => {});
  // The empty template list makes the screen fall back to the built-in catalogue. The double cast
  // is needed because only two of the service's methods are provided.
  const service = { getTaskTemplates: async () => [], saveInitialHouseRoutines: save } as unknown as ChoresService;
  const { store } = await testStore({ member: memberRecord({ house_id: houseId }), overrides: [choresServiceProvider.overrideWithValue(service)] });
  // Replaces the navigation with a recorded no-op on the router of the same store the screen
  // reads, so the ending can be checked without leaving the page.
  const go = vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => undefined);
  const notifier = store.get(houseSetupProvider.notifier);
  renderApp(<HouseSetupWizardScreen path="/setup" extra={houseId} />, store);
  return { store, save, go, notifier, user: userEvent.setup() };
}

/** The plan review of the built-in plan, as after generating. */
function onReview(notifier: Awaited<ReturnType<typeof setup>>['notifier']) {
  act(() => {
    notifier.selectMode(1);
    notifier.generatePlan([]);
    notifier.setStep(2);
  });
}

/** Presses the hardware back key: the highest handler registered for Ionic's event runs (no overlay is open). */
function pressBackKey() {
  // Plays the part of Ionic's dispatcher: listeners register their handlers during the dispatch,
  // which is synchronous, so the list is complete when the next statement picks one. If none
  // qualifies, the press does nothing.
  const handlers: Array<[number, () => void]> = [];
  const event = Object.assign(new Event('ionBackButton'), {
    detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
  });
  act(() => {
    document.dispatchEvent(event);
    // Closed overlays look open to Ionic in the DOM emulator and claim the key (priority 100).
    handlers.filter(([priority]) => priority < 100).sort((a, b) => b[0] - a[0])[0]?.[1]();
  });
}

const confirmButton = () => screen.getByRole('button', { name: l10n.houseSetupConfirmPlanBtn });

// The fake snack bar is shared by the whole module, so calls from one test would otherwise count
// in the next.
beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  // Unmounts first, while the router spy is still in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('HouseSetupWizardScreen', () => {
  it('with every chore unticked shows no routine, saves nothing and still ends on the home tab', async () => {
    const { store, save, go, notifier, user } = await setup();
    onReview(notifier);
    act(() => {
      for (const item of notifier.state.items) notifier.toggleItem(item.id);
    });
    expect(screen.getByTestId('routine-count')).toHaveTextContent('0 active routines');
    expect(screen.queryByRole('button', { name: /▾$/ })).toBeNull();
    // Starts from another tab, so that the final 0 proves the ending switched it.
    store.set(currentTabProvider, 3);

    await user.click(confirmButton());
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    // An empty selection still counts as a successful save for the screen, since it goes home only
    // when savePlan() returns true.
    expect(save).not.toHaveBeenCalled();
    expect(store.get(currentTabProvider)).toBe(0);
  });

  it('keeps the member on the review with the translated error when the save fails, confirm disabled only while it runs', async () => {
    const { save, go, notifier, user } = await setup();
    onReview(notifier);
    const reply = deferred();
    save.mockImplementationOnce(() => reply.promise);

    await user.click(confirmButton());
    // A disabled skip button shows that the running save has reached the screen, so the back key
    // is pressed during it.
    await waitFor(() => expect(screen.getByRole('button', { name: l10n.onboardingSkip })).toBeDisabled());
    pressBackKey();
    // The key is ignored while isSaving is set; otherwise the wizard would have stepped back to 1.
    expect(notifier.state.currentStep).toBe(2);
    await act(async () => reply.reject(new TypeError('Failed to fetch')));

    await waitFor(() => expect(snackBar.show).toHaveBeenCalledWith(l10n.errorNoConnection));
    expect(save.mock.calls[0][0]).toBe(houseId);
    // Nine fixed chores plus three deep ones, as the default answers add nothing for pets or
    // outdoor space.
    expect(save.mock.calls[0][1]).toHaveLength(12);
    expect(confirmButton()).toBeEnabled();
    expect(screen.getByRole('heading', { name: l10n.houseSetupPlanTitle })).toBeVisible();
    expect(go).not.toHaveBeenCalled();
  });

  it('ends on the home tab after the manual setup saved its routines, holding the back key while it saves', async () => {
    const { store, save, go, notifier, user } = await setup();
    act(() => notifier.selectMode(2));
    const reply = deferred();
    save.mockImplementationOnce(() => reply.promise);
    store.set(currentTabProvider, 3);

    await user.click(screen.getByRole('button', { name: l10n.houseSetupStartBtn(12) }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // Here the screen knows of the save through the manual view's onSavingChange; without that
    // hold the key would return to the mode choice, mode 0.
    pressBackKey();
    expect(notifier.state.setupMode).toBe(2);
    await act(async () => reply.resolve());

    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(save.mock.calls[0][0]).toBe(houseId);
    expect(store.get(currentTabProvider)).toBe(0);
  });

  it('walks the steps back on the hardware back key, and skips the setup from the mode choice', async () => {
    const { go, notifier } = await setup();
    onReview(notifier);
    const steps: Array<[number, number]> = [];
    // The presses follow each other without an await, so the timer of the generating step gets no
    // chance to move the wizard forward again at [1, 1].
    for (let i = 0; i < 3; i += 1) {
      pressBackKey();
      steps.push([notifier.state.setupMode, notifier.state.currentStep]);
    }
    expect(steps).toEqual([
      [1, 1],
      [1, 0],
      [0, 0],
    ]);
    // Walking back leaves the generated plan in the state.
    expect(notifier.state.items).toHaveLength(12);
    // From the mode choice there is no earlier step, so this fourth press skips the setup and goes
    // home.
    pressBackKey();
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
  });
});
