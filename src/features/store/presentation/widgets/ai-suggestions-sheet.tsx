/*
 * Asks the wish-list service for ideas once per opening and shows a spinner, an error or the list.
 * Adding an idea writes it as a partner favour through the rewards service, drops its row and
 * invalidates the rewards provider so the store reloads. Each row has a key, and a set of keys
 * records which additions are under way; it is held in a ref for immediate checks and copied to
 * state for rendering.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, sparkles } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { aiWishlistServiceProvider } from '../../data/ai-wishlist-service';
import { type AiSuggestionModel, suggestionPrice, suggestionSize } from '../../domain/ai-suggestion-model';
import { rewardsNotifierProvider, rewardsServiceProvider } from '../../providers/rewards-notifier';
import { IconDisplayWidget } from './icon-display-widget';
import { storeRose } from './store-colors';
import { StoreSheetFrame, StoreSheetHeader, useSheetOpen } from './store-sheet-frame';
import type { StoreSheetProps } from './store-sheet-host';
import './ai-suggestions-sheet.css';

/** An idea on the list; the key tells equal ideas apart. */
interface ListedIdea {
  /**
   * The idea's position in the service's answer. It stays with the idea, so removing the row with
   * key 0 leaves the others at 1 and 2.
   */
  readonly key: number;
  readonly idea: AiSuggestionModel;
}

/**
 * Wish-list ideas from the server in the member's language; "Add" offers one to the partner as
 * a favour, priced from the idea, and takes it off the list. Each opening asks anew; there is no
 * retry inside the sheet.
 */
export function AiSuggestionsSheet({ onClose, accentColor = storeRose }: StoreSheetProps & { readonly accentColor?: string }) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillOpen = useStillMounted();
  const [open, close] = useSheetOpen();
  const service = useAtomValue(aiWishlistServiceProvider);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [ideas, setIdeas] = useState<readonly ListedIdea[]>([]);
  // Lets the effect ask once, even if one of its dependencies changes or React runs it twice in
  // development. The language is therefore the one at opening.
  const started = useRef(false);
  // The ideas on their way to the server: a second tap on "Add" before the answer adds nothing.
  const adding = useRef(new Set<number>());
  const [addingKeys, setAddingKeys] = useState<ReadonlySet<number>>(() => new Set());
  const languageCode = l10n.localeName;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    service.getSuggestions(languageCode).then(
      (list) => {
        if (!stillOpen()) return;
        setIdeas(list.map((idea, key) => ({ key, idea })));
        setLoading(false);
      },
      (failure: unknown) => {
        if (!stillOpen()) return;
        setError(failure);
        setLoading(false);
      },
    );
  }, [service, languageCode, stillOpen]);

  // The ref changes at once, while state waits for the next render. State gets a new Set each
  // time, because React compares by identity and would ignore the same object changed in place.
  const markAdding = (key: number, on: boolean) => {
    if (on) adding.current.add(key);
    else adding.current.delete(key);
    if (stillOpen()) setAddingKeys(new Set(adding.current));
  };

  const addSuggestion = async ({ key, idea }: ListedIdea) => {
    // Tested on the ref, since two quick taps can both come before the render that disables the
    // button.
    if (adding.current.has(key)) return;
    markAdding(key, true);
    const size = suggestionSize(idea);
    try {
      await store.get(rewardsServiceProvider).addPartnerFavor(idea.title, suggestionPrice(idea), size, idea.icon);
    } catch (failure) {
      // Frees the key, so the idea stays on the list and can be tried again. After a success the
      // key stays in the set and the button stays disabled until the row is gone.
      markAdding(key, false);
      if (stillOpen()) void snackBar.show(translateError(failure, l10n), 'error');
      return;
    }
    void HapticHelper.success();
    if (stillOpen()) {
      // Works on the current list rather than the one from the tap, so two additions finishing
      // close together both remove their row.
      setIdeas((current) => current.filter((listed) => listed.key !== key));
      void snackBar.show(l10n.aiSuggestionAdded(idea.title), 'success');
    }
    // Also after the sheet has closed: the store shows the new favour.
    rewardsNotifierProvider.invalidate(store);
  };

  // Loading must be tested first: until the answer comes, error is null and the list is empty,
  // which would read as every idea having been added.
  let content;
  if (loading) {
    content = (
      <div className="vimor-ideas__state">
        <IonSpinner name="circular" aria-hidden="true" />
        <p>{l10n.storeAiIdeasLoading}</p>
      </div>
    );
  } else if (error !== null) {
    content = (
      <div className="vimor-ideas__state" role="alert">
        <p className="vimor-ideas__error">{translateError(error, l10n)}</p>
      </div>
    );
  } else if (ideas.length === 0) {
    content = (
      <div className="vimor-ideas__state">
        <p className="vimor-ideas__done">{l10n.aiSuggestionsAllAdded}</p>
      </div>
    );
  } else {
    // The price is shown without its fraction, so a cost of 12.7 reads 12.
    content = (
      <ul className="vimor-ideas__list ion-content-scroll-host">
        {ideas.map((listed) => (
          <li key={listed.key} className="vimor-idea">
            <span className="vimor-store-circle" aria-hidden="true">
              <IconDisplayWidget icon={listed.idea.icon} size={22} color={accentColor} />
            </span>
            <span className="vimor-idea__text">
              <strong>{listed.idea.title}</strong>
              <span className="vimor-idea__price">{`${Math.trunc(listed.idea.cost)} ${l10n.currencyName}`}</span>
            </span>
            <button
              type="button"
              className="vimor-idea__add"
              aria-label={`${l10n.aiSuggestionAddBtn}: ${listed.idea.title}`}
              disabled={addingKeys.has(listed.key)}
              aria-busy={addingKeys.has(listed.key) || undefined}
              onClick={() => void addSuggestion(listed)}
            >
              <IonIcon icon={add} aria-hidden="true" />
              <span>{l10n.aiSuggestionAddBtn}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <StoreSheetFrame
      open={open}
      onClose={onClose}
      className="vimor-ideas-sheet"
      label={l10n.storeShowcaseAiIdeas}
      testId="wishlist-ideas-sheet"
      style={{ '--sheet-accent': accentColor } as CSSProperties}
    >
      <StoreSheetHeader badge={<IonIcon icon={sparkles} />} title={l10n.storeShowcaseAiIdeas} subtitle={l10n.storeAiIdeasSubtitle} onClose={close} />
      <hr className="vimor-ideas__divider" />
      {content}
    </StoreSheetFrame>
  );
}
