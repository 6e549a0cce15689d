import './busy_ring.css';

/**
 * A ring turning while the request of the control it sits in is under way. The control places it
 * (round a round button, or beside a label) with its own class; the ring only turns.
 */
export function BusyRing({ className, testId }: { className: string; testId?: string }) {
  return <span className={`kit-busy-ring ${className}`} data-testid={testId} />;
}
