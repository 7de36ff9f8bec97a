/*
 * Draws the form for offering a favour and writes it through the rewards service. Title, size and
 * icon live in local state until submit, which checks the title, derives the price from the size,
 * sends all four and then invalidates the rewards provider so the store reloads. The sheet may be
 * dismissed during the request, so what touches the sheet afterwards is guarded by stillOpen.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { rewardsNotifierProvider, rewardsServiceProvider } from '../../providers/rewards-notifier';
import { IconDisplayWidget } from './icon-display-widget';
import { StoreSheetFrame, StoreSheetHeader, StoreTextField, useSheetOpen } from './store-sheet-frame';
import type { StoreSheetProps } from './store-sheet-host';
import { TierSelectorWidget } from './tier-selector-widget';
import './add-favor-sheet.css';

/** What a favour can show: twelve emoji, then six icon names; stored as chosen. */
export const favorIcons = [
  '🥞',
  '💆',
  '☕',
  '🍿',
  '🍕',
  '🍦',
  '🎮',
  '🚗',
  '🍷',
  '🍰',
  '🎬',
  '🛁',
  'spa',
  'local_cafe',
  'restaurant',
  'movie',
  'sports_esports',
  'card_giftcard',
] as const;

/**
 * The member offers the partner a personal favour: a title, a size (its price follows from it)
 * and an icon. It is written as a favour of the house's catalogue; the store reloads.
 */
export function AddFavorSheet({ onClose }: StoreSheetProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillOpen = useStillMounted();
  const [open, close] = useSheetOpen();
  const [title, setTitle] = useState('');
  const [size, setSize] = useState('s');
  // The first entry is preselected, so a favour can't be sent without an icon.
  const [icon, setIcon] = useState<string>(favorIcons[0]);
  const [saving, setSaving] = useState(false);
  const iconsId = useId();

  // The button is disabled while saving is true. A failure leaves the title, size and icon as they
  // were, so the member can try again.
  const submit = async () => {
    // Spaces around the title do not count: ' spa ' is sent as 'spa', and blanks alone stop here
    // before anything is saved.
    const trimmed = title.trim();
    if (trimmed === '') {
      void snackBar.show(l10n.storeAddFavorEmptyError, 'error');
      return;
    }
    setSaving(true);
    try {
      // The price is worked out from the size at this moment and both are sent together, so they
      // can't disagree. Nothing below in the try block runs if this rejects.
      await store.get(rewardsServiceProvider).addPartnerFavor(trimmed, TarviEconomy.costForSize(size), size, icon);
      // Stands outside the stillOpen check, because the favour exists now whether or not the sheet
      // is still there.
      rewardsNotifierProvider.invalidate(store);
      void HapticHelper.success();
      if (stillOpen()) {
        close();
        void snackBar.show(l10n.storeFavorCreatedSuccess, 'success');
      }
    } catch (error) {
      if (stillOpen()) void snackBar.show(translateError(error, l10n), 'error');
    }
    // Reached after success and failure alike; after a failure this is what makes the button
    // usable again.
    if (stillOpen()) setSaving(false);
  };

  return (
    <StoreSheetFrame open={open} onClose={onClose} className="vimor-add-favor-sheet" label={l10n.storeAddFavorTitle} testId="add-favor-sheet">
      <StoreSheetHeader badge="💌" title={l10n.storeAddFavorTitle} subtitle={l10n.storeAddFavorSubtitle} onClose={close} />

      <div className="vimor-add-favor__body ion-content-scroll-host">
        <StoreTextField label={l10n.storeAddFavorQuestion} prefix="💌" value={title} placeholder={l10n.storeFavorTitleHint} onChange={setTitle} />

        <span className="vimor-store-sheet__label">{l10n.storeFavorTierLabel}</span>
        <TierSelectorWidget selectedTier={size} onTierSelected={setSize} />

        <span className="vimor-store-sheet__label" id={iconsId}>
          {l10n.storeFavorIconLabel}
        </span>
        <div className="vimor-favor-icons" role="radiogroup" aria-labelledby={iconsId}>
          {favorIcons.map((entry) => (
            <button
              key={entry}
              type="button"
              role="radio"
              aria-checked={entry === icon}
              aria-label={entry}
              className={`vimor-favor-icon${entry === icon ? ' vimor-favor-icon--on' : ''}`}
              onClick={() => setIcon(entry)}
            >
              <IconDisplayWidget icon={entry} size={24} />
            </button>
          ))}
        </div>
      </div>

      <footer className="vimor-add-favor__footer">
        <button type="button" className="vimor-store-sheet__submit" disabled={saving} onClick={() => void submit()}>
          {saving ? <IonSpinner name="circular" aria-hidden="true" /> : <IonIcon icon={heart} aria-hidden="true" />}
          <span>{saving ? l10n.supermarketSaving : l10n.storeAddFavorAction}</span>
        </button>
      </footer>
    </StoreSheetFrame>
  );
}
