import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useDeferredValue, useRef, useState, type ReactNode } from 'react';
import type { PurchaseCard } from './purchase-card';

/** Whether a card's transactions are open, and how it opens or closes them. */
export interface Expansion {
  readonly expanded: boolean;
  readonly onExpand: (expanded: boolean) => void;
}

export interface PurchaseListProps {
  readonly cards: readonly PurchaseCard[];
  readonly renderCard: (card: PurchaseCard, expansion: Expansion) => ReactNode;
}

// Heights to start from until a card has been drawn and measured.
const ESTIMATED_HEIGHT: Readonly<Record<PurchaseCard['kind'], number>> = {
  simple: 170,
  recurring: 300,
  unreadable: 120,
};

/** Cards drawn beyond each end of the view, for a smooth scroll. */
const OVERSCAN = 3;

const keyOf = (card: PurchaseCard | undefined, index: number) =>
  card?.purchase.id === undefined ? `purchase-${index}` : String(card.purchase.id);

/**
 * The purchases, one card each, 8 above and below: only the cards in view, and a few around
 * them, are drawn, each measured once drawn, so that a member with thousands of purchases sees
 * his first cards as soon as they are read. Open transaction sections stay open while their
 * cards scroll out of view and back, and over a reload that keeps the purchase.
 */
export function PurchaseList({ cards, renderCard }: PurchaseListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  // The first draw holds the cards in view only; the ones beyond follow once it is on screen.
  const overscan = useDeferredValue(OVERSCAN, 0);
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => ESTIMATED_HEIGHT[cards[index]?.kind ?? 'simple'],
    getItemKey: (index) => keyOf(cards[index], index),
    overscan,
  });
  const expand = useCallback((key: string, expanded: boolean) => {
    setOpen((previous) => {
      const next = new Set(previous);
      if (expanded) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  return (
    <Box
      ref={scroller}
      data-testid="purchase-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <Box
        component="ul"
        sx={{ position: 'relative', m: 0, p: 0 }}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const card = cards[item.index];
          if (card === undefined) return null;
          const key = String(item.key);
          return (
            <Box
              component="li"
              key={key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              // Only some of the list is in the page: its place in the whole, for assistive tech.
              aria-setsize={cards.length}
              aria-posinset={item.index + 1}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, listStyle: 'none', py: '8px' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {renderCard(card, {
                expanded: open.has(key),
                onExpand: (expanded) => expand(key, expanded),
              })}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
