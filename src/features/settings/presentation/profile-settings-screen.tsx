/*
 * Lets the signed-in member edit their picture, name, nickname and birth date, and shows the
 * e-mail verification and the partner beside the form. The edits live in one local draft, filled
 * once from the current user; header, presets and inputs all draw from it, and nothing reaches the
 * settings notifier until the save button is tapped. A save trims and checks the name, takes a
 * lock, sends the whole draft, then either leaves the screen or unlocks it for another try. The
 * member, household and settings stay subscribed, so the verification card, partner card and
 * failure messages follow later loads while the draft stays as typed. Work that resumes after an
 * await first asks whether the screen is still mounted.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonRippleEffect, IonSpinner, useIonRouter } from '@ionic/react';
import { balloonOutline, calendarOutline, checkmarkCircle, heart, heartOutline, mailUnread, personOutline, refresh, send } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatPaddedDayMonthYear } from '../../../core/utils/date-format';
import { translateError } from '../../../core/utils/error-translator';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { BackHeader } from '../../../core/widgets/back-header';
import { DatePickerDialog } from '../../../core/widgets/date-picker-dialog';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { type UserModel, getRandomAvatar, presetAvatars } from '../../auth/domain/user-model';
import { AuthTextField } from '../../auth/presentation/widgets/auth-text-field';
import { useVerificationResend } from '../../auth/presentation/widgets/use-verification-resend';
import { authNotifierProvider, currentUserProvider } from '../../auth/providers/auth-provider';
import { avatarColour, avatarColours, presetOf } from '../domain/avatar-presets';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { settingsNotifierProvider } from '../providers/settings-notifier';
import { MemberAvatar } from './widgets/profile-card';
// The member avatars' look comes with the settings screens' styles.
import './settings-screens.css';
import './profile-settings-screen.css';

/** The earliest birth date the picker offers. */
const firstBirthDate = new Date(1900, 0, 1);

/** The birth date shown in the picker first: the chosen one, or the same day 25 years ago; within the picker's range. */
export function pickerStartDate(chosen: Date | null, today: Date): Date {
  // The day constructor rolls over when the day is missing in the target year: with nothing chosen
  // on 29 February 2024 the start is 1 March 1999.
  const start = chosen ?? new Date(today.getFullYear() - 25, today.getMonth(), today.getDate());
  // A stored date can lie outside the picker's range: 5 May 1890 opens on 1 January 1900. A date
  // still to come is pulled back to today by the next line.
  if (start < firstBirthDate) return firstBirthDate;
  return start > today ? today : start;
}

/** A colour in `#rrggbb` at the given opacity. */
function tint(colour: string, opacity: number): string {
  // The opacity must lie between 0 and 1 to give exactly two hex digits. 0.15 becomes 38.25,
  // rounds to 38 and gives "26"; 0.25 rounds to 64 and gives "40". Without the padding a value
  // below 16 would give one digit and an invalid colour.
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  // The alpha is simply appended, so the colour must already have its full six digits; a
  // three-digit short form would come out malformed.
  return `${colour}${alpha}`;
}

/**
 * The draft as typed, spaces included; trimming happens in the save, so the inputs never change
 * under the cursor.
 */
interface ProfileFields {
  name: string;
  nickname: string;
  /**
   * Null means no date is set: the row shows its hint instead of a day, and a save passes the null
   * on.
   */
  birthDate: Date | null;
  avatar: string;
}

/** What the screen opens with; a member without a picture gets one of the presets preselected (saved only with the rest). */
function initialFields(user: UserModel | null): ProfileFields {
  // Name and nickname fall back when null or undefined, but the picture uses "||" so that an empty
  // string also counts as missing. The random pick differs from call to call, which is why this
  // runs in a state initializer and not on each render.
  return {
    name: user?.name ?? '',
    nickname: user?.nickname ?? '',
    birthDate: user?.birthDate ?? null,
    avatar: user?.avatar || getRandomAvatar(),
  };
}

/** "/account/edit": the member's picture, name, nickname and birth date, the e-mail's verification and the partner. */
export function ProfileSettingsScreen() {
  const l10n = useL10n();
  // Gives callbacks the value of the moment without subscribing the component, as after the
  // verification refresh; haptics receive it too.
  const store = useStore();
  const user = useAtomValue(currentUserProvider);
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  const settings = useAtomValue(settingsNotifierProvider);
  const household = useAtomValue(householdNotifierProvider);
  const settingsNotifier = useAtomValue(settingsNotifierProvider.notifier);
  const router = useAtomValue(routerProvider);
  const ionRouter = useIonRouter();
  const snackBar = useSnackBar();
  // A function to call after an await: it tells whether the screen is still there at that moment,
  // which a value captured at render could not.
  const shown = useStillMounted();
  // Read once: later changes of the member do not overwrite what is being edited.
  const [fields, setFields] = useState(() => initialFields(store.get(currentUserProvider)));
  const [saving, setSaving] = useState(false);
  // Set at the tap itself (the state shows a frame later): a double tap saves once and goes back once.
  const savingNow = useRef(false);
  const verification = useVerificationResend();
  const [refreshing, setRefreshing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Merges into the latest draft rather than the one captured at render, so two changes before the
  // next render both survive.
  const set = (changes: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...changes }));

  // Each failed load is a state of its own, also when it fails the same way as the last.
  const failed = household.hasError ? household : settings.hasError ? settings : null;
  // Runs when the failed state object changes, so an ordinary render, such as a keystroke, does
  // not repeat the message. If both loads have failed, the household's failure is the one
  // reported.
  useEffect(() => {
    if (failed) void snackBar.show(translateError(failed.error, l10n), 'error');
  }, [failed, snackBar, l10n]);

  const house = household.value?.house ?? null;
  // The first household member whose id is not the user's own. Without a house there is no
  // partner, and the card at the bottom is left out.
  const partner = house ? (household.value?.members.find((member) => member.id !== user?.id) ?? null) : null;
  const highlighted = presetOf(fields.avatar);
  const ringColour = avatarColour(fields.avatar);
  // Clearing the name field brings the stored name back in the header: a member "ada" who empties
  // the input still reads "ada" there, although saving would be refused. The default text is for a
  // missing user.
  const shownName = fields.name !== '' ? fields.name : (user?.name ?? l10n.settingsDefaultUser);

  // Changes the draft alone; the header picture, its ring and the highlighted preset follow at
  // once, while the stored picture waits for the save.
  const choosePreset = (preset: string) => {
    void HapticHelper.selection(store);
    set({ avatar: preset });
  };

  // Every way out of this either leaves the form usable or leaves the screen: a refused name
  // returns before the lock is taken, a failure releases it, and a success keeps it.
  const save = async () => {
    if (savingNow.current) return;
    // "  ada " is saved as "ada", while three spaces become empty and are refused.
    const name = fields.name.trim();
    if (name === '') {
      void snackBar.show(l10n.profileNameEmptyError);
      return;
    }
    // The ref blocks a second call straight away; the state beside it disables the button and
    // shows the spinner. Both must be released together on failure, or the member could not try
    // again.
    savingNow.current = true;
    setSaving(true);
    void HapticHelper.medium(store);
    try {
      // The whole draft goes in one call, unchanged fields included. The nickname may be empty
      // after trimming, unlike the name.
      await settingsNotifier.updateProfile(name, fields.avatar, fields.nickname.trim(), fields.birthDate);
    } catch (error) {
      savingNow.current = false;
      // If the member has already left, the failure is dropped silently: no haptic and no message
      // over another screen.
      if (!shown()) return;
      setSaving(false);
      void HapticHelper.warning(store);
      // The failure's own text carries the server's reply and a stack trace: the member reads it translated.
      void snackBar.show(translateError(error, l10n), 'error');
      return;
    }
    // Going back after the member has already left would take them off whatever screen they moved
    // to, so a late success ends here.
    if (!shown()) return;
    void HapticHelper.success(store);
    void snackBar.show(l10n.profileUpdatedSuccess, 'success');
    // Still saving while the screen leaves: a tap during its exit neither saves nor goes back again.
    if (ionRouter.canGoBack()) router.pop();
    else router.goTo(routes.profile);
  };

  // Asks for the sign-in again so that a verification made elsewhere is noticed. The card needs no
  // closing here: it is drawn from the subscribed user and disappears once that user is verified.
  const refreshVerification = async () => {
    setRefreshing(true);
    void HapticHelper.selection(store);
    await authNotifier.refreshAuth();
    // Must follow the await: the outcome is read and felt only while the member is still looking
    // at this screen.
    if (!shown()) return;
    // The refresh keeps a failure in the sign-in's state rather than throwing it.
    if (store.get(authNotifierProvider).hasError) void HapticHelper.warning(store);
    else void HapticHelper.success(store);
    setRefreshing(false);
  };

  // One value serves as the picker's upper limit and as the base of its start date, so the start
  // cannot fall after the limit, even around midnight.
  const today = new Date();

  return (
    <IonPage className="vimor-profile-editor">
      <BackHeader title={l10n.profileTitle} backHref={routes.profile.path} />
      <IonContent>
        <div className="vimor-profile-editor__body">
          <header className="vimor-profile-editor__header" data-testid="profile-header">
            <span
              className="vimor-profile-editor__ring"
              style={{ borderColor: ringColour, background: tint(ringColour, 0.15) }}
              data-ring={ringColour}
            >
              <MemberAvatar avatar={fields.avatar} name={shownName} size={90} />
            </span>
            <h1 className="vimor-profile-editor__name">{shownName}</h1>
            {fields.nickname !== '' && <span className="vimor-profile-editor__nickname">&quot;{fields.nickname}&quot;</span>}
            {user?.email && <span className="vimor-profile-editor__email">{user.email}</span>}
          </header>

          {user && !user.verified && (
            <section className="vimor-profile-editor__verify" data-testid="verification-card">
              <div className="vimor-profile-editor__verify-title">
                <IonIcon icon={mailUnread} aria-hidden="true" />
                <h2>{l10n.emailVerifyProfileTitle}</h2>
              </div>
              <p>{l10n.emailVerifyProfileDesc}</p>
              <div className="vimor-profile-editor__verify-actions">
                <button
                  type="button"
                  className={`vimor-profile-editor__verify-btn${verification.sent ? ' is-sent' : ''}`}
                  disabled={verification.sending || verification.sent}
                  onClick={() => void verification.resend()}
                >
                  {verification.sending ? (
                    <IonSpinner name="crescent" className="vimor-profile-editor__small-spinner" />
                  ) : (
                    <IonIcon icon={verification.sent ? checkmarkCircle : send} aria-hidden="true" />
                  )}
                  <span>{verification.sent ? l10n.emailResent : l10n.emailResend}</span>
                </button>
                <button
                  type="button"
                  className="vimor-profile-editor__verify-btn"
                  disabled={refreshing}
                  onClick={() => void refreshVerification()}
                >
                  {refreshing ? (
                    <IonSpinner name="crescent" className="vimor-profile-editor__small-spinner" />
                  ) : (
                    <IonIcon icon={refresh} aria-hidden="true" />
                  )}
                  <span>{l10n.emailVerifyRefresh}</span>
                </button>
              </div>
            </section>
          )}

          <section className="vimor-profile-editor__block">
            <h2 className="vimor-profile-editor__heading">{l10n.profileChooseAvatar}</h2>
            <div className="vimor-profile-editor__presets" role="radiogroup" aria-label={l10n.profileChooseAvatar}>
              {presetAvatars.map((preset) => {
                // One flag drives the radio's checked state, the tinted border and the picture
                // size, so what is seen and what a screen reader announces agree.
                const isHighlighted = preset === highlighted;
                const colour = avatarColours[preset];
                return (
                  <button
                    key={preset}
                    type="button"
                    role="radio"
                    aria-checked={isHighlighted}
                    aria-label={preset}
                    className={`vimor-profile-editor__preset${isHighlighted ? ' is-highlighted' : ''}`}
                    style={isHighlighted ? { borderColor: colour, background: tint(colour, 0.25) } : undefined}
                    onClick={() => choosePreset(preset)}
                    data-preset={preset}
                  >
                    <MemberAvatar avatar={preset} name="" size={isHighlighted ? 47 : 54} />
                  </button>
                );
              })}
            </div>
          </section>

          <section className="vimor-profile-editor__block">
            <h2 className="vimor-profile-editor__heading">{l10n.settingsAccountProfile}</h2>
            <div className="vimor-profile-editor__card">
              <AuthTextField
                label={l10n.profileNameLabel}
                icon={personOutline}
                value={fields.name}
                onChange={(name) => set({ name })}
                autofill="name"
                name="name"
              />
              <AuthTextField
                label={l10n.loginNicknameHint}
                icon={heartOutline}
                value={fields.nickname}
                onChange={(nickname) => set({ nickname })}
                name="nickname"
              />
              <button
                type="button"
                className="vimor-profile-editor__birth ion-activatable"
                onClick={() => setPickerOpen(true)}
                data-testid="birth-date-row"
              >
                <IonIcon icon={balloonOutline} className="vimor-profile-editor__birth-icon" aria-hidden="true" />
                <span className="vimor-profile-editor__birth-text">
                  <span className="vimor-profile-editor__birth-label">{l10n.loginBirthDateHint}</span>
                  {fields.birthDate ? (
                    <span className="vimor-profile-editor__birth-value" data-testid="birth-date">
                      {formatPaddedDayMonthYear(fields.birthDate, 'en')}
                    </span>
                  ) : (
                    <span className="vimor-profile-editor__birth-value is-empty">{l10n.loginBirthDateHint}</span>
                  )}
                </span>
                <IonIcon icon={calendarOutline} className="vimor-profile-editor__birth-edit" aria-hidden="true" />
                <IonRippleEffect />
              </button>
            </div>
          </section>

          {house && partner && (
            <section className="vimor-profile-editor__partner" data-testid="partner-card">
              <MemberAvatar avatar={partner.avatar} name={partner.name} size={44} />
              <span className="vimor-profile-editor__partner-text">
                <span className="vimor-profile-editor__partner-title">{house.name}</span>
                <span className="vimor-profile-editor__partner-subtitle">{l10n.profileConnectedWith(partner.name)}</span>
              </span>
              <IonIcon icon={heart} className="vimor-profile-editor__partner-heart" aria-hidden="true" />
            </section>
          )}

          <IonButton expand="block" className="vimor-profile-editor__save" disabled={saving} onClick={() => void save()}>
            {saving ? <IonSpinner name="crescent" className="vimor-profile-editor__save-spinner" /> : l10n.btnSaveModifications}
          </IonButton>
        </div>
      </IonContent>

      <DatePickerDialog
        isOpen={pickerOpen}
        className="vimor-birth-date-picker"
        color="settings"
        day={pickerStartDate(fields.birthDate, today)}
        min={firstBirthDate}
        max={today}
        onPick={(picked) => {
          // Puts the picked day in the draft; closing the dialog is left to the onClose handler.
          void HapticHelper.selection(store);
          set({ birthDate: picked });
        }}
        onClose={() => setPickerOpen(false)}
      />
    </IonPage>
  );
}
