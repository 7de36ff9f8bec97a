/*
 * Draws one reward of the store's catalogue as a tappable card and runs the two actions it offers:
 * buying it, or withdrawing it when the member offered it. The helpers at the top turn the stored
 * reward into what is shown (colour, season badge, localized texts, origin), and the card works
 * these out afresh on each render from the reward, the balance and the signed-in user. Taps and
 * keys on the card enter through purchase, which hands over to withdraw for an own favour. Both
 * actions wait for the confirmation dialog, then call the rewards notifier; messages go to the
 * snack bar.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, heart, star, trash } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useRef } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import type { RewardModel } from '../../domain/reward-model';
import { rewardsNotifierProvider } from '../../providers/rewards-notifier';
import { IconDisplayWidget } from './icon-display-widget';
import { storeRose } from './store-colors';
import { usePurchaseCelebration } from './purchase-celebration';
import { useStoreConfirmDialog } from './store-confirm-dialog';
import './cuddle-card.css';

/**
 * The keys are the normalized size words, so a raw tier has to pass through normalizeSize before
 * it is looked up here.
 */
const tierColors: Record<string, string> = {
  xs: '#4CAF50',
  s: '#FFB300',
  m: '#FF9800',
  l: '#F44336',
  xl: '#9C27B0',
};

/** The colour of a reward's size (any size word is normalized first). */
export function tierColor(tier: string): string {
  // There is no fallback colour: the result is defined only while normalizeSize answers one of the
  // five keys above.
  return tierColors[TarviEconomy.normalizeSize(tier)];
}

/** The season's badge; none for "all" (exactly) and for anything that is no season. */
export function seasonBadge(season: string, l10n: AppLocalizations): string | null {
  if (season === 'all') return null;
  // Case is ignored here, so "Winter" and "winter" give the same badge.
  switch (season.toLowerCase()) {
    case 'winter':
      return l10n.seasonWinter;
    case 'summer':
      return l10n.seasonSummer;
    case 'spring':
      return l10n.seasonSpring;
    case 'autumn':
      return l10n.seasonAutumn;
    default:
      return null;
  }
}

/**
 * Title first, description second. The keys of AppLocalizations also cover messages that are
 * functions, which is why the lookups below cast to string; put only plain text keys in the table.
 */
type Texts = readonly [keyof AppLocalizations, keyof AppLocalizations];

// The built-in rewards' texts, by their stable key.
const rewardTexts: Record<string, Texts> = {
  cuddle_jolly_pass: ['cuddleJollyPassTitle', 'cuddleJollyPassDesc'],
  cuddle_breakfast: ['cuddleBreakfastTitle', 'cuddleBreakfastDesc'],
  cuddle_massage: ['cuddleMassageTitle', 'cuddleMassageDesc'],
  cuddle_coffee: ['cuddleCoffeeTitle', 'cuddleCoffeeDesc'],
  cuddle_movie: ['cuddleMovieTitle', 'cuddleMovieDesc'],
  cuddle_back_scratch: ['cuddleBackScratchTitle', 'cuddleBackScratchDesc'],
  cuddle_dinner: ['cuddleDinnerTitle', 'cuddleDinnerDesc'],
  cuddle_hot_chocolate: ['cuddleHotChocolateTitle', 'cuddleHotChocolateDesc'],
  cuddle_ice_cream: ['cuddleIceCreamTitle', 'cuddleIceCreamDesc'],
};

/** The reward's title in the member's language: by its key, else as stored, else "Cuddle". */
export function rewardTitle(reward: RewardModel, l10n: AppLocalizations): string {
  // Object.hasOwn keeps a stored key such as "constructor" from finding a member that every object
  // inherits; such a key counts as unknown and falls back to the stored title.
  const texts = Object.hasOwn(rewardTexts, reward.key) ? rewardTexts[reward.key] : null;
  if (texts) return l10n[texts[0]] as string;
  return reward.title !== '' ? reward.title : l10n.rewardTypeCuddleTitle;
}

/**
 * Works like rewardTitle but has no last resort: an unknown key gives the stored description as it
 * is, and when that is empty the card leaves the line out.
 */
export function rewardDescription(reward: RewardModel, l10n: AppLocalizations): string {
  const texts = Object.hasOwn(rewardTexts, reward.key) ? rewardTexts[reward.key] : null;
  return texts ? (l10n[texts[1]] as string) : reward.description;
}

/** Who offered the reward, seen by `memberId`: the member, the partner, or nobody (the house). */
export function rewardOrigin(reward: RewardModel, memberId: string): 'own' | 'partner' | 'house' {
  // The id prefix is tested first, so a built-in reward belongs to the house whatever its creator
  // fields say.
  if (reward.id.startsWith('default_')) return 'house';
  if (reward.creatorId === memberId || reward.createdBy === memberId) return 'own';
  // The check above has already ruled the member out of both fields, so what decides here is
  // whether creatorId is set. With a null creatorId the reward counts as the house's, even if
  // createdBy names somebody else.
  if (reward.creatorId !== null && reward.creatorId !== memberId && reward.createdBy !== memberId) return 'partner';
  return 'house';
}

export interface CuddleCardProps {
  readonly reward: RewardModel;
  /** The member's spendable Tarvi. */
  readonly balance: number;
}

/**
 * A reward of the catalogue: its size, season or origin, icon, title, description and price, and
 * whether the member can afford it. A tap buys it after a confirmation and celebrates a real
 * purchase; on the member's own favour a tap (or its delete controls) withdraws it.
 */
export function CuddleCard({ reward, balance }: CuddleCardProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  // Without a signed-in user the id is the empty string, and rewardOrigin compares against that.
  const memberId = useAtomValue(currentUserProvider)?.id ?? '';
  const [confirm, dialog] = useStoreConfirmDialog();
  const pulsed = useRef<HTMLDivElement>(null);
  // The hook gets the ref of the card's element. Its purchasing flag blocks a second purchase and
  // sets aria-busy; its success flag adds the class and the checkmark overlay.
  const celebration = usePurchaseCelebration(pulsed, 500);
  const { purchasing, success } = celebration;

  const origin = rewardOrigin(reward, memberId);
  const own = origin === 'own';
  // The fraction is dropped once, here, so the price shown, the affordability test and the missing
  // amount agree. A cost of 12.9 becomes 12: a balance of 12 is enough, and a balance of 10 shows
  // -2.
  const cost = Math.trunc(reward.cost);
  const affordable = balance >= cost;
  const size = TarviEconomy.normalizeSize(reward.tier);
  const color = tierColor(reward.tier);
  // A season badge takes the place of the origin pill in the top row. A seasonal favour of the
  // member's own therefore has no delete button up there and is withdrawn by the button in the
  // price row or by a tap on the card.
  const season = seasonBadge(reward.season, l10n);
  const title = rewardTitle(reward, l10n);
  const description = rewardDescription(reward, l10n);
  // Read from the store when an action runs, so the card does not subscribe to the notifier.
  const notifier = () => store.get(rewardsNotifierProvider.notifier);

  // Reached from both delete buttons and, through purchase, from a tap on an own card. Each way in
  // passes the same confirmation, so nothing is deleted without a yes.
  const withdraw = async () => {
    const yes = await confirm({
      icon: <IonIcon icon={trash} style={{ fontSize: 24, color: 'var(--ion-color-danger)' }} aria-hidden="true" />,
      title: l10n.storeWithdrawFavorTitle,
      message: l10n.storeWithdrawFavorConfirm,
      cancelLabel: l10n.btnCancel,
      confirmLabel: l10n.choresActionDelete,
      confirmColor: 'var(--ion-color-danger)',
      testId: 'withdraw-favor-dialog',
    });
    // The card can leave the list while the dialog is open; a yes that arrives after that is
    // dropped.
    if (!yes || !stillMounted()) return;
    try {
      await notifier().deletePartnerFavor(reward.id);
    } catch (error) {
      void snackBar.show(translateError(error, l10n), 'error');
      // Leaves before the haptic and the success message, which belong to a completed deletion
      // only.
      return;
    }
    void HapticHelper.medium();
    // The reload has usually taken the card away by now; the message is the screen's.
    void snackBar.show(l10n.storeWithdrawFavorSuccess, 'success');
  };

  const purchase = async () => {
    if (purchasing) return;
    // Stands before the balance test, so an own favour can be withdrawn however low the balance
    // is.
    if (own) {
      await withdraw();
      return;
    }
    // Says how much is missing instead of opening the dialog: with a balance of 30 and a cost of
    // 45 the message gets 15.
    if (balance < cost) {
      void snackBar.show(l10n.storeMissingPoints(cost - balance), 'error');
      return;
    }
    const yes = await confirm({
      icon: <IconDisplayWidget icon={reward.icon} size={24} color={storeRose} />,
      title: l10n.storeConfirmPurchaseTitle,
      message: l10n.storeConfirmPurchaseDesc(cost, title),
      cancelLabel: l10n.btnCancel,
      confirmLabel: l10n.storeGetRewardBtn,
      confirmColor: storeRose,
      testId: 'confirm-purchase-dialog',
    });
    if (!yes || !stillMounted()) return;
    // The purchase is passed as a function, not as a running promise, so the celebration decides
    // when it starts and can follow its outcome.
    await celebration.run(() => notifier().purchase(reward), l10n.storeRewardPurchased);
  };

  const classes = ['vimor-cuddle', `vimor-cuddle--${origin}`];
  // Depends on the balance alone, so an own favour can carry this class too; the lit price further
  // down also requires that the reward is not the member's own.
  if (affordable) classes.push('vimor-cuddle--affordable');
  if (success) classes.push('vimor-cuddle--success');
  const style = { '--tier': color } as CSSProperties;

  return (
    <>
      <div
        ref={pulsed}
        className={classes.join(' ')}
        style={style}
        role="button"
        tabIndex={0}
        aria-label={title}
        aria-busy={purchasing || undefined}
        data-testid={`cuddle_${reward.id}`}
        onClick={() => void purchase()}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired by hand. Preventing the default keeps Space from scrolling the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            void purchase();
          }
        }}
      >
        <div className="vimor-cuddle__top">
          <span className="vimor-cuddle__size">● {size.toUpperCase()}</span>
          {season !== null ? (
            <span className="vimor-cuddle__pill vimor-cuddle__pill--season">
              <span className="vimor-cuddle__pill-text">{season}</span>
            </span>
          ) : own ? (
            <span className="vimor-cuddle__own">
              <span className="vimor-cuddle__pill">
                <span className="vimor-cuddle__pill-text">{l10n.storeOfferedByYou}</span>
              </span>
              <button
                type="button"
                className="vimor-cuddle__delete"
                aria-label={l10n.storeWithdrawFavorTitle}
                onClick={(event) => {
                  // Without this the click would bubble to the card, whose handler also ends in
                  // withdraw for an own favour, and the confirmation would be asked for twice.
                  event.stopPropagation();
                  void withdraw();
                }}
              >
                <IonIcon icon={trash} aria-hidden="true" />
              </button>
            </span>
          ) : origin === 'partner' ? (
            <span className="vimor-cuddle__pill vimor-cuddle__pill--partner">
              <IonIcon icon={heart} aria-hidden="true" />
              <span className="vimor-cuddle__pill-text">{l10n.storeOfferedByPartner}</span>
            </span>
          ) : null}
        </div>
        <span className="vimor-cuddle__icon">
          <IconDisplayWidget icon={reward.icon} size={22} color={color} />
        </span>
        <strong className="vimor-cuddle__title">{title}</strong>
        {description !== '' && <span className="vimor-cuddle__description">{description}</span>}
        <span className="vimor-cuddle__spacer" />
        <div className={`vimor-cuddle__price${affordable && !own ? ' vimor-cuddle__price--lit' : ''}`}>
          <span className="vimor-cuddle__cost">
            <IonIcon icon={star} aria-hidden="true" />
            {cost} pt
          </span>
          {own ? (
            <button
              type="button"
              className="vimor-cuddle__yours"
              onClick={(event) => {
                // Stops the bubbling for the same reason as the delete button in the top row.
                event.stopPropagation();
                void withdraw();
              }}
            >
              <IonIcon icon={trash} aria-hidden="true" />
              {l10n.storeYours}
            </button>
          ) : affordable ? (
            <span className="vimor-cuddle__get">{l10n.storeGetRewardBtn}</span>
          ) : (
            <span className="vimor-cuddle__missing">-{cost - balance}</span>
          )}
        </div>
        {success && (
          <div className="vimor-cuddle__success" aria-hidden="true">
            <span>
              <IonIcon icon={checkmark} />
            </span>
          </div>
        )}
      </div>
      {dialog}
    </>
  );
}
