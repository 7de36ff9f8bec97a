/*
 * Asks three single-choice questions and keeps no answers itself. The chosen values are read from
 * `houseSetupProvider`, a tap writes through its notifier, and the changed answers come back to
 * move the highlight. Each question has a table that pairs the stored values with icons and texts,
 * and its own component to draw the choices. Back, skip and generate only call the parent, and
 * generate passes no answers because they are already in the provider.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowBackOutline,
  banOutline,
  businessOutline,
  cafeOutline,
  checkmarkCircle,
  heartOutline,
  leafOutline,
  partlySunnyOutline,
  pawOutline,
  sparklesOutline,
  sunnyOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import type { CleaningRhythm, HouseOutdoorType, PetType } from '../../domain/house-setup-answers';
import { houseSetupProvider } from '../../providers/house-setup-provider';
import './setup-pickers.css';
import './setup-steps.css';

/**
 * The number is a fixed text and is not derived from the question's position, so reordering the
 * questions means changing "1" to "3" by hand. It is hidden from assistive technology, which
 * leaves the title as the heading.
 */
export function SetupQuestionHeader({ number, title }: { readonly number: string; readonly title: string }) {
  return (
    <div className="vimor-question-header">
      <span className="vimor-question-header__number" aria-hidden="true">
        {number}
      </span>
      <h2 className="vimor-question-header__title">{title}</h2>
    </div>
  );
}

/**
 * Shared by the card and the badge; the rhythm tile replaces `label` with a title and a
 * description.
 */
interface ChoiceProps {
  readonly icon: string;
  readonly label: string;
  /**
   * Decided by the page, which compares each option with the stored answer. Since an answer is one
   * value and the options differ, at most one choice per question is selected.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * Draws the outdoor options. The class and `aria-pressed` both come from `selected`, so the look
 * and what assistive technology reports cannot disagree.
 */
export function SetupSelectableCard({ icon, label, selected, onTap }: ChoiceProps) {
  return (
    <button type="button" className={`vimor-selectable-card${selected ? ' vimor-selectable--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Takes the same props as `SetupSelectableCard` but marks selection with a class of its own,
 * whereas the card and the rhythm tile share `vimor-selectable--selected`. Restyling the shared
 * class therefore does not restyle the pet badges.
 */
export function SetupChoiceBadge({ icon, label, selected, onTap }: ChoiceProps) {
  return (
    <button type="button" className={`vimor-choice-badge${selected ? ' vimor-choice-badge--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The check mark is rendered only while selected, and is hidden from assistive technology because
 * `aria-pressed` already carries that state.
 */
export function SetupRhythmTile({ icon, title, description, selected, onTap }: Omit<ChoiceProps, 'label'> & { title: string; description: string }) {
  return (
    <button type="button" className={`vimor-rhythm-tile${selected ? ' vimor-selectable--selected' : ''}`} aria-pressed={selected} onClick={onTap}>
      <IonIcon icon={icon} className="vimor-rhythm-tile__icon" aria-hidden="true" />
      <span className="vimor-rhythm-tile__text">
        <span className="vimor-rhythm-tile__title">{title}</span>
        <span className="vimor-rhythm-tile__description">{description}</span>
      </span>
      {selected && <IonIcon icon={checkmarkCircle} className="vimor-rhythm-tile__check" aria-hidden="true" />}
    </button>
  );
}

export interface SetupQuestionsStepProps {
  /**
   * Called without the answers, so the handler has to get them from the provider.
   */
  readonly onGenerate: () => void;
  readonly onSkip: () => void;
  readonly onBack: () => void;
}

/** The guided setup's three questions; every tap writes its answer into the setup state. */
export function SetupQuestionsStep({ onGenerate, onSkip, onBack }: SetupQuestionsStepProps) {
  const l10n = useL10n();
  const store = useStore();
  // Subscribes the page to the setup state; without this a tap would store its answer but the
  // highlight would not move.
  const { answers } = useAtomValue(houseSetupProvider);
  const notifier = useAtomValue(houseSetupProvider.notifier);
  // Wraps the parent's callbacks and the notifier's writes alike. For the cat badge it builds a
  // handler while rendering; on the click that handler gives the haptic and then calls
  // `updatePets('cat')`.
  const tap = (action: () => void) => () => {
    void HapticHelper.selection(store);
    action();
  };

  // Each row holds the stored value, the icon and the label, in the order shown on the page. The
  // tables are built inside the component because the labels depend on `l10n`. The value's type
  // rejects a misspelt option but does not notice a missing one.
  const outdoor: Array<[HouseOutdoorType, string, string]> = [
    ['none', businessOutline, l10n.houseSetupOutdoorNone],
    ['balcony', partlySunnyOutline, l10n.houseSetupOutdoorBalcony],
    ['garden', leafOutline, l10n.houseSetupOutdoorGarden],
  ];
  // `answers.pets` holds a single value, so having a cat and a dog is an option of its own: with
  // "both" stored, neither the cat badge nor the dog badge is highlighted.
  const pets: Array<[PetType, string, string]> = [
    ['none', banOutline, l10n.houseSetupQuestionPetsNone],
    ['cat', pawOutline, l10n.houseSetupQuestionPetsCat],
    ['dog', pawOutline, l10n.houseSetupQuestionPetsDog],
    ['both', heartOutline, l10n.houseSetupQuestionPetsBoth],
  ];
  // These rows carry a fourth entry, the description under the tile's title.
  const rhythms: Array<[CleaningRhythm, string, string, string]> = [
    ['weekendFree', umbrellaOutline, l10n.houseSetupRhythmWeekendFree, l10n.houseSetupRhythmWeekendFreeDesc],
    ['saturday', cafeOutline, l10n.houseSetupRhythmSaturday, l10n.houseSetupRhythmSaturdayDesc],
    ['sunday', sunnyOutline, l10n.houseSetupRhythmSunday, l10n.houseSetupRhythmSundayDesc],
  ];

  // The generate button has no disabled state, so it can be tapped before any question is
  // answered; the plan then rests on whatever answers the provider holds at that moment.
  return (
    <div className="vimor-setup-step__scroll vimor-setup-questions">
      <div className="vimor-setup-topbar">
        <button type="button" className="vimor-setup-back-link" onClick={tap(onBack)}>
          <IonIcon icon={arrowBackOutline} aria-hidden="true" />
          {l10n.houseSetupBackToMode}
        </button>
        <button type="button" className="vimor-setup-text-button" onClick={tap(onSkip)}>
          {l10n.onboardingSkip}
        </button>
      </div>
      <h1 className="vimor-setup-title">{l10n.houseSetupQuizTitle}</h1>
      <p className="vimor-setup-subtitle">{l10n.houseSetupQuizSubtitle}</p>

      <section className="vimor-question" aria-label={l10n.houseSetupQuestionOutdoorTitle}>
        <SetupQuestionHeader number="1" title={l10n.houseSetupQuestionOutdoorTitle} />
        <div className="vimor-question__cards">
          {outdoor.map(([value, icon, label]) => (
            <SetupSelectableCard key={value} icon={icon} label={label} selected={answers.outdoor === value} onTap={tap(() => notifier.updateOutdoor(value))} />
          ))}
        </div>
      </section>

      <section className="vimor-question" aria-label={l10n.houseSetupQuestionPetsTitle}>
        <SetupQuestionHeader number="2" title={l10n.houseSetupQuestionPetsTitle} />
        <div className="vimor-question__chips">
          {pets.map(([value, icon, label]) => (
            <SetupChoiceBadge key={value} icon={icon} label={label} selected={answers.pets === value} onTap={tap(() => notifier.updatePets(value))} />
          ))}
        </div>
      </section>

      <section className="vimor-question" aria-label={l10n.houseSetupQuestionRhythmTitle}>
        <SetupQuestionHeader number="3" title={l10n.houseSetupQuestionRhythmTitle} />
        <div className="vimor-question__tiles">
          {rhythms.map(([value, icon, title, description]) => (
            <SetupRhythmTile
              key={value}
              icon={icon}
              title={title}
              description={description}
              selected={answers.rhythm === value}
              onTap={tap(() => notifier.updateRhythm(value))}
            />
          ))}
        </div>
      </section>

      <button type="button" className="vimor-setup-filled-button vimor-setup-questions__generate" onClick={tap(onGenerate)}>
        <IonIcon icon={sparklesOutline} aria-hidden="true" />
        {l10n.houseSetupBtnGenerate}
      </button>
    </div>
  );
}
