import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n';
import type { AsyncValue } from '../state/async-value';
import { translateError } from '../utils/error-translator';
import './async-value-view.css';

export interface AsyncValueViewProps<T> {
  readonly value: AsyncValue<T>;
  /** The retry button's action, usually the notifier's `reload()`. */
  readonly onRetry: () => unknown;
  /** Renders the data: also while it reloads, and under the error strip when a reload failed. */
  readonly children: (data: T) => ReactNode;
  /** Shown while the first load runs instead of the spinner (a skeleton of the screen, say). */
  readonly loading?: ReactNode;
  /** Sized for a card within a page (a smaller icon, no page-high box) instead of a whole page. */
  readonly compact?: boolean;
}

/**
 * A notifier's value on a screen: a spinner while the first load runs, the translated error with
 * a retry when there is nothing to show, and otherwise the data, which stays while it reloads
 * and under a slim error strip when a reload failed.
 */
export function AsyncValueView<T>({ value, onRetry, children, loading, compact = false }: AsyncValueViewProps<T>) {
  const l10n = useL10n();
  const retry = () => void onRetry();
  const size = compact ? ' vimor-async-view--compact' : '';

  if (!value.hasValue) {
    if (!value.hasError) {
      return (
        loading ?? (
          <div className={`vimor-async-view vimor-async-view--loading${size}`} aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        )
      );
    }
    return (
      <div className={`vimor-async-view vimor-async-view--error${size}`} role="alert">
        <IonIcon className="vimor-async-view__icon" icon={alertCircleOutline} aria-hidden="true" />
        <p className="vimor-async-view__message">{translateError(value.error, l10n)}</p>
        <button type="button" className="vimor-async-view__retry ion-activatable" onClick={retry}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{l10n.commonRetry}</span>
          <IonRippleEffect />
        </button>
      </div>
    );
  }

  return (
    <div className="vimor-async-view__data" aria-busy={value.isLoading}>
      {value.hasError && (
        <div className="vimor-async-view__strip" role="alert">
          <span className="vimor-async-view__strip-message">{translateError(value.error, l10n)}</span>
          <button type="button" className="vimor-async-view__strip-retry ion-activatable" onClick={retry}>
            {l10n.commonRetry}
            <IonRippleEffect />
          </button>
        </div>
      )}
      {children(value.requireValue())}
    </div>
  );
}
