// Test-only page: mounts every view of the UI kit so that end-to-end tests can drive and
// photograph it. Query: ?theme=light|dark&dir=rtl|ltr
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorController, type BuildContext } from '../src/kit/navigator';
import { Navigator, useBackButton, useNavigator } from '../src/kit/navigator_view';
import { PageRoute } from '../src/kit/routes';
import { kDarkTheme, kLightTheme } from '../src/kit/theme/app_themes';
import { registerAppFont } from '../src/kit/theme/fonts';
import { ThemeScope } from '../src/kit/theme/theme_scope';
import { showScaleAlertBox } from '../src/widgets/animated_dialog_box';
import { showModalBottomSheetCustom } from '../src/widgets/bottom_sheet_custom';
import { Button, MyMaterialButton } from '../src/widgets/button';
import { FadeIn, FadeDirection } from '../src/widgets/card_form/fade_in';
import { GradientBox } from '../src/widgets/card_form/gradient_box';
import { ProgressDialog } from '../src/widgets/custom_progress_dialog';
import { FlashHelper } from '../src/widgets/flash_bar/flash_helper';
import { CircleImage, LoadingIndicator, NoDataWidget, SendData } from '../src/widgets/small_views';
import { showErrorToast, showSuccessToast } from '../src/widgets/widget_helper';
import { FormsPage, PopupsPage, showCodePopup } from './kit_forms';

/**
 * Read once when the page loads; it only seeds the theme and direction, which the home buttons
 * then change without touching the address.
 */
const params = new URLSearchParams(location.search);
/**
 * One instance serves both busy buttons and lives outside React, so rendering again does not
 * replace it.
 */
const progress = new ProgressDialog();

/**
 * The strings the demos hand to bars, toasts, sheets and dialogs. Button labels on the home page
 * are fixed English, so they do not vary with the language.
 */
interface Texts {
  error: string;
  success: string;
  push: string;
  busy: string;
  title: string;
  body: string;
  yes: string;
  no: string;
}

const fa: Texts = {
  error: 'ارتباط با سرور برقرار نشد',
  success: 'فرمان شما ارسال شد',
  push: 'درب خودرو باز است',
  busy: 'در حال بارگذاری...',
  title: 'حذف خودرو',
  body: 'آیا از حذف این خودرو مطمئن هستید؟',
  yes: 'بله',
  no: 'خیر',
};
const en: Texts = {
  error: 'Could not reach the server',
  success: 'Your command has been sent',
  push: 'The car door is open',
  busy: 'Loading...',
  title: 'Delete car',
  body: 'Do you really want to delete this car?',
  yes: 'Yes',
  no: 'No',
};

/**
 * The current table, assigned by App on each render and read by the builders and click handlers
 * when they run. Being a plain variable, it triggers no rendering: content already on screen keeps
 * its old words until it is rendered again.
 */
let texts: Texts = fa;
/**
 * Compares the table itself, so direction and language cannot disagree: Persian means right to
 * left.
 */
const rtlNow = () => texts === fa;

/**
 * The id becomes the test id by which end-to-end tests find the button, so renaming one breaks its
 * selectors.
 */
function Action({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" data-testid={id} onClick={onClick} style={{ margin: 4, padding: '8px 10px', font: 'inherit' }}>
      {children}
    </button>
  );
}

/**
 * The pick button pops the sheet's route with 'picked'. That value resolves the promise Home
 * holds, which stores it in window.__sheetResult.
 */
function sheetContent(ctx: BuildContext) {
  return (
    <div data-testid="sheet-content" style={{ padding: 16, minHeight: 280 }}>
      <p>{texts.body}</p>
      <div style={{ display: 'flex', gap: 8 }}>
        <MyMaterialButton title={texts.yes} isCancel={false} />
        <MyMaterialButton title={texts.no} isCancel />
      </div>
      <button type="button" data-testid="sheet-pop-value" onClick={() => ctx.navigator.pop('picked')}>
        pick
      </button>
    </div>
  );
}

/** Content taller than its sheet: the sheet's surface scrolls it. */
function longSheetContent() {
  // The index runs from 0 to 39 and is printed as 1 to 40, so a picture or a query can tell which
  // end of the list is in view.
  return (
    <div data-testid="long-sheet-content" style={{ padding: 16 }}>
      {Array.from({ length: 40 }, (_, i) => (
        <p key={i} style={{ margin: '12px 0' }}>
          {texts.body} {i + 1}
        </p>
      ))}
    </div>
  );
}

/**
 * Hides the browser's own alert inside this module. The buttons pop the root navigator with true
 * or false, and the result is dropped, since the demo only needs the box to open and close.
 */
function alert(ctx: BuildContext) {
  void showScaleAlertBox({
    context: ctx,
    title: <div style={{ textAlign: 'center' }}>{texts.title}</div>,
    yourWidget: <p>{texts.body}</p>,
    firstButton: (
      <button type="button" className="kit-text-button" style={{ width: 100 }} onClick={() => ctx.navigator.root.pop(true)}>
        <Button title={texts.yes} color={0xff448aff} transparent />
      </button>
    ),
    secondButton: (
      <button type="button" className="kit-text-button" style={{ width: 100 }} onClick={() => ctx.navigator.root.pop(false)}>
        <Button title={texts.no} color={0xffff5252} transparent />
      </button>
    ),
  });
}

/**
 * A still gallery of views that need no interaction. Home opens it as a page of its own, and the
 * second page uses it as something to be covered by.
 */
function ViewsPage() {
  return (
    <div data-testid="views-page" style={{ padding: 12 }}>
      <div style={{ position: 'relative', height: 60, marginBottom: 8 }}>
        <GradientBox colors={[0xff2196f3, 0xff0d47a1]} />
      </div>
      <FadeIn direction={FadeDirection.bottomToTop}>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
          <CircleImage />
          <div style={{ width: 90 }}>
            <Button title="White" color={0xffffffff} background={0xff448aff} />
          </div>
          <div style={{ width: 90 }}>
            <Button title="Pink" color={0xffff4081} transparent />
          </div>
          <Button title="Fixed" color={0xffffffff} background={0xff2196f3} width={120} fixWidth />
        </div>
      </FadeIn>
      <SendData text={texts.yes} />
      <div style={{ height: 60 }}>
        <LoadingIndicator />
      </div>
      <NoDataWidget />
    </div>
  );
}

/**
 * Holds one button for each demo. The toggles arrive as callbacks because theme and direction
 * belong to App, above the navigator. Both sheet buttons write their outcome to
 * window.__sheetResult, where a missing value becomes null; a test can thus tell a sheet closed
 * without a choice (null) from one that has not closed yet (still undefined on a fresh page).
 */
function Home({ onTheme, onDir }: { onTheme: () => void; onDir: () => void }) {
  // Serves as the context for every bar, toast, dialog and sheet below, and as the navigator for
  // page pushes.
  const nav = useNavigator();
  // React calls a function given to useState once and keeps what it returns. The outer arrow is
  // that initializer and the inner one is the kept factory, so each click on the second page
  // button builds a new route. With a single arrow, one route object would be kept and pushed
  // again.
  const [page2] = useState(() => () => new PageRoute({ settings: { name: '/second' }, builder: () => <SecondPage /> }));
  return (
    <div data-testid="home" style={{ padding: 8 }}>
      <h3 style={{ margin: '4px 8px' }}>UI kit</h3>
      <Action id="toggle-theme" onClick={onTheme}>theme</Action>
      <Action id="toggle-dir" onClick={onDir}>dir</Action>
      <Action id="flash-error" onClick={() => void FlashHelper.errorBar(nav, texts.error)}>error bar</Action>
      <Action id="flash-success" onClick={() => void FlashHelper.successBar(nav, texts.success)}>success bar</Action>
      <Action id="flash-center" onClick={() => void FlashHelper.successBarInCenter(nav, texts.push)}>push bar</Action>
      <Action id="toast-error" onClick={() => showErrorToast(nav, texts.error)}>error toast</Action>
      <Action id="toast-success" onClick={() => showSuccessToast(nav, texts.success)}>success toast</Action>
      <Action id="progress" onClick={() => progress.showProgressDialog(nav, { textToBeDisplayed: texts.busy })}>busy</Action>
      <Action id="progress-plain" onClick={() => progress.showProgressDialog(nav)}>busy plain</Action>
      <Action
        id="sheet"
        onClick={() => void showModalBottomSheetCustom({ context: nav, builder: sheetContent, mHeight: 0.5 }).then((v) => ((window as unknown as { __sheetResult?: unknown }).__sheetResult = v ?? null))}
      >
        sheet
      </Action>
      <Action
        id="sheet-long"
        onClick={() => void showModalBottomSheetCustom({ context: nav, builder: longSheetContent, mHeight: 0.5 }).then((v) => ((window as unknown as { __sheetResult?: unknown }).__sheetResult = v ?? null))}
      >
        long sheet
      </Action>
      <Action id="alert" onClick={() => alert(nav)}>alert</Action>
      <Action id="views" onClick={() => void nav.push(new PageRoute({ settings: { name: '/views' }, builder: () => <ViewsPage /> }))}>views</Action>
      <Action id="second" onClick={() => void nav.push(page2())}>second page</Action>
      <Action id="popup" onClick={() => void showCodePopup(nav, rtlNow())}>popup</Action>
      <Action id="popups" onClick={() => void nav.push(new PageRoute({ settings: { name: '/popups' }, builder: () => <PopupsPage rtl={rtlNow()} /> }))}>popups</Action>
      <Action id="forms" onClick={() => void nav.push(new PageRoute({ settings: { name: '/forms' }, builder: () => <FormsPage rtl={rtlNow()} /> }))}>forms</Action>
    </div>
  );
}

function SecondPage() {
  const nav = useNavigator();
  // The count lives in this page's own state, so its value after a covering page is closed shows
  // whether the page was kept or built anew.
  const [count, setCount] = useState(0);
  return (
    <div data-testid="second-page" style={{ padding: 8 }}>
      <h3>second</h3>
      <Action id="count" onClick={() => setCount((c) => c + 1)}>count {count}</Action>
      <Action id="second-toast" onClick={() => showErrorToast(nav, texts.error)}>toast</Action>
      <Action id="second-cover" onClick={() => void nav.push(new PageRoute({ settings: { name: '/views' }, builder: () => <ViewsPage /> }))}>
        cover
      </Action>
    </div>
  );
}

/**
 * Owns theme, direction and the navigator controller. The controller is created once in state, so
 * switching theme or direction leaves the open pages on its stack.
 */
function App() {
  const [dark, setDark] = useState(params.get('theme') === 'dark');
  // The defaults differ in form: just theme=dark gives the dark theme, while anything but dir=ltr,
  // including no value, gives right to left.
  const [rtl, setRtl] = useState(params.get('dir') !== 'ltr');
  // Set during rendering and not in an effect, so components rendered in the same pass already
  // read the new table.
  texts = rtl ? fa : en;
  const [root] = useState(() => new NavigatorController());
  useBackButton(root);
  // Direction and language go on the root element, so content drawn outside the navigator's own
  // subtree inherits them too.
  useEffect(() => {
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.documentElement.lang = rtl ? 'fa' : 'en';
  }, [rtl]);
  // In development, StrictMode runs this effect, its cleanup and the effect again. FlashHelper is
  // therefore initialised anew after being disposed, while the history test keeps a second home
  // page off the same controller.
  useEffect(() => {
    FlashHelper.init(root);
    // This builder is made once and keeps the closures of that render. The toggles use the updater
    // form for that reason: a captured dark or rtl would stay at its first value, and the second
    // click would change nothing.
    if (root.history.length === 0) void root.push(new PageRoute({ settings: { name: '/' }, builder: () => <Home onTheme={() => setDark((d) => !d)} onDir={() => setRtl((r) => !r)} /> }));
    return () => FlashHelper.dispose();
  }, [root]);
  return (
    <ThemeScope theme={dark ? kDarkTheme() : kLightTheme()}>
      <Navigator controller={root} />
    </ThemeScope>
  );
}

// Not awaited, so the first drawing may come before the font is ready; a test that takes pictures
// has to wait for it.
void registerAppFont();
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
