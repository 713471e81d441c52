/*
 * Asks the platform three questions, turns the answers into pass-or-fail lines through
 * readinessLines, and gives a failing line a button where the app can help. The answers live in
 * useLoad. A finished fix and the app's return to the front both load them again, so a line
 * changes only when the device gives a new answer. The trial alert and the two switches stand
 * apart from that check.
 */
import { alertCircle, checkmarkCircle, notificationsOutline } from 'ionicons/icons';
import { isHomecook } from '../../api/records';
import { useApp } from '../../app-state';
import { useAppResume, useScreen } from '../../nav';
import { platform } from '../../platform';
import { bindAction, Box, Btn, StepPage, tx, useAction, useLoad, type Action } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { alertLabel, NewOrderScreen } from '../orders/new-order-screen';
import {
  readinessLines,
  readinessSubtitle,
  KEEP_AWAKE_LABEL,
  keepAwakeAbout,
  READINESS_TITLE,
  RING_WAITING_LABEL,
  ringWaitingAbout,
  trialLabel,
  TRIAL_ORDER,
  type ReadinessLine,
  type ReadinessState,
} from './readiness-view';
import { KEEP_AWAKE, RING_WAITING } from '../orders/board-switches';
import { SwitchRow } from './switch-row';
import './readiness.css';

/**
 * The questions do not depend on one another, so they are asked together. If one call rejects, the
 * whole check rejects, and no half-filled state reaches the lines.
 */
async function check(): Promise<ReadinessState> {
  const p = platform();
  const [notices, battery, registered] = await Promise.all([
    p.notifier.permission(),
    p.notifier.batteryRestricted(),
    p.push.registered(),
  ]);
  return { notices, battery, registered };
}

/**
 * The fix arrives already bound to its line, so the button passes no arguments. A failing line
 * whose fix is 'none' shows only its text, as the push line does.
 */
function Line({ line, fix }: { line: ReadinessLine; fix: Action<[]> }) {
  return (
    <div data-testid={'ready-' + line.key} data-ok={line.ok ? 'true' : 'false'}>
      <Box className={line.ok ? 'ready-line ready-line--ok' : 'ready-line ready-line--bad'}>
        <div className="ready-line__row">
          <IonIcon icon={line.ok ? checkmarkCircle : alertCircle} aria-hidden="true" />
          {tx(line.text, { bold: !line.ok })}
        </div>
        {!line.ok && line.fix !== 'none' && (
          <Btn label={line.fixLabel} height={44} outline action={fix} testId={'fix-' + line.key} />
        )}
      </Box>
    </div>
  );
}

/**
 * Whether this phone will really ring for a new order: notifications allowed,
 * the battery saver not stopping the app, the push registration there, and a
 * trial of the real alert that touches no server.
 */
export function AlertReadinessScreen() {
  const screen = useScreen();
  const { profile } = useApp();
  const cook = isHomecook(profile);
  const state = useLoad(check, { quiet: true });
  // Coming back from the phone's settings: look again.
  useAppResume(() => void state.reload({ quiet: true }));

  // One action serves all the lines, and line.fix picks the platform call. The reload at its end
  // shows a request answered on the spot, while a change made in the phone's settings is picked up
  // by the resume handler above.
  const fix = useAction(async (line: ReadinessLine) => {
    const p = platform();
    if (line.fix === 'ask-notices') await p.notifier.requestPermission();
    else if (line.fix === 'open-settings') await p.notifier.openSettings();
    else if (line.fix === 'battery') await p.notifier.askBatteryExemption();
    // The screen may have been left while the platform call was pending, and then there is nothing
    // to refresh.
    if (screen.open()) await state.reload({ quiet: true });
  });

  const ring = useAction(async () => {
    // TRIAL_ORDER is declared "as const", so its lines are a readonly tuple. The copy gives the
    // dialog an ordinary array and keeps the shared constant out of its hands.
    const order = { ...TRIAL_ORDER, lines: [...TRIAL_ORDER.lines] };
    await screen.dialog(<NewOrderScreen order={order} trial />, { label: alertLabel(order) });
  });

  // Until the first check has answered there are no lines at all, rather than lines that look like
  // failures.
  const lines = state.data ? readinessLines(state.data, cook) : [];
  return (
    <StepPage
      title={READINESS_TITLE}
      subtitle={readinessSubtitle(cook)}
      button={<Btn label={trialLabel(cook)} icon={notificationsOutline} action={ring} testId="ready-trial" />}
    >
      <div className="ready-lines" data-testid="ready-lines">
        {lines.map((l) => (
          <Line key={l.key} line={l} fix={bindAction(fix, l)} />
        ))}
      </div>
      <div className="ready-switches">
        <SwitchRow
          def={RING_WAITING}
          label={RING_WAITING_LABEL}
          about={ringWaitingAbout(cook)}
          testId="switch-ring-waiting"
        />
        <SwitchRow
          def={KEEP_AWAKE}
          label={KEEP_AWAKE_LABEL}
          about={keepAwakeAbout(cook)}
          testId="switch-keep-awake"
        />
      </div>
    </StepPage>
  );
}
