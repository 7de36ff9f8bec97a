/*
 * Draws the bottom sheet in which a member enters an expense or a reimbursement, and answers
 * whoever asked for it. The outer component takes the open request, keeps the last one drawn and
 * mounts the form under that request's id, so a request with another id starts with a fresh form.
 * The form holds one entry object that the helpers from expense-entry turn into the next entry,
 * with the description, the saving flag and the date picker's visibility beside it. Saving either
 * awaits the finance notifier or hands the entry back, and both ways end in the sheet notifier's
 * close, called with the request being answered.
 */
import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { alertCircle, calendarOutline, createOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { DatePickerDialog } from '../../../../core/widgets/date-picker-dialog';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useL10n } from '../../../../l10n';
import { twoDecimals } from '../../domain/amount-text';
import type { ReceiptScanResult } from '../../domain/receipt-scanner';
import { type ExpenseSheetRequest, type ExpenseSheetResult, expenseSheetProvider } from '../../providers/expense-sheet-provider';
import { financeNotifierProvider } from '../../providers/finance-notifier';
import { ExpenseAmountDisplay, ExpenseNumpad, FitWidth } from './amount-keypad';
import {
  applyScan,
  checkLimit,
  datePickerBounds,
  entryAmount,
  entryData,
  entryDateLabel,
  initialEntry,
  partnerFirstName,
  pressKey,
  setJointAccount,
  setReimbursement,
} from './expense-entry';
import { CategorySelectorWidget, ExpenseSplitToggle, ReimbursementToggleWidget, WhoPaidToggleWidget, financeAccent } from './expense-selectors';
import './expense-sheet.css';

/** The text of a failure as the member reads it: an error's own message, not its type. */
function failureMessage(error: unknown): string {
  // An error with an empty message falls back to its name, so `new TypeError('')` reads
  // "TypeError"; a thrown string such as 'offline' is shown as it is.
  return error instanceof Error ? error.message || error.name : String(error);
}

function DatePicker({ isOpen, date, onPick, onClose }: { isOpen: boolean; date: Date; onPick: (day: Date) => void; onClose: () => void }) {
  // The clock is read on each render, not once at load, so the selectable range keeps up with the
  // day while the app stays running.
  const { first, last } = datePickerBounds(new Date());
  return (
    <DatePickerDialog
      isOpen={isOpen}
      className="vimor-expense-date"
      color="finance"
      day={date}
      min={first}
      max={last}
      onPick={onPick}
      onClose={onClose}
    />
  );
}

export interface ExpenseSheetProps {
  /**
   * Pass the very object held by the provider, not a copy: the sheet compares it by identity to
   * learn whether it is still open.
   */
  readonly request: ExpenseSheetRequest;
  /**
   * The labelled receipt-scan button, given the sheet's scan handler; shown in normal mode only.
   * Left out where receipts cannot be scanned.
   */
  readonly scanButton?: (onResult: (scan: ReceiptScanResult) => void) => ReactNode;
}

/**
 * What the open sheet shows: the amount with its keypad, the category, the reimbursement switch,
 * the split and the payer, the date and the description, and the save button. Saving either
 * records the expense (answering true) or hands the entry back to the opener.
 */
function ExpenseSheetBody({ request, scanButton }: ExpenseSheetProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const sheet = useAtomValue(expenseSheetProvider.notifier);
  const finance = useAtomValue(financeNotifierProvider);
  const financeNotifier = useAtomValue(financeNotifierProvider.notifier);
  // The initialiser runs only when the form mounts. Later changes to the options of the same
  // request are not picked up; a fresh entry comes from the remount that a new request id causes.
  const [entry, setEntry] = useState(() => initialEntry(request.options, new Date()));
  const [description, setDescription] = useState('');
  // True while addExpense is pending: it turns the save button into a spinner and blocks a second
  // save. Only a failed save sets it back, since a successful one closes the sheet.
  const [saving, setSaving] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);

  // For display, an unloaded finance state counts as a debt of 0, whereas debtNow gives null
  // there, so the limit check can tell "unknown" from "nothing owed".
  const debt = finance.value?.currentUserDebt ?? 0;
  const members = finance.value?.members ?? [];
  const partnerName = partnerFirstName(members, l10n.choresAssignedPartner);
  const amount = entryAmount(entry);
  // Only a missing option means true; an explicit false is kept.
  const saveImmediately = request.options.saveImmediately ?? true;
  // The limit is checked against the finance state as it is when the check runs.
  const debtNow = () => store.get(financeNotifierProvider).value?.currentUserDebt ?? null;
  const stillOpen = () => store.get(expenseSheetProvider) === request;
  // The opener can get three answers: true for a recorded expense, the entry data when it does the
  // saving itself, and null for a dismissal.
  const close = (result: ExpenseSheetResult) => sheet.close(result, request);

  const onKey = (key: string) => {
    void HapticHelper.light(store);
    // Works from the current entry, not the rendered one, so two quick presses both count: the
    // second key is applied to the result of the first.
    setEntry((current) => pressKey(current, key, debtNow()));
  };

  const save = async () => {
    if (saving || amount <= 0) return;
    // setEntry does not change `entry` within this call, so the checked version travels on in
    // `current`.
    let current = entry;
    if (current.isReimbursement) {
      // Checked again although each key press already did so, because the debt may have changed
      // since the last key.
      current = checkLimit(current, debtNow());
      setEntry(current);
      // A limit that is not null stops the save; the entry stored just above makes the alert line
      // show it.
      if (current.limit !== null) {
        void HapticHelper.warning(store);
        return;
      }
    }
    const data = entryData(current, description);
    // Nothing is recorded on this path, so there is no spinner and no wait: the opener receives
    // the data at once.
    if (!saveImmediately) {
      void HapticHelper.success(store);
      close(data);
      return;
    }
    setSaving(true);
    const outcome = await financeNotifier.addExpense(data.category, data.date, data.description, data.splitType, data.amount, {
      paidByJointAccount: data.paidByJointAccount,
      isReimbursement: data.isReimbursement,
    });
    // The sheet may have been dragged away, or another request opened, during the wait. Closing or
    // showing a message now would concern the wrong sheet. The call itself is not cancelled, so
    // the expense may still be recorded.
    if (!stillOpen()) return;
    if (outcome.status === 'saved') {
      void HapticHelper.success(store);
      close(true);
      return;
    }
    // Nothing was saved: the sheet stays open with everything the member entered.
    setSaving(false);
    void snackBar.show(l10n.financeSaveError(failureMessage(outcome.error)), 'error');
  };

  // A reimbursement hides the scan button, the payer and the description, and locks the category.
  const normal = !entry.isReimbursement;
  const now = new Date();
  return (
    <div className="vimor-expense-sheet__content">
      {normal && scanButton?.((scan) => setEntry((current) => applyScan(current, scan)))}
      <ExpenseAmountDisplay amountText={entry.amountText} accentColor={financeAccent} />
      <CategorySelectorWidget
        selected={entry.category}
        disabled={!normal}
        onSelect={(key) => setEntry((current) => ({ ...current, category: key }))}
      />
      <ReimbursementToggleWidget
        isReimbursement={entry.isReimbursement}
        debt={debt}
        partnerName={partnerName}
        onChange={(on) => setEntry((current) => setReimbursement(current, on, debt))}
      />
      {entry.isReimbursement ? (
        <p className="vimor-expense-sheet__note">{l10n.financeReimbursementNote}</p>
      ) : entry.jointAccount ? (
        <p className="vimor-expense-sheet__note">{l10n.financeJointAccountNote}</p>
      ) : (
        <ExpenseSplitToggle
          splitType={entry.splitType}
          accentColor={financeAccent}
          onChange={(splitType) => setEntry((current) => ({ ...current, splitType }))}
        />
      )}
      {normal && (
        <WhoPaidToggleWidget
          jointAccount={entry.jointAccount}
          onChange={(joint) => setEntry((current) => setJointAccount(current, joint))}
        />
      )}
      <div className="vimor-selector-row">
        <span className="vimor-selector-row__label">{l10n.financeExpenseDate}</span>
        <button type="button" className="vimor-expense-sheet__date" onClick={() => setPickingDate(true)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{entryDateLabel(entry.date, now, l10n.choresToday)}</span>
        </button>
      </div>
      {normal && (
        <label className="vimor-expense-sheet__description">
          <IonIcon icon={createOutline} aria-hidden="true" />
          <input
            type="text"
            value={description}
            placeholder={l10n.expenseDescriptionHint}
            aria-label={l10n.expenseDescriptionHint}
            autoCapitalize="sentences"
            enterKeyHint="done"
            onChange={(event) => setDescription(event.target.value)}
          />
        </label>
      )}
      {entry.isReimbursement && entry.limit !== null && (
        <p className="vimor-expense-sheet__limit" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{l10n.financeErrorReimbursementLimit(entry.limit)}</span>
        </p>
      )}
      <ExpenseNumpad onKey={onKey} accentColor={financeAccent} />
      <button
        type="button"
        className="vimor-expense-sheet__save"
        disabled={amount <= 0 || saving}
        aria-busy={saving || undefined}
        aria-label={l10n.financeSaveExpenseBtn(twoDecimals(amount))}
        onClick={() => void save()}
      >
        {saving ? (
          <IonSpinner name="circular" className="vimor-expense-sheet__spinner" />
        ) : (
          <FitWidth className="vimor-expense-sheet__save-label">{l10n.financeSaveExpenseBtn(twoDecimals(amount))}</FitWidth>
        )}
      </button>
      <DatePicker
        isOpen={pickingDate}
        date={entry.date}
        onPick={(day) => setEntry((current) => ({ ...current, date: day }))}
        onClose={() => setPickingDate(false)}
      />
    </div>
  );
}

/**
 * The expense sheet as a bottom sheet over the whole app, shown while a request is open. Closing
 * it by dragging it down, tapping outside or going back answers the opener with null.
 */
export function ExpenseSheet({ request, scanButton }: { request: ExpenseSheetRequest | null } & Pick<ExpenseSheetProps, 'scanButton'>) {
  const sheet = useAtomValue(expenseSheetProvider.notifier);
  // The last request stays drawn while the sheet slides away after it was answered.
  const [drawn, setDrawn] = useState(request);
  // Setting state while rendering makes React render again at once, before the old form reaches
  // the screen. The condition ends the loop, as both are then equal; a null request leaves the
  // previous one drawn.
  if (request && request !== drawn) setDrawn(request);
  return (
    <IonModal
      isOpen={request !== null}
      className="vimor-expense-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      style={{ '--vimor-sheet-accent': financeAccent } as CSSProperties}
      onWillDismiss={() => {
        // Ionic also fires this when isOpen turns false after a save, so close can run a second
        // time for a request already answered. It gets `drawn` because `request` is null by then.
        if (drawn) sheet.close(null, drawn);
      }}
    >
      {drawn && (
        <div className="vimor-expense-sheet__scroll ion-content-scroll-host">
          <ExpenseSheetBody key={drawn.id} request={drawn} scanButton={scanButton} />
        </div>
      )}
    </IonModal>
  );
}
