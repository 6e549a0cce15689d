import { mdiAlertCircle, mdiCheck } from '@mdi/js';
import type { RefObject } from 'react';
import type { BuildContext } from '../kit/navigator';
import { Icon } from './icon';
import { Flushbar } from './flushbar/flushbar';

function toast(context: BuildContext, title: string, message: string, icon: string, colors: [number, number]): Flushbar<unknown> {
  const bar: Flushbar<unknown> = new Flushbar<unknown>({
    title,
    message,
    icon: <Icon path={icon} size={28} color="#ffffff" />,
    backgroundGradient: { colors },
    duration: 4000,
    onTap: (fb) => void fb.dismiss(),
  });
  void bar.show(context);
  return bar;
}

/** The card forms' failure toast (the title is English in every language). */
export function showErrorToast(context: BuildContext, message: string): Flushbar<unknown> {
  return toast(context, 'Error', message, mdiAlertCircle, [0xffe53935, 0xffef5350]);
}

export function showSuccessToast(context: BuildContext, message: string): Flushbar<unknown> {
  return toast(context, 'Success', message, mdiCheck, [0xff43a047, 0xff66bb6a]);
}

export interface Size {
  width: number;
  height: number;
}

/** The laid-out size of the element a ref holds; undefined when nothing is mounted there. */
export function getWidgetSize(key: RefObject<Element | null>): Size | undefined {
  const el = key.current;
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}
