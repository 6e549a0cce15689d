import { useEffect, useReducer, useState } from 'react';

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const off = logic.onChange(redraw);
    logic.start();
    return () => {
      off();
      logic.dispose();
    };
  }, [logic]);
  return logic;
}
