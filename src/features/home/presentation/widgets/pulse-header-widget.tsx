import { IonSpinner } from '@ionic/react';
import { inkOf } from '../../../../core/theme/app-theme';
import { useAtomValue } from 'jotai';
import type { Ref } from 'react';
import { AsyncValueView } from '../../../../core/widgets/async-value-view';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { PulseMood, type PulseState } from '../../domain/household-pulse';
import { pulseInputsProvider, pulseNotifierProvider } from '../../providers/pulse-notifier';
import './pulse-header-widget.css';

interface MoodStyle {
  readonly text: (l10n: AppLocalizations) => string;
  readonly color: string;
}

export const moodStyles: Readonly<Record<PulseMood, MoodStyle>> = {
  [PulseMood.harmony]: { text: (l10n) => l10n.pulseEnergyGreat, color: '#81C784' },
  [PulseMood.neutral]: { text: (l10n) => l10n.pulseStatusNeutral, color: '#FFB74D' },
  [PulseMood.stressed]: { text: (l10n) => l10n.pulseStatusStressed, color: '#E57373' },
};

// The mouths of the three faces: a wide open grin, a straight line, a deep frown.
const mouths: Readonly<Record<PulseMood, string>> = {
  [PulseMood.harmony]: 'M7.5 13.5h9a4.5 4.5 0 0 1-9 0z',
  [PulseMood.neutral]: 'M8.5 15h7',
  [PulseMood.stressed]: 'M7.8 17.2a4.6 4.6 0 0 1 8.4 0',
};

/** A face for the mood, drawn in the current text colour. */
function MoodFace({ mood }: { readonly mood: PulseMood }) {
  const filled = mood === PulseMood.harmony;
  return (
    <svg className="vimor-pulse__face" viewBox="0 0 24 24" aria-hidden="true" data-mood-face={mood}>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="8.8" cy="9.6" r="1.3" fill="currentColor" />
      <circle cx="15.2" cy="9.6" r="1.3" fill="currentColor" />
      <path d={mouths[mood]} fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const ringSize = 88;
const ringStroke = 9;
const ringRadius = (ringSize - ringStroke) / 2;
const ringLength = 2 * Math.PI * ringRadius;

/** The vital score as a ring filling clockwise from the top, with the score in its centre. */
function ScoreRing({ score, color }: { readonly score: number; readonly color: string }) {
  const shown = Math.min(100, Math.max(0, Math.round(score)));
  const fraction = Math.min(1, Math.max(0, score / 100));
  return (
    <div className="vimor-pulse__ring" role="img" aria-label={`${shown}%`} data-testid="pulse-score">
      <svg viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
        <circle className="vimor-pulse__ring-track" cx={ringSize / 2} cy={ringSize / 2} r={ringRadius} strokeWidth={ringStroke} />
        <circle
          className="vimor-pulse__ring-arc"
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={ringRadius}
          strokeWidth={ringStroke}
          stroke={color}
          strokeDasharray={ringLength}
          strokeDashoffset={ringLength * (1 - fraction)}
          data-fraction={fraction.toFixed(2)}
        />
      </svg>
      <span className="vimor-pulse__score" aria-hidden="true">
        {shown}%
      </span>
    </div>
  );
}

export interface PulseHeaderProps {
  readonly pulse: Pick<PulseState, 'vitalScore' | 'mood'>;
  /** The guided tour's anchor. */
  readonly anchor?: Ref<HTMLDivElement>;
}

/** The pulse card: the score ring, the title and the mood chip. */
export function PulseHeader({ pulse, anchor }: PulseHeaderProps) {
  const l10n = useL10n();
  const mood = moodStyles[pulse.mood];
  return (
    <div ref={anchor} className="vimor-pulse vimor-home-card" data-mood={pulse.mood}>
      <ScoreRing score={pulse.vitalScore} color={mood.color} />
      <div className="vimor-pulse__text">
        <h2 className="vimor-pulse__title">{l10n.pulseTitle}</h2>
        <div className="vimor-pulse__mood" style={{ color: inkOf(mood.color), background: `color-mix(in srgb, ${mood.color} 12%, transparent)` }}>
          <MoodFace mood={pulse.mood} />
          <span>{mood.text(l10n)}</span>
        </div>
      </div>
    </div>
  );
}

/** The pulse card while the states it reads have their first load: an empty ring with a spinner. */
function PulseHeaderLoading() {
  const l10n = useL10n();
  return (
    <>
      <div className="vimor-pulse__ring" aria-busy="true" data-testid="pulse-loading">
        <svg viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
          <circle className="vimor-pulse__ring-track" cx={ringSize / 2} cy={ringSize / 2} r={ringRadius} strokeWidth={ringStroke} />
        </svg>
        <span className="vimor-pulse__score">
          <IonSpinner name="crescent" />
        </span>
      </div>
      <div className="vimor-pulse__text">
        <h2 className="vimor-pulse__title">{l10n.pulseTitle}</h2>
        <span className="vimor-pulse__mood vimor-pulse__mood--placeholder" aria-hidden="true" />
      </div>
    </>
  );
}

/**
 * The pulse card of the home tab, following the household pulse once the states it reads have
 * loaded; before that it is loading, and when one of them failed with nothing to show, the
 * failure with a retry, never the stand-in figures.
 */
export function PulseHeaderWidget({ anchor }: { readonly anchor?: Ref<HTMLDivElement> }) {
  const l10n = useL10n();
  const pulse = useAtomValue(pulseNotifierProvider);
  const inputs = useAtomValue(pulseInputsProvider);
  const notifier = useAtomValue(pulseNotifierProvider.notifier);
  if (inputs.hasValue) return <PulseHeader pulse={pulse} anchor={anchor} />;
  return (
    <div ref={anchor} className={`vimor-pulse vimor-home-card${inputs.hasError ? ' vimor-pulse--failed' : ''}`}>
      {inputs.hasError && <h2 className="vimor-pulse__title">{l10n.pulseTitle}</h2>}
      <AsyncValueView value={inputs} onRetry={() => notifier.retryInputs()} loading={<PulseHeaderLoading />} compact>
        {() => null}
      </AsyncValueView>
    </div>
  );
}
