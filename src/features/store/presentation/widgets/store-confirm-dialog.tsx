import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import { useOverlayRequest } from '../../../../core/widgets/use-overlay-request';
import './store-confirm-dialog.css';

export interface StoreConfirmOptions {
  /** Drawn before the title. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm button's fill (a CSS colour); its text is white. */
  readonly confirmColor: string;
  readonly testId?: string;
}

/** Answers true for the confirm button; the cancel button and any other way of closing answer false. */
export type StoreConfirm = (options: StoreConfirmOptions) => Promise<boolean>;

/**
 * The store's yes-or-no dialog: an icon and a title, a text, a text button that cancels and a
 * filled one that confirms. Render the element; `confirm` opens it. Nothing is mounted until asked.
 */
export function useStoreConfirmDialog(): [StoreConfirm, ReactElement | null] {
  const { request, open, finish, closed } = useOverlayRequest<StoreConfirmOptions, true>();
  // The opening whose dialog is on its way out (a button was pressed).
  const [closingId, setClosingId] = useState<number | null>(null);

  const confirm = useCallback<StoreConfirm>(
    async (options) => {
      const answer = open(options);
      return (await answer) === true;
    },
    [open],
  );
  const shut = (id: number, yes: boolean) => {
    if (yes) finish(true);
    setClosingId(id);
  };

  let element: ReactElement | null = null;
  if (request !== null) {
    const { icon, title, message, cancelLabel, confirmLabel, confirmColor, testId } = request.args;
    element = (
      <AuthDialog
        key={request.id}
        isOpen={closingId !== request.id}
        entrance="pop"
        testId={testId}
        onDidDismiss={closed}
        title={
          <span className="vimor-store-dialog__title">
            {icon}
            <span>{title}</span>
          </span>
        }
        actions={
          <>
            <DialogButton onClick={() => shut(request.id, false)}>{cancelLabel}</DialogButton>
            <button type="button" className="vimor-store-dialog__confirm" style={{ background: confirmColor }} onClick={() => shut(request.id, true)}>
              {confirmLabel}
            </button>
          </>
        }
      >
        <p className="vimor-dialog__text">{message}</p>
      </AuthDialog>
    );
  }
  return [confirm, element];
}
