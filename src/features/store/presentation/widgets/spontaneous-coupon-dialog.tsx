/*
 * Shows a sheet with two modes, a gift with a typed title or a pass with a chosen chore, and sends
 * the result to the partner through the rewards notifier. Rendering subscribes to the chores and
 * the user to draw the choices, while `submit` reads both again from the store, so what is sent
 * follows the data at that moment. Pure helpers shared by both paths decide which chore counts and
 * what the surprise is called. One `sending` flag covers the whole request. A success closes the
 * sheet, and a failure leaves it open with the typed title and the pick kept for another try.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, checkmarkCircleOutline, ellipseOutline, giftOutline, shieldOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useId, useRef, useState } from 'react';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import type { TaskModel } from '../../../chores/domain/task-model';
import { choresNotifierProvider } from '../../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../../chores/providers/fatigue-notifier';
import type { SurpriseType } from '../../data/rewards-service';
import { rewardsNotifierProvider } from '../../providers/rewards-notifier';
import { passReceiver, passableChores } from './pass-handover';
import { goldDeep, passViolet } from './store-colors';
import { StoreSheetFrame, StoreTextField, useSheetOpen } from './store-sheet-frame';
import type { StoreSheetProps } from './store-sheet-host';
import './spontaneous-coupon-dialog.css';

/**
 * The sheet's own choice of form; `surpriseOf` turns `pass` into the type 'jolly' that is sent.
 */
export type SurpriseMode = 'gift' | 'pass';

/** What a surprise sends, and the message once it is sent. */
export interface Surprise {
  /**
   * Empty for a gift whose typed title is blank, which `submit` takes as not ready to send.
   */
  readonly title: string;
  readonly icon: string;
  readonly type: SurpriseType;
  readonly success: string;
}

/**
 * The surprise of a mode: a golden ticket with the typed title, or a pass that names the chore it
 * hands over (the pass's name alone when there is none to hand over).
 */
export function surpriseOf(mode: SurpriseMode, typedTitle: string, chore: TaskModel | null, l10n: AppLocalizations): Surprise {
  // Trimming turns a title made only of spaces into "", so the check in `submit` catches it as
  // well.
  if (mode === 'gift') return { title: typedTitle.trim(), icon: '🎁', type: 'gift', success: l10n.storeSurpriseSentSuccess };
  if (chore) return { title: `${l10n.cuddleJollyPassTitle}: ${chore.title}`, icon: '🛡️', type: 'jolly', success: l10n.storeJollyChoreCompleted };
  return { title: l10n.cuddleJollyPassTitle, icon: '🛡️', type: 'jolly', success: l10n.storeSurpriseJollySentSuccess };
}

/** The chore a pass hands over: the one picked while it is still offered, else the first offered. */
export function choreInEffect(offered: readonly TaskModel[], selectedId: string | null): TaskModel | null {
  // With A and B offered and B picked, B is returned; once B is no longer offered, A takes its
  // place. A null pick matches no id, so the first chore starts out chosen, and an empty list
  // gives null.
  return offered.find((task) => task.id === selectedId) ?? offered[0] ?? null;
}

// The gift's gold for texts and the button, its amber for the frame and the badge; the pass's violet.
const giftAccent = { accent: goldDeep, frame: '#F59E0B' };
const passAccent = { accent: passViolet, frame: passViolet };

/**
 * A surprise for the partner that costs nobody Tarvi: a golden ticket of the member's own making,
 * or a pass that hands one of today's chores (free or the member's) to the partner. The server
 * makes the partner's ticket.
 */
export function SpontaneousCouponDialog({ onClose }: StoreSheetProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillOpen = useStillMounted();
  const [open, close] = useSheetOpen();
  const chores = useAtomValue(choresNotifierProvider);
  // With no user the id is "", and `passableChores` then lets through only the free chores.
  const memberId = useAtomValue(currentUserProvider)?.id ?? '';
  const [mode, setMode] = useState<SurpriseMode>('gift');
  const [title, setTitle] = useState('');
  // An id rather than the task itself, so a pick still matches when a reload brings new task
  // objects. Null until the first tap.
  const [selected, setSelected] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const titleField = useRef<HTMLInputElement>(null);
  const choresHeadingId = useId();

  const gift = mode === 'gift';
  const colors = gift ? giftAccent : passAccent;
  const offered = passableChores(chores.value, memberId);
  // Worked out on each render instead of stored, so a chore that drops off the list cannot stay
  // marked as chosen.
  const inEffect = choreInEffect(offered, selected);

  const submit = async () => {
    // The disabled button is not the only way in: the text field's `onDone` calls this too, so a
    // second send has to be stopped here.
    if (sending) return;
    // Read now, without subscribing: the chores and the balance as they stand.
    const data = store.get(choresNotifierProvider).value;
    const me = store.get(currentUserProvider)?.id ?? '';
    // A pick survives a switch back to gift mode, so the mode decides here; without it a gift
    // could carry a chore.
    const chore = mode === 'pass' ? choreInEffect(passableChores(data, me), selected) : null;
    // "" means there is nobody to hand the chore to. The call below then leaves the chore's id
    // out.
    const partnerId = passReceiver(store.get(fatigueNotifierProvider), data, me);
    const surprise = surpriseOf(mode, title, chore, l10n);
    // Only a gift is checked, since a pass takes its title from the localised texts. This runs
    // before `setSending(true)`, so a blank title puts the cursor back in the field and leaves the
    // button usable.
    if (mode === 'gift' && surprise.title === '') {
      titleField.current?.focus();
      return;
    }
    setSending(true);
    try {
      // The server gives the partner the pass and the chore in one step, or neither.
      await store.get(rewardsNotifierProvider.notifier).addSpontaneousCoupon(surprise.title, surprise.icon, surprise.type, chore && partnerId !== '' ? chore.id : undefined);
      // Outside the mounted check below: the surprise has been sent even if the sheet has gone in
      // the meantime.
      void HapticHelper.success();
      if (stillOpen()) {
        close();
        void snackBar.show(surprise.success, 'success');
      }
    } catch (error) {
      // Nothing is reset on a failure, and the message is shown only while the sheet is still
      // there.
      if (stillOpen()) void snackBar.show(translateError(error, l10n), 'error');
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    if (stillOpen()) setSending(false);
  };

  const pick = (task: TaskModel) => {
    void HapticHelper.selection();
    setSelected(task.id);
  };

  let chooser;
  // The spinner is for a first load only. A reload that still holds a value keeps the list on
  // screen, so the choices do not vanish under the member's finger.
  if (chores.isLoading && !chores.hasValue) {
    chooser = <IonSpinner name="circular" className="vimor-surprise__loading" aria-label={l10n.storeJollySelectChoreTitle} />;
  } else if (offered.length > 0) {
    chooser = (
      <div className="vimor-surprise__chores" role="radiogroup" aria-labelledby={choresHeadingId}>
        {offered.map((task) => {
          // Comparing objects works because `inEffect` was taken from this same `offered` array in
          // this render. The mark therefore also shows on the default first chore, before any tap.
          const on = task === inEffect;
          return (
            <button
              key={task.id}
              type="button"
              role="radio"
              aria-checked={on}
              className={`vimor-store-choice vimor-surprise__chore${on ? ' vimor-store-choice--on' : ''}`}
              onClick={() => pick(task)}
            >
              <IonIcon icon={on ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
              <span className="vimor-surprise__chore-text">
                <span className="vimor-surprise__chore-title">{task.title}</span>
                <span className="vimor-surprise__chore-points">{`+${task.points} pt`}</span>
              </span>
            </button>
          );
        })}
      </div>
    );
  } else {
    // Having no chore does not block sending: the pass then goes out under its plain name, without
    // a chore id.
    chooser = (
      <div className="vimor-surprise__none">
        <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
        <span>{l10n.storeJollyNoPendingChores}</span>
      </div>
    );
  }

  // The title field is rendered in gift mode only, so focusing it goes through an optional call.
  // Switching modes keeps the typed title and the picked chore, as both live in this component and
  // not in the branch that is drawn.
  return (
    <StoreSheetFrame
      open={open}
      onClose={onClose}
      onDidPresent={() => titleField.current?.focus()}
      className="vimor-surprise-sheet"
      label={gift ? l10n.storeSurpriseModalTitle : l10n.storeSurpriseJollyModalTitle}
      testId="surprise-sheet"
      style={{ '--sheet-accent': colors.accent, '--surprise-frame': colors.frame } as CSSProperties}
    >
      <div className="vimor-surprise ion-content-scroll-host" data-mode={gift ? 'gift' : 'pass'}>
        <header className="vimor-surprise__title">
          <span className="vimor-store-circle vimor-surprise__badge" aria-hidden="true">
            {gift ? '✨' : '🛡️'}
          </span>
          <h2>{gift ? l10n.storeSurpriseModalTitle : l10n.storeSurpriseJollyModalTitle}</h2>
        </header>
        <p className="vimor-surprise__subtitle">{gift ? l10n.storeSurpriseModalSubtitle : l10n.storeSurpriseJollyModalSubtitle}</p>

        <div className="vimor-surprise__modes" role="radiogroup" aria-label={l10n.storeSurpriseModalTitle}>
          {(
            [
              ['gift', giftOutline, l10n.storeSurpriseTypeCustom],
              ['pass', shieldOutline, l10n.storeSurpriseTypeJolly],
            ] as const
          ).map(([value, icon, label]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={mode === value}
              className={`vimor-surprise__mode${mode === value ? ' vimor-surprise__mode--on' : ''}`}
              onClick={() => setMode(value)}
            >
              <IonIcon icon={icon} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </div>

        {gift ? (
          <div className="vimor-surprise__gift">
            <StoreTextField
              label={l10n.storeSurpriseInputLabel}
              prefix="🎁"
              value={title}
              placeholder={l10n.storeSurpriseInputHint}
              onChange={setTitle}
              onDone={() => void submit()}
              inputRef={titleField}
            />
          </div>
        ) : (
          <div className="vimor-surprise__pass">
            <div className="vimor-surprise__card">
              <span className="vimor-store-circle vimor-surprise__card-badge" aria-hidden="true">
                🛡️
              </span>
              <div className="vimor-surprise__card-text">
                <strong>{l10n.storeSurpriseJollyCardTitle}</strong>
                <span className="vimor-surprise__tag">{l10n.storeTagJollyUniversal}</span>
                <p>{l10n.storeJollyInstantComplete}</p>
              </div>
            </div>
            <h3 id={choresHeadingId} className="vimor-store-sheet__label">
              {l10n.storeJollySelectChoreTitle}
            </h3>
            {chooser}
          </div>
        )}

        <button type="button" className="vimor-store-sheet__submit vimor-surprise__send" disabled={sending} onClick={() => void submit()}>
          {sending && <IonSpinner name="circular" aria-hidden="true" />}
          <span>{gift ? l10n.storeSurpriseSendAction : l10n.storeSurpriseSendJollyAction}</span>
        </button>
      </div>
    </StoreSheetFrame>
  );
}
