import type { BuildContext } from '../../../kit/navigator';

/** What a screen can do with the outer shell's scaffold: open its drawer and show snack bars in it. */
export interface OuterScaffold {
  openDrawer(): void;
  closeDrawer(): void;
  /** A snack bar at the bottom of the shell; the action label, when given, closes it. */
  showSnackBar(text: string, actionLabel?: string): void;
  readonly context: BuildContext;
}

/** The outer shell's key, handed to the screens it and its drawer open (`scafoldKey`). */
export class ScaffoldKey {
  current: OuterScaffold | null = null;

  get currentContext(): BuildContext | null {
    return this.current?.context ?? null;
  }
}
