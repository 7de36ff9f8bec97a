/*
 * Renders three rows: one starts the export of the member's data, the other two open a page of the
 * product site in the browser. The export reports to the member through snack bars, at the start
 * and on failure, while a failed page opening is only logged. Both handlers play a haptic first
 * and return without waiting for the work they start.
 */
import { documentTextOutline, downloadOutline, openOutline, shieldCheckmarkOutline, lockClosedOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { appConfig } from '../../../../core/constants/app-config';
import { browserOpenerProvider } from '../../../../core/platform/browser-opener';
import { debugLog } from '../../../../core/utils/debug-log';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { translateError } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useL10n } from '../../../../l10n';
import { settingsNotifierProvider } from '../../providers/settings-notifier';
import { SettingsHeader, SettingsSection } from './settings-frame';
import { RowEndIcon, SettingsDivider, SettingsRow } from './settings-row';

/** A page of the product site: its address with one "/" before the page. */
export function productSitePage(page: 'privacy' | 'terms', siteUrl: string = appConfig.productSiteUrl): string {
  // Trims outer spaces first, because a space at the end would keep the pattern from matching the
  // slashes before it. A base ending in "//" loses both and gets one back before "privacy";
  // slashes elsewhere stay.
  return `${siteUrl.trim().replace(/\/+$/, '')}/${page}`;
}

/** The member's data: the export of it, and the site's privacy policy and terms of service. */
export function PrivacySection() {
  const l10n = useL10n();
  const store = useStore();
  const notifier = useAtomValue(settingsNotifierProvider.notifier);
  const browser = useAtomValue(browserOpenerProvider);
  const snackBar = useSnackBar();

  // The message comes before the export starts, so the member sees an answer to the tap even when
  // the export takes long.
  const exportData = () => {
    void HapticHelper.medium(store);
    void snackBar.show(l10n.settingsExportDataSnackbar);
    // The list stays usable while the export reads the records and opens the share sheet.
    notifier.exportMyData().catch((error: unknown) => {
      debugLog('[SettingsScreen.exportMyData] Error: ', error);
      // The failure is translated into the app's language for the member, while the log line
      // before it keeps the original error.
      void snackBar.show(translateError(error, l10n), 'error');
    });
  };

  const openPage = (page: 'privacy' | 'terms') => {
    void HapticHelper.light(store);
    const url = productSitePage(page);
    // When the platform can't open the address the tap ends here, with the haptic but no message.
    if (!browser.canOpen(url)) return;
    browser.open(url).catch((error: unknown) => debugLog('[SettingsScreen.openPage] Error: ', error));
  };

  return (
    <section className="vimor-settings-block" data-testid="privacy-section">
      <SettingsHeader title={l10n.settingsPrivacy} icon={lockClosedOutline} />
      <SettingsSection>
        <SettingsRow icon={downloadOutline} title={l10n.settingsExportData} subtitle={l10n.settingsExportDataDesc} onClick={exportData} />
        <SettingsDivider indented />
        <SettingsRow
          icon={shieldCheckmarkOutline}
          title={l10n.settingsPrivacyPolicy}
          trailing={<RowEndIcon icon={openOutline} />}
          onClick={() => openPage('privacy')}
        />
        <SettingsDivider indented />
        <SettingsRow
          icon={documentTextOutline}
          title={l10n.settingsTermsOfService}
          trailing={<RowEndIcon icon={openOutline} />}
          onClick={() => openPage('terms')}
        />
      </SettingsSection>
    </section>
  );
}
