/*
 * Shows the account's details and lets the user change the picture and the search visibility. The
 * names come from the user prop, while the visibility flag belongs to the central user held by the
 * repository, which is updated only after the server agrees. A picked picture goes through the
 * picker handler to the preferences and, resolved to a URL, to the screen. MainPage supplies the
 * frame and receives the content, the back action and the start-up step.
 */
import { useEffect, useRef, useState } from 'react';
import { SaveUserModel } from '../../../model/user/save_user_model';
import { picturePicker } from '../../../platform/picture_picker';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { judgeEnvelopeOrNull, runRequest } from '../../../service/request_road';
import { Translations } from '../../../translation_strings';
import { Button } from '../../../widgets/button';
import { ServerText } from '../../../widgets/server_text';
import { ImagePickerHandler, type ImagePickerListener } from '../../../widgets/image_picker/image_picker_handler';
import { assetUrl } from '../../../widgets/small_views';
import { AnimationController } from '../../../kit/animation';
import { useNavigator } from '../../../kit/navigator_view';
import { MainPage } from '../base/main_page';
import { PageContentState } from '../main/page_container';
import './profile.css';

export const PROFILE_ROUTE = '/myprofile';
const DEFAULT_PICTURE = 'assets/images/user.jpg';
const BLUE_ACCENT = 0xff448aff;

/** "/myprofile": the account's names and numbers, its picture, and the switch that hides it from searches. */
export function ProfileTwoPage({ user }: { user: SaveUserModel | null }) {
  const nav = useNavigator();
  const t = Translations.current;
  // Taken once at mount and kept, so a user object set in the repository later is not seen until
  // the page is opened again.
  const [centralUser] = useState(() => CenterRepository.instance().userInfo);
  // An unset visible-in-search flag counts as visible.
  const storedHideMe = () => !(centralUser?.isVisibleInSearch ?? true);
  // Holds what the box shows, which may run ahead of the stored flag while a request is out.
  const [hideMe, setHideMe] = useState(storedHideMe);
  const [picture, setPicture] = useState<string | null>(null);
  // Created in a state initialiser so that the same controller survives every render; the handler
  // below keeps a reference to it.
  const [controller] = useState(() => new AnimationController({ duration: 500, debugLabel: 'imagePicker' }));
  const live = useRef(true);

  // Turns a stored path into a URL the image can load. An empty path leaves the picture as it is,
  // while a path that can't be resolved sets null, which brings back the default picture.
  const showPath = async (path: string | null) => {
    if (!path) return;
    const url = await picturePicker
      .get()
      .url(path)
      .catch(() => null);
    // The lookup may finish after the page has closed.
    if (live.current) setPicture(url);
  };

  // The handler is built once and keeps the functions of the first render. That works because
  // showPath touches only refs and state setters, which stay the same; code added there must not
  // read changing state.
  const [handler] = useState(() => {
    const listener: ImagePickerListener = {
      userImage: (path) => {
        // Saving is not awaited, so the new picture appears without waiting for storage.
        void prefRepository.setProfileImagePath(path);
        void showPath(path);
      },
      refused: (message) => centerRepository.showFancyToast(message, false, nav),
    };
    return new ImagePickerHandler(listener, controller);
  });

  // Handed to MainPage to run. A failed read of the stored path is swallowed and the default
  // picture stays.
  const initialize = () => {
    handler.init();
    void prefRepository
      .getProfileImagePath()
      .then(showPath)
      .catch(() => undefined);
  };

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup leaves it false and a repeated effect
    // would otherwise ignore later results.
    live.current = true;
    return () => {
      live.current = false;
      handler.dispose();
      controller.stop();
    };
  }, [handler, controller]);

  // Shared by the page's own button and the frame's back control; without a last selected route it
  // does nothing.
  const onBack = () => {
    if (PageContentState.lastRouteSelected) nav.pop();
  };

  // The box changes at once and the server is asked afterwards. The value means "hidden" and the
  // request wants "visible", so ticking sends false.
  const changeHideMe = async (value: boolean) => {
    setHideMe(value);
    const outcome = await runRequest((rest) => rest.changeSearchNearByStatus(!value), { label: 'visibility change', judge: judgeEnvelopeOrNull });
    if (outcome.kind === 'success') {
      if (centralUser) {
        // Updating the kept object matters for the next failure too, since storedHideMe reads this
        // flag to decide where the box returns.
        centralUser.isVisibleInSearch = !value;
        centerRepository.setUserInfo(centralUser);
      }
      centerRepository.showFancyToast(outcome.reply?.Message ?? '', true, nav);
      return;
    }
    // Refused or unanswered: the box shows what is stored again.
    if (live.current) setHideMe(storedHideMe());
    // A refusal shows the server's own reason if there is one; any other failure shows the general
    // text.
    centerRepository.showFancyToast(outcome.kind === 'refused' ? (outcome.message ?? t.hasErrors) : t.hasErrors, false, nav);
  };

  // The fallback stands for a missing user, not a missing field: a user without a first name shows
  // an empty value. The mobile number below differs, as an empty one also reads as unknown.
  const value = (text: string | null | undefined, fallback: string) => (user ? (text ?? '') : fallback);
  const mobile = user?.mobileNo ? user.mobileNo : 'نامشخص';

  const pageContent = () => (
    <div className="profile-page" data-testid="profile-page">
      <div className="profile-band" />
      <div className="profile-list">
        <div className="profile-item">
          <div className="profile-header">
            <button type="button" className="profile-picture" data-testid="profile-picture" aria-label={t.edit} onClick={() => handler.showDialog(nav)}>
              <img src={picture ?? assetUrl(DEFAULT_PICTURE)} alt="" data-testid="profile-picture-img" />
            </button>
            <div className="profile-card">
              <div className="profile-row">
                <Field label={t.firstName} value={value(user?.firstName, 'نام')} />
                <Field label={t.lastName} value={value(user?.lastName, t.lastName)} />
              </div>
              <div className="profile-row">
                <Field label={t.mobile} value={mobile} />
                <Field label={t.userName} value={value(user?.userName, 'کد کاربری')} />
              </div>
              <label className="profile-hide-me">
                <input type="checkbox" data-testid="profile-hide-me" checked={hideMe} onChange={(e) => void changeHideMe(e.target.checked)} />
                <span>{t.hideMyProfileFromJoint}</span>
              </label>
            </div>
          </div>
        </div>
        <div className="profile-item profile-buttons">
          <button type="button" className="profile-button" data-testid="profile-edit" onClick={() => centerRepository.goToPage(nav, '/editprofile')}>
            <Button title={t.edit} color={BLUE_ACCENT} />
          </button>
          <button type="button" className="profile-button" data-testid="profile-back" onClick={onBack}>
            <Button title={t.goBack} color={BLUE_ACCENT} />
          </button>
        </div>
        <div className="profile-item" />
      </div>
    </div>
  );

  return <MainPage pageContent={pageContent} showBack showMenu={false} onBack={onBack} initialize={initialize} />;
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-field">
      <div className="profile-label">{label}</div>
      <ServerText block className="profile-value" text={value} />
    </div>
  );
}
