import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Store } from '../utils/store';
import { useStore } from './use_store';

const shown = () => screen.getByRole('status').textContent;

describe('a view over a store', () => {
  it('draws the value, each change (also one made in place) at once, and stops listening when it goes', () => {
    const list = new Store<number[]>([1]);
    const subscribe = list.subscribe;
    let listening = 0;
    Object.assign(list, {
      subscribe: (listener: () => void) => {
        listening++;
        const stop = subscribe(listener);
        return () => (listening--, stop());
      },
    });
    let renders = 0;
    function View() {
      renders++;
      return <output>{useStore(list).join(',')}</output>;
    }
    const view = render(<View />);
    expect(shown()).toBe('1');
    expect(listening).toBe(1);

    act(() => list.set([1, 2]));
    expect(shown()).toBe('1,2');

    // The same array filled again: the store is told, and the view draws the new content.
    act(() => {
      list.get().push(3);
      list.touch();
    });
    expect(shown()).toBe('1,2,3');

    // Setting the value it already holds changes nothing.
    const before = renders;
    act(() => list.set(list.get()));
    expect(renders).toBe(before);

    view.unmount();
    expect(listening).toBe(0);
  });

  it('a change made between the drawing and the start of listening is drawn too', () => {
    const value = new Store('first');
    function View() {
      const text = useStore(value);
      // Changed while rendering, before the view listens: the check after subscribing catches it.
      if (text === 'first') value.set('second');
      return <output>{text}</output>;
    }
    render(<View />);
    expect(shown()).toBe('second');
  });
});
