/*
 * Draws the loading backdrop from two gradients, a spinner and three SVG waves. Each wave holds
 * its own phase, which animation frames advance and which is turned into a path on render; speed
 * sets the run time and offset the starting phase.
 */
import { useEffect, useState } from 'react';
import { CenterRepository } from '../../../repository/center_repository';
import { animationTiming } from '../../../kit/animation';
import './loading.css';

/** A wave's run time: five seconds at speed 1. */
export function waveRunMs(speed: number): number {
  return Math.round(5000 / speed);
}

/** The wave's outline at phase v on a w by h box, filled down to the bottom. */
export function wavePath(v: number, w: number, h: number): string {
  // Heights swing between 0.1 and 0.9 of h. The unary plus turns the rounded text back into a
  // number, so 50.00 prints as 50.
  const y = (phase: number) => +(h * (0.5 + 0.4 * Math.sin(phase))).toFixed(2);
  return `M0 ${y(v)} Q${w / 2} ${y(v + Math.PI / 2)} ${w} ${y(v + Math.PI)} L${w} ${h} L0 ${h} Z`;
}

function AnimatedWave({ height, speed, offset }: { height: number; speed: number; offset: number }) {
  const [phase, setPhase] = useState(offset);
  useEffect(() => {
    // With instant timing the wave stands still at its offset and requests no frames.
    if (animationTiming.instant) return undefined;
    const run = waveRunMs(speed);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      // The remainder wraps elapsed time into one run, so the phase restarts a full turn later
      // without a jump. At speed 1, 1250 ms is a quarter of the run and adds π/2.
      setPhase((((now - start) % run) / run) * 2 * Math.PI + offset);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [speed, offset]);
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  return (
    <svg className="fancy-wave" width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <path d={wavePath(phase, width, height)} fill="rgba(255, 255, 255, 0.235)" />
    </svg>
  );
}

/** The start-up load's background: a shifting gradient, three rolling waves and a spinner. */
export function FancyBackgroundApp() {
  const second = CenterRepository.APP_TYPE_NUVEX;
  return (
    <div className="fancy-background" data-testid="fancy-background">
      <div className="fancy-gradient from" style={{ background: `linear-gradient(${second ? '#ff5722' : '#448aff'}, ${second ? '#ff5722' : '#2196f3'})` }} />
      <div className="fancy-gradient to" style={{ background: 'linear-gradient(#536dfe, #1e88e5)' }} />
      <div className="fancy-spinner" aria-label="loading">
        <span />
        <span />
      </div>
      <AnimatedWave height={180} speed={1.0} offset={0} />
      <AnimatedWave height={120} speed={0.9} offset={Math.PI} />
      <AnimatedWave height={220} speed={1.2} offset={Math.PI / 2} />
    </div>
  );
}
