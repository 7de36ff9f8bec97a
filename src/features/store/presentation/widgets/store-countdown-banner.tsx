import { IonIcon } from '@ionic/react';
import { alarm, hourglass, star } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { useL10n } from '../../../../l10n';
import { fatigueNotifierProvider } from '../../../chores/providers/fatigue-notifier';
import './store-countdown-banner.css';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * The time left in the week: "5h 7m" under a day, else "2g 3h" (whole units, rounded down). The
 * unit letters are the same in every language.
 */
export function countdownText(remainingMs: number): string {
  const days = Math.floor(remainingMs / dayMs);
  const hours = Math.floor(remainingMs / hourMs);
  if (days === 0) return `${hours}h ${Math.floor(remainingMs / minuteMs) % 60}m`;
  return `${days}g ${hours % 24}h`;
}

/**
 * The top of the catalogue: how long this week's Tarvi can still be spent (a last call from
 * Sunday 16:00) and the member's spendable balance. Redrawn every minute while it is shown.
 */
export function StoreCountdownBanner() {
  const l10n = useL10n();
  const week = useAtomValue(fatigueNotifierProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), minuteMs);
    return () => clearInterval(timer);
  }, []);

  const balance = week.value?.spendablePoints ?? 0;
  const lastCall = TarviEconomy.isLastCallWindow();
  const time = countdownText(TarviEconomy.timeUntilWeeklyReset());
  return (
    <div className={`vimor-countdown${lastCall ? ' vimor-countdown--last-call' : ''}`} data-testid="store-countdown">
      <span className="vimor-countdown__badge">
        <IonIcon icon={lastCall ? alarm : hourglass} aria-hidden="true" />
      </span>
      <span className="vimor-countdown__text">
        <strong className="vimor-countdown__headline">{lastCall ? l10n.storeLastCallSunday : l10n.storeWeeklyResetIn(time)}</strong>
        <span className="vimor-countdown__hint">
          {balance < 1 ? l10n.storeCompleteChoresForTarvi : l10n.storeBalanceSpendableBeforeSunday(String(balance))}
        </span>
      </span>
      <span className="vimor-countdown__chip">
        <IonIcon icon={star} aria-hidden="true" />
        {balance}
      </span>
    </div>
  );
}
