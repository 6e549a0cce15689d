import './app_bars.css';
import { mdiArrowLeft, mdiMenuRight } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import type { NotyBloc } from '../bloc/values/noty_bloc';
import { NotyLoadingVM } from '../model/viewmodel/noty_loading_vm';
import { useNavigator } from '../kit/navigator_view';
import { cssColor } from '../kit/theme/colors';
import { Icon } from './icon';
import { assetUrl } from './small_views';

const BLUE_ACCENT = 0xff448aff;
const RED_ACCENT = 0xffff5252;
const WHITE = 0xffffffff;

export const NO_INTERNET_PICTURE = 'assets/images/no_internet.png';

/** The title slot of `VelmoraAppbar`: takes a tap callback and draws nothing, so the title area stays empty. */
export function VelmoraAppbarTitle(_props: { onTap?: () => void }) {
  return (
    <div className="kit-appbar-title-stack">
      <div style={{ width: 0, height: 0, alignSelf: 'center', marginInlineStart: 'auto' }} />
      <div style={{ width: 0, height: 0, alignSelf: 'center', marginInlineStart: 'auto' }} />
    </div>
  );
}

/** The back arrow: drawn pointing left, and turned to point right where the page reads from the right. */
export function BackArrow({ color, size = 24 }: { color?: string; size?: number }) {
  return <Icon path={mdiArrowLeft} size={size} color={color} className="kit-icon-directional kit-back-arrow" />;
}

export interface AppBarBackProps {
  onBack: () => void;
  color?: string;
  testId?: string;
  /** What a screen reader calls it. */
  label?: string;
  /** Over a bar that places its own children (a centred title): held at the bar's start edge. */
  floating?: boolean;
}

/**
 * The back control of every top bar: a 48-wide button at the bar's reading start (right to left, the
 * right edge), its arrow pointing that way. In a bar that lays its children in a row it stands first
 * wherever it is written.
 */
export function AppBarBack({ onBack, color, testId, label = 'back', floating = false }: AppBarBackProps) {
  return (
    <button type="button" className={floating ? 'kit-icon-button kit-appbar-back floating' : 'kit-icon-button kit-appbar-back'} data-testid={testId} aria-label={label} onClick={onBack}>
      <BackArrow color={color} />
    </button>
  );
}

export interface VelmoraAppbarProps {
  title: ReactNode;
  /** An icon view (e.g. `<Icon path={mdiArrowRight} />`). */
  leadingIcon: ReactNode;
  onLeading?: () => void;
  /** What a screen reader calls the leading button. */
  leadingLabel?: string;
  leadingTestId?: string;
  actions?: ReactNode[];
  /** A back control at the bar's start, before the leading button. */
  back?: AppBarBackProps;
  /** Accepted for the callers' sake; the bar always draws itself transparent and flat. */
  backgroundColor?: number;
  elevation?: number;
}

/** A transparent top bar, 88 high: a leading icon button at the start, the title, then the actions. */
export function VelmoraAppbar({ title, leadingIcon, onLeading, leadingLabel, leadingTestId = 'kit-appbar-leading', actions, back }: VelmoraAppbarProps) {
  return (
    <div className="kit-appbar" data-testid="kit-appbar">
      <div className="kit-appbar-toolbar">
        {back && <AppBarBack {...back} />}
        <button type="button" className="kit-icon-button" data-testid={leadingTestId} aria-label={leadingLabel} onClick={() => onLeading?.()}>
          {leadingIcon}
        </button>
        <div className="kit-appbar-title">{title}</div>
        {actions && actions.length > 0 && <div className="kit-appbar-actions">{actions}</div>}
      </div>
      <div className="kit-appbar-flexible" />
    </div>
  );
}

/** A ring of two opposite arcs turning once per 1200 ms. */
export function DualRingSpinner({ color, size = 25, lineWidth = 7 }: { color: number; size?: number; lineWidth?: number }) {
  return (
    <div
      className="kit-dual-ring"
      role="progressbar"
      aria-busy="true"
      data-color={cssColor(color)}
      style={{ width: size, height: size, borderWidth: lineWidth, borderBlockStartColor: cssColor(color), borderBlockEndColor: cssColor(color) }}
    />
  );
}

/** What the bar shows for a loading state: the spinner (blue while working, red after a failure) and the offline picture. */
export function formsAppBarIndicators(vm: NotyLoadingVM): { spinner: 'blue' | 'red' | null; offline: boolean } {
  return { spinner: vm.loading ? 'blue' : vm.failed ? 'red' : null, offline: !vm.online };
}

/**
 * The password-reset screen's bar: follows the screen's loading states and shows the work
 * spinner, the no-connection picture and a back button. Place it in the screen's stack.
 * Its leading arrow is drawn only; the back button stands at the bar's start, as on every bar.
 */
export function FormsAppBar({ notyBloc }: { notyBloc: NotyBloc<NotyLoadingVM> }) {
  const nav = useNavigator();
  const [vm, setVm] = useState(() => new NotyLoadingVM(false, false, true));
  useEffect(() => {
    const sub = notyBloc.noty.subscribe((next) => setVm(next));
    return () => sub.unsubscribe();
  }, [notyBloc]);
  const { spinner, offline } = formsAppBarIndicators(vm);
  return (
    <div className="kit-forms-appbar" data-testid="kit-forms-appbar">
      <VelmoraAppbar
        backgroundColor={0}
        elevation={0}
        title={<VelmoraAppbarTitle onTap={() => undefined} />}
        leadingIcon={<Icon path={mdiMenuRight} size={24} color={cssColor(WHITE)} />}
        onLeading={() => undefined}
        leadingTestId="kit-forms-appbar-leading"
        actions={[
          spinner ? (
            <div key="work" style={{ display: 'flex' }} data-testid="kit-forms-appbar-work">
              <DualRingSpinner color={spinner === 'blue' ? BLUE_ACCENT : RED_ACCENT} />
            </div>
          ) : (
            <div key="work" style={{ width: 0, height: 0 }} />
          ),
          offline ? (
            <div key="net" style={{ display: 'flex' }}>
              <img src={assetUrl(NO_INTERNET_PICTURE)} alt="" data-testid="kit-forms-appbar-offline" width={48} height={48} />
            </div>
          ) : (
            <div key="net" style={{ width: 0, height: 0 }} />
          ),
        ]}
        back={{ onBack: () => nav.pop(), color: cssColor(BLUE_ACCENT), testId: 'kit-forms-appbar-back' }}
      />
    </div>
  );
}
