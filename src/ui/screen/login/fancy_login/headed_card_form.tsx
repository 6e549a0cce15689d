import { useEffect, useState, type ReactNode } from 'react';
import type { FormFieldValidator } from '../../../../components/form_builder/form_state';
import { AnimationController, Curves } from '../../../../kit/animation';
import { useScreenSize } from '../../../../kit/screen_size';
import { Translations } from '../../../../translation_strings';
import { FadeDirection, FadeIn } from '../../../../widgets/card_form/fade_in';
import { Regex } from '../../../../widgets/card_form/regex';
import type { CardPageArgs } from './auth_card';
import { CardFormFrame } from './card_form_root';

/**
 * The theme values of a card form with a header. The forms always take the defaults; they reach the
 * header and change nothing that is shown (the colours come from the app theme through the kit).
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

/** The band above the card: empty, these forms have no title; it fades in with the title run. */
export function Header({ height, top, titleController }: { height: number; top: number; title: string; logoController: AnimationController; titleController: AnimationController; loginTheme: LoginTheme }) {
  return (
    <div className="card-form-header" data-testid="card-form-header" style={{ position: 'absolute', top, insetInline: 0, height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <FadeIn controller={titleController} direction={FadeDirection.topToBottom} offset={0.5} curve={Curves.easeOut}>
        <div />
      </FadeIn>
      <div style={{ height: 5 }} />
    </div>
  );
}

/** The e-mail check of these forms' recovery card: a non-empty address that reads as one. */
export const headedFormEmailValidator: FormFieldValidator = (value) =>
  value !== null && value !== undefined && value !== '' && Regex.matches(Regex.email, value) ? null : Translations.current.allLoginFieldsRequired;

export interface HeadedCardFormProps {
  theme?: LoginTheme;
  /** The main card, on the first page; `width` is the card's width. */
  card: (args: CardPageArgs & { width: number }) => ReactNode;
  /** The recovery card on the second page, which none of these forms turns to. */
  recovery: (args: { onSwitchBack: () => void; width: number }) => ReactNode;
}

/**
 * The root of the card forms with a header band (the car form, the service-type form): its loading
 * run, which the header's logo and title runs follow, starts a second after it opens and swings the
 * card in; the card sits a third of the screen down, less 150.
 */
export function HeadedCardForm({ theme, card, recovery }: HeadedCardFormProps) {
  const { w, h } = useScreenSize();
  const [loadingController] = useState(() => new AnimationController({ duration: 400, debugLabel: 'formRootLoading' }));
  const [logoController] = useState(() => new AnimationController({ duration: 400, debugLabel: 'formRootLogo' }));
  const [titleController] = useState(() => new AnimationController({ duration: 400, debugLabel: 'formRootTitle' }));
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

  const cardTop = h / 3 - 150;
  const width = Math.min(0.75 * w, 360);
  return (
    <CardFormFrame
      loadingController={loadingController}
      paddingTop={Math.max(0, cardTop)}
      width={width}
      screenWidth={w}
      screenHeight={h}
      header={<Header height={h / 2} top={cardTop - h / 2 - 15} title="" logoController={logoController} titleController={titleController} loginTheme={loginTheme} />}
      card={(args) => card({ ...args, width })}
      recovery={(args) => recovery({ ...args, width })}
    />
  );
}
