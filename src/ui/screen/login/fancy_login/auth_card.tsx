import { useEffect, useState } from 'react';
import { AnimationController, Curves } from '../../../../ui/kit/animation';
import { useAnimationValue } from '../../../../ui/kit/navigator_view';
import { FormCurves } from '../../../../components/card_form/curves';
import { perspective } from '../../../../components/card_form/matrix';
import { pageTransform } from './custom_page_transformer';
import { LoginCard } from './login_card';
import { RecoverCard } from './recover_card';
import type { FormFieldValidator } from './validators';

export interface AuthCardProps {
  /** The root's loading run: the card flips in on it, then plays its own entrance. */
  loadingController: AnimationController;
  mobileValidator: FormFieldValidator;
  passwordValidator: FormFieldValidator;
  isOldUser: boolean;
  width: number;
}

/** The flip angle of the main card at point `t` of the root's loading run. */
export function flipAngle(t: number, reversing: boolean): number {
  const curve = reversing ? FormCurves.easeIn : Curves.easeOutBack;
  return (Math.PI / 2) * (1 - curve(t));
}

/** Pages between the main card and the recovery card, with a two-page view that cannot be swiped. */
export function AuthCard({ loadingController, mobileValidator, passwordValidator, isOldUser, width }: AuthCardProps) {
  const [formLoading] = useState(() => new AnimationController({ duration: 1150, reverseDuration: 300, debugLabel: 'formLoading' }));
  const [pager] = useState(() => new AnimationController({ duration: 500, debugLabel: 'pages' }));
  const [firstLoad, setFirstLoad] = useState(true);
  const [pageIndex, setPageIndex] = useState(0);
  const flipT = useAnimationValue(loadingController);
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
    };
  }, [loadingController, formLoading, pager]);

  const switchRecovery = (recovery: boolean) => {
    setPageIndex(recovery ? 1 : 0);
    void (recovery ? pager.forward() : pager.reverse());
  };

  // A main card shown again after the first load is drawn complete, without its entrance.
  if (!firstLoad && !formLoading.isAnimating && formLoading.value !== 1) formLoading.value = 1;

  const angle = flipAngle(flipT, loadingController.status === 'reverse');
  const page = (index: number) => {
    const p = index - position;
    return {
      transform: `translateX(${p * 100}%) ${pageTransform(p)}`,
      visibility: Math.abs(p) >= 1 ? ('hidden' as const) : undefined,
    };
  };
  return (
    <div className="card-form-pages" data-page={pageIndex}>
      <div className="card-form-page" style={page(0)} inert={pageIndex !== 0 || undefined}>
        <div style={{ transform: `${perspective(0.001)} rotateX(${angle}rad)` }} data-testid="card-flip">
          <LoginCard loadingController={formLoading} mobileValidator={mobileValidator} passwordValidator={passwordValidator} isOldUser={isOldUser} onSwitchRecoveryPassword={() => switchRecovery(true)} width={width} />
        </div>
      </div>
      <div className="card-form-page" style={page(1)} inert={pageIndex !== 1 || undefined}>
        <RecoverCard onSwitchLogin={() => switchRecovery(false)} width={width} />
      </div>
    </div>
  );
}
