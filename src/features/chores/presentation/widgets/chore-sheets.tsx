/*
 * Turns the single open sheet request into one of four modal bottom sheets, each with its own
 * body. Every `ChoreSheet` receives the same request and opens only if the kind is its own. It
 * keeps a copy of the request for drawing, because the provider may drop it before the closing
 * animation ends. Bodies and swipes both close through the provider's notifier, which needs the
 * very request being closed.
 */
import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { type ChoreSheetRequest, choreSheetsProvider } from '../../providers/chore-sheets-provider';
import { AddTaskDialogBody } from './add-task-dialog';
import { AiMealplannerSheetBody } from './ai-mealplanner-sheet';
import { QuickAddChoreSheetBody } from './quick-add-chore-sheet';
import { RoomRoutinePlannerSheetBody } from './room-routine-planner-sheet';
import './chore-sheets.css';

type Kind = ChoreSheetRequest['kind'];

/**
 * One bottom sheet over the whole app for one kind of request. The request stays drawn while the
 * sheet slides away, and its content goes (with its state) once the sheet is gone.
 */
function ChoreSheet<K extends Kind>({
  kind,
  request,
  className,
  children,
}: {
  kind: K;
  request: ChoreSheetRequest | null;
  className: string;
  /**
   * Gets the request narrowed to this kind, so the add-task body can read `template` and the
   * quick-add body `day` without casts.
   */
  children: (request: Extract<ChoreSheetRequest, { kind: K }>) => ReactNode;
}) {
  const sheets = useAtomValue(choreSheetsProvider.notifier);
  // The cast is needed because comparing with the generic `kind` does not narrow the union for
  // TypeScript.
  const mine = request?.kind === kind ? (request as Extract<ChoreSheetRequest, { kind: K }>) : null;
  const [drawn, setDrawn] = useState(mine);
  // Setting state during render makes React render again before it commits, so a new request never
  // opens over old content. When `mine` turns null the copy is left alone, which keeps the content
  // in place during the slide.
  if (mine && mine !== drawn) setDrawn(mine);
  // Dragging down to breakpoint 0 dismisses the sheet. The copy is cleared after dismissal only if
  // it is still the same request, so a newer one survives. The key is the request's id, so
  // reopening the same kind starts with fresh state.
  return (
    <IonModal
      isOpen={mine !== null}
      className={`vimor-chore-sheet ${className}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onWillDismiss={() => {
        // Uses `drawn` because `mine` is already null when a body closed the sheet; in that case
        // `close` runs a second time for the same request. A swipe comes only through here and
        // passes no result.
        if (drawn) sheets.close(drawn);
      }}
      onDidDismiss={() => setDrawn((current) => (current === drawn ? null : current))}
    >
      {drawn && (
        <div className="vimor-chore-sheet__scroll ion-content-scroll-host" key={drawn.id}>
          {children(drawn)}
        </div>
      )}
    </IonModal>
  );
}

/** The four chores sheets, shown by the host while a request is open. */
export function ChoreSheets({ request }: { request: ChoreSheetRequest | null }) {
  const sheets = useAtomValue(choreSheetsProvider.notifier);
  // All four modals stay mounted, so each can animate its own closing. Only the add-task sheet
  // hands a result, `saved`, to `close`.
  return (
    <>
      <ChoreSheet kind="addTask" request={request} className="vimor-add-task-sheet">
        {(open) => <AddTaskDialogBody template={open.template} onClose={(saved) => sheets.close(open, saved)} />}
      </ChoreSheet>
      <ChoreSheet kind="quickAdd" request={request} className="vimor-quick-add-sheet">
        {(open) => <QuickAddChoreSheetBody initialDay={open.day} onClose={() => sheets.close(open)} />}
      </ChoreSheet>
      <ChoreSheet kind="mealIdeas" request={request} className="vimor-meals-sheet">
        {(open) => <AiMealplannerSheetBody onClose={() => sheets.close(open)} />}
      </ChoreSheet>
      <ChoreSheet kind="routinePlanner" request={request} className="vimor-routine-planner-sheet">
        {(open) => <RoomRoutinePlannerSheetBody onClose={() => sheets.close(open)} />}
      </ChoreSheet>
    </>
  );
}
