import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { Organization } from '../../domain-model/organization';
import { timelineNow } from '../../widgets/keyframe-animation';
import { AddOrganizationCard } from './add-organization-card';
import { OrganizationCard } from './organization-card';
import type { OrganizationCell } from './organizations-list-screen-model';
import { ScreenGrowth } from './screen-growth';

/** A cell's width to its height (at the end of the screen animation). */
export const CELL_RATIO = 0.73;
// The grid's padding and gap, as organizations-list.css draws them.
const PADDING = 12;
const GAP = 12;
const BOTTOM_PADDING = 16;

/**
 * Below this width (the scroll area's inner width, in CSS pixels) the grid has one column: a
 * phone zoomed in to 200 % has about 206 left, where two cards could not hold their names.
 * A 320 px phone keeps two.
 */
export const ONE_COLUMN_BELOW = 300;

/** How many columns a grid `width` wide has. */
export function columnsFor(width: number): 1 | 2 {
  return width > 0 && width < ONE_COLUMN_BELOW ? 1 : 2;
}

/** The height of a cell in a grid `width` wide (the scroll area's inner width). */
export function cellHeight(width: number): number {
  const columns = columnsFor(width);
  return Math.max(0, (width - 2 * PADDING - (columns - 1) * GAP) / columns) / CELL_RATIO;
}

/** The inner width of `element`, kept up to date; 0 until it is laid out. */
function useInnerWidth(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    if (target === null) return;
    const measure = () => setWidth(target.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export interface OrganizationsGridProps {
  readonly cells: readonly OrganizationCell[];
  readonly onOpen: (organization: Organization) => void;
  readonly onJoin: () => void;
  readonly onLeave: (organization: Organization) => void;
}

/**
 * Two columns of cards (one on a very narrow screen), the adding card last, every row as high as the column width makes a
 * cell, so that cards neither overlap nor clip at any count or width. Only the rows in view,
 * and a few around them, are drawn. The screen animation starts when the grid first shows;
 * rows drawn later join it where it stands. A club that does not match the search keeps its
 * cell, empty.
 */
export const OrganizationsGrid = memo(function OrganizationsGrid({
  cells,
  onOpen,
  onJoin,
  onLeave,
}: OrganizationsGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [startedAt] = useState(timelineNow);
  const width = useInnerWidth(scroller);
  const columns = columnsFor(width);
  const height = cellHeight(width);
  const rowSize = height + GAP;
  const virtualizer = useVirtualizer({
    count: Math.ceil((cells.length + 1) / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => rowSize,
    paddingEnd: BOTTOM_PADDING - GAP,
    overscan: 2,
  });
  // Rows are sized from the width, never measured: a new width sizes them all anew.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowSize]);

  const cell = (index: number) => {
    const shown = cells[index];
    if (shown === undefined) {
      return (
        <div key="add" data-testid="add-organization-cell" className="organizations-grid-cell">
          <AddOrganizationCard startedAt={startedAt} onOpen={onJoin} />
        </div>
      );
    }
    const { organization, matches } = shown;
    return (
      <div
        key={organization.id}
        data-testid="organization-cell"
        className="organizations-grid-cell"
      >
        {matches && (
          <ScreenGrowth kind="card" startedAt={startedAt}>
            <OrganizationCard
              organization={organization}
              onOpen={() => onOpen(organization)}
              onLeave={() => onLeave(organization)}
            />
          </ScreenGrowth>
        )}
      </div>
    );
  };

  return (
    <div ref={scroller} data-testid="organizations-grid" className="organizations-grid">
      <div className="organizations-grid-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          return (
            <div
              key={row.key}
              className="organizations-grid-row"
              style={{
                height,
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                transform: `translateY(${row.start}px)`,
              }}
            >
              {cell(first)}
              {columns === 2 && first + 1 <= cells.length && cell(first + 1)}
            </div>
          );
        })}
      </div>
    </div>
  );
});
