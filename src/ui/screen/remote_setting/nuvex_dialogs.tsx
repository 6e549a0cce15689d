/*
 * Two separate pieces live here: a modal picture chooser and a plain page frame. The chooser
 * builds a dialog route, pushes it on the root navigator and hands back the push's promise. That
 * promise carries only true for a tap on a picture, while the picked path travels through the
 * onSelected callback. The page frame keeps no state and lays out what its caller passes in.
 */
import type { ReactNode } from 'react';
import { navigatorOf, type BuildContext } from '../../../kit/navigator';
import { DialogRoute } from '../../../kit/routes';
import { palette } from '../../../kit/theme/palette';
import { MaskIcon } from './nuvex_icon';
import './remote_setting.css';
import { AppBarBack } from '../../../widgets/app_bars';

const DIALOG_MS = 300;
const DIALOG_BARRIER = 0x8a000000;

/** A 250 x 300 picture chooser that scales in over 300 ms; a tap outside or back closes it with no choice. */
export function showIconChoiceDialog(context: BuildContext, options: { title: string; images: readonly string[]; columns: number; size: number; gap: [number, number]; tint: string | null; testId: string; onSelected: (path: string) => void }): Promise<boolean | undefined> {
  // The same navigator object is used for the push and for the pop in the tap handler, so both act
  // on one route stack.
  const navigator = navigatorOf(context, { rootNavigator: true });
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: true,
    barrierLabel: '',
    transitionDuration: DIALOG_MS,
    builder: (a) => (
      <div className="nuvex-icon-dialog" data-testid={options.testId} style={{ transform: `scale(${a})` }}>
        <h2>{options.title}</h2>
        <div className="nuvex-icon-grid" style={{ gridTemplateColumns: `repeat(${options.columns}, 1fr)`, rowGap: options.gap[0], columnGap: options.gap[1] }}>
          {options.images.map((image) => (
            <button
              key={image}
              type="button"
              data-testid="icon-choice"
              data-image={image}
              onClick={() => {
                // A pop takes off the navigator's top route, whichever that is. The check keeps a
                // tap that comes when this dialog is no longer on top from closing another route.
                if (route.isCurrent) navigator.pop(true);
                options.onSelected(image);
              }}
            >
              {options.tint === null ? <MaskIcon image={image} color={palette.darkGrey} width={options.size} /> : <MaskIcon image={image} color={options.tint} width={options.size} fit="cover" />}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  return navigator.push(route);
}

/** A full page of its own with a centred title and a back arrow. */
export function NuvexPage({ title, titleColor, onBack, backTestId = 'page-back', trailing, children, testId }: { title: string; titleColor?: string; onBack?: () => void; backTestId?: string; trailing?: ReactNode; children: ReactNode; testId: string }) {
  // A blank 48 wide fills the side that has no arrow or trailing piece, so the title isn't pushed
  // to the edge; with neither given, both sides are 48.
  return (
    <div className="nuvex-page" data-testid={testId}>
      <div className="nuvex-page-bar">
        {onBack ? (
          <AppBarBack onBack={onBack} testId={backTestId} />
        ) : (
          <span style={{ width: 48 }} />
        )}
        <h1 style={{ color: titleColor }}>{title}</h1>
        {trailing ?? <span style={{ width: 48 }} />}
      </div>
      {children}
    </div>
  );
}
