/*
 * Renders the hub's store header, link card and setup checklist from props. Data comes in from the
 * parent and taps go back out through callbacks, so copying, sharing and opening a step happen
 * outside these components. The one piece of state kept here is the address of a logo that failed
 * to load. The `cook` flag picks the feminine wording and is passed down from the checklist to its
 * rows.
 */
import {
  checkmarkCircle,
  chatbubbleEllipsesOutline,
  ellipseOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement } from 'react';
import type { SetupStep } from '../../api/records';
import { Box, Btn, tx } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { capText } from '../../ui';
import { percentLine, stepTappable } from './hub-view';

/**
 * These caps are handed to capText before long values are displayed; the `lines` option of `tx` is
 * set separately where a text has to stay short on screen.
 */
const NAME_MAX = 80;
const LINE_MAX = 160;
/**
 * Limits the link as displayed. The share callbacks take no argument, so a shortened link is not
 * what they receive.
 */
const URL_MAX = 300;

/** The store as customers see it: picture, name, city and address. */
export function StoreRow(props: {
  name: string;
  /**
   * Shown when `logo` is empty or has failed to load, so it has to be supplied even for a store
   * that has a logo.
   */
  initial: string;
  /**
   * Empty text means the store has no logo, and no image is requested.
   */
  logo: string;
  subtitle: string;
}): ReactElement {
  const { name, initial, logo, subtitle } = props;
  // A logo that does not load leaves the initial in its place rather than a broken picture.
  const [broken, setBroken] = useState('');
  // `broken` holds the failed address rather than a flag. When the parent passes a different logo,
  // the comparison differs again and the new image is tried without any reset; the same address
  // keeps showing the initial until the component is mounted anew.
  return (
    <div className="hub-store">
      <div className="hub-picture" data-testid="hub-picture">
        {logo !== '' && logo !== broken ? (
          <img src={logo} alt="" data-testid="hub-logo" onError={() => setBroken(logo)} />
        ) : (
          <bdi data-testid="hub-initial">{initial}</bdi>
        )}
      </div>
      <div className="hub-store__text">
        <bdi data-testid="hub-name">{tx(capText(name, NAME_MAX), { bold: true, size: 18, lines: 1 })}</bdi>
        {subtitle !== '' && (
          <bdi data-testid="hub-subtitle">
            {tx(capText(subtitle, LINE_MAX), { color: 'var(--zb-grey)', lines: 1 })}
          </bdi>
        )}
      </div>
    </div>
  );
}

export interface ShareCardProps {
  /**
   * Empty text switches the card from the link and its buttons to `note`.
   */
  url: string;
  /**
   * Held by the parent, which must also set it back: the card has no timer and just swaps the word
   * on the copy button.
   */
  copied: boolean;
  /** The market's status line, shown while there is no link. */
  note: string;
  onCopy: () => void;
  onWhatsapp: () => void;
  onShare: () => void;
  cook: boolean;
}

/** The card's words: a home cook hands out her kitchen, and is spoken to in the feminine. */
export function shareWords(cook: boolean) {
  return cook
    ? { title: 'ابعتي مطبخك لعملائك', copy: 'انسخي', share: 'شاركي' }
    : { title: 'ابعت متجرك لعملائك', copy: 'انسخ', share: 'شارك' };
}
/**
 * Kept outside shareWords because the same word serves both forms of address.
 */
const COPIED = 'اتنسخ';

/** The dark card that hands out the store's link. */
export function ShareCard({
  url,
  copied,
  note,
  cook,
  onCopy,
  onWhatsapp,
  onShare,
}: ShareCardProps): ReactElement {
  // `words.copy` is used twice below, as the button's word before copying and as its `data-other`
  // afterwards, so the two uses must stay the same text.
  const words = shareWords(cook);
  const onDark = 'var(--zb-on-dark)';
  const muted = 'var(--zb-on-dark-muted)';
  // The address is marked left to right so that it reads correctly inside the Arabic page. The
  // note may run to 160 + 300 = 460, more than a plain line, since it is a sentence with a city
  // name inside.
  return (
    <Box tone="dark" className="hub-share">
      <div data-testid="hub-share-card">
        {tx(words.title, { bold: true, size: 18, color: onDark })}
        {tx('يطلبوا من اللينك، وإحنا نستلم منك ونوصّل لحد باب البيت.', { color: muted })}
        {url !== '' ? (
          <>
            <div className="hub-link">
              <span className="hub-link__url" dir="ltr" data-testid="hub-link">
                {capText(url, URL_MAX)}
              </span>
              {/* The word not shown holds its room too, so the link keeps its width either way. */}
              <button
                type="button"
                className="hub-copy"
                data-testid="hub-copy"
                data-other={copied ? words.copy : COPIED}
                onClick={onCopy}
              >
                <span className="hub-copy__word">{copied ? COPIED : words.copy}</span>
              </button>
            </div>
            <div className="hub-row">
              <Btn
                label="واتساب"
                icon={chatbubbleEllipsesOutline}
                background="var(--zb-accent)"
                foreground="var(--zb-ink)"
                height={48}
                onTap={onWhatsapp}
                testId="hub-whatsapp"
              />
              <Btn
                label={words.share}
                icon={shareSocialOutline}
                background="var(--zb-accent)"
                foreground="var(--zb-ink)"
                height={48}
                onTap={onShare}
                testId="hub-share"
              />
            </div>
            {tx('اللي عنده تطبيق زنبرو، اللينك بيفتحله التطبيق على طول.', { size: 12, color: muted })}
          </>
        ) : (
          <div className="hub-market-note" data-testid="hub-market-note">
            <bdi>{tx(capText(note, LINE_MAX + URL_MAX), { color: onDark })}</bdi>
          </div>
        )}
      </div>
    </Box>
  );
}

/** How far the setup has come, each missing step one tap away. */
export function CompletionCard(props: {
  /**
   * Expected between 0 and 100, the range the progress bar announces; it is passed on as given.
   */
  percent: number;
  cook: boolean;
  /**
   * Shown in the order given, done steps included.
   */
  steps: SetupStep[];
  /**
   * Receives the step's `key`, which the parent has to map to a screen.
   */
  onStep: (key: string) => void;
}): ReactElement {
  const { percent, cook, steps, onStep } = props;
  // The percentage reaches the bar as a custom property, 60 becoming '60%', and the cast is there
  // because CSSProperties does not list custom names. Rows are keyed by index, so steps with equal
  // or empty keys don't clash; that holds up while StepRow keeps no state of its own.
  return (
    <Box className="hub-completion">
      <div className="hub-completion__line">
        <span data-testid="hub-percent">{tx(percentLine(percent, cook), { bold: true })}</span>
        {tx(cook ? 'كمّليه علشان يطلع أحسن' : 'كمّله علشان يطلع أحسن', { size: 13, color: 'var(--zb-grey)' })}
      </div>
      <div
        className="hub-progress"
        role="progressbar"
        aria-label={cook ? 'مطبخك كامل قد إيه' : 'محلك كامل قد إيه'}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="hub-progress"
      >
        <span style={{ '--hub-done': `${percent}%` } as CSSProperties} />
      </div>
      <ul className="hub-steps">
        {steps.map((s, i) => (
          <StepRow key={i} step={s} onStep={onStep} cook={cook} />
        ))}
      </ul>
    </Box>
  );
}

/**
 * One line of the checklist. Being done and being tappable are separate questions: a done products
 * step has the tick and grey label yet remains a button.
 */
function StepRow({
  step,
  onStep,
  cook,
}: {
  step: SetupStep;
  onStep: (key: string) => void;
  cook: boolean;
}): ReactElement {
  const tappable = stepTappable(step);
  const label = tx(capText(step.label, LINE_MAX), {
    bold: !step.done,
    color: step.done ? 'var(--zb-grey)' : 'var(--zb-ink)',
    lines: 2,
  });
  // Built once because the button and the plain row below show the same content. The start word
  // depends on `done`, not on `tappable`, so the done products step doesn't show it.
  const content = (
    <>
      <IonIcon
        icon={step.done ? checkmarkCircle : ellipseOutline}
        className={step.done ? 'hub-step__done' : 'hub-step__todo'}
        aria-hidden="true"
      />
      <bdi className="hub-step__label">{label}</bdi>
      {!step.done && tx(cook ? 'ابدأي' : 'ابدأ', { bold: true, size: 13, color: 'var(--zb-accent-ink)' })}
    </>
  );
  // A step that can't be tapped is a plain div rather than a disabled button, which keeps it out
  // of the keyboard's tab order.
  return (
    <li data-testid="hub-step" data-key={step.key} data-done={step.done}>
      {tappable ? (
        <button type="button" className="hub-step ion-activatable" onClick={() => onStep(step.key)}>
          {content}
        </button>
      ) : (
        <div className="hub-step">{content}</div>
      )}
    </li>
  );
}
