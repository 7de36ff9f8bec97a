import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useL10n } from '../../../l10n';
import { ProfileAvatar } from '../../auth/presentation/widgets/profile-avatar';
import { ExpenseBottomSheet } from '../providers/expense-sheet-provider';
import './finance-screen.css';

/** The add button: opens the expense sheet, which saves the new expense itself. */
function NewExpenseButton() {
  const l10n = useL10n();
  const store = useStore();
  return (
    <button type="button" className="vimor-finance-fab" onClick={() => void ExpenseBottomSheet.show(store)}>
      <IonIcon icon={add} aria-hidden="true" />
      <span>{l10n.financeNewExpenseBtn}</span>
    </button>
  );
}

/** The finance tab. */
export function FinanceScreen() {
  const l10n = useL10n();
  return (
    <IonPage className="vimor-finance">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="vimor-finance__heading" slot="start">
            <ProfileAvatar />
            <IonTitle className="vimor-finance__title">{l10n.financeTitle}</IonTitle>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen />
      <NewExpenseButton />
    </IonPage>
  );
}
