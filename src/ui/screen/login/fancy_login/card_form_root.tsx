import { useEffect, useState, type ReactNode } from 'react';
import { AnimationController } from '../../../../kit/animation';
import { useTheme } from '../../../../kit/theme/theme_scope';
import { Auth, AuthMode, type LoginMessages } from './auth';
import { AuthCard, type AuthCardProps } from './auth_card';
import { CardFormContext } from './card_context';
import type { CardCallback, RecoverCallback } from './form_types';
import { cardFormCssVariables } from './merge_theme';
import { defaultEmailValidator, defaultMobileValidator, defaultPasswordValidator } from './validators';
import './card_form.css';

export interface CardFormRootProps {
  onLogin: CardCallback;
  onSignup: CardCallback;
  onRecoverPassword: RecoverCallback;
  messages: LoginMessages;
  isOldUser?: boolean;
  /** A request of the submit button is under way: the button shows it. */
  waiting?: boolean;
  /** Size of the screen the card sits on. */
  screenWidth: number;
  screenHeight?: number;
  /** The card's content waits for the frame that first shows the card. */
  contentAfterFirstFrame?: boolean;
}

/** Time after the root starts before the card flips in. */
export const ENTRANCE_DELAY = 1000;

export type CardFormFrameProps = Omit<AuthCardProps, 'loadingController'> & {
  /** Length of the root's loading run (400 ms; the reset variant's is 200). */
  loadingDuration?: number;
  /** A root's own loading run (one that also drives its header); the frame makes one otherwise. */
  loadingController?: AnimationController;
  paddingTop?: number;
  /** Drawn over the card's area, above the card. */
  header?: ReactNode;
};

/**
 * What every variant of the card form shares: the theme's colours, and the entrance: one second
 * after it starts the card flips in, then plays its own entrance.
 */
export function CardFormFrame({ loadingDuration = 400, loadingController, paddingTop = 0, header, ...card }: CardFormFrameProps) {
  const [own] = useState(() => loadingController ?? new AnimationController({ duration: loadingDuration, debugLabel: 'cardLoading' }));
  const loading = loadingController ?? own;
  const theme = useTheme();

  useEffect(() => {
    const timer = setTimeout(() => void loading.forward(), ENTRANCE_DELAY);
    return () => {
      clearTimeout(timer);
      loading.stop();
    };
  }, [loading]);

  return (
    <div className="card-form-root" style={{ ...cardFormCssVariables(theme), paddingTop, boxSizing: 'border-box' }}>
      <AuthCard loadingController={loading} {...card} />
      {header}
    </div>
  );
}

/** The root of the sign-in card form: provides the texts and the shared `Auth` around the frame. */
export function CardFormRoot({ onLogin, onSignup, onRecoverPassword, messages, isOldUser = false, waiting = false, screenWidth, screenHeight = 0, contentAfterFirstFrame = false }: CardFormRootProps) {
  const [mode, setMode] = useState(AuthMode.Login);

  // Made anew at every draw from the current callbacks; the mode carries over.
  const auth = new Auth(onLogin, onSignup, onRecoverPassword, mode);
  const width = Math.min(0.75 * screenWidth, 360);
  // The card sits a third of the screen down, less 150; the header band above it stays empty.
  const cardTop = Math.max(0, screenHeight / 3 - 150);
  return (
    <CardFormContext.Provider value={{ auth, messages, modeChanged: setMode, waiting }}>
      <CardFormFrame
        paddingTop={cardTop}
        mobileValidator={CardFormRoot.defaultMobileValidator}
        passwordValidator={CardFormRoot.defaultPasswordValidator}
        isOldUser={isOldUser}
        width={width}
        screenWidth={screenWidth}
        screenHeight={screenHeight}
        contentAfterFirstFrame={contentAfterFirstFrame}
      />
    </CardFormContext.Provider>
  );
}

CardFormRoot.defaultMobileValidator = defaultMobileValidator;
CardFormRoot.defaultPasswordValidator = defaultPasswordValidator;
CardFormRoot.defaultEmailValidator = defaultEmailValidator;
