/*
 * Feeds generated order records to the order card and to the new-order alert, and compares what
 * they render with `orderView` of the same record. The card property is synchronous and renders a
 * batch into a React root of its own. The alert property is asynchronous and mounts the whole
 * screen for one record at a time.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { mountScreen, unmountScreen } from '../../testing/mount-screen';
import { count } from '../../ui/count';
import { NewOrderScreen } from './new-order-screen';
import type { CardActions } from './order-actions';
import { OrderCard } from './order-card';
import { orderArbitrary } from '../../testing/order-arbitrary';
import { orderView } from './order-view';

const noActions: CardActions = { _step: async () => {}, _reject: async () => {}, _open: () => {} };

it('random order records never break a card', () => {
  fc.assert(
    fc.property(fc.array(orderArbitrary, { minLength: 1, maxLength: 8 }), (records) => {
      // React hands render errors to the root's callbacks, including those an error boundary
      // caught, so they are collected here and checked after the render.
      const errors: unknown[] = [];
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host, {
        onUncaughtError: (e) => errors.push(e),
        onCaughtError: (e) => errors.push(e),
      });
      try {
        // `flushSync` commits the render before the next statement; without it the DOM could still
        // be empty when this synchronous property reads it.
        flushSync(() =>
          root.render(
            <>
              {records.map((r, i) => (
                <OrderCard key={i} order={r} actions={noActions} />
              ))}
            </>,
          ),
        );
        expect(errors).toEqual([]);
        // Cards are matched to records by position, since nothing asks the generator for distinct
        // ids within a batch.
        const cards = host.querySelectorAll('[data-testid^="order-card-"]');
        expect(cards).toHaveLength(records.length);
        records.forEach((r, i) => {
          const v = orderView(r);
          expect(cards[i].getAttribute('data-testid')).toBe('order-card-' + String(v.id));
          expect(cards[i].querySelector('[data-testid="order-number"]')?.textContent).toBe('#' + v.number);
        });
      } finally {
        // In `finally`, so that a failing run leaves no cards in the page while fast-check shrinks
        // the example.
        root.unmount();
        host.remove();
      }
    }),
    { numRuns: 60 },
  );
});

it('random order records never break the alert', async () => {
  await fc.assert(
    fc.asyncProperty(orderArbitrary, async (r) => {
      await mountScreen(<NewOrderScreen order={r} />, { as: 'tab', profile: null });
      const v = orderView(r);
      // Waiting for the countdown proves that the alert has rendered, so the checks below can read
      // the DOM once without retrying.
      await expect.element(page.getByTestId('countdown')).toHaveTextContent('فاضل 60 ثانية');
      expect(page.getByTestId('alert-count').element().textContent).toBe(count(v.lines.length, 'صنف'));
      expect(document.querySelectorAll('[data-testid="alert-line"]')).toHaveLength(v.lines.length);
      // A record for which the view finds no next step must leave accept disabled.
      expect(page.getByTestId('alert-accept').element().hasAttribute('disabled')).toBe(v.next === undefined);
      // Unmounting inside the property keeps the next run's lookups from finding two alerts.
      await unmountScreen();
    }),
    { numRuns: 25 },
  );
});
