import { mdiWhiteBalanceSunny } from '@mdi/js';
import { useRef, type ReactNode } from 'react';
import { CenterRepository } from '../../../repository/center_repository';
import { Icon } from '../../../widgets/icon';
import { cssColor } from '../../../kit/theme/colors';
import { messageColors as c, messageDimens as d } from '../../../kit/theme/message_look';

const MARK = 18;

/**
 * A tab's label with the red mark of unread messages over its top-left corner (in either direction
 * of writing), the label kept clear of it: the left space grows to hold the mark.
 */
export function UnreadLabel({ children, unread, testId, space, markTop }: { children: ReactNode; unread: boolean; testId: string; space: { inline: number; block: number }; markTop: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', padding: `${space.block}px ${space.inline}px ${space.block}px ${unread ? Math.max(space.inline, MARK + 2) : space.inline}px` }}>
      {children}
      {unread && (
        <span data-testid={testId} style={{ position: 'absolute', top: markTop, left: 0, lineHeight: 0 }}>
          <Icon path={mdiWhiteBalanceSunny} size={MARK} color={cssColor(c.indicator)} />
        </span>
      )}
    </span>
  );
}

/**
 * A bar of button-like tabs; the selected one takes the edition's accent. It keeps its height in a
 * column whatever stands under it (a scrolling row would otherwise give up all of it to a long list).
 */
export function ButtonTabs({ tabs, selected, onSelect, testId }: { tabs: readonly ReactNode[]; selected: number; onSelect: (index: number) => void; testId: string }) {
  const accent = cssColor(c.accent(CenterRepository.APP_TYPE_NUVEX));
  return (
    <div role="tablist" data-testid={testId} style={{ display: 'flex', flex: 'none', gap: 6, height: d.tabBar, alignItems: 'center', paddingInline: 6, overflowX: 'auto' }}>
      {tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-tab={i}
          onClick={() => onSelect(i)}
          style={{ flex: '1 0 auto', height: 40, borderRadius: 20, border: `1px solid ${accent}`, background: i === selected ? accent : 'transparent', color: i === selected ? cssColor(c.onAccent) : accent, fontWeight: 'bold', position: 'relative', fontFamily: 'inherit' }}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

/** Pages side by side that follow the tab bar; a sideways swipe moves one page when `swipe` is on. */
export function TabPages({ pages, selected, onSelect, swipe }: { pages: readonly ReactNode[]; selected: number; onSelect?: (index: number) => void; swipe: boolean }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      style={{ flex: 1, position: 'relative', overflow: 'hidden' }}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!swipe || !from || !onSelect) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
        const next = selected + ((dx < 0) !== rtl ? 1 : -1);
        if (next >= 0 && next < pages.length) onSelect(next);
      }}
    >
      {pages.map((page, i) => (
        <div key={i} role="tabpanel" data-page={i} hidden={i !== selected} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {page}
        </div>
      ))}
    </div>
  );
}
