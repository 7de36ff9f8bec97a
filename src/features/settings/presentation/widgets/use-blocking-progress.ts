import { useIonLoading } from '../../../../core/widgets/ionic';

/**
 * Runs a task behind a progress dialog over the whole app that no tap closes. The dialog is
 * closed exactly once, after the task, whatever its outcome (also when the task has taken the
 * screen away); resolves with the task's failure, or null.
 */
export function useBlockingProgress(): (task: () => Promise<void>) => Promise<{ error: unknown } | null> {
  const [presentProgress, dismissProgress] = useIonLoading();
  return async (task) => {
    await presentProgress({ spinner: 'crescent', backdropDismiss: false });
    try {
      await task();
      return null;
    } catch (error) {
      return { error };
    } finally {
      await dismissProgress();
    }
  };
}
