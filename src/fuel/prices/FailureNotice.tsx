import type { ReactNode } from 'react';
import { momentText } from '../../config/dateTexts';
import {
  mainWords,
  TEXT_RETRY,
  TEXT_SHOWING_SAVED,
  TEXT_UNREACHABLE,
  TEXT_UNREADABLE,
} from '../../config/productTexts';
import { textLanguage } from '../../config/textLanguage';
import { mirrorAnswers, type MirrorTrouble } from '../../data/mirrorAnswers';
import { useObservable } from '../../lib/useObservable';
import './prices.css';

/** What happened, in plain words, and which copy is shown, if any. */
export function failureWords(trouble: MirrorTrouble, savedAt: number | null): string {
  const what = mainWords(trouble === 'unreachable' ? TEXT_UNREACHABLE : TEXT_UNREADABLE);
  if (savedAt === null) return what;
  return `${what} ${mainWords(TEXT_SHOWING_SAVED, momentText(savedAt, textLanguage.value))}`;
}

/**
 * While no mirror gives usable prices: what happened, the saved copy when it is what is shown,
 * and a way to try again at once (the page's own retries go on meanwhile). Gone the moment a
 * usable answer arrives. `fallback` is drawn while there is no trouble to tell.
 */
export function FailureNotice(props: {
  savedAt: number | null;
  onRetry: (() => void) | null;
  /** In place of the prices (nothing to show yet), rather than above them. */
  alone?: boolean;
  fallback?: ReactNode;
}): ReactNode {
  const trouble = useObservable(mirrorAnswers().trouble);
  useObservable(textLanguage);
  if (trouble === null) return props.fallback ?? null;
  const { onRetry } = props;
  return (
    <div
      className={props.alone ? 'failure-notice failure-notice--alone' : 'failure-notice'}
      data-testid="failure-notice"
      data-trouble={trouble}
      role="alert"
    >
      <p
        className="failure-notice__text"
        data-testid={props.savedAt === null ? undefined : 'saved-copy-mark'}
      >
        {failureWords(trouble, props.savedAt)}
      </p>
      {onRetry && (
        <button type="button" className="failure-notice__retry" data-testid="retry-button" onClick={onRetry}>
          {mainWords(TEXT_RETRY)}
        </button>
      )}
    </div>
  );
}
