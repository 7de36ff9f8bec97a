/*
 * Asks the service for meal ideas once on mounting and shows a spinner, the cards or an error with
 * a retry button. Tapping a card creates a chore through the chores notifier; success closes the
 * sheet and then shows a snack bar, while failure leaves the list usable. After each awaited call
 * the code checks that the sheet is still open, and drops the outcome if it is not.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, cartOutline, refreshOutline, restaurantOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { aiMealplannerServiceProvider } from '../../data/ai-mealplanner-service';
import { type MealIdea, ingredientsChecklist, ingredientsLine, mealIcon, mealTitle } from '../../domain/meal-idea';
import { choresNotifierProvider } from '../../providers/chores-notifier';
import './ai-mealplanner-sheet.css';

/** The room of the shopping chores that meal ideas put on the board. */
const shoppingRoom = 'spesa';

/**
 * Meal ideas in the member's language; a tap on one puts a financial shopping chore on the board
 * with the meal's ingredients as its checklist. Each opening asks anew.
 */
export function AiMealplannerSheetBody({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillOpen = useStillMounted();
  const service = useAtomValue(aiMealplannerServiceProvider);
  // Null until a load succeeds.
  const [ideas, setIdeas] = useState<MealIdea[] | null>(null);
  // Starts true so that the first render shows the spinner, before the effect has sent the
  // request.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Shared by all the cards: while one chore is being created, none of them can be tapped.
  const [creating, setCreating] = useState(false);
  // Guards the first load. `fetchSuggestions` changes identity with the service or the language,
  // which runs the effect again; without this flag that would send another request. A retry
  // bypasses it and uses the current language.
  const fetched = useRef(false);
  const languageCode = l10n.localeName;

  const fetchSuggestions = useCallback(async () => {
    try {
      const list = await service.getMealSuggestions(languageCode);
      if (!stillOpen()) return;
      setIdeas(list);
      setLoading(false);
    } catch (failure) {
      if (!stillOpen()) return;
      setError(errorMessage(failure));
      setLoading(false);
    }
  }, [service, languageCode, stillOpen]);

  useEffect(() => {
    if (fetched.current) return;
    fetched.current = true;
    void fetchSuggestions();
  }, [fetchSuggestions]);

  // Clearing the error is essential: `fetchSuggestions` never resets it, so a successful reload
  // would otherwise still end in the error branch. React batches both updates, so the view goes
  // straight from the error to the spinner.
  const retry = () => {
    setLoading(true);
    setError(null);
    void fetchSuggestions();
  };

  const addShoppingTask = async (idea: MealIdea) => {
    if (creating) return;
    setCreating(true);
    try {
      await store.get(choresNotifierProvider.notifier).createTask(shoppingRoom, 'm', l10n.mealplannerTaskPrefix(mealTitle(idea)), {
        description: ingredientsChecklist(idea),
        isFinancial: true,
      });
      // Closing the sheet during creation does not cancel the chore; it only skips the closing
      // call and the message.
      if (!stillOpen()) return;
      // `creating` stays true on this path, so the cards remain disabled while the sheet slides
      // away and a late tap cannot add a second chore.
      onClose();
      void snackBar.show(l10n.mealplannerTaskAdded(mealTitle(idea)));
    } catch (failure) {
      if (!stillOpen()) return;
      // The sheet stays open here, so the cards have to be released for another try.
      setCreating(false);
      void snackBar.show(l10n.mealplannerTaskAddError(errorMessage(failure)));
    }
  };

  let content;
  // Loading is tested first, so a spinner replaces whatever an earlier load left behind.
  if (loading) {
    content = (
      <div className="vimor-meals__state">
        <IonSpinner name="circular" aria-label={l10n.mealplannerTitle} />
      </div>
    );
  } else if (error === null) {
    // An empty list draws no cards and no message. The index serves as key because titles may
    // repeat or be missing, and the list is only ever replaced as a whole.
    content = (
      <div className="vimor-meals__list ion-content-scroll-host">
        {(ideas ?? []).map((idea, index) => (
          <button key={index} type="button" className="vimor-meal-card" disabled={creating} onClick={() => void addShoppingTask(idea)}>
            <span className="vimor-meal-card__icon" aria-hidden="true">
              {mealIcon(idea)}
            </span>
            <span className="vimor-meal-card__text">
              <span className="vimor-meal-card__title">{mealTitle(idea)}</span>
              <span className="vimor-meal-card__ingredients">{ingredientsLine(idea)}</span>
            </span>
            <IonIcon icon={cartOutline} className="vimor-meal-card__cart" aria-hidden="true" />
          </button>
        ))}
      </div>
    );
  } else {
    content = (
      <div className="vimor-meals__state" role="alert">
        <IonIcon icon={alertCircleOutline} className="vimor-meals__error-icon" aria-hidden="true" />
        <p className="vimor-meals__error-title">{l10n.mealplannerError}</p>
        <p className="vimor-meals__error-text">{error}</p>
        <button type="button" className="vimor-meals__retry" onClick={retry}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span>{l10n.mealplannerRetry}</span>
        </button>
      </div>
    );
  }

  return (
    <div className="vimor-meals">
      <header className="vimor-meals__header">
        <IonIcon icon={restaurantOutline} aria-hidden="true" />
        <h2>{l10n.mealplannerTitle}</h2>
      </header>
      <p className="vimor-meals__subtitle">{l10n.mealplannerSubtitle}</p>
      {content}
    </div>
  );
}
