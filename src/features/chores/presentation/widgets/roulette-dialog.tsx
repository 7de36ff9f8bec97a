/*
 * Runs one roulette spin in a dialog, from the draw to the assignment. The draw settles the winner
 * and the wheel's final angle at the click; the turning only shows a result already fixed. A timer
 * as long as the turn then reveals the name and hands the task to the chores notifier, provided
 * the dialog is still open. The opener owns the open state, which this component mirrors in a ref
 * for the timer to read.
 */
import { IonIcon } from '@ionic/react';
import { caretDownCircle, dice } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { AuthDialog } from '../../../auth/presentation/widgets/auth-dialog';
import type { UserModel } from '../../../auth/domain/user-model';
import { drawRoulette, roulettePalette } from '../../domain/roulette';
import type { TaskModel } from '../../domain/task-model';
import { choresNotifierProvider } from '../../providers/chores-notifier';
import { rouletteRandomProvider } from '../../providers/roulette-random-provider';
import { RoulettePainter } from './roulette-painter';
import './roulette-dialog.css';

/**
 * Sets both the wheel's transition and the timer that reveals the winner, so the name appears as
 * the turn ends.
 */
export const rouletteSpinMs = 3500;
const wheelSize = 220;
// Above the overlays' own handling of the back key, which leaves a dialog that ignores taps outside open.
const backKeyPriority = 101;

interface BackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: () => void): void };
}

export interface RouletteDialogProps {
  readonly isOpen: boolean;
  /** The task to hand out and the members to draw from, as they were when the dialog opened. */
  readonly task: TaskModel;
  readonly members: readonly UserModel[];
  /** Asks the opener to close it (cancel, close, the back key). */
  readonly onClose: () => void;
  readonly onDidDismiss: () => void;
}

/**
 * Lets chance pick who does an overdue task: the wheel of the members turns for 3.5 s and the
 * member it stops on gets the task at twice its points. A tap outside does not close it; closing
 * it during the spin assigns nobody. One spin per opening.
 */
export function RouletteDialog({ isOpen, task, members, onClose, onDidDismiss }: RouletteDialogProps) {
  const l10n = useL10n();
  const chores = useAtomValue(choresNotifierProvider.notifier);
  const random = useAtomValue(rouletteRandomProvider);
  const stillMounted = useStillMounted();
  // The timer's callback keeps the isOpen of the render that started the spin, which is true; the
  // ref lets it read the present value.
  const open = useRef(isOpen);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Neither this nor the winner is reset when isOpen changes, so a fresh spin needs a newly
  // mounted dialog.
  const [spinning, setSpinning] = useState(false);
  const [winner, setWinner] = useState<UserModel | null>(null);
  const [turns, setTurns] = useState(0);

  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Listens only while open, so a closed dialog that is still mounted does not claim the back key.
  // A new onClose replaces the listener, which keeps the handler current.
  useEffect(() => {
    if (!isOpen) return;
    const onBackKey = (event: Event) => (event as BackButtonEvent).detail.register(backKeyPriority, onClose);
    document.addEventListener('ionBackButton', onBackKey);
    return () => document.removeEventListener('ionBackButton', onBackKey);
  }, [isOpen, onClose]);

  const spin = () => {
    if (spinning || winner) return;
    // One draw gives both the winner's index and the turns that bring that slice under the
    // pointer, so the two must be used together. Without members there is no draw, and the button
    // stays ready.
    const draw = drawRoulette(members.length, random);
    if (!draw) return;
    // Picked now rather than when the timer fires, so a change of members during the spin cannot
    // change who gets the task.
    const drawn = members[draw.winner];
    setSpinning(true);
    // Counts turns, not degrees: 7 turns become rotate(2520deg). Adding to the current angle keeps
    // the wheel turning forwards.
    setTurns((current) => current + draw.turns);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Closing does not clear the timer, only unmounting does, so a spin closed midway still gets
      // here and must stop before it assigns.
      if (!open.current || !stillMounted()) return;
      setSpinning(false);
      setWinner(drawn);
      // Not awaited: the winner is shown without waiting for the assignment to finish.
      void chores.assignRouletteWinner(task, drawn.id);
    }, rouletteSpinMs);
  };

  // The buttons follow the state: spin and cancel at first, a lone disabled button during the
  // turn, then close once there is a winner. With taps outside ignored too, the back key is the
  // way out mid-spin.
  return (
    <AuthDialog
      isOpen={isOpen}
      backdropDismiss={false}
      entrance="pop"
      onDidDismiss={onDidDismiss}
      testId="roulette-dialog"
      className="vimor-roulette"
      title={<span className="vimor-roulette__title">{l10n.rouletteTitle}</span>}
      actions={
        winner ? (
          <button type="button" className="vimor-roulette__button vimor-roulette__button--close" onClick={onClose}>
            {l10n.rouletteCloseBtn}
          </button>
        ) : (
          <div className="vimor-roulette__actions">
            <button
              type="button"
              className="vimor-roulette__button vimor-roulette__button--spin"
              disabled={spinning}
              aria-busy={spinning || undefined}
              onClick={spin}
            >
              {spinning ? l10n.rouletteSpinning : l10n.rouletteSpinBtn}
            </button>
            {!spinning && (
              <button type="button" className="vimor-dialog__button vimor-roulette__cancel" onClick={onClose}>
                {l10n.btnCancel}
              </button>
            )}
          </div>
        )
      }
    >
      <p className="vimor-roulette__warning">{l10n.rouletteWarning}</p>
      <div className="vimor-roulette__stage" style={{ width: wheelSize, height: wheelSize }}>
        <div
          className="vimor-roulette__wheel"
          data-testid="roulette-wheel"
          data-turns={turns.toFixed(4)}
          style={{ transform: `rotate(${turns * 360}deg)`, transitionDuration: `${rouletteSpinMs}ms` }}
        >
          <RoulettePainter members={members} palette={roulettePalette} width={wheelSize} height={wheelSize} />
        </div>
        <IonIcon className="vimor-roulette__pointer" icon={caretDownCircle} aria-hidden="true" />
        <span className="vimor-roulette__hub" aria-hidden="true">
          <IonIcon icon={dice} />
        </span>
      </div>
      {winner && (
        <div className="vimor-roulette__winner" role="status">
          <span className="vimor-roulette__winner-label">{l10n.rouletteWinner}</span>
          <span className="vimor-roulette__winner-name">{winner.name}</span>
        </div>
      )}
    </AuthDialog>
  );
}
