import type { JsonObject } from '../../api/json';
import { profileName } from '../../api/records';
import { app } from '../../app-state';
import { platform } from '../../platform';
import { readSwitch, type BoardSwitch } from './board-switches';
import { orderView } from './order-view';
import { PAPER_KEY, paperOf, ticketJob, type PaperWidth } from './ticket';

/** After each accept, the print dialog opens by itself with the order's ticket. */
export const PRINT_ON_ACCEPT: BoardSwitch = { key: 'print_on_accept', initial: false };

export async function readPaper(): Promise<PaperWidth> {
  try {
    return paperOf(await platform().preferences.get(PAPER_KEY));
  } catch {
    return paperOf(null);
  }
}

/** Opens the print dialog with the ticket of `order`; false when it could not. */
export async function printTicket(order: JsonObject, width: PaperWidth): Promise<boolean> {
  const store = profileName(app.profile, app.me);
  return platform().printer.print(ticketJob(document, orderView(order), store, width));
}

/** Once an accept went through: the ticket, if the merchant asked for one each time. */
export async function printAccepted(order: JsonObject): Promise<void> {
  try {
    if (!(await readSwitch(PRINT_ON_ACCEPT))) return;
    await printTicket(order, await readPaper());
  } catch {
    // Printing is a help: the order stays accepted whatever the printer does.
  }
}
