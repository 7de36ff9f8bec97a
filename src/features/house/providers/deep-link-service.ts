import { appConfig } from '../../../core/constants/app-config';
import { type AppLinkPort, appLinksProvider } from '../../../core/platform/app-links';
import { type ShareOutcome, type SharePort, createSharePort, sharePortProvider } from '../../../core/platform/share';
import { sharedPreferencesProvider } from '../../../core/providers/shared-preferences-provider';
import type { SharedPreferences } from '../../../core/services/shared-preferences';
import { type Ref, provider } from '../../../core/state/notifier';
import { debugLog } from '../../../core/utils/debug-log';
import type { AuthState } from '../../auth/domain/auth-state';
import { pendingInviteConsumerProvider } from '../../auth/providers/auth-side-effects';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { houseServiceProvider } from '../data/house-service';

/** The preference that keeps an invite code until the member can join with it. */
export const pendingInviteCodeKey = 'pending_invite_code';

/** The invite address: the base URL with one "/" before "join?code=" and the code as given. */
export function buildInviteLink(baseUrl: string, code: string): string {
  const base = baseUrl.trim();
  return `${base.endsWith('/') ? base : `${base}/`}join?code=${code}`;
}

/** The six lines of the invite text and its subject. */
export function inviteMessage(code: string, houseName: string, baseUrl: string): { text: string; subject: string } {
  const name = houseName.trim() || 'Casa nostra';
  const text = [
    `🏡 Unisciti alla nostra casa "${name}" su Vimor!`,
    '',
    'Clicca sul link per entrare subito senza inserire codici:',
    buildInviteLink(baseUrl, code),
    '',
    `(Oppure usa il codice invito: ${code})`,
  ].join('\n');
  return { text, subject: `Invito per Vimor - ${name}` };
}

function pathSegments(url: URL): string[] {
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (path === '') return [];
  return path.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/**
 * The invite code carried by a link, upper-cased: the query parameter "code", else "invite",
 * else the path segment after "join", else the first path segment of a link whose host is
 * "join". Null when the link carries none.
 */
export function extractInviteCode(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  for (const name of ['code', 'invite']) {
    const value = url.searchParams.get(name)?.trim();
    if (value) return value.toUpperCase();
  }
  const segments = pathSegments(url);
  const joinAt = segments.indexOf('join');
  if (joinAt >= 0 && joinAt + 1 < segments.length) {
    const code = segments[joinAt + 1].trim();
    if (code) return code.toUpperCase();
  }
  if (url.hostname.toLowerCase() === 'join' && segments.length > 0) {
    const code = segments[0].trim();
    if (code) return code.toUpperCase();
  }
  return null;
}

/**
 * Invite links: keeps the code of a link opened while the member cannot join yet and joins
 * once signed in without a house; builds and shares the link of one's own house.
 *
 * A kept code belongs to whoever opened the link: it is dropped when a member signs out and
 * once the signed-in member has a house, so it never joins another account later unasked.
 */
export class DeepLinkService {
  private unsubscribeLinks: (() => void) | null = null;
  private unwatchAuth: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly ref: Ref) {}

  /** Handles the launch link, then listens for later ones; never throws. */
  async init(): Promise<void> {
    this.watchAuth();
    let links: AppLinkPort;
    try {
      links = this.ref.read(appLinksProvider);
    } catch (error) {
      debugLog('[DeepLinkService] Impossibile inizializzare i link in ingresso: ', error);
      return;
    }
    try {
      const initial = await links.getInitialLink();
      if (initial) {
        debugLog(`[DeepLinkService] Initial URI: ${initial}`);
        await this.handleUri(initial);
      }
    } catch (error) {
      debugLog('[DeepLinkService] Initial URI read error: ', error);
    }
    if (this.disposed) return;
    try {
      this.unsubscribeLinks = await links.subscribe(
        (link) => {
          debugLog(`[DeepLinkService] Incoming URI: ${link}`);
          void this.handleUri(link);
        },
        (error) => debugLog('[DeepLinkService] Stream error: ', error),
      );
      if (this.disposed) this.dispose();
    } catch (error) {
      debugLog('[DeepLinkService] Errore listener stream: ', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
    this.unwatchAuth?.();
    this.unwatchAuth = null;
  }

  async handleUri(link: string): Promise<void> {
    const code = extractInviteCode(link);
    if (!code) return;
    debugLog(`[DeepLinkService] Codice invito estratto: ${code}`);
    await this.handleIncomingCode(code);
  }

  extractInviteCode(link: string): string | null {
    return extractInviteCode(link);
  }

  /** True when the member joined or the code was kept for after sign-in. */
  async handleIncomingCode(rawCode: string): Promise<boolean> {
    const code = rawCode.trim().toUpperCase();
    if (!code) return false;
    const prefs = this.prefsSafely();
    const auth = this.authValue();

    if (auth?.isAuthenticated && auth.hasHouse) {
      debugLog(`[DeepLinkService] Utente già in una casa. Ignoro codice ${code}.`);
      return false;
    }
    if (auth?.isAuthenticated) {
      debugLog(`[DeepLinkService] Tentativo auto-join per casa con codice: ${code}`);
      try {
        await this.join(code, prefs);
        debugLog('[DeepLinkService] Auto-join completato con successo!');
        return true;
      } catch (error) {
        debugLog('[DeepLinkService] Errore durante auto-join: ', error);
        await this.keep(prefs, code);
        return false;
      }
    }
    debugLog(`[DeepLinkService] Utente non autenticato. Codice salvato per il post-login: ${code}`);
    await this.keep(prefs, code);
    return true;
  }

  /** Joins with the kept code when the member is signed in without a house. */
  async consumePendingInviteIfAny(): Promise<boolean> {
    let prefs: SharedPreferences | null;
    try {
      prefs = this.ref.read(sharedPreferencesProvider);
    } catch {
      prefs = null;
    }
    const code = prefs?.getString(pendingInviteCodeKey) ?? null;
    if (!code || code.trim() === '') return false;
    const auth = this.authValue();
    if (!auth?.isAuthenticated || auth.hasHouse) return false;
    try {
      debugLog(`[DeepLinkService] Consumo codice pendente: ${code}`);
      await this.join(code.trim().toUpperCase(), prefs);
      debugLog('[DeepLinkService] Auto-join da codice pendente riuscito!');
      return true;
    } catch (error) {
      debugLog('[DeepLinkService] Errore consumo codice pendente: ', error);
      return false;
    }
  }

  /** Opens the share sheet with the invite text of a house. */
  static async shareHouseInvite(
    code: string,
    houseName: string,
    options: { baseUrl?: string; share?: SharePort } = {},
  ): Promise<ShareOutcome> {
    const message = inviteMessage(code, houseName, options.baseUrl ?? appConfig.backendBaseUrl);
    return (options.share ?? createSharePort()).share(message);
  }

  /** Opens the container's share sheet with the invite text of a house. */
  shareInvite(code: string, houseName: string): Promise<ShareOutcome> {
    return DeepLinkService.shareHouseInvite(code, houseName, { share: this.ref.read(sharePortProvider) });
  }

  private async join(code: string, prefs: SharedPreferences | null): Promise<void> {
    await this.ref.read(houseServiceProvider).joinHouse(code);
    await this.ref.read(authNotifierProvider.notifier).refreshAuth();
    await prefs?.remove(pendingInviteCodeKey);
  }

  private authValue(): AuthState | undefined {
    return this.ref.read(authNotifierProvider).value;
  }

  private prefsSafely(): SharedPreferences | null {
    try {
      return this.ref.read(sharedPreferencesProvider);
    } catch (error) {
      debugLog('[DeepLinkService._getPrefsSafely] Error: ', error);
      return null;
    }
  }

  private async keep(prefs: SharedPreferences | null, code: string): Promise<void> {
    try {
      await prefs?.setString(pendingInviteCodeKey, code);
    } catch (error) {
      debugLog('[DeepLinkService.keep] Error: ', error);
    }
  }

  /** Drops the kept code at sign-out and once the signed-in member has a house. */
  private watchAuth(): void {
    if (this.unwatchAuth || this.disposed) return;
    let wasSignedIn = this.authValue()?.isAuthenticated ?? false;
    const check = () => {
      const auth = this.authValue();
      const signedIn = auth?.isAuthenticated ?? false;
      const signedOut = wasSignedIn && !signedIn;
      wasSignedIn = signedIn;
      if (signedOut || (signedIn && auth?.hasHouse)) void this.dropPendingCode();
    };
    this.unwatchAuth = this.ref.store.sub(authNotifierProvider, check);
    check();
  }

  private async dropPendingCode(): Promise<void> {
    let prefs: SharedPreferences | null;
    try {
      prefs = this.ref.read(sharedPreferencesProvider);
    } catch {
      return;
    }
    if (!prefs.containsKey(pendingInviteCodeKey)) return;
    try {
      await prefs.remove(pendingInviteCodeKey);
    } catch (error) {
      debugLog('[DeepLinkService.dropPendingCode] Error: ', error);
    }
  }
}

/** The one invite-link service; listening starts when it is first read. */
export const deepLinkServiceProvider = provider((ref) => {
  const service = new DeepLinkService(ref);
  void service.init();
  ref.onDispose(() => service.dispose());
  return service;
}, 'deepLinkServiceProvider');

/**
 * Hands the authentication state the kept invite code to join with after a sign-in; the app's
 * store puts it in place (the authentication feature knows nothing of houses).
 */
export const pendingInviteFromDeepLinks = pendingInviteConsumerProvider.overrideWith((ref) => {
  const service = ref.watch(deepLinkServiceProvider);
  return {
    async consumePendingInviteIfAny() {
      await service.consumePendingInviteIfAny();
    },
  };
});
