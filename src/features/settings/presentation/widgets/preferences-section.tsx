/*
 * Renders the theme, haptics, tours and language rows and the sheet that lists the languages. A
 * tap runs a handler that fetches the notifier from the store and calls it, and the new state
 * comes back through the subscribed atoms and redraws the controls. The only local state is
 * whether the language sheet is open. Rejected haptics, tour and language calls end in the debug
 * log, and the handlers don't wait for them.
 */
import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import {
  checkmark,
  chevronForward,
  colorPaletteOutline,
  contrastOutline,
  globeOutline,
  moonOutline,
  optionsOutline,
  phonePortraitOutline,
  refreshOutline,
  schoolOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { hapticsNotifierProvider } from '../../../../core/providers/haptics-provider';
import { localeNotifierProvider } from '../../../../core/providers/locale-provider';
import { type ThemeMode, themeNotifierProvider } from '../../../../core/providers/theme-provider';
import { tutorialProvider } from '../../../../core/providers/tutorial-provider';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { debugLog } from '../../../../core/utils/debug-log';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useL10n } from '../../../../l10n';
import { languageOptionOf, languageOptions } from '../../domain/app-languages';
import { type Segment, SegmentedControl, SwitchRow } from './settings-controls';
import { SettingsHeader, SettingsSection } from './settings-frame';
import { RowEndIcon, SettingsDivider, SettingsRow } from './settings-row';

/** The name shown for a language code outside the eight. */
const unknownLanguageName = languageOptions[0].name;

/**
 * The settings screen's app preferences: the theme, haptic feedback, replaying the guided tours
 * and the app language. It keeps nothing itself: each choice goes to its notifier, which the
 * section follows. Only the language also reaches the member's record (through the notifier).
 */
export function PreferencesSection() {
  const l10n = useL10n();
  // The handlers need the store itself: they fetch notifiers at the moment of the tap, and the
  // haptic helper takes the store as its argument.
  const store = useStore();
  // This is the chosen mode, not the resulting look: with "system" the middle segment stays
  // selected whether the screen is light or dark.
  const themeMode = useAtomValue(themeNotifierProvider);
  const hapticsOn = useAtomValue(hapticsNotifierProvider);
  const locale = useAtomValue(localeNotifierProvider);
  const snackBar = useSnackBar();
  // Set by the language row, cleared by a choice and by the sheet's own dismissal. Without the
  // latter, the flag would stay true after the sheet is dismissed by hand, and the next tap on the
  // row would change nothing.
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // Drives both the row's subtitle and the mark in the sheet. With "sv", which no option has, the
  // subtitle falls back to the first option's name while no row compares equal, so none is marked.
  const currentCode = locale.locale.languageCode;

  // The array order is the order on screen. It is built on each render, so the labels follow a
  // change of language.
  const themes: readonly Segment<ThemeMode>[] = [
    { value: 'light', label: l10n.settingsThemeLight, icon: sunnyOutline },
    { value: 'system', label: l10n.settingsThemeSystem, icon: contrastOutline },
    { value: 'dark', label: l10n.settingsThemeDark, icon: moonOutline },
  ];

  // Runs only for a real change, since the segmented control ignores a tap on the selected
  // segment. That is why the haptic needs no check of its own here.
  const chooseTheme = (mode: ThemeMode) => {
    void HapticHelper.selection(store);
    store.get(themeNotifierProvider.notifier).setTheme(mode);
  };

  // The row passes the opposite of what it shows. From off, `enabled` is true, the state turns on
  // before the promise settles, and the selection plays. From on, `enabled` is false and the same
  // last line stays silent. Awaiting the setter first would delay the haptic until the value is
  // stored.
  const switchHaptics = (enabled: boolean) => {
    // The switch moves at once; the stored value follows.
    store
      .get(hapticsNotifierProvider.notifier)
      .setHapticsEnabled(enabled)
      .catch((error: unknown) => debugLog('[PreferencesSection.haptics] Error: ', error));
    // Read after the change, so turning them on is felt at once and turning them off is not.
    void HapticHelper.selection(store);
  };

  // Nothing blocks a repeated tap: two quick taps reset twice and show the message twice.
  const replayTours = () => {
    store
      .get(tutorialProvider.notifier)
      .resetAll()
      .catch((error: unknown) => debugLog('[PreferencesSection.resetAll] Error: ', error));
    // Shown without waiting for the reset to finish, so the tap is answered at once.
    void snackBar.show(l10n.tutorialRestored, 'primary');
  };

  // Takes a code from `languageOptions`. Unlike the theme, choosing the current language isn't
  // filtered out: it calls the notifier again and closes the sheet.
  const chooseLanguage = (code: string) => {
    store
      .get(localeNotifierProvider.notifier)
      .setLocale({ languageCode: code })
      .catch((error: unknown) => debugLog('[PreferencesSection.setLocale] Error: ', error));
    // Closes the sheet without waiting for the locale to be stored. The dismissal callback then
    // sets the same false again, which changes nothing.
    setLanguagesOpen(false);
  };

  // The sheet stays in the tree next to the card and opens through `isOpen`, so the row only has
  // to set the flag.
  return (
    <section className="vimor-settings-block" data-testid="preferences-section">
      <SettingsHeader title={l10n.settingsAppPreferences} icon={optionsOutline} />
      <SettingsSection>
        <div className="vimor-preferences__theme">
          <div className="vimor-preferences__theme-title">
            <IonIcon icon={colorPaletteOutline} className="vimor-settings-row__icon" aria-hidden="true" />
            <span className="vimor-settings-row__title">{l10n.settingsTheme}</span>
          </div>
          <SegmentedControl label={l10n.settingsTheme} segments={themes} selected={themeMode} onSelect={chooseTheme} />
        </div>
        <SettingsDivider />
        <SwitchRow
          icon={phonePortraitOutline}
          title={l10n.settingsHapticFeedback}
          subtitle={l10n.settingsHapticFeedbackDesc}
          checked={hapticsOn}
          onChange={switchHaptics}
        />
        <SettingsDivider />
        <SettingsRow
          icon={schoolOutline}
          title={l10n.settingsReplayOnboarding}
          subtitle={l10n.settingsReplayOnboardingDesc}
          trailing={<RowEndIcon icon={refreshOutline} />}
          onClick={replayTours}
        />
        <SettingsDivider />
        <SettingsRow
          icon={globeOutline}
          title={l10n.settingsLanguage}
          subtitle={languageOptionOf(currentCode)?.name ?? unknownLanguageName}
          trailing={<RowEndIcon icon={chevronForward} />}
          onClick={() => setLanguagesOpen(true)}
          testId="language-row"
        />
      </SettingsSection>
      <BottomSheet
        isOpen={languagesOpen}
        title={l10n.settingsLanguage}
        onDidDismiss={() => setLanguagesOpen(false)}
        testId="language-sheet"
      >
        <div className="vimor-language-sheet__rows">
          {languageOptions.map((option) => {
            // One comparison decides the row's class, its `aria-current` and the check icon, so
            // the look and what a screen reader announces can't disagree.
            const current = option.code === currentCode;
            return (
              <button
                key={option.code}
                type="button"
                className={`vimor-language-sheet__row ion-activatable${current ? ' is-current' : ''}`}
                aria-current={current ? 'true' : undefined}
                onClick={() => chooseLanguage(option.code)}
              >
                <span className="vimor-language-sheet__flag" aria-hidden="true">
                  {option.flag}
                </span>
                <span className="vimor-language-sheet__name">{option.name}</span>
                {current && <IonIcon icon={checkmark} className="vimor-language-sheet__check" aria-hidden="true" />}
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </BottomSheet>
    </section>
  );
}
