/*
 * Draws the reward sizes as a radio group and reports the one clicked. The component keeps no
 * choice of its own: selectedTier comes in, is normalised and compared with each row's code, and a
 * click only calls onTierSelected. The parent must pass the new size back for the mark to move.
 * Prices come from TarviEconomy and colours from the card's tierColor, so neither is repeated
 * here.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { type CSSProperties, useId } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { tierColor } from './cuddle-card';
import './tier-selector-widget.css';

/** The five reward sizes in the order shown, with their names (their colours are the cards'). */
const rewardSizes: readonly { code: string; name: (l10n: AppLocalizations) => string }[] = [
  { code: 'xs', name: (l) => l.storeSizeXs },
  { code: 's', name: (l) => l.storeSizeS },
  { code: 'm', name: (l) => l.storeSizeM },
  { code: 'l', name: (l) => l.storeSizeL },
  { code: 'xl', name: (l) => l.storeSizeXl },
];

export interface TierSelectorWidgetProps {
  /** The chosen size, as written ("S", "gold" count as their size). */
  readonly selectedTier: string;
  /**
   * Receives the lower-case code of the row, such as "xl", and is called even when that row is
   * already chosen.
   */
  readonly onTierSelected: (code: string) => void;
}

/** The size of a reward, one row per size with its name and its price in Tarvi. */
export function TierSelectorWidget({ selectedTier, onTierSelected }: TierSelectorWidgetProps) {
  const l10n = useL10n();
  // A generated id keeps the link between group and heading unique when several selectors are on
  // the same page.
  const headingId = useId();
  // The rows compare by exact code, so the incoming spelling has to be normalised first; without
  // this "S" would not match the row "s".
  const selected = TarviEconomy.normalizeSize(selectedTier);
  return (
    <section className="vimor-tier-selector">
      <h3 id={headingId} className="vimor-tier-selector__heading">
        {l10n.storeChooseRewardSize}
      </h3>
      <div role="radiogroup" aria-labelledby={headingId} className="vimor-tier-selector__rows">
        {rewardSizes.map(({ code, name }) => {
          // One flag drives the class, the icon and aria-checked, so they cannot disagree. If the
          // normalised size is none of the listed codes, no row is marked.
          const on = code === selected;
          return (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={on}
              data-size={code}
              className={`vimor-store-choice vimor-tier-row${on ? ' vimor-store-choice--on' : ''}`}
              style={{ '--choice-color': tierColor(code) } as CSSProperties}
              onClick={() => onTierSelected(code)}
            >
              <span className="vimor-tier-row__badge" aria-hidden="true">
                {code.toUpperCase()}
              </span>
              <span className="vimor-tier-row__text">
                <span className="vimor-tier-row__name">{name(l10n)}</span>
                <span className="vimor-tier-row__price">{`${TarviEconomy.costForSize(code)} ${l10n.currencyName}`}</span>
              </span>
              <IonIcon className="vimor-tier-row__check" icon={on ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            </button>
          );
        })}
      </div>
    </section>
  );
}
