import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import './card-blocks.css';

/**
 * Cards a block holds. The browser skips styling, laying out and painting a block
 * off screen as a whole: checking hundreds of cards one by one each frame cost
 * more than it saved.
 */
export const BLOCK = 10;

/** Cards drawn in the board's first frame: what a phone's screen holds, and some. */
export const FIRST_CARDS = BLOCK;

/**
 * Which block each of `count` cards goes to. Blocks are counted from the end of
 * the list, because orders arrive at its top: a new order only changes the first
 * block, and the cards below stay where React left them instead of moving
 * (and being drawn anew) into the next block.
 */
export function blockOf(index: number, count: number): number {
  return Math.floor((count - 1 - index) / BLOCK);
}

function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/**
 * The cards of a section in blocks. The first frame draws the cards on screen;
 * the rest follow a block at a time in idle moments, so that every card is on
 * the page once the board has settled.
 */
export function CardBlocks<T>({
  items,
  keys,
  render,
}: {
  items: readonly T[];
  keys: readonly string[];
  render: (item: T, key: string) => ReactNode;
}) {
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  const count = items.length;
  useEffect(() => {
    if (drawn >= count) return;
    return whenIdle(() => setDrawn((d) => d + BLOCK));
  }, [drawn, count]);

  const blocks: Array<{ id: number; cards: ReactNode[] }> = [];
  for (let i = 0; i < Math.min(drawn, count); i++) {
    const id = blockOf(i, count);
    if (blocks.at(-1)?.id !== id) blocks.push({ id, cards: [] });
    blocks.at(-1)?.cards.push(render(items[i], keys[i]));
  }
  return (
    <>
      {blocks.map((b) => (
        <div
          key={b.id}
          className="card-block"
          style={{ '--zb-block-cards': b.cards.length } as CSSProperties}
        >
          {b.cards}
        </div>
      ))}
    </>
  );
}
