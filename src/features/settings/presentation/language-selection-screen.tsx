/*
 * Shows greetings that change on a timer above a grid of language cards, and applies the card
 * tapped first. The tap marks its card at once; after a short pause the locale is set and then the
 * router goes to the login route. A ref blocks further taps from that first one on, while state
 * drives what is drawn. Every step after a wait first checks that the screen is still there, and
 * the greeting timer stops when the screen is unmounted.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, home } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { localeNotifierProvider } from '../../../core/providers/locale-provider';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { languageOptions } from '../domain/app-languages';
import './language-selection-screen.css';

/** The greetings shown in turn above the title. */
export const greetings = [
  { text: 'Ciao!', flag: '🇮🇹' },
  { text: 'Hello!', flag: '🇬🇧' },
  { text: '¡Hola!', flag: '🇪🇸' },
  { text: 'Bonjour!', flag: '🇫🇷' },
  { text: 'Olá!', flag: '🇵🇹' },
  { text: 'Hallo!', flag: '🇩🇪' },
  { text: 'Hoi!', flag: '🇳🇱' },
  { text: 'Cześć!', flag: '🇵🇱' },
] as const;

/**
 * Milliseconds each greeting stays; with eight greetings a full round takes 17600 ms.
 */
export const greetingIntervalMs = 2200;
/** The pause between the tap and applying the language, so the selection can be seen. */
export const choiceDelayMs = 250;

const logoSrc = '/assets/images/logo_transparent.png';

function PulsingLogo() {
  // Once the image has failed it stays replaced by the icon for as long as this component is
  // mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className="vimor-language__logo" aria-hidden="true">
      {failed ? (
        <IonIcon icon={home} className="vimor-language__logo-fallback" />
      ) : (
        <img src={logoSrc} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/**
 * The first-run language screen: greets in the eight languages in turn and offers them as cards;
 * a tap stores the language and leads on to sign-in (where the redirect takes a member who is
 * already signed in further).
 */
export function LanguageSelectionScreen() {
  const l10n = useL10n();
  // The store itself is needed because the haptic calls take it as their argument.
  const store = useStore();
  const localeNotifier = useAtomValue(localeNotifierProvider.notifier);
  const router = useAtomValue(routerProvider);
  const [greetingIndex, setGreetingIndex] = useState(0);
  const [selectedCode, setSelectedCode] = useState<string | null>(null);
  // A ref changes at once, whereas state shows with the next render; two taps in quick succession
  // would both pass a check on the state. isBusy below exists to draw the other cards as locked.
  const busy = useRef(false);
  const [isBusy, setIsBusy] = useState(false);
  const stillMounted = useStillMounted();

  useEffect(() => {
    // The updater form matters: the effect runs once, so a greetingIndex read here directly would
    // stay 0. The remainder keeps the index within the list, so 7 is followed by 0.
    const timer = setInterval(() => setGreetingIndex((index) => (index + 1) % greetings.length), greetingIntervalMs);
    return () => clearInterval(timer);
  }, []);

  const choose = async (code: string) => {
    // The flag is not set back after a choice, so one mounted screen applies at most one language.
    if (busy.current) return;
    busy.current = true;
    void HapticHelper.selection(store);
    setSelectedCode(code);
    setIsBusy(true);
    await new Promise((resolve) => setTimeout(resolve, choiceDelayMs));
    // Played as soon as the pause ends, before the mounted check, so it sounds even if the screen
    // has gone in the meantime.
    void HapticHelper.success(store);
    // If the member left during the pause, the choice is dropped and the language stays as it was.
    if (!stillMounted()) return;
    await localeNotifier.setLocale({ languageCode: code });
    if (!stillMounted()) return;
    // Reached after setLocale has finished, so the login route opens with the language already
    // set. The check above keeps a screen that has gone from navigating.
    router.goTo(routes.login);
  };

  // The index also serves as the key of the span below, so each change mounts a new element and a
  // CSS animation on it starts afresh.
  const greeting = greetings[greetingIndex];
  return (
    <IonPage className="vimor-language">
      <IonContent fullscreen>
        <div className="vimor-language__body">
          <PulsingLogo />
          <div className="vimor-language__greeting-slot" aria-live="polite">
            <span key={greetingIndex} className="vimor-language__greeting">
              <span aria-hidden="true">{greeting.flag}</span> {greeting.text}
            </span>
          </div>
          <h1 className="vimor-language__title">{l10n.languageSelectionTitle}</h1>
          <p className="vimor-language__subtitle">{l10n.languageSelectionSubtitle}</p>
          <div className="vimor-language__grid">
            {languageOptions.map((option, index) => {
              // Comes from the code tapped in this visit and starts as null, so no card is marked
              // before the first tap. The cards' animation delays grow by 60 ms each: the third
              // card, index 2, starts after 120 ms.
              const selected = option.code === selectedCode;
              // Adds a class to the cards not chosen. It does not disable the buttons; the ref in
              // choose is what ignores their clicks.
              const locked = isBusy && !selected;
              return (
                <button
                  key={option.code}
                  type="button"
                  className={`vimor-language__card${selected ? ' is-selected' : ''}${locked ? ' is-locked' : ''}`}
                  style={{ animationDelay: `${index * 60}ms` }}
                  aria-pressed={selected}
                  aria-label={`${option.name}, ${option.region}`}
                  onClick={() => void choose(option.code)}
                >
                  <span className="vimor-language__card-top">
                    <span className="vimor-language__flag" aria-hidden="true">
                      {option.flag}
                    </span>
                    <span className="vimor-language__mark" aria-hidden="true">
                      <IonIcon icon={ellipseOutline} className="vimor-language__mark-empty" />
                      <IonIcon icon={checkmarkCircle} className="vimor-language__mark-checked" />
                    </span>
                  </span>
                  <span className="vimor-language__labels">
                    <span className="vimor-language__name">{option.name}</span>
                    <span className="vimor-language__region">{option.region}</span>
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
