import { useState, type ReactNode, type UIEvent } from 'react';
import './page_transformer.css';

export interface PageVisibility {
  /** 0..1: how much of the page is visible. */
  fraction: number;
  /** -1..1: 0 centred, negative towards the start, positive towards the end. */
  position: number;
}

export interface ScrollMetrics {
  viewportExtent: number;
  scrollOffset: number;
}

/** Tells, for each page of a pager, how far it is from the centre and how much of it shows. */
export class PageVisibilityResolver {
  constructor(
    private readonly metrics: ScrollMetrics | null = null,
    private readonly viewportFraction: number | null = null,
  ) {}

  resolvePageVisibility(index: number): PageVisibility {
    const f = this.viewportFraction ?? 1;
    const w = this.metrics?.viewportExtent ?? 1;
    const p = this.metrics?.scrollOffset ?? 0;
    let position = (w * f * index - p) / (w * f);
    if (Number.isNaN(position)) position = 0;
    position = Math.max(-1, Math.min(1, position));
    return { fraction: PageVisibilityResolver.calculateVisiblePageFraction(index, position), position };
  }

  static calculateVisiblePageFraction(_index: number, position: number): number {
    if (position <= -1 || position > 1) return 0;
    if (position === 0) return 1;
    return position > 0 ? 1 - position : position + 1;
  }
}

/**
 * A horizontal pager whose builder is called again on every scroll step with a resolver of the
 * pages' visibility. Pages are `viewportFraction` of the view wide and snap to their starts.
 */
export function PageTransformer({
  viewportFraction,
  count,
  buildPage,
  testId,
}: {
  viewportFraction: number;
  count: number;
  buildPage: (index: number, visibility: PageVisibility) => ReactNode;
  testId?: string;
}) {
  const [resolver, setResolver] = useState(() => new PageVisibilityResolver(null, viewportFraction));
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // A right-to-left pager scrolls to negative offsets; the pages count from its start either way.
    setResolver(new PageVisibilityResolver({ viewportExtent: el.clientWidth, scrollOffset: Math.abs(el.scrollLeft) }, viewportFraction));
  };
  return (
    <div className="page-transformer" data-testid={testId} onScroll={onScroll}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="page-transformer-page" style={{ flexBasis: `${viewportFraction * 100}%` }}>
          {buildPage(i, resolver.resolvePageVisibility(i))}
        </div>
      ))}
    </div>
  );
}

export interface ParallaxCardItem {
  title: string;
  picture: ReactNode;
  colour?: string | null;
  subtitle?: string | null;
}

const UNKNOWN_MODEL = 'نامشخص  نامشخص';

/** One car card: title and subtitle centred, the picture at the card's right edge. */
export function ParallaxCardsWidget({ item }: { item: ParallaxCardItem }) {
  const colour = item.colour ?? 'white';
  const hint = item.subtitle === null || item.subtitle === undefined || item.subtitle === UNKNOWN_MODEL;
  return (
    <div className="parallax-card-inset">
      <div className="parallax-card" style={{ background: colour, boxShadow: `0 5px 10px ${colour}` }}>
        <div className="parallax-card-picture">{item.picture}</div>
        <div className="parallax-card-text">
          <div className="parallax-card-title">{item.title}</div>
          <div className={hint ? 'parallax-card-subtitle parallax-card-hint' : 'parallax-card-subtitle'}>{hint ? '(مدل خودرو)' : item.subtitle}</div>
        </div>
      </div>
    </div>
  );
}
