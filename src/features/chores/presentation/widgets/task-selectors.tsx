/*
 * Offers three rows of buttons for a chore form: effort size, priority and assignee. None of them
 * keeps state: the parent passes the current value and a callback, a tap hands the tapped option's
 * value to that callback, and the highlight moves once the parent renders again with the new
 * value. The chosen option is found by strict equality, so a value outside the offered ones lights
 * nothing. Labels come from the translations and the points from TarviEconomy.
 */
import { IonIcon } from '@ionic/react';
import { peopleOutline, personOutline, star } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { useL10n } from '../../../../l10n';
import type { UserModel } from '../../../auth/domain/user-model';
import { priorityLooks } from './priority-look';
import './task-selectors.css';

/**
 * Drawn in this order. The colours are the same as in the task card's own table, so a change here
 * needs the same change there to keep a size recognisable.
 */
const sizeOptions = [
  { size: 'xs', emoji: '🌱', color: '#4CAF50' },
  { size: 's', emoji: '🌿', color: '#FFB300' },
  { size: 'm', emoji: '💪', color: '#FF9800' },
  { size: 'l', emoji: '🔥', color: '#F44336' },
  { size: 'xl', emoji: '👑', color: '#9C27B0' },
] as const;

/**
 * The spread brings in the icon and colour of each priority. With as const the key stays a literal
 * type, which lets it index the translations further down.
 */
const priorityOptions = [
  { priority: 'low', key: 'choresDialogPriorityLow', ...priorityLooks.low },
  { priority: 'medium', key: 'choresDialogPriorityMedium', ...priorityLooks.medium },
  { priority: 'high', key: 'choresDialogPriorityHigh', ...priorityLooks.high },
] as const;

/**
 * CSSProperties does not know custom properties, so the style objects are cast to this type to
 * pass the option's colour to the stylesheet.
 */
type OptionStyle = CSSProperties & { '--vimor-option-color': string };

/**
 * The effort sizes side by side with their emoji and points, and under them the chosen size's
 * worth. Only the exact size is lit: one taken unchanged from elsewhere ("XL") lights none, yet
 * its worth is still shown.
 */
export function SizeSelectorWidget({ size, onChange }: { size: string; onChange: (size: string) => void }) {
  const l10n = useL10n();
  // Points are looked up twice for different inputs: on the buttons for the five fixed sizes, in
  // the summary for the size as given. With "XL" no button is lit, while the summary still reads
  // XL = 80.
  return (
    <section className="vimor-task-selector" aria-label={l10n.choresSizeSelectorTitle}>
      <h3 className="vimor-task-selector__caption">{l10n.choresSizeSelectorTitle}</h3>
      <div className="vimor-task-selector__row">
        {sizeOptions.map((option) => {
          // Exact and case-sensitive. The value reported on a tap is the lower-case one from the
          // table, so a tap also replaces a size that was stored in capitals.
          const selected = option.size === size;
          return (
            <button
              key={option.size}
              type="button"
              className={`vimor-size-option${selected ? ' vimor-size-option--selected' : ''}`}
              style={{ '--vimor-option-color': option.color } as OptionStyle}
              aria-pressed={selected}
              aria-label={`${option.size.toUpperCase()} ${TarviEconomy.pointsForSize(option.size)}`}
              data-size={option.size}
              onClick={() => onChange(option.size)}
            >
              <span className="vimor-size-option__emoji" aria-hidden="true">
                {option.emoji}
              </span>
              <span className="vimor-size-option__name">{option.size.toUpperCase()}</span>
              <span className="vimor-size-option__points">{TarviEconomy.pointsForSize(option.size)}</span>
            </button>
          );
        })}
      </div>
      <p className="vimor-size-summary" data-testid="size-summary">
        <IonIcon icon={star} aria-hidden="true" />
        {`${size.toUpperCase()} = ${TarviEconomy.pointsForSize(size)} ${l10n.currencyName}`}
      </p>
    </section>
  );
}

/** Low, medium and high, the chosen one lit in its colour. */
export function PrioritySelectorWidget({ priority, onChange }: { priority: string; onChange: (priority: string) => void }) {
  const l10n = useL10n();
  return (
    <section className="vimor-task-selector" aria-label={l10n.choresDialogPriority}>
      <h3 className="vimor-task-selector__caption">{l10n.choresDialogPriority}</h3>
      <div className="vimor-task-selector__row vimor-task-selector__row--spaced">
        {priorityOptions.map((option) => {
          // A priority such as "urgent" matches none of the three; the row then shows no choice
          // until one is tapped.
          const selected = option.priority === priority;
          return (
            <button
              key={option.priority}
              type="button"
              className={`vimor-priority-option${selected ? ' vimor-priority-option--selected' : ''}`}
              style={{ '--vimor-option-color': option.color } as OptionStyle}
              aria-pressed={selected}
              data-priority={option.priority}
              onClick={() => onChange(option.priority)}
            >
              <IonIcon icon={option.icon} aria-hidden="true" />
              <span>{l10n[option.key]}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * A null selectedId means nothing is chosen yet. A null currentUserId means nobody is signed in,
 * and then no options are offered, whatever members holds.
 */
export interface AssigneeSelectorProps {
  readonly selectedId: string | null;
  readonly currentUserId: string | null;
  readonly members: readonly UserModel[];
  readonly onChange: (id: string) => void;
}

/**
 * "Me", then every other member of the house. There is no option for nobody: once a member is
 * chosen, only another member can take the place.
 */
export function AssigneeSelectorWidget({ selectedId, currentUserId, members, onChange }: AssigneeSelectorProps) {
  const l10n = useL10n();
  // The signed-in member is put first from the id alone, so the entry exists even when members
  // lacks it. Filtering that id out of the rest prevents a second entry and a duplicate React key.
  // For Ada signed in and the members Bo and one without a name, the result is "me", Bo and the
  // generic partner label.
  const options =
    members.length === 0 || !currentUserId
      ? []
      : [
          { id: currentUserId, label: l10n.choresDialogAssignToMe, icon: personOutline },
          ...members
            .filter((member) => member.id !== currentUserId)
            .map((member) => ({ id: member.id, label: member.name || l10n.choresAssignedPartner, icon: peopleOutline })),
        ];
  return (
    <section className="vimor-task-selector" aria-label={l10n.choresDialogAssignedTo}>
      <h3 className="vimor-task-selector__caption">{l10n.choresDialogAssignedTo}</h3>
      {options.length === 0 ? (
        <p className="vimor-task-selector__none">{l10n.choresDialogNoMembers}</p>
      ) : (
        <div className="vimor-task-selector__row vimor-task-selector__row--spaced">
          {options.map((option) => {
            // Option ids are strings, so a null selection leaves every button unpressed.
            const selected = option.id === selectedId;
            return (
              <button
                key={option.id}
                type="button"
                className={`vimor-assignee-option${selected ? ' vimor-assignee-option--selected' : ''}`}
                aria-pressed={selected}
                onClick={() => onChange(option.id)}
              >
                <IonIcon icon={option.icon} aria-hidden="true" />
                <span>{option.label}</span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}
