/*
 * Checks the element, direction and classes that each layout option gives, and that control
 * characters are removed from the text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerText } from './server_text';

describe('a server text', () => {
  it.each([
    ['inline', {}, 'BDI', 'server-text'],
    ['on one line', { line: true }, 'BDI', 'server-text server-text-line'],
    ['as a block', { block: true }, 'DIV', 'server-text'],
  ])('is drawn %s in its own direction, isolated, without direction controls', (_name, props, tag, classes) => {
    // The text holds an override and an isolate, each with its closing character; all four must
    // vanish while the letters keep their stored order.
    const { container } = render(<ServerText text={'سلام \u202Egnp.exe\u202C \u2067x\u2069'} {...props} />);
    const el = container.firstElementChild as HTMLElement;
    expect([el.tagName, el.getAttribute('dir'), el.className, el.textContent]).toEqual([tag, 'auto', classes, 'سلام gnp.exe x']);
  });

  it('draws a missing text as nothing', () => {
    const { container } = render(<ServerText text={null} />);
    expect(container.textContent).toBe('');
  });
});
