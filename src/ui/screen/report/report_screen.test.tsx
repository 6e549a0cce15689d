/*
 * Renders SubHeader on its own, with plain props and no logic or server, and checks its five
 * texts, its five pictures and that markup in a text stays plain text. The text cases run through
 * subHeaderTexts, so they pin its rules for missing values and counts too.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SubHeader } from './report_screen';

const items = () => screen.getAllByTestId('report-subheader-item').map((item) => item.textContent);

describe('SubHeader', () => {
  // A count of 0 is a real value and shows as a count, while -1 gives dashes for the power cuts
  // alone: the low battery count of 2 beside it still shows.
  it.each([
    { name: 'power cuts -1', props: { powerCutCount: -1, lowBatteryCount: 2 }, texts: ['2 مرتبه', '---', '---', '---', '---'] },
    { name: 'nothing given', props: {}, texts: ['---', '---', '---', '---', '---'] },
    { name: 'zeros', props: { powerCutCount: 0, lowBatteryCount: 0, sleepCount: 0, simCharge: '0', activePlanRemained: '0' }, texts: ['0 مرتبه', '0 مرتبه', '0', '0', '0 مرتبه'] },
  ])('$name', ({ props, texts }) => {
    render(<SubHeader {...props} />);
    expect(items()).toEqual(texts);
  });

  it('draws the app\'s own five pictures above the texts, tinted with the theme\'s icon colour', () => {
    render(<SubHeader />);
    const pictures = screen.getAllByTestId('report-subheader-picture');
    expect(pictures.map((p) => p.dataset.image)).toEqual(['assets/images/nuvex/9.png', 'assets/images/nuvex/30.png', 'assets/images/nuvex/29.png', 'assets/images/nuvex/6.png', 'assets/images/nuvex/5.png']);
    expect(pictures.every((p) => p.style.background === 'var(--kit-icon)' && p.style.height === '45px')).toBe(true);
    expect(document.querySelector('[data-testid="report-subheader"] svg')).toBeNull();
  });

  it('shows the server\'s texts as text, never as markup', () => {
    const { container } = render(<SubHeader simCharge={'<img src=x onerror="alert(1)">'} activePlanRemained="<b>5</b>" />);
    expect(container.querySelector('img, b')).toBeNull();
    // Positions 2 and 3 are plan time left and SIM charge, in the header's order and not that of
    // the props above.
    expect(items().slice(2, 4)).toEqual(['<b>5</b>', '<img src=x onerror="alert(1)">']);
  });
});
