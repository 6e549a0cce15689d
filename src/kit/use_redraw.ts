import { useCallback, useEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';

/** Installs `changed` as a listener of something outside React and returns its removal. */
export type ChangeFeed = (changed: () => void) => () => void;

const bump = (n: number) => n + 1;

/** Whether a redraw was asked for that no render has taken in yet. */
export class PendingRedraw {
  private asked = false;
  ask(redraw: () => void): void {
    if (this.asked) return;
    this.asked = true;
    redraw();
  }
  /** A render reads every change made so far. */
  taken(): void {
    this.asked = false;
  }
}

/**
 * Redraws drawn in the task that asked for them, at most one such drawing per frame. The views that
 * ask before the current task's queued jobs have run are drawn together, at once; what asks after
 * that, until the next frame, is queued as any update is, so a burst of changes still rides on few
 * renders instead of one each.
 */
export class PromptRedraws {
  private waiting: Array<() => void> = [];
  private spent = false;

  constructor(
    private readonly nextFrame: (run: () => void) => void = (run) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => run()) : setTimeout(run, 16),
    private readonly drawNow: (draw: () => void) => void = flushSync,
    private readonly soon: (run: () => void) => void = (run) => queueMicrotask(run),
  ) {}

  ask(redraw: () => void): void {
    if (this.spent) {
      redraw();
      return;
    }
    this.waiting.push(redraw);
    if (this.waiting.length === 1) this.soon(() => this.draw());
  }

  private draw(): void {
    const redraws = this.waiting;
    this.waiting = [];
    this.spent = true;
    this.nextFrame(() => {
      this.spent = false;
    });
    this.drawNow(() => redraws.forEach((redraw) => redraw()));
  }
}

/** The app's one gate for prompt redraws: the views a status push changes. */
export const promptRedraws = new PromptRedraws();

/**
 * Redraws the view on each change `feed` tells of; with `prompt`, through `promptRedraws`. React keeps every update a hook is sent until the
 * view's next render has used it (and the render after that has replaced it), so one update per change
 * would keep a whole burst of pushes alive: one redraw is asked for at a time, and the changes until the
 * render that takes it in ride on it. `feed` must keep its identity between renders (`useCallback`),
 * or it is installed again each time.
 */
export function useRedraw(feed: ChangeFeed | null, prompt = false): void {
  const [, redraw] = useReducer(bump, 0);
  const [pending] = useState(() => new PendingRedraw());
  pending.taken();
  useEffect(() => {
    if (!feed) return undefined;
    const ask = prompt ? () => promptRedraws.ask(redraw) : redraw;
    return feed(() => pending.ask(ask));
  }, [feed, pending, prompt]);
}

/** A stream a view follows: a notifier's `noty` view, a bus registration. */
interface Subscribable {
  subscribe(next: () => void): { unsubscribe(): void };
}

/**
 * Redraws the view on each value a notifier publishes. It takes the notifier, not its `noty`: that
 * view is a new stream at every read, and a new stream each render would subscribe again each render.
 */
export function useRedrawOnNoty(notifier: { readonly noty: Subscribable } | null | undefined): void {
  const feed = useCallback<ChangeFeed>(
    (changed) => {
      const subscription = notifier?.noty.subscribe(() => changed());
      return () => subscription?.unsubscribe();
    },
    [notifier],
  );
  useRedraw(notifier ? feed : null);
}

/** Redraws the view on each change its logic announces (`ViewLogic.onChange`). */
export function useRedrawOnLogic(logic: { onChange(listener: () => void): () => void } | null | undefined): void {
  const feed = useCallback<ChangeFeed>((changed) => logic?.onChange(changed) ?? (() => undefined), [logic]);
  useRedraw(logic ? feed : null);
}
