import { IonPage } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { localNotificationsServiceProvider } from '../../../core/services/local-notifications-service';
import { debugLog } from '../../../core/utils/debug-log';
import { translateError } from '../../../core/utils/error-translator';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { authNotifierProvider, currentHouseIdProvider } from '../../auth/providers/auth-provider';
import type { ChoreTemplate } from '../../chores/domain/chore-template';
import { defaultChoreTemplates } from '../../chores/domain/default-chore-templates';
import { choresNotifierProvider } from '../../chores/providers/chores-notifier';
import { choresServiceProvider } from '../../chores/providers/chores-service-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { templateFromTask } from '../domain/setup-templates';
import { type HouseSetupState, houseSetupProvider } from '../providers/house-setup-provider';
import { ManualHouseSetupView } from './widgets/manual-house-setup-view';
import { SetupGeneratingStep } from './widgets/setup-generating-step';
import { SetupModeSelectionStep } from './widgets/setup-mode-selection-step';
import { SetupPlanReviewStep } from './widgets/setup-plan-review-step';
import { SetupQuestionsStep } from './widgets/setup-questions-step';
import { type BackOutcome, useWizardBack, useWizardBackGuard } from './widgets/use-wizard-back';
import './house-setup-wizard-screen.css';

/** How long one step fades into the next. */
const crossFadeMs = 300;

type StepKey = 'mode_selection' | 'manual_setup_view' | 'step_questions' | 'step_generating' | 'step_review';

function stepKeyOf(state: HouseSetupState): StepKey {
  if (state.setupMode === 0) return 'mode_selection';
  if (state.setupMode === 2) return 'manual_setup_view';
  if (state.currentStep === 2) return 'step_review';
  if (state.currentStep === 1) return 'step_generating';
  return 'step_questions';
}

interface ShownStep {
  readonly key: StepKey;
  /** Counts the steps shown, so a step that comes back while it still fades out starts anew. */
  readonly serial: number;
}

/**
 * The step shown and, while it fades out, the one before it. The leaving step is drawn with its
 * actions switched off, so that a timer of its own (the generating pause) cannot move the
 * wizard on after it was left.
 */
function StepSwitcher({ stepKey, render }: { stepKey: StepKey; render: (key: StepKey, active: boolean) => ReactNode }) {
  const [shown, setShown] = useState<{ current: ShownStep; leaving: ShownStep | null }>({
    current: { key: stepKey, serial: 0 },
    leaving: null,
  });
  if (shown.current.key !== stepKey) {
    setShown({ current: { key: stepKey, serial: shown.current.serial + 1 }, leaving: shown.current });
  }

  useEffect(() => {
    if (shown.leaving === null) return undefined;
    const timer = setTimeout(() => setShown((now) => ({ ...now, leaving: null })), crossFadeMs);
    return () => clearTimeout(timer);
  }, [shown]);

  const steps = shown.leaving ? [shown.leaving, shown.current] : [shown.current];
  return steps.map((step) => {
    const active = step === shown.current;
    return (
      <div
        key={step.serial}
        className={`vimor-setup-step ${active ? 'vimor-setup-step--in' : 'vimor-setup-step--out'}`}
        inert={!active}
        data-step={step.key}
      >
        {render(step.key, active)}
      </div>
    );
  });
}

export interface HouseSetupWizardScreenProps {
  readonly path: string;
  /** The house whose first routines the setup writes; empty when the route carried none. */
  readonly extra: string;
}

/**
 * "/setup": the first-run setup of a new house's chores. A mode choice, then the guided setup
 * (questions, a short generating pause, the plan review and its save) or the manual one; every
 * way ends on the home tab. The back key walks the steps back.
 */
export function HouseSetupWizardScreen({ path, extra }: HouseSetupWizardScreenProps) {
  const l10n = useL10n();
  const store = useStore();
  const state = useAtomValue(houseSetupProvider);
  // The house comes with the navigation from matching. An address opened directly (a reload in
  // the browser) carries none: the member's own house is then the one set up.
  const ownHouseId = useAtomValue(currentHouseIdProvider);
  const houseId = extra || ownHouseId;
  const notifier = useAtomValue(houseSetupProvider.notifier);
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  const choresService = useAtomValue(choresServiceProvider);
  const router = useAtomValue(routerProvider);
  const setTab = useSetAtom(currentTabProvider);
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const templates = useRef<ChoreTemplate[]>([]);
  const finishing = useRef(false);
  const manualSaving = useRef(false);
  const backGuard = useWizardBackGuard();

  useEffect(() => {
    // Read only when the plan is generated; until then the generator falls back to the built-ins.
    void (async () => {
      try {
        const tasks = await choresService.getTaskTemplates();
        if (tasks.length > 0) templates.current = tasks.map(templateFromTask);
      } catch (error) {
        debugLog('[HouseSetup] Errore caricamento template: ', error);
      }
      if (templates.current.length === 0) templates.current = [...defaultChoreTemplates];
    })();
  }, [choresService]);

  const goHome = () => {
    setTab(0);
    router.goTo(routes.home);
  };

  // The permission request and the refresh are awaited; each failure is logged and the ending goes on.
  const endSetup = async (where: string) => {
    try {
      await store.get(localNotificationsServiceProvider).requestPermissions();
    } catch (error) {
      debugLog(`[HouseSetupWizardScreen.${where}.requestPermissions] Error: `, error);
    }
    try {
      await authNotifier.refreshAuth();
    } catch (error) {
      debugLog(`[HouseSetupWizardScreen.${where}.refreshAuth] Error: `, error);
    }
    if (stillMounted()) backGuard.leave(goHome);
    finishing.current = false;
  };

  const finishSetup = async () => {
    void HapticHelper.success(store);
    try {
      // The chores tab then loads the new routines.
      choresNotifierProvider.invalidate(store);
    } catch (error) {
      debugLog('[HouseSetupWizardScreen._onSetupFinishedSuccessfully.invalidateChores] Error: ', error);
    }
    await endSetup('_onSetupFinishedSuccessfully');
  };

  const skipSetup = async () => {
    if (finishing.current) return;
    finishing.current = true;
    void HapticHelper.selection(store);
    await endSetup('_skipSetup');
  };

  const confirmPlan = async () => {
    // Confirm is enabled again once the save is done, while the ending still runs.
    if (finishing.current) return;
    const saved = await notifier.savePlan(choresService, houseId);
    if (!stillMounted()) return;
    if (saved) {
      finishing.current = true;
      await finishSetup();
      return;
    }
    void HapticHelper.warning(store);
    const message = notifier.state.errorMessage || 'Unknown error';
    void snackBar.show(translateError(message, l10n));
  };

  // The manual view has saved the routines itself.
  const completeManualSetup = async () => {
    if (finishing.current) return;
    finishing.current = true;
    await finishSetup();
  };

  const startGenerating = () => {
    void HapticHelper.selection(store);
    notifier.generatePlan(templates.current);
    notifier.setStep(1);
  };

  // The back key and the browser's back, with the state as it is now.
  function onBack(): BackOutcome {
    const now = notifier.state;
    if (now.isSaving || manualSaving.current || finishing.current) return 'stay';
    if (now.setupMode === 1 && now.currentStep > 0) notifier.setStep(now.currentStep - 1);
    else if (now.setupMode !== 0) notifier.selectMode(0);
    else {
      void skipSetup();
      return 'leave';
    }
    return 'stay';
  }
  useWizardBack(backGuard, onBack);

  const noop = () => undefined;
  const renderStep = (key: StepKey, active: boolean): ReactNode => {
    const when = <T,>(action: T): T | (() => undefined) => (active ? action : noop);
    switch (key) {
      case 'mode_selection':
        return (
          <SetupModeSelectionStep
            onSmartSelected={when(() => {
              notifier.selectMode(1);
              notifier.setStep(0);
            })}
            onManualSelected={when(() => notifier.selectMode(2))}
            onSkip={when(() => void skipSetup())}
          />
        );
      case 'manual_setup_view':
        return (
          <ManualHouseSetupView
            houseId={houseId}
            onBack={when(() => notifier.selectMode(0))}
            onSkip={when(() => void skipSetup())}
            onComplete={when(() => void completeManualSetup())}
            onSavingChange={(saving) => {
              manualSaving.current = saving;
            }}
          />
        );
      case 'step_review':
        return <SetupPlanReviewStep onConfirm={when(() => void confirmPlan())} onSkip={when(() => void skipSetup())} />;
      case 'step_generating':
        return <SetupGeneratingStep onCompleted={when(() => notifier.setStep(2))} />;
      case 'step_questions':
        return (
          <SetupQuestionsStep
            onGenerate={when(startGenerating)}
            onSkip={when(() => void skipSetup())}
            onBack={when(() => notifier.selectMode(0))}
          />
        );
    }
  };

  return (
    <IonPage className="vimor-setup" data-route={path}>
      <div className="vimor-setup__stage">
        <StepSwitcher stepKey={stepKeyOf(state)} render={renderStep} />
      </div>
    </IonPage>
  );
}
