/*
 * Gives the caller the window's inner size in CSS pixels and redraws it after resize events, until
 * the caller unmounts.
 */
import { useEffect, useState } from 'react';

/** The window's size, followed across resizes. */
export function useScreenSize(): { w: number; h: number } {
  const read = () => ({ w: window.innerWidth, h: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}
