/*
 * Checks which of the two pictures is visible for a missing address, while loading, after loading
 * and after a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlaceheldPicture } from './placeheld_picture';

const PLACEHOLDER = 'assets/images/nuvex/26.png';
/**
 * The server picture is in the DOM while it loads, hidden by an inline style, so hidden images are
 * left out here.
 */
const shownSources = () =>
  [...screen.getByTestId('picture').querySelectorAll('img')].filter((img) => img.style.display !== 'none').map((img) => img.getAttribute('src') ?? '');

describe('PlaceheldPicture', () => {
  it.each([undefined, null, '', '  ', 'null'])('without an address (%o) shows the app picture alone', (url) => {
    render(<PlaceheldPicture url={url} placeholder={PLACEHOLDER} height={45} testId="picture" />);
    expect(shownSources()).toEqual([expect.stringMatching(/nuvex\/26\.png$/)]);
    // A single `img` shows that no server picture is even requested.
    expect(screen.getByTestId('picture').querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    ['loads', 'load', 'loaded', 'http://server/images/icons/lock.png'],
    ['fails', 'error', 'placeholder', PLACEHOLDER],
  ] as const)('shows the app picture while the server picture loads; when it %s: %s', (_, event, state, seen) => {
    render(<PlaceheldPicture url="http://server/images/icons/lock.png" placeholder={PLACEHOLDER} height={25} testId="picture" />);
    const box = screen.getByTestId('picture');
    expect(box.dataset.state).toBe('placeholder');
    expect(shownSources()).toEqual([expect.stringMatching(/nuvex\/26\.png$/)]);
    const remote = box.querySelector('img[src="http://server/images/icons/lock.png"]') as HTMLImageElement;
    // The test DOM fetches no pictures, so the outcome is sent by hand.
    fireEvent(remote, new Event(event));
    expect(box.dataset.state).toBe(state);
    // The folder prefix is dropped from the placeholder path before comparing; the server address
    // does not contain it and stays whole.
    expect(shownSources()).toEqual([expect.stringContaining(seen.replace('assets/images/', ''))]);
  });
});
