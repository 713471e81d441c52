import './board-status.css';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Box, Btn, tx, type Action } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { boardWords } from './board-words';

/** At the top of the board while no load gets through: since when, and a retry. */
export function ConnectionStrip({ text, retry, cook }: { text: string; retry: Action<[]>; cook: boolean }) {
  return (
    <div data-testid="connection-strip" role="status" className="board-strip">
      <Box tone="red" padding={[10, 12]}>
        <div className="board-strip__row">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span className="board-strip__text">
            {tx(text, { bold: true, size: 14, color: 'var(--zb-red)' })}
          </span>
          <button
            type="button"
            className="board-strip__retry"
            data-testid="strip-retry"
            aria-busy={retry.busy}
            disabled={retry.busy}
            onClick={() => retry.fire()}
          >
            {/* A load takes a while on a bad line: the turning ring says it is trying; a failure is told in a toast. */}
            {retry.busy ? (
              <span className="board-strip__spinner" role="progressbar" aria-label="بنحاول نوصل" />
            ) : (
              boardWords(cook).retry
            )}
          </button>
        </div>
      </Box>
    </div>
  );
}

/** In place of the empty texts when the first load failed: nothing is known yet. */
export function FirstLoadFailed({ retry, cook }: { retry: Action<[]>; cook: boolean }) {
  const words = boardWords(cook);
  return (
    <div data-testid="board-error" className="board-error">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      {tx(words.firstLoadFailed, { align: 'center', color: 'var(--zb-grey)' })}
      <Btn label={words.retry} outline height={48} action={retry} testId="board-retry" />
    </div>
  );
}

/** Shown once after onboarding: the way to make sure the phone rings. */
export function ReadinessOffer({
  cook,
  onOpen,
  onDismiss,
}: {
  cook: boolean;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  return (
    <div data-testid="readiness-offer" className="board-offer">
      <Box tone="amber">
        {tx(cook ? 'اتأكدي إن موبايلك هيرن أول ما يجيلك طلب' : 'اتأكد إن موبايلك هيرن أول ما يجيلك طلب', {
          bold: true,
        })}
        <div className="board-offer__buttons">
          <Btn label="يلا نجرّب" height={44} onTap={onOpen} testId="offer-open" />
          <Btn label="بعدين" height={44} outline onTap={onDismiss} testId="offer-dismiss" />
        </div>
      </Box>
    </div>
  );
}
