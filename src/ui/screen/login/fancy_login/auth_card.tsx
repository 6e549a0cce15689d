import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, Curves } from '../../../../kit/animation';
import { useAnimatedStyle, useAnimationValue } from '../../../../kit/navigator_view';
import { FormCurves } from '../../../../components/card_form/curves';
import { perspective } from '../../../../components/card_form/matrix';
import { pageTransform } from './custom_page_transformer';
import { LoginCard } from './login_card';
import { RecoverCard } from './recover_card';
import { ROUTE_CHANGE_MS, routeChangeFrame, routeChangeTransform, routeScaleTargets, type RouteScaleTargets } from './route_change';
import { defaultMobileValidator, defaultPasswordValidator, type FormFieldValidator } from './validators';

/** What the host hands to a variant's main card. */
export interface CardPageArgs {
  loadingController: AnimationController;
  /**
   * Plays the exit: the card shrinks, turns and grows over the screen. `k` is the extra growth of
   * the height (0.25 in the variant's first mode, 0.65 in the other). Resolves when it has ended.
   */
  onSubmitCompleted: (k?: number) => Promise<void>;
}

export interface AuthCardProps {
  /** The root's loading run: the card flips in on it, then plays its own entrance. */
  loadingController: AnimationController;
  mobileValidator?: FormFieldValidator;
  passwordValidator?: FormFieldValidator;
  isOldUser?: boolean;
  width: number;
  /** A variant's own main card; without one the sign-in card and its recovery page are shown. */
  card?: (args: CardPageArgs) => ReactNode;
  /** A variant's own recovery page beside its card; `onSwitchBack` turns back to the card. */
  recovery?: (args: { onSwitchBack: () => void }) => ReactNode;
  /** The flip-in and the accent overlay of the exit; the reset variant goes without. */
  loadingAnimator?: boolean;
  /** Runs when the exit has ended. */
  onSubmitAnimationCompleted?: () => void;
  screenWidth?: number;
  screenHeight?: number;
  /** The sign-in card's content waits for the frame that first shows the card (see `LoginCard`). */
  contentAfterFirstFrame?: boolean;
}

/** The flip angle of the main card at point `t` of the root's loading run. */
export function flipAngle(t: number, reversing: boolean): number {
  const curve = reversing ? FormCurves.easeIn : Curves.easeOutBack;
  return (Math.PI / 2) * (1 - curve(t));
}

/** Pages between the main card and the recovery card, with a two-page view that cannot be swiped. */
export function AuthCard({
  loadingController,
  mobileValidator = defaultMobileValidator,
  passwordValidator = defaultPasswordValidator,
  isOldUser = false,
  width,
  card,
  recovery,
  loadingAnimator = true,
  onSubmitAnimationCompleted,
  screenWidth = 0,
  screenHeight = 0,
  contentAfterFirstFrame = false,
}: AuthCardProps) {
  const [formLoading] = useState(() => new AnimationController({ duration: 1150, reverseDuration: 300, debugLabel: 'formLoading' }));
  const [pager] = useState(() => new AnimationController({ duration: 500, debugLabel: 'pages' }));
  const [routeChange] = useState(() => new AnimationController({ duration: ROUTE_CHANGE_MS, debugLabel: 'routeChange' }));
  const [targets, setTargets] = useState<RouteScaleTargets>({ x: 1, y: 1 });
  const cardBox = useRef<HTMLDivElement>(null);
  const exitStarted = useRef(false);
  const exitT = useAnimationValue(routeChange);
  const screenSize = useRef({ width: screenWidth, height: screenHeight });
  screenSize.current = { width: screenWidth, height: screenHeight };
  const completed = useRef(onSubmitAnimationCompleted);
  completed.current = onSubmitAnimationCompleted;
  const [firstLoad, setFirstLoad] = useState(true);
  const [pageIndex, setPageIndex] = useState(0);
  // The recovery card is built when it is first asked for, not with the card's first drawing.
  const [recoveryBuilt, setRecoveryBuilt] = useState(false);
  // The flip-in is written straight onto the card, so the card is not drawn again on each frame.
  const flipBox = useAnimatedStyle<HTMLDivElement>(loadingController, (t) => {
    const angle = loadingAnimator ? flipAngle(t, loadingController.status === 'reverse') : 0;
    return { transform: angle ? `${perspective(0.001)} rotateX(${angle}rad)` : '' };
  });
  const position = Curves.ease(useAnimationValue(pager));

  useEffect(() => {
    const off = loadingController.addStatusListener((status) => {
      if (status !== 'completed') return;
      setFirstLoad(false);
      void formLoading.forward();
    });
    return () => {
      off();
      formLoading.stop();
      pager.stop();
      routeChange.stop();
    };
  }, [loadingController, formLoading, pager, routeChange]);

  const forwardChangeRouteAnimation = async (k = 0.25) => {
    exitStarted.current = true;
    const el = cardBox.current;
    // Layout sizes: the transforms in play must not shrink what is measured.
    const measured = { width: el?.offsetWidth ?? width, height: el?.offsetHeight ?? width };
    const screen = screenSize.current;
    setTargets(routeScaleTargets(measured, { width: screen.width || measured.width, height: screen.height || measured.height }, k));
    await formLoading.reverse();
    await routeChange.forward();
    completed.current?.();
  };

  const switchRecovery = (recovery: boolean) => {
    if (recovery) setRecoveryBuilt(true);
    setPageIndex(recovery ? 1 : 0);
    void (recovery ? pager.forward() : pager.reverse());
  };

  // A main card shown again after the first load is drawn complete, without its entrance.
  // The exit runs it back on purpose; an exited card stays so.
  if (!firstLoad && !exitStarted.current && !formLoading.isAnimating && formLoading.value !== 1) formLoading.value = 1;

  const exit = routeChangeFrame(exitT, targets);
  const exitExited = exitT === 1 && exitStarted.current;
  const page = (index: number) => {
    const p = index - position;
    return {
      transform: `translateX(${p * 100}%) ${pageTransform(p)}`,
      visibility: Math.abs(p) >= 1 ? ('hidden' as const) : undefined,
    };
  };
  return (
    <div
      className="card-form-pages"
      data-page={pageIndex}
      data-exit={exitT === 0 ? undefined : exitExited ? 'done' : 'running'}
      // An exited card has grown past the screen's edges: nothing of it stays to be seen or tapped.
      style={{ transform: routeChangeTransform(exit), visibility: exitExited ? 'hidden' : undefined }}
      inert={exitExited || undefined}
    >
      <div className="card-form-page" style={page(0)} inert={pageIndex !== 0 || undefined}>
        <div
          ref={(el) => {
            cardBox.current = el;
            flipBox.current = el;
          }}
          style={{ position: 'relative' }}
          data-testid="card-flip"
        >
          {card ? (
            card({ loadingController: formLoading, onSubmitCompleted: forwardChangeRouteAnimation })
          ) : (
            <LoginCard loadingController={formLoading} mobileValidator={mobileValidator} passwordValidator={passwordValidator} isOldUser={isOldUser} onSwitchRecoveryPassword={() => switchRecovery(true)} width={width} contentAfterFirstFrame={contentAfterFirstFrame} />
          )}
          {loadingAnimator && exit.cover > 0 && exit.fade > 0 && (
            <div className="card-form-cover" style={{ height: `${exit.cover * 100}%`, opacity: exit.fade, transform: `scale(${exit.fade})` }} />
          )}
        </div>
      </div>
      {(!card || recovery) && (
        <div className="card-form-page" style={page(1)} inert={pageIndex !== 1 || undefined}>
          {recoveryBuilt && (recovery ? recovery({ onSwitchBack: () => switchRecovery(false) }) : <RecoverCard onSwitchLogin={() => switchRecovery(false)} width={width} />)}
        </div>
      )}
    </div>
  );
}
