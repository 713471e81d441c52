/*
 * Walks through the lessons on a single page index, from which the title, the bars, the rules and
 * the button all follow. Before the last page the button only moves the index on by one. On the
 * last page it awaits finishTraining, and then the profile update, the toast and the close run in
 * that order.
 */
import { checkmarkCircleOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { isRec } from '../../api/json';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { Box, Btn, Heading, run, toast, tx } from '../../ui';
import { useAction } from '../../ui/hooks';
import { FormPage } from '../../ui/form-page';
import { IonIcon } from '../../ui/ionic';
import { LESSONS, TRAINED_TOAST, trainingHeader } from './training-lessons';

/**
 * An index and not a count: with five lessons it is 4, while the header and the progress bar show
 * page + 1.
 */
const LAST = LESSONS.length - 1;

/** The five-page food-safety course; the server hears of it only once the last page is done. */
export function TrainingScreen(): ReactElement {
  const screen = useScreen();
  const [page, setPage] = useState(0);
  const lesson = LESSONS[page];

  // Pages turn at once; only the last one's button sends, and shows it is busy.
  const finishing = useAction(async () => {
    const answer = await run(screen, () => app.api.finishTraining());
    // An undefined answer means the call did not succeed, so the last page stays up for another
    // try. If the screen was left meanwhile, nothing below runs.
    if (answer === undefined || !screen.open()) return;
    // An answer whose profile is not a record still completes the course, and the profile already
    // held is kept.
    if (isRec(answer.profile)) app.profile = answer.profile;
    toast(screen, TRAINED_TOAST);
    screen.close();
  });

  return (
    <FormPage
      testId="training"
      title={tx(trainingHeader(page), { color: 'var(--zb-grey)', size: 16 })}
      button={
        page < LAST ? (
          <Btn label="فهمت، التالي" onTap={() => setPage(page + 1)} testId="training-next" />
        ) : (
          <Btn label="خلصت التدريب" action={finishing} testId="training-next" />
        )
      }
    >
      <div className="st-col">
        <div
          className="training-bars"
          role="progressbar"
          aria-label="الصفحة"
          aria-valuemin={1}
          aria-valuemax={5}
          aria-valuenow={page + 1}
        >
          {LESSONS.map((_, i) => (
            <span key={i} className={i <= page ? 'training-bar--on' : undefined} />
          ))}
        </div>
        <Heading title={lesson.title} subtitle="دقيقتين — وبعدها يظهر على مطبخك إنك متدربة." />
        {lesson.rules.map((rule) => (
          <Box key={rule} className="training-rule">
            <div className="training-rule__row" data-testid="training-rule">
              <IonIcon icon={checkmarkCircleOutline} className="training-rule__icon" aria-hidden="true" />
              {tx(rule)}
            </div>
          </Box>
        ))}
      </div>
    </FormPage>
  );
}
