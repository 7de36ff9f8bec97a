import { IonIcon } from '@ionic/react';
import { flash, heartOutline, refreshOutline, sparkles } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { Ref } from 'react';
import type { AsyncValue } from '../../../../core/state/async-value';
import { debugLog } from '../../../../core/utils/debug-log';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { type AiInsight, insightActionTarget } from '../../domain/ai-insight';
import { aiInsightProvider } from '../../providers/ai-insight-notifier';
import { pulseNotifierProvider } from '../../providers/pulse-notifier';
import './velisk-insight-widget.css';

export interface VeliskInsightCardProps {
  readonly insight: AsyncValue<AiInsight>;
  readonly needsRescue: boolean;
  readonly onRefresh: () => void;
  /** Goes to a route; may throw for a route the router refuses. */
  readonly onNavigate: (path: string) => void;
  readonly anchor?: Ref<HTMLDivElement>;
}

/**
 * The Velisk insight card: the advice of the server's AI, a refresh button, and the insight's
 * action when it has one. A reload keeps the insight on the card until the new one arrives; a
 * reply that could not be read shows nothing under the title.
 */
export function VeliskInsightCard({ insight, needsRescue, onRefresh, onNavigate, anchor }: VeliskInsightCardProps) {
  const l10n = useL10n();

  const open = (shown: AiInsight) => {
    const target = insightActionTarget(shown.actionType ?? '', shown.actionPayload);
    if (target.kind === 'chores') return onNavigate(routes.chores.path);
    if (target.kind === 'store') return onNavigate(routes.store.path);
    try {
      onNavigate(target.path);
    } catch (error) {
      debugLog('[VeliskInsightWidget.navigate] Error: ', error);
      onNavigate(routes.store.path);
    }
  };

  let body = null;
  // A failed build shows nothing; a reload after one shows the insight kept, as any reload does.
  const failed = insight.hasError && !insight.isLoading;
  if (insight.hasValue && !failed) {
    const shown = insight.value as AiInsight;
    body = (
      <>
        <p className="vimor-velisk__text" data-testid="velisk-insight">
          {shown.insight}
        </p>
        {shown.hasAction && (
          <button type="button" className="vimor-velisk__action" onClick={() => open(shown)}>
            <IonIcon icon={flash} aria-hidden="true" />
            <span>{shown.actionLabel}</span>
          </button>
        )}
      </>
    );
  } else if (!insight.hasValue && !failed) {
    body = <p className="vimor-velisk__text vimor-velisk__text--muted">{l10n.veliskAnalyzingBond}</p>;
  }

  return (
    <div ref={anchor} className={`vimor-velisk vimor-home-card${needsRescue ? ' vimor-velisk--rescue' : ''}`} data-testid="velisk-card">
      <div className="vimor-velisk__head">
        <IonIcon className="vimor-velisk__icon" icon={needsRescue ? heartOutline : sparkles} aria-hidden="true" />
        <h2 className="vimor-velisk__title">{needsRescue ? `${l10n.dashboardAiInsightTitle} • ${l10n.veliskRescueBadge}` : l10n.dashboardAiInsightTitle}</h2>
        <button type="button" className="vimor-velisk__refresh" aria-label={l10n.veliskRefresh} onClick={onRefresh}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </div>
      {body}
    </div>
  );
}

/** The insight card of the home tab, following the insight and the pulse's rescue flag. */
export function VeliskInsightWidget({ anchor }: { readonly anchor?: Ref<HTMLDivElement> }) {
  const insight = useAtomValue(aiInsightProvider);
  const notifier = useAtomValue(aiInsightProvider.notifier);
  const needsRescue = useAtomValue(pulseNotifierProvider).needsRescue;
  const pulse = useAtomValue(pulseNotifierProvider.notifier);
  const router = useAtomValue(routerProvider);
  // A state of the pulse that could not load is tried again first: the insight waits for it.
  const refresh = () => {
    void pulse.retryInputs();
    void notifier.forceRefresh();
  };
  return <VeliskInsightCard insight={insight} needsRescue={needsRescue} onRefresh={refresh} onNavigate={(path) => router.go(path)} anchor={anchor} />;
}
