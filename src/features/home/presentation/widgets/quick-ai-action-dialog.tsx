/*
 * Turns one sentence into a list of actions the member can check, and carries out the checked
 * ones. A sentence from the field or an example goes to the AI client, its reply is read into
 * actions, and each action gets a row whose position is also its entry in the selection.
 * Confirming hands copies of the actions and the selection to the runner, then closes the sheet
 * and reports the count that comes back. Replies and runs end asynchronously, so the code checks
 * after each wait that the sheet's content is still mounted, and for replies also that no newer
 * sentence was sent.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { arrowForward, bagHandleOutline, brush, checkmarkCircleOutline, checkmarkDone, flash, pin, receiptOutline, sparkles } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type KeyboardEvent, useRef, useState } from 'react';
import { localeNotifierProvider } from '../../../../core/providers/locale-provider';
import { describeError } from '../../../../core/utils/debug-log';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import {
  type QuickAction,
  type QuickActionType,
  quickActionExamples,
  quickActionRow,
  quickActionTexts as texts,
  readParsedActions,
} from '../../domain/quick-action';
import { groqServiceProvider } from '../../providers/ai-insight-notifier';
import { runQuickActions } from '../../providers/quick-action-runner';
import './quick-ai-action-dialog.css';

/**
 * Typed as a record over `QuickActionType`, so a type added there does not compile until it has a
 * colour and an icon here.
 */
const typeStyles: Readonly<Record<QuickActionType, { readonly color: string; readonly icon: string }>> = {
  expense: { color: '#0D9488', icon: receiptOutline },
  chore: { color: '#F59E0B', icon: brush },
  shopping: { color: '#7A8BFA', icon: bagHandleOutline },
  notice: { color: '#8B5CF6', icon: pin },
};

/**
 * Holds no state: the parent's selection decides `checked`, and a click anywhere on the label
 * toggles it through the checkbox.
 */
function ActionRow({ action, checked, onToggle }: { action: QuickAction; checked: boolean; onToggle: () => void }) {
  const row = quickActionRow(action);
  // An action without a known type gets no style and falls back to the primary colour, the
  // outlined checkmark and the `other` data type, so it is still listed and can be checked.
  const style = row.type ? typeStyles[row.type] : null;
  const color = style?.color ?? 'var(--ion-color-primary)';
  // A chore that the action also completes shows the double checkmark instead of the brush; a
  // chore that is only added keeps the brush.
  const icon = row.type === 'chore' && row.completes ? checkmarkDone : (style?.icon ?? checkmarkCircleOutline);
  return (
    <label
      className={`vimor-quick-action__row${checked ? ' vimor-quick-action__row--checked' : ''}`}
      style={{ '--vimor-quick-action-type': color } as CSSProperties}
      data-type={row.type ?? 'other'}
    >
      <span className="vimor-quick-action__row-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="vimor-quick-action__row-text">
        <span className="vimor-quick-action__row-line">
          <span className="vimor-quick-action__row-title">{row.title}</span>
          {row.badge !== '' && <span className="vimor-quick-action__badge">{row.badge}</span>}
        </span>
        <span className="vimor-quick-action__row-description">{row.description}</span>
      </span>
      <input type="checkbox" className="vimor-quick-action__check" checked={checked} onChange={onToggle} />
    </label>
  );
}

/**
 * The quick AI action's sheet: one sentence, typed or from an example, becomes a list of
 * expenses, chores, shopping items and notices, each checked at first; confirming carries out the
 * checked ones in their order and reports how many succeeded.
 */
function QuickAiActionBody({ onClose }: { onClose: () => void }) {
  const store = useStore();
  const snackBar = useSnackBar();
  const stillOpen = useStillMounted();
  const groq = useAtomValue(groqServiceProvider);
  const [text, setText] = useState('');
  const [parsing, setParsing] = useState(false);
  const [running, setRunning] = useState(false);
  const [summary, setSummary] = useState<string | null>(null);
  // Replaced as a whole and reset together with `selection`, whose numbers are indexes into this
  // list; changing one without the other would leave checks pointing at the wrong rows.
  const [actions, setActions] = useState<readonly QuickAction[]>([]);
  // Positions in check order: one checked again goes to the end.
  const [selection, setSelection] = useState<readonly number[]>([]);
  // Only the reply to the latest sentence fills the list.
  const request = useRef(0);

  // Takes the sentence as an argument instead of reading `text`, because an example sends its
  // sentence before the state has caught up.
  const parseText = async (sentence: string) => {
    const trimmed = sentence.trim();
    if (trimmed === '') return;
    // Counted after the blank check, so pressing Enter on an empty field does not make the reply
    // under way count as outdated.
    const id = ++request.current;
    setParsing(true);
    // The former list goes before the request is sent, so old actions cannot be confirmed while a
    // new sentence is being read.
    setSummary(null);
    setActions([]);
    setSelection([]);
    // Read from the store at the moment of sending, so the request carries the current language
    // without this component subscribing to it.
    const languageCode = store.get(localeNotifierProvider).locale.languageCode;
    const reply = await groq.parseOneShotAction(languageCode, trimmed);
    // If sentence 1 is answered after sentence 2 was sent, its id 1 no longer equals 2 and the
    // reply is dropped. `parsing` is left alone in that case, since the spinner now belongs to
    // sentence 2.
    if (!stillOpen() || id !== request.current) return;
    try {
      // Throws for a reply of the wrong shape, such as `actions: 'none'`, before any of the
      // setters below has run, so the list stays empty and the snack bar gives the reason.
      const parsed = readParsedActions(reply);
      setSummary(parsed.summary);
      setActions(parsed.actions);
      // Three actions give [0, 1, 2]: all checked, in the order of the reply.
      setSelection(parsed.actions.map((_, index) => index));
      setParsing(false);
      void HapticHelper.light();
    } catch (error) {
      setParsing(false);
      void snackBar.show(`${texts.parseError}${describeError(error)}`);
    }
  };

  // Works from the current value, so quick clicks build on one another. Toggling 1 in [0, 1, 2]
  // gives [0, 2], and toggling it again gives [0, 2, 1].
  const toggle = (position: number) =>
    setSelection((current) => (current.includes(position) ? current.filter((other) => other !== position) : [...current, position]));

  const execute = async () => {
    // Repeats the condition that disables the button, so a run does not start with nothing checked
    // or while this render shows another under way.
    if (selection.length === 0 || running) return;
    setRunning(true);
    // The selection goes along in check order, and the runner gets copies, so it cannot alter the
    // arrays held as state.
    const done = await runQuickActions(store, [...actions], [...selection]);
    // With the sheet's content gone there is nothing left to close, and the outcome is not
    // announced.
    if (!stillOpen()) return;
    setRunning(false);
    // Only starts the dismissal: the parent keeps this content mounted until the sheet has
    // finished closing.
    onClose();
    // Only a count of 0 is reported as an error; 1 success out of 3 checked actions still gets the
    // success message, with the number 1.
    if (done === 0) {
      void snackBar.show(texts.noneDone, 'error');
      void HapticHelper.error();
    } else {
      void snackBar.show(texts.done(done), 'success');
      void HapticHelper.medium();
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its usual meaning and adds a line to the field.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      void parseText(text);
    }
  };

  // Stays null before the first sentence, after a reply that could not be read, and for a reply
  // with no actions, whose summary is then not shown either.
  let result = null;
  if (parsing) {
    result = (
      <div className="vimor-quick-action__parsing" role="status">
        <IonSpinner name="circular" aria-hidden="true" />
        <span>{texts.parsing}</span>
      </div>
    );
  } else if (actions.length > 0) {
    result = (
      <>
        {summary !== null && (
          <p className="vimor-quick-action__summary">
            <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
            <span>{summary}</span>
          </p>
        )}
        <div className="vimor-quick-action__rows">
          {actions.map((action, position) => (
            <ActionRow key={position} action={action} checked={selection.includes(position)} onToggle={() => toggle(position)} />
          ))}
        </div>
        <button type="button" className="vimor-quick-action__confirm" disabled={running || selection.length === 0} onClick={() => void execute()}>
          {running ? <IonSpinner name="circular" aria-hidden="true" /> : <IonIcon icon={flash} aria-hidden="true" />}
          <span>{running ? texts.running : texts.confirm(selection.length)}</span>
        </button>
      </>
    );
  }

  return (
    <div className="vimor-quick-action">
      <header className="vimor-quick-action__header">
        <span className="vimor-quick-action__header-icon" aria-hidden="true">
          <IonIcon icon={sparkles} />
        </span>
        <div>
          <h2 className="vimor-quick-action__title">{texts.title}</h2>
          <p className="vimor-quick-action__subtitle">{texts.subtitle}</p>
        </div>
      </header>
      <div className="vimor-quick-action__input">
        <textarea
          className="vimor-quick-action__field"
          rows={2}
          value={text}
          placeholder={texts.hint}
          aria-label={texts.title}
          enterKeyHint="send"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className="vimor-quick-action__send" aria-label={texts.send} onClick={() => void parseText(text)}>
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
      <div className="vimor-quick-action__examples">
        {quickActionExamples.map((example) => (
          <button
            key={example.label}
            type="button"
            className="vimor-quick-action__example"
            onClick={() => {
              setText(example.sentence);
              // `text` still holds the old value in this handler, so the example's sentence is
              // passed directly.
              void parseText(example.sentence);
            }}
          >
            {example.label}
          </button>
        ))}
      </div>
      {result}
    </div>
  );
}

/**
 * The app bar's sparkle button and the sheet it opens. The sheet's content, and with it its
 * state, goes once the sheet has gone; a run under way goes on without it.
 */
export function QuickAiActionButton() {
  const [open, setOpen] = useState(false);
  // Outlasts `open`: that one turns false when the dismissal begins, this one when it has ended,
  // so the sheet does not go blank while it slides away. Unmounting the body then clears its text
  // and list for the next opening.
  const [drawn, setDrawn] = useState(false);
  // Used to reach the field for focus once the sheet has been presented, since the field is
  // rendered inside the body component.
  const sheet = useRef<HTMLIonModalElement>(null);
  // Set during render, so React renders again at once and the sheet opens with its content in
  // place. The `!drawn` check keeps this from looping.
  if (open && !drawn) setDrawn(true);
  return (
    <>
      <button type="button" className="vimor-quick-action__open" title={texts.title} aria-label={texts.title} onClick={() => setOpen(true)}>
        <IonIcon icon={sparkles} aria-hidden="true" />
      </button>
      <IonModal
        ref={sheet}
        isOpen={open}
        className="vimor-quick-action-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        onDidPresent={() => sheet.current?.querySelector<HTMLTextAreaElement>('textarea')?.focus()}
        onWillDismiss={() => setOpen(false)}
        onDidDismiss={() => setDrawn(false)}
      >
        {drawn && (
          <div className="vimor-quick-action-sheet__scroll ion-content-scroll-host">
            <QuickAiActionBody onClose={() => setOpen(false)} />
          </div>
        )}
      </IonModal>
    </>
  );
}
