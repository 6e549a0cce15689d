import { StrictMode, useEffect } from 'react';
import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import { SplashPicture } from './ui/screen/splash/splash_picture';

type ErrorHandler = (error: unknown, info: ErrorInfo) => void;

interface PageRoot {
  readonly root: Root;
  onUncaughtError: ErrorHandler | null;
  onRecoverableError: ErrorHandler | null;
}

const roots = new WeakMap<Element, PageRoot>();

/**
 * The one React root of a container. The page makes it for its first picture, before the app and
 * its crash reporting have loaded; the app takes it over with its own error handlers.
 */
export function pageRoot(container: Element, handlers: { onUncaughtError?: ErrorHandler; onRecoverableError?: ErrorHandler } = {}): Root {
  let held = roots.get(container);
  if (!held) {
    const made: PageRoot = {
      root: createRoot(container, {
        onUncaughtError: (error, info) => made.onUncaughtError?.(error, info),
        onRecoverableError: (error, info) => made.onRecoverableError?.(error, info),
      }),
      onUncaughtError: null,
      onRecoverableError: null,
    };
    roots.set(container, made);
    held = made;
  }
  if (handlers.onUncaughtError) held.onUncaughtError = handlers.onUncaughtError;
  if (handlers.onRecoverableError) held.onRecoverableError = handlers.onRecoverableError;
  return held.root;
}

/** Marks the page's first screen as shown, once: the start-up benchmark and the end-to-end tests wait for it. */
export function markFirstScreen(): void {
  if (document.body.dataset.firstScreen === 'shown') return;
  performance.mark('first-screen');
  document.body.dataset.firstScreen = 'shown';
}

function FirstPicture({ onShown }: { onShown: () => void }) {
  useEffect(() => {
    markFirstScreen();
    // The frame after this commit is the one that shows the picture; what follows waits for it, or
    // for a moment where no frames come (a page opened hidden).
    const frame = requestAnimationFrame(() => setTimeout(onShown, 0));
    const unseen = setTimeout(onShown, 250);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(unseen);
    };
  }, [onShown]);
  return <SplashPicture />;
}

/** Draws the splash picture at once; `onShown` runs once it is on screen. */
export function paintSplash(container: Element, onShown: () => void): void {
  let shown = false;
  const once = () => {
    if (shown) return;
    shown = true;
    onShown();
  };
  pageRoot(container).render(
    <StrictMode>
      <FirstPicture onShown={once} />
    </StrictMode>,
  );
}
