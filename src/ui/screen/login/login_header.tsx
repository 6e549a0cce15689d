/*
 * Lays out the header from one height and passes language changes straight to switchLanguage,
 * holding no state of its own.
 */
import { switchLanguage } from '../../../bloc/local/change_local_bloc';
import { StepperTouch } from '../../../components/stepper_touch/stepper_touch';
import { CenterRepository } from '../../../repository/center_repository';
import { assetUrl } from '../../../widgets/small_views';

/** The top 35 % of the sign-in page: the edition's picture and logo, and the language switch. */
export function LoginHeader({ h }: { h: number }) {
  // One flag picks both images, so picture and logo come from the same edition.
  const nuvex = CenterRepository.APP_TYPE_NUVEX;
  // Image sizes follow h: with h = 800 the header is 280 px, the picture 232 and the logo 100.
  return (
    <div className="login-header" style={{ height: 0.35 * h }}>
      <img className="login-header-picture" src={assetUrl(nuvex ? 'assets/images/login_back_nuvex.jpg' : 'assets/images/login_back.jpg')} alt="" style={{ height: 0.29 * h }} />
      <img className="login-logo" src={assetUrl(nuvex ? 'assets/images/i7_nuvex.png' : 'assets/images/i26.png')} alt="" style={{ height: h / 8 }} />
      <div className="login-language">
        <StepperTouch initialValue={1} leftImage="assets/images/english.png" rightImage="assets/images/iran.png" labels={['En', 'Fa']} width={100} height={48} onChanged={switchLanguage} />
      </div>
    </div>
  );
}
