import { withChecksHeld } from './a11y';
import { expect, SHOP, signIn, test } from './fixtures';

const MM_PT = 72 / 25.4;
const MM_PX = 96 / 25.4;

const LINES = Array.from({ length: 10 }, (_, i) => ({
  qty_text: String(i + 1),
  name: 'صنف بإسم طويل شوية علشان يلف على سطرين ' + String(i + 1),
  options: 'اختيار ' + String(i + 1),
  ...(i === 4 ? { note: 'من غير بصل خالص' } : {}),
  total: 10,
}));

test('the kitchen ticket prints alone on a 58 mm page, every line, option and note whole', async ({
  app,
  stand,
}) => {
  await app.addInitScript(() => {
    const w = window as unknown as { __prints: number };
    w.__prints = 0;
    // The dialog itself is the browser's: the test only counts that it was asked for.
    window.print = () => void w.__prints++;
  });
  const order = await stand.addOrder(SHOP, { status: 'accepted', lines: LINES, notes: 'الباب الخلفي' });
  await signIn(app, stand, SHOP);
  await app.getByTestId('section-1').click();
  await app
    .getByTestId('order-card-' + String(order.id))
    .getByTestId('order-open')
    .click();
  await app.getByTestId('order-print').click();
  await app.getByTestId('paper-58').getByRole('button').click();
  await app.getByTestId('print-go').click();
  await expect.poll(() => app.evaluate(() => (window as unknown as { __prints: number }).__prints)).toBe(1);

  await app.emulateMedia({ media: 'print' });
  const ticket = app.getByTestId('ticket');
  await expect(ticket).toBeVisible();
  await expect(app.getByTestId('home-shell')).toBeHidden();
  await expect(ticket.getByTestId('ticket-line')).toHaveCount(10);
  for (const [i, l] of LINES.entries()) {
    const line = ticket.getByTestId('ticket-line').nth(i);
    await expect(line).toContainText(l.name);
    await expect(line).toContainText(l.options);
  }
  await expect(ticket).toContainText('ملاحظة: من غير بصل خالص');
  await expect(ticket).toContainText('ملاحظة: الباب الخلفي');
  await expect(ticket).toContainText('#' + String(order.number));

  // Nothing sticks out of the ticket or is cut inside it, at the paper's width:
  // measured with the checks held, so that the large-text pass is not showing
  // the page at twice its text size meanwhile.
  const fit = await withChecksHeld(app, () =>
    ticket.evaluate((t) => {
      const box = t.getBoundingClientRect();
      const out = [...t.querySelectorAll('*')].filter((e) => {
        const r = e.getBoundingClientRect();
        return r.left < box.left - 0.5 || r.right > box.right + 0.5 || e.scrollWidth > e.clientWidth + 1;
      });
      return { width: box.width, out: out.map((e) => e.className) };
    }),
  );
  expect(Math.abs(fit.width - 58 * MM_PX)).toBeLessThan(1);
  expect(fit.out).toEqual([]);

  const pdf = (await app.pdf({ preferCSSPageSize: true })).toString('latin1');
  const box = /\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/.exec(pdf);
  expect(box, 'the page size in the PDF').not.toBeNull();
  expect(Math.abs(Number(box![1]) - 58 * MM_PT)).toBeLessThanOrEqual(1);
  // One page: the roll is cut once.
  expect(pdf.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
});
