import { IonIcon } from '@ionic/react';
import { pin, sparkles, timeOutline } from 'ionicons/icons';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { type AutoScoreResult, AutoScoreSource } from '../../domain/auto-score';
import './score-suggestion-badge.css';

// Fixed texts, the same in every language.
const looks = {
  [AutoScoreSource.preset]: { icon: pin, tint: 'primary', label: () => 'Preset Casa' },
  [AutoScoreSource.historyFuzzy]: { icon: timeOutline, tint: 'secondary', label: (title: string | null) => `Simile a "${title ?? ''}"` },
  [AutoScoreSource.aiEstimated]: { icon: sparkles, tint: 'tertiary', label: () => 'Suggerito da AI' },
} as const;

/** The badge's line: the source, then the proposed size and its points. */
export function scoreBadgeText(result: AutoScoreResult): string | null {
  if (result.source === AutoScoreSource.defaultFallback) return null;
  const label = looks[result.source].label(result.matchedTaskTitle);
  return `${label}: Taglia ${result.size.toUpperCase()} (${TarviEconomy.pointsForSize(result.size)} pt)`;
}

/** Where a size proposal came from and what it is; a tap takes the size. The default shows nothing. */
export function ScoreSuggestionBadge({ result, onTap }: { result: AutoScoreResult; onTap: () => void }) {
  const text = scoreBadgeText(result);
  if (result.source === AutoScoreSource.defaultFallback || text === null) return null;
  const look = looks[result.source];
  return (
    <button type="button" className={`vimor-score-badge vimor-score-badge--${look.tint}`} data-source={result.source} onClick={onTap}>
      <IonIcon icon={look.icon} aria-hidden="true" />
      <span className="vimor-score-badge__text">{text}</span>
    </button>
  );
}
