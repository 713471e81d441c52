import { app, useApp } from '../app-state';
import { Btn, StepPage } from '../ui/blocks';
import { useAction, type Action } from '../ui/hooks';
import './no-connection.css';

/**
 * A kept sign-in the server could not confirm at start: the merchant is still
 * signed in, and is told why nothing shows yet. The sign-in state tries again
 * by itself; the root moves on as soon as the account loads.
 */
export function NoConnectionScreen() {
  useApp();
  const leave = useAction(() => app.logout());
  // The sign-in state keeps its own tries (this button's and the timer's), one
  // at a time: the button is busy through every one of them, not only its own.
  const recheck: Action<[]> = {
    busy: app.checking,
    fire: () => void app.recheck(),
    start: () => app.recheck(),
  };
  return (
    <StepPage
      title="مفيش اتصال بالنت"
      subtitle="بنحاول نوصل تاني لوحدنا — أول ما النت يرجع هتلاقي الطلبات."
      button={<Btn label="جرّب دلوقتي" action={recheck} testId="recheck" />}
    >
      <div data-testid="no-connection" className="no-connection__leave">
        <button
          type="button"
          className="zb-text-btn"
          onClick={() => leave.fire()}
          disabled={leave.busy}
          aria-busy={leave.busy}
        >
          اخرج من حسابك
        </button>
      </div>
    </StepPage>
  );
}
