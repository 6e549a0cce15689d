import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { animationTiming } from '../../ui/kit/animation';
import { Shimmer, ShimmerDirection, shimmerPosition } from './shimmer';

describe('shimmer sweep', () => {
  it.each([
    [ShimmerDirection.ltr, 0, '100% 0%'],
    [ShimmerDirection.ltr, 1, '0% 0%'],
    [ShimmerDirection.rtl, 0, '0% 0%'],
    [ShimmerDirection.ttb, 0.5, '0% 50%'],
    [ShimmerDirection.btt, 1, '0% 100%'],
  ])('%s at %s', (direction, p, position) => {
    expect(shimmerPosition(direction, p)).toBe(position);
  });

  it('with animations off it settles instead of sweeping for ever', () => {
    animationTiming.setInstant(true);
    render(<Shimmer baseColor={0xdd000000} highlightColor={0xffffffff}>Fa</Shimmer>);
    expect(screen.getByTestId('shimmer').style.backgroundPosition).toBe('0% 0%');
  });
});
