import { useEffect, useState } from 'react';
import type { FormFieldValidator } from '../../../../components/form_builder/form_state';
import type { AddCarVM } from '../../../../model/viewmodel/add_car_vm';
import { Translations } from '../../../../translation_strings';
import { FadeDirection, FadeIn } from '../../../../widgets/card_form/fade_in';
import { Regex } from '../../../../widgets/card_form/regex';
import { AnimationController, Curves } from '../../../../kit/animation';
import { useScreenSize } from '../../../../kit/screen_size';
import { Auth, type LoginMessages, type SaveCarCallback } from './auth';
import { AuthCard } from './auth_card';
import { CarFormContext } from './car_form_context';

/**
 * The car form's theme values. The form always takes the defaults; they reach the header and
 * change nothing that is shown (the colours come from the app theme through the kit).
 */
export class LoginTheme {
  readonly cardTheme = {};
  readonly inputTheme = { filled: true, floatingLabelBehavior: 'auto' as const };
  readonly buttonTheme = {};
  readonly beforeHeroFontSize = 48.0;
  readonly afterHeroFontSize = 15.0;
  readonly primaryColor?: number;
  readonly accentColor?: number;
  readonly errorColor?: number;
  readonly pageColorLight?: number;
  readonly pageColorDark?: number;
}

/** The band above the card: empty, the car form has no title; it fades in with the title run. */
export function Header({ height, top, titleController }: { height: number; top: number; title: string; logoController: AnimationController; titleController: AnimationController; loginTheme: LoginTheme }) {
  return (
    <div className="car-form-header" data-testid="car-form-header" style={{ position: 'absolute', top, insetInline: 0, height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <FadeIn controller={titleController} direction={FadeDirection.topToBottom} offset={0.5} curve={Curves.easeOut}>
        <div />
      </FadeIn>
      <div style={{ height: 5 }} />
    </div>
  );
}

export interface FlutterCarProps {
  addCarVM: AddCarVM | null;
  deviceConstId?: number | null;
  onSaveCar: SaveCarCallback;
  messages: LoginMessages;
  theme?: LoginTheme;
  onSubmitCompleted?: () => void;
  loginFlagH: boolean;
}

const required = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * The car form's root: its loading run (which the header's two runs follow) starts a second after
 * it opens and swings the card in; it gives the texts and the shared `Auth` to the views below.
 */
export function FlutterCar({ addCarVM, deviceConstId = null, onSaveCar, messages, theme, onSubmitCompleted, loginFlagH }: FlutterCarProps) {
  const { w, h } = useScreenSize();
  const [loadingController] = useState(() => new AnimationController({ duration: 400, debugLabel: 'carLoading' }));
  const [logoController] = useState(() => new AnimationController({ duration: 400, debugLabel: 'carLogo' }));
  const [titleController] = useState(() => new AnimationController({ duration: 400, debugLabel: 'carTitle' }));
  const [loginTheme] = useState(() => theme ?? new LoginTheme());
  useEffect(() => {
    const off = loadingController.addStatusListener((status) => {
      if (status === 'forward') {
        void logoController.forward();
        void titleController.forward();
      } else if (status === 'reverse') {
        void logoController.reverse();
        void titleController.reverse();
      }
    });
    return () => {
      off();
      loadingController.stop();
      logoController.stop();
      titleController.stop();
    };
  }, [loadingController, logoController, titleController]);
  // Made anew from the current callback at each draw; it only carries callbacks and a fixed mode.
  const current = Auth.from(onSaveCar);

  const cardTop = h / 3 - 150;
  const width = Math.min(0.75 * w, 360);
  return (
    <CarFormContext.Provider value={{ auth: current, messages }}>
      <AuthCard
        loadingController={loadingController}
        cardTop={Math.max(0, cardTop)}
        emailValidator={FlutterCar.defaultEmailValidator}
        pelakValidator={FlutterCar.defaultPelakValidator}
        passwordValidator={FlutterCar.defaultPasswordValidator}
        onSubmitCompleted={onSubmitCompleted}
        addCarVM={addCarVM}
        deviceConstId={deviceConstId}
        loginFlagH={loginFlagH}
        width={width}
        screenWidth={w}
        screenHeight={h}
        header={<Header height={h / 2} top={cardTop - h / 2 - 15} title="" logoController={logoController} titleController={titleController} loginTheme={loginTheme} />}
      />
    </CarFormContext.Provider>
  );
}

FlutterCar.defaultEmailValidator = ((value) => (required(value) && Regex.matches(Regex.email, value) ? null : Translations.current.allLoginFieldsRequired)) as FormFieldValidator;
FlutterCar.defaultPasswordValidator = ((value) => (required(value) ? null : Translations.current.pleaseEnterPassword)) as FormFieldValidator;
FlutterCar.defaultPelakValidator = ((value) => (required(value) && Regex.matches(Regex.pelak, value) ? null : Translations.current.pelakNotvalid)) as FormFieldValidator;
