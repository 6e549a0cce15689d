import { useEffect, useState } from 'react';
import { useRedrawOnLogic } from './use_redraw';

/** What a view's logic offers its view: change listeners and a life that starts and ends with the view. */
export interface LiveLogic {
  onChange(listener: () => void): () => void;
  start(): void;
  dispose(): void;
}

/**
 * The view's logic, made once: the view redraws on each of its changes; it starts when the view is
 * shown and is disposed of when the view goes (and starts again if React shows the view again).
 */
export function useViewLogic<L extends LiveLogic>(make: () => L): L {
  const [logic] = useState(make);
  // Follows the changes before the start, so that a change the start makes is drawn.
  useRedrawOnLogic(logic);
  useEffect(() => {
    logic.start();
    return () => logic.dispose();
  }, [logic]);
  return logic;
}
