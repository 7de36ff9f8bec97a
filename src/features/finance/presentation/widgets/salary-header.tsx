import { IonIcon, IonRippleEffect } from '@ionic/react';
import { createOutline, optionsOutline, personAddOutline, refreshOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { CurrencyHelper } from '../../../../core/utils/currency-helper';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import { avatarInitial } from '../../../auth/presentation/widgets/profile-avatar';
import { houseCurrencyProvider } from '../../../house/providers/household-notifier';
import type { HouseMember } from '../../domain/finance-calculator';
import { financeNotifierProvider } from '../../providers/finance-notifier';
import { barWeights, memberColour, parseSalary, percentText, salaryPrefill } from './salary-figures';
import './salary-header.css';

interface MemberRowProps {
  readonly member: HouseMember;
  readonly percent: number;
  readonly colour: string;
  readonly currency: string;
  /** Only the signed-in member's own row has one: it opens the income editor. */
  readonly onTap?: () => void;
}

function MemberRow({ member, percent, colour, currency, onTap }: MemberRowProps) {
  const l10n = useL10n();
  const style = { '--vimor-member-colour': colour } as CSSProperties;
  const income =
    member.salary > 0
      ? `${CurrencyHelper.format(member.salary, currency, { decimals: 0 })}${l10n.salaryPerMonth.replaceAll('€', '')}`
      : l10n.salaryNotSet;
  const content = (
    <>
      <span className="vimor-salary-row__avatar" aria-hidden="true">
        {avatarInitial(member.name)}
      </span>
      <span className="vimor-salary-row__text">
        <span className="vimor-salary-row__name-line">
          <span className="vimor-salary-row__name">{member.name}</span>
          {member.isCurrentUser && <span className="vimor-salary-row__you">{l10n.salaryYou}</span>}
        </span>
        <span className="vimor-salary-row__income">{income}</span>
      </span>
      <span className="vimor-salary-row__percent">{percentText(percent)}</span>
      {onTap && <IonIcon icon={createOutline} className="vimor-salary-row__edit" aria-hidden="true" />}
    </>
  );
  if (!onTap) {
    return (
      <div className="vimor-salary-row" style={style} data-testid="salary-row">
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="vimor-salary-row vimor-salary-row--own ion-activatable" style={style} onClick={onTap} data-testid="salary-row">
      {content}
      <IonRippleEffect />
    </button>
  );
}

/** The two shares side by side, each segment in its member's colour. */
function ProportionalBar({ firstPercent, colours }: { readonly firstPercent: number; readonly colours: readonly [string, string] }) {
  const [first, second] = barWeights(firstPercent);
  return (
    <div className="vimor-salary-bar" aria-hidden="true" data-testid="salary-bar">
      <span className="vimor-salary-bar__segment" style={{ flexGrow: first, background: colours[0] }} data-weight={first} />
      <span className="vimor-salary-bar__segment" style={{ flexGrow: second, background: colours[1] }} data-weight={second} />
    </div>
  );
}

interface SalaryEditorProps {
  readonly isOpen: boolean;
  /** The member's income when the editor opens. */
  readonly salary: number;
  readonly currency: string;
  /** A button asks to close the editor. */
  readonly onClose: () => void;
  /** Once the editor has gone: the typed income, or null (cancelled, dismissed, not a number). */
  readonly onClosed: (salary: number | null) => void;
}

/** The dialog in which the signed-in member types their monthly net income. */
function SalaryEditor({ isOpen, salary, currency, onClose, onClosed }: SalaryEditorProps) {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const result = useRef<number | null>(null);
  const close = (value: number | null) => {
    result.current = value;
    onClose();
  };
  const save = () => close(parseSalary(text));
  // Reset as soon as the editor is asked to open, not when its animation starts: a tap on Save
  // before the dialog has finished presenting must not be undone by a late reset.
  const [wasOpen, setWasOpen] = useState(false);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) setText(salaryPrefill(salary));
  }
  useEffect(() => {
    if (isOpen) result.current = null;
  }, [isOpen]);
  return (
    <AuthDialog
      isOpen={isOpen}
      title={l10n.financeNetSalary}
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={() => onClosed(result.current)}
      testId="salary-editor"
      actions={
        <>
          <DialogButton onClick={() => close(null)}>{l10n.btnCancel}</DialogButton>
          <button type="button" className="vimor-dialog__button vimor-salary-editor__save" onClick={save}>
            {l10n.btnSave}
          </button>
        </>
      }
    >
      <label className="vimor-salary-editor__field">
        <input
          ref={field}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          enterKeyHint="done"
          aria-label={l10n.financeNetSalary}
          placeholder={l10n.salaryHintExample}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
        <span className="vimor-salary-editor__suffix">{l10n.salaryPerMonth.replaceAll('€', CurrencyHelper.symbol(currency))}</span>
      </label>
    </AuthDialog>
  );
}

/**
 * Both members' monthly net incomes and the shares a proportional expense is split by, with a
 * bar of the two shares. The signed-in member's own row opens the income editor, the only place
 * where it is set. Amounts are in the house currency.
 */
export function SalaryHeader() {
  const notifier = useAtomValue(financeNotifierProvider.notifier);
  const currency = useAtomValue(houseCurrencyProvider);
  const [editor, setEditor] = useState({ open: false, salary: 0 });

  const editorClosed = (salary: number | null) => {
    setEditor((shown) => ({ ...shown, open: false }));
    // A failed save shows as the finance state's error, never as a throw.
    if (salary !== null && salary > 0) void notifier.updateSalary(salary);
  };
  return (
    <>
      <SalaryCard onEdit={(salary) => setEditor({ open: true, salary })} />
      {/* Outside the card, so a reload under it does not close it. */}
      <SalaryEditor
        isOpen={editor.open}
        salary={editor.salary}
        currency={currency}
        onClose={() => setEditor((shown) => ({ ...shown, open: false }))}
        onClosed={editorClosed}
      />
    </>
  );
}

/** The card itself, by the state of the finance value. */
function SalaryCard({ onEdit }: { readonly onEdit: (salary: number) => void }) {
  const l10n = useL10n();
  const finance = useAtomValue(financeNotifierProvider);
  const notifier = useAtomValue(financeNotifierProvider.notifier);
  const currency = useAtomValue(houseCurrencyProvider);

  if (finance.isLoading) {
    return (
      <div className="vimor-salary vimor-salary__box" aria-busy="true">
        {l10n.salaryLoading}
      </div>
    );
  }
  if (finance.hasError) {
    return (
      <div className="vimor-salary vimor-salary__box vimor-salary__box--error" role="alert">
        <span>{l10n.salaryError}</span>
        <button type="button" className="vimor-salary__retry ion-activatable" onClick={() => void notifier.reload()}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{l10n.commonRetry}</span>
          <IonRippleEffect />
        </button>
      </div>
    );
  }
  const state = finance.value;
  if (!state || state.members.length === 0) return null;
  const { members, coefficients } = state;
  const colours = [memberColour(0), memberColour(1)] as const;

  return (
    <div className="vimor-salary" data-testid="salary-header">
      <div className="vimor-salary__title">
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        <span>{l10n.salaryHeaderTitle}</span>
      </div>
      <div className="vimor-salary__rows">
        {members.map((member, index) => (
          <MemberRow
            key={member.id}
            member={member}
            percent={index === 0 ? coefficients.firstPercent : coefficients.secondPercent}
            colour={memberColour(index)}
            currency={currency}
            onTap={member.isCurrentUser ? () => onEdit(member.salary) : undefined}
          />
        ))}
      </div>
      {members.length < 2 && (
        <div className="vimor-salary__waiting">
          <IonIcon icon={personAddOutline} aria-hidden="true" />
          <span>{l10n.salaryWaitingForPartner}</span>
        </div>
      )}
      {members.length === 2 && coefficients.totalSalary > 0 && <ProportionalBar firstPercent={coefficients.firstPercent} colours={colours} />}
    </div>
  );
}
