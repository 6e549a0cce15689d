/*
 * Draws the shell's side drawer and turns taps into calls on its host. Screen items hand a route
 * and, where needed, an argument to the open callback, while the contact sheet and the logout
 * question are shown from here through the build context. One effect loads the version and the
 * stored profile picture after mounting; until they arrive, a loading text and the server's
 * picture are shown. Sites in the contact sheet are opened through the URL launcher, and a failure
 * there is logged rather than shown.
 */
import { mdiCar, mdiCog, mdiContacts, mdiEarth, mdiExitToApp, mdiFaceAgent, mdiHistory, mdiMapMarkerAccount, mdiPhone, mdiShieldOutline, mdiUpdate } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { NotyBloc } from '../../../bloc/values/noty_bloc';
import { Message } from '../../../model/message';
import { CarPageVM } from '../../../model/viewmodel/car_page_vm';
import { index } from '../home/index';
import { appInfo } from '../../../platform/app_info';
import { runtime } from '../../../platform/runtime';
import { urlLauncher } from '../../../platform/url_launcher';
import { CenterRepository } from '../../../repository/center_repository';
import { picturePicker } from '../../../platform/picture_picker';
import { prefRepository } from '../../../repository/pref_repository';
import { Translations } from '../../../translation_strings';
import { useBuildContext } from '../../../kit/navigator_view';
import { showScaleAlertBox } from '../../../widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../../../widgets/bottom_sheet_custom';
import { MyMaterialButton } from '../../../widgets/button';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';
import { assetUrl } from '../../../widgets/small_views';
import { CONTACTS, WEB_VERSION } from './contact_settings';
import type { ScaffoldKey } from './scaffold_key';
import { log } from '../../../utils/log';

/**
 * currentRoute is only compared with the item routes to highlight a row. fullName may be empty, in
 * which case userName is shown, and imageUrl is the picture used when no kept one can be shown.
 */
export interface AppDrawerProps {
  currentRoute: string;
  userName: string;
  fullName: string;
  imageUrl: string;
  userId: number;
  /**
   * The drawer does not act on this key; it passes it on as the argument of "/appsettings".
   */
  scafoldKey: ScaffoldKey;
  /** Opens a screen of the shell's vocabulary over the whole shell; false when that screen is not there. */
  open: (route: string, args?: unknown) => boolean;
  /** The sign-out confirmed in the logout dialog. */
  onLogout: () => void;
}

/** Opens the edition's site, or fails with the address it could not open. */
export async function launchHost(host: string): Promise<void> {
  // The host must come without a scheme, because the prefix is added here.
  const url = `https://${host}`;
  const launcher = urlLauncher.get();
  // When the launcher cannot open the address, the returned promise rejects and launch is not
  // called, so a caller has to handle the rejection.
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

/**
 * One row of the drawer. A disabled row is greyed and takes no clicks, which lets the version line
 * share the layout of the tappable rows. The text stretches over the free width, so a trailing
 * element ends up at the far edge.
 */
function DrawerItem({ icon, text, selected, onTap, testId, disabled, trailing }: { icon: string; text: string; selected: boolean; onTap?: () => void; testId: string; disabled?: boolean; trailing?: ReactNode }) {
  return (
    <button
      type="button"
      className="app-drawer-item"
      data-testid={testId}
      aria-selected={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: 38 + 16,
        width: '100%',
        padding: '0 16px',
        border: 'none',
        background: selected ? 'rgba(68, 138, 255, 0.5)' : 'var(--kit-bottom-app-bar, #ffffff)',
        color: disabled ? '#9e9e9e' : 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Icon path={icon} size={24} color={disabled ? '#9e9e9e' : undefined} />
      <span style={{ flex: 1 }}>{text}</span>
      {trailing}
    </button>
  );
}

/**
 * A read-only field that becomes a link only when onTap is given; without it, the role and the
 * pointer cursor are left off. The handler sits on the outer box, so a click on the icon, the
 * label or the input bubbles up to it once.
 */
function ContactField({ label, value, icon, onTap }: { label: string; value: string; icon: string; onTap?: () => void }) {
  return (
    // Not a label: a label's click also clicks its field, which would open the site twice.
    <div className="contact-field" role={onTap ? 'link' : undefined} style={{ display: 'flex', flexDirection: 'column', border: '1px solid #ff80ab', borderRadius: 10, padding: '6px 10px', margin: '8px 0' }} onClick={onTap}>
      <span style={{ fontSize: 12, color: '#757575' }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon path={icon} size={20} />
        <input readOnly value={value} style={{ border: 'none', outline: 'none', flex: 1, font: 'inherit', background: 'transparent', cursor: onTap ? 'pointer' : 'default' }} />
      </span>
    </div>
  );
}

/** The header's picture, in the edition's colours. */
const HEADER_PICTURE = () => (CenterRepository.APP_TYPE_NUVEX ? 'assets/images/drawer_back_nuvex.svg' : 'assets/images/login_back.jpg');

/** The outer shell's side drawer: user header, items, contact sheet, logout and version. */
export function AppDrawer(props: AppDrawerProps) {
  const context = useBuildContext();
  // Read once in the state initialiser, so the answer stays fixed while the drawer is mounted and
  // does not make the effect below run again.
  const [isWeb] = useState(() => runtime() !== 'native');
  const [version, setVersion] = useState<string | null>(null);
  // Made once per mounted drawer; the effect below sends a PIC_READY message on it as soon as a
  // kept picture has an address.
  const [pictureNoty] = useState(() => new NotyBloc<Message>());
  // Null means there is no kept picture to show, and the header then uses imageUrl.
  const [picture, setPicture] = useState<string | null>(null);
  const t = Translations.current;

  // Loads the version and the picture side by side, so a slow or failed one does not hold up the
  // other. Both check the live flag before setting state, because either can finish after the
  // drawer has closed.
  useEffect(() => {
    let live = true;
    // A web runtime uses the constant and a native one asks the installed package. If that fails,
    // the error is dropped and the row keeps its "Loading..." text.
    (isWeb ? Promise.resolve(WEB_VERSION) : appInfo.get().version()).then((v) => live && setVersion(v)).catch(() => undefined);
    const subscription = pictureNoty.noty.subscribe(() => undefined);
    void prefRepository
      .getProfileImagePath()
      .then((path) => {
        if (!live) return;
        // Null and an empty string both count as no stored picture, so the keeper is not asked for
        // an address.
        if (!path) {
          setPicture(null);
          return;
        }
        // The kept picture is shown through its keeper (a file on a phone, stored bytes in a browser).
        return picturePicker
          .get()
          .url(path)
          .then((url) => {
            // Checked a second time because looking up the address is another asynchronous step,
            // during which the drawer may have been closed.
            if (!live) return;
            // The address is null when the keeper no longer has the picture. Storing that null
            // brings back the server's image, and no PIC_READY message is sent.
            setPicture(url);
            if (url) pictureNoty.updateValue(new Message({ type: 'PIC_READY' }));
          });
      })
      .catch(() => undefined);
    // Clearing the flag makes pending answers harmless; they cannot be cancelled, only ignored.
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [isWeb, pictureNoty]);

  // The edition flag picks a whole set, so the phone, social name and both hosts in the sheet
  // belong together.
  const contacts = CenterRepository.APP_TYPE_NUVEX ? CONTACTS.second : CONTACTS.main;
  // launchHost rejects when a site cannot be opened. The click handler does not wait for it, so
  // the rejection is caught and logged here.
  const openSite = (host: string) => void launchHost(host).catch((error: unknown) => log.info('site not opened:', error));
  const showContactSheet = () =>
    void showModalBottomSheetCustom({
      context,
      mHeight: 0.5,
      // Only the website and support fields get a tap handler; phone and social are there to be
      // read. Content taller than the sheet's box scrolls inside it.
      builder: () => (
        <div style={{ margin: '30px 20px', overflowY: 'auto' }} data-testid="contact-sheet">
          <div style={{ color: '#536dfe', fontWeight: 'bold' }}>{t.withLimitedResponsibility}</div>
          <ContactField label={t.phone} value={contacts.phone} icon={mdiPhone} />
          <ContactField label={t.instagram} value={contacts.social} icon={mdiContacts} />
          <ContactField label={t.website} value={contacts.webHost} icon={mdiEarth} onTap={() => openSite(contacts.webHost)} />
          <ContactField label={t.supportUrl} value={contacts.supportHost} icon={mdiEarth} onTap={() => openSite(contacts.supportHost)} />
        </div>
      ),
    });
  // Tapping the logout row only asks the question. onLogout is called from the yes button alone,
  // and the sign-out itself is the host's work.
  const showLogoutDialog = () =>
    void showScaleAlertBox({
      context,
      title: t.areYouSureToExitForBackTouchCancel,
      yourWidget: null,
      firstButton: <MyMaterialButton title={t.no} isCancel />,
      secondButton: (
        <button type="button" className="kit-material-button" data-testid="logout-yes" style={{ background: '#448aff' }} onClick={() => props.onLogout()}>
          {t.yes}
        </button>
      ),
    });

  // Only an exactly empty full name gives way to the user name; a name made of spaces would still
  // be shown.
  const name = props.fullName !== '' ? props.fullName : props.userName;
  // Rows are highlighted on an exact match: "/carpage" marks the car row, while "/main" marks
  // none. History, contact, logout and version pass false and so are not highlighted.
  const route = props.currentRoute;
  // Arguments are built at the moment of the tap, so the profile row passes the userInfo held
  // then, not the one from the last draw. The car row passes the bloc shared through index, which
  // ties that screen to the same notifications.
  return (
    <nav className="app-drawer" data-testid="app-drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', background: 'var(--kit-canvas, #fff)', boxShadow: '0 8px 16px rgb(0 0 0 / 30%)' }}>
      <div style={{ position: 'relative', height: 160, flex: 'none', backgroundImage: `url(${assetUrl(HEADER_PICTURE())})`, backgroundSize: '100% 100%' }} data-testid="drawer-header">
        <div style={{ position: 'absolute', top: 20, right: 10, width: 80, height: 80, borderRadius: '50%', border: '1px solid #fff', boxShadow: '0 0 5px rgb(0 0 0 / 20%)', overflow: 'hidden' }}>
          <img src={picture ?? props.imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill' }} data-testid="drawer-picture" />
        </div>
        <div style={{ position: 'absolute', top: 100, right: 10, left: 10, height: 50, color: '#fff', fontSize: 35, whiteSpace: 'nowrap', textAlign: 'right' }} data-testid="drawer-name">
          <ServerText line text={name} />
        </div>
      </div>
      <DrawerItem testId="drawer-car" icon={mdiCar} text={t.car} selected={route === '/carpage'} onTap={() => props.open('/carpage', new CarPageVM(true, index.valueNotyModelBloc))} />
      <DrawerItem testId="drawer-security" icon={mdiShieldOutline} text={t.security} selected={route === '/settings'} onTap={() => props.open('/settings', true)} />
      <hr style={{ width: '100%', margin: 0 }} />
      <DrawerItem testId="drawer-settings" icon={mdiCog} text={t.settings} selected={route === '/appsettings'} onTap={() => props.open('/appsettings', props.scafoldKey)} />
      <DrawerItem testId="drawer-profile" icon={mdiMapMarkerAccount} text={t.profile} selected={route === '/myprofile'} onTap={() => props.open('/myprofile', CenterRepository.instance().userInfo)} />
      <DrawerItem testId="drawer-history" icon={mdiHistory} text={t.History} selected={false} onTap={() => props.open('history')} />
      <DrawerItem testId="drawer-contact" icon={mdiFaceAgent} text={t.withLimitedResponsibility} selected={false} onTap={showContactSheet} />
      <DrawerItem testId="drawer-logout" icon={mdiExitToApp} text={t.logoutAccount} selected={false} onTap={showLogoutDialog} />
      <hr style={{ width: '100%', margin: 0 }} />
      <DrawerItem testId="drawer-version" icon={mdiUpdate} text={t.version} selected={false} disabled trailing={<span style={{ color: '#9e9e9e' }}>{version ?? 'Loading...'}</span>} />
    </nav>
  );
}
