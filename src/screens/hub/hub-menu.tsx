import { logOutOutline, trashOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useScreen } from '../../nav';
import { tx } from '../../ui';
import { IonIcon } from '../../ui/ionic';

export type HubMenuChoice = 'logout' | 'delete';

/** The hub's header menu: sign out, or delete the account (in red). */
export function HubMenu(): ReactElement {
  const screen = useScreen();
  const item = (choice: HubMenuChoice, label: string, icon: string, color: string, flip = false) => (
    <button
      type="button"
      className={`hub-menu__item hub-menu__item--${choice} ion-activatable`}
      data-testid={'hub-menu-' + choice}
      onClick={() => screen.close(choice)}
    >
      <IonIcon icon={icon} flipRtl={flip} aria-hidden="true" />
      {tx(label, { bold: true, color })}
    </button>
  );
  return (
    <div className="hub-menu">
      {/* The door's arrow points out of the page, which in Arabic is to the left. */}
      {item('logout', 'خروج', logOutOutline, 'var(--zb-ink)', true)}
      {item('delete', 'مسح حسابي', trashOutline, 'var(--zb-red)')}
    </div>
  );
}
