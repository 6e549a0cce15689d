/*
 * Draws two pull-down headers with a material spinner, the second with a drop that stretches out
 * of the top edge. Each header builds its animations once and gives the indicator hook a processor
 * with handlers for pull offsets, mode changes and the start, end and reset of a refresh. The
 * processor writes animation values, and a place function that listens to them sets transforms and
 * paths directly on the elements.
 */
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { BoundedAnimation, bounceOut, interval } from '../internals/bounded_animation';
import type { RefreshProcessor, RefreshStyle } from '../internals/indicator_state';
import { useRefreshIndicator } from '../internals/indicator_hooks';
import { useRefresherScope } from '../internals/refresher_context';
import { RefreshTimings } from '../internals/timings';
import { MaterialRefreshSpinner } from './spinners';

/** A colour field's value: the field, else the theme's primary colour, else blue accent. */
export function headerColor(color: string | undefined): string {
  return color ?? 'var(--kit-primary, #448AFF)';
}

// The platform's accessibility label of a refresh spinner.
const REFRESH_LABEL = 'Refresh';
/**
 * Half of it centres the spinner, so it has to equal the disc size that MaterialRefreshSpinner
 * sets for itself, also 40.
 */
const SPINNER_SIZE = 40;
const arcFadeIn = interval(0, 2 / 3);

export interface MaterialClassicHeaderProps {
  readonly refreshStyle?: RefreshStyle;
  readonly height?: number;
  readonly offset?: number;
  readonly completeDuration?: number;
  readonly semanticsLabel?: string;
  /** The arc's colour. */
  readonly color?: string;
  /** With `height`, where the spinner rests while refreshing: the slide value distance / height. */
  readonly distance?: number;
  readonly backgroundColor?: string;
}

interface Animations {
  scale: BoundedAnimation;
  slide: BoundedAnimation;
  progress: BoundedAnimation;
  drop: BoundedAnimation | null;
}

/**
 * The state initializer runs once per mounted header, so the animations stay the same across
 * renders and withDrop counts only on the first. The drop may run to 1.5 because dropPath has a
 * last phase beyond 1.
 */
function useAnimations(withDrop: boolean): Animations {
  const scope = useRefresherScope();
  const [anims] = useState<Animations>(() => ({
    scale: new BoundedAnimation({ value: 1, durationMs: RefreshTimings.materialScale }, scope.frames),
    slide: new BoundedAnimation({ value: 0, durationMs: RefreshTimings.materialSlide }, scope.frames),
    progress: new BoundedAnimation({ value: 0, durationMs: RefreshTimings.materialProgress }, scope.frames),
    drop: withDrop ? new BoundedAnimation({ value: 0, upperBound: 1.5, durationMs: RefreshTimings.waterDrop }, scope.frames) : null,
  }));
  // Stopped, not disposed: a view that is mounted again keeps using the same animations.
  useLayoutEffect(
    () => () => {
      anims.drop?.stop();
      anims.progress.stop();
      anims.scale.stop();
      anims.slide.stop();
    },
    [anims],
  );
  return anims;
}

/**
 * Redraws on progress changes only while the list stands at or above its top; slide and scale
 * go straight to the spinner's style, without a redraw.
 */
function useSpinnerMotion(anims: Animations, place: () => void) {
  const scope = useRefresherScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const offProgress = anims.progress.addListener(() => {
      if (scope.position.pixels <= 0) rebuild();
    });
    const offSlide = anims.slide.addListener(place);
    const offScale = anims.scale.addListener(place);
    place();
    return () => {
      offProgress();
      offSlide();
      offScale();
    };
  }, [anims, scope, place]);
}

/**
 * Turns pull distance into animation values: with a trigger distance of 80, an offset of 40 sets
 * progress and slide to 0.5. floating and trigger are functions, so each call reads the present
 * state and configuration.
 */
function materialProcessor(anims: Animations, floating: () => boolean, distance: number, height: number, trigger: () => number): RefreshProcessor {
  return {
    onOffsetChange(offset) {
      // While the spinner floats, its slide belongs to the refresh animation, and an offset
      // written here would overwrite it.
      if (floating()) return;
      anims.progress.value = offset / trigger();
      anims.slide.value = offset / trigger();
    },
    onModeChange(mode) {
      if (mode === 'refreshing') {
        anims.slide.value = distance / height;
        anims.scale.value = 1;
      }
    },
    readyToRefresh: () => anims.slide.animateTo(distance / height),
    // Shrinks the spinner where it stands. resetValue has to bring scale back to 1, or the next
    // pull of the classic header would show nothing.
    endRefresh: () => anims.scale.animateTo(0),
    resetValue() {
      anims.scale.value = 1;
      anims.slide.value = 0;
      anims.progress.value = 0;
    },
  };
}

function SpinnerLayer({
  spinnerRef,
  floating,
  progress,
  arcColor,
  arcOpacity,
  background,
  label,
}: {
  spinnerRef: React.RefObject<HTMLDivElement | null>;
  floating: boolean;
  progress: number;
  arcColor: string;
  arcOpacity: number;
  background: string;
  label: string;
}) {
  const style: CSSProperties = { position: 'absolute', top: 0, left: '50%', marginLeft: -SPINNER_SIZE / 2, transformOrigin: 'center' };
  return (
    <div ref={spinnerRef} style={style} data-refresh-spinner="">
      <MaterialRefreshSpinner progress={floating ? null : progress} arcColor={arcColor} arcOpacity={arcOpacity} background={background} label={label} />
    </div>
  );
}

/** A material spinner that slides down over the content with the pull and spins while refreshing. */
export function MaterialClassicHeader({
  refreshStyle = 'Front',
  height = 80,
  completeDuration = RefreshTimings.materialHeaderComplete,
  semanticsLabel,
  color,
  distance = 50,
  backgroundColor,
}: MaterialClassicHeaderProps) {
  const scope = useRefresherScope();
  const anims = useAnimations(false);
  // The processor needs the state that the hook returns, but the hook takes the processor first.
  // The ref closes this circle and counts as not floating until the layout effect fills it.
  const stateRef = useRef<{ floating: boolean } | null>(null);
  const processor = materialProcessor(anims, () => !!stateRef.current?.floating, distance, height, () => scope.configuration.headerTriggerDistance);
  const { state, mode } = useRefreshIndicator({ refreshStyle, height, completeDuration }, processor);
  useLayoutEffect(() => {
    stateRef.current = state;
  }, [state]);
  const spinnerRef = useRef<HTMLDivElement>(null);
  // useState calls the outer function and keeps the inner one, so place stays the same function
  // and the listeners aren't attached again on each render. It closes over the first render's
  // height.
  const [place] = useState(() => () => {
    const el = spinnerRef.current;
    if (!el) return;
    // The slide runs from one box height above to height / 44 boxes below.
    const y = (-1 + (height / 44 + 1) * anims.slide.value) * height;
    // With height 80, slide 0 puts the spinner at -80 px and the default resting slide of 50 / 80
    // = 0.625 at about 61 px.
    el.style.transform = `translate3d(0, ${y}px, 0) scale(${anims.scale.value})`;
    const arc = el.querySelector('circle');
    arc?.setAttribute('stroke-opacity', String(arcFadeIn(anims.slide.value)));
  });
  useSpinnerMotion(anims, place);
  // Having no dependency list, this runs after each render, so a circle just swapped in has the
  // current opacity before the browser paints.
  useLayoutEffect(place);
  return (
    <div data-status={mode} data-header="material" style={{ position: 'relative', height, width: '100%', overflow: 'visible' }}>
      <SpinnerLayer
        spinnerRef={spinnerRef}
        floating={state.floating}
        progress={anims.progress.value}
        arcColor={headerColor(color)}
        arcOpacity={arcFadeIn(anims.slide.value)}
        background={backgroundColor ?? '#FFFFFF'}
        label={semanticsLabel ?? REFRESH_LABEL}
      />
    </div>
  );
}

const DROP_BOX = 100;

/** A point of the rational quadratic curve from p0 to p2 with control p1 and weight w. */
function conicPoints(p0: [number, number], p1: [number, number], p2: [number, number], weight: number, steps = 24): string {
  // A negative weight could bring the divisor d to zero: weight -1 at t = 0.5 gives 0.25 - 0.5 +
  // 0.25. At weight 0 the control point drops out and the points lie on a straight line.
  const w = Math.max(weight, 0);
  const out: string[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * w * t * (1 - t);
    const c = t * t;
    const d = a + b + c;
    out.push(`L ${(a * p0[0] + b * p1[0] + c * p2[0]) / d} ${(a * p0[1] + b * p1[1] + c * p2[1]) / d}`);
  }
  return out.join(' ');
}

/** The drop's outline for a drop value v on a box of width w. */
export function dropPath(v: number, w: number): string {
  // A shallow bulge: at v = 0.25 the control point lies at 17.5 and the curve reaches half of
  // that, 8.75.
  if (v < 0.5) return `M 0 0 Q ${w / 2} ${70 * v} ${w} 0 Z`;
  if (v <= 1) {
    // The bulge becomes a neck with a foot 20 wide. From v = 0.5 to 1 the foot sinks from 20 to
    // 50, while the control height cy goes from 20 up to 0.
    const y = 60 * (v - 0.5) + 20;
    const k = 40 * (v - 0.5);
    const cy = 40 - 40 * v;
    return `M 0 0 Q ${w / 2 + k} ${cy} ${w / 2 - 10} ${y} L ${w / 2 + 10} ${y} Q ${w / 2 - k} ${cy} ${w} 0 M ${w} 0 L 0 0 Z`;
  }
  // Past 1 the drop draws back: at v = 1.01 the control point is at 29.4 and the curve's middle at
  // 24.5, and at 1.5 the outline is flat.
  return `M 0 0 ${conicPoints([0, 0], [w / 2, 60 * (1.5 - v)], [w, 0], 5)} Z`;
}

/** The tail between the drop and the spinner while it bounces down, for slide d and ratio r. */
export function waterPath(d: number, r: number, w: number): string {
  // Both ends lie level with the spinner's centre, 20 to each side. With d = 0.25 and r = 0.75
  // they are at 45, the control point is at -10 and the weight is 5. Once d reaches r the weight
  // is 0 and the tail is a flat line.
  const start: [number, number] = [w / 2 - 20, 100 * d + 20];
  return `M ${start[0]} ${start[1]} ${conicPoints(start, [w / 2, 100 * d - 70 * (r - d)], [w / 2 + 20, 100 * d + 20], 10 * (r - d))} Z`;
}

/** The material spinner under a drop that stretches down from the top with the pull. */
export function WaterDropMaterialHeader({
  refreshStyle = 'Front',
  height = 80,
  completeDuration = RefreshTimings.materialHeaderComplete,
  semanticsLabel,
  color,
  distance = 60,
  backgroundColor,
}: MaterialClassicHeaderProps) {
  const scope = useRefresherScope();
  const anims = useAnimations(true);
  const drop = anims.drop!;
  // The state mounts the water path; the ref holds the same flag for place, which is created once
  // and can't see later state.
  const [showDrop, setShowDrop] = useState(false);
  const showDropRef = useRef(false);
  const setDrop = (v: boolean) => {
    showDropRef.current = v;
    setShowDrop(v);
  };
  const stateRef = useRef<{ floating: boolean } | null>(null);
  const ratio = distance / height;
  const trigger = () => scope.configuration.headerTriggerDistance;
  const base = materialProcessor(anims, () => !!stateRef.current?.floating, distance, height, trigger);
  const processor: RefreshProcessor = {
    ...base,
    onOffsetChange(raw) {
      // Pull beyond 80 adds nothing. With a trigger distance of 80, an offset of 60 gives drop
      // 0.75, slide 0.225 and scale 1; below 40 the scale is 0, so only the drop shows.
      const offset = Math.min(raw, 80);
      if (stateRef.current?.floating) return;
      drop.value = offset / trigger();
      anims.progress.value = drop.value;
      anims.slide.value = drop.value * 0.3;
      anims.scale.value = offset < 40 ? 0 : (drop.value - 0.5) * 2 + 0.5;
    },
    readyToRefresh() {
      // Just above 1, so dropPath takes its last branch at once and the run to 1.5 flattens the
      // drop.
      drop.value = 1.01;
      setDrop(true);
      void drop.animateTo(1.5, { durationMs: RefreshTimings.waterDropBounce, curve: bounceOut });
      // The returned promise follows the slide alone; the drop runs for the same duration and
      // isn't awaited. The tail goes once the slide has ended.
      return anims.slide.animateTo(ratio, { durationMs: RefreshTimings.waterDropBounce, curve: bounceOut }).then(() => setDrop(false));
    },
    endRefresh() {
      setDrop(false);
      return anims.scale.animateTo(0);
    },
    resetValue() {
      drop.value = 0;
      base.resetValue!();
    },
  };
  const { state, mode } = useRefreshIndicator({ refreshStyle, height, completeDuration }, processor);
  useLayoutEffect(() => {
    stateRef.current = state;
  }, [state]);

  const boxRef = useRef<HTMLDivElement>(null);
  const spinnerRef = useRef<HTMLDivElement>(null);
  const dropRef = useRef<SVGPathElement>(null);
  const waterRef = useRef<SVGPathElement>(null);
  const [place] = useState(() => () => {
    // A missing box or a width of 0 falls back to 390, so the paths keep an extent.
    const width = boxRef.current?.clientWidth || 390;
    // Counted in boxes of 100 px: slide 0 gives -50 px, and the default ratio of 60 / 80 = 0.75
    // gives 100 px.
    const d = -0.5 + 2 * anims.slide.value;
    const el = spinnerRef.current;
    if (el) {
      el.style.transform = `translate3d(0, ${d * DROP_BOX}px, 0) scale(${anims.scale.value})`;
      el.querySelector('circle')?.setAttribute('stroke-opacity', String(arcFadeIn(anims.slide.value)));
    }
    dropRef.current?.setAttribute('d', dropPath(drop.value, width));
    if (waterRef.current) waterRef.current.setAttribute('d', showDropRef.current ? waterPath(d, ratio, width) : '');
  });
  useSpinnerMotion(anims, place);
  // useSpinnerMotion doesn't listen to drop, so place is attached here; the returned remover
  // serves as the effect's cleanup.
  useLayoutEffect(() => drop.addListener(place), [drop, place]);
  useLayoutEffect(place);
  const fill = headerColor(backgroundColor);
  return (
    <div ref={boxRef} data-status={mode} data-header="water-drop" style={{ position: 'relative', height: DROP_BOX, width: '100%' }}>
      <svg width="100%" height={DROP_BOX} style={{ position: 'absolute', top: 0, left: 0, overflow: 'visible' }} aria-hidden="true">
        <path ref={dropRef} style={{ fill }} data-drop="" />
        {showDrop && <path ref={waterRef} style={{ fill }} data-water="" />}
      </svg>
      <SpinnerLayer
        spinnerRef={spinnerRef}
        floating={state.floating}
        progress={anims.progress.value}
        arcColor={headerColor(color)}
        arcOpacity={arcFadeIn(anims.slide.value)}
        background={fill}
        label={semanticsLabel ?? REFRESH_LABEL}
      />
    </div>
  );
}
