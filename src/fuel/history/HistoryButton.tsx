import type { ReactNode } from 'react';
import { historyLabel, type HistorySubject } from './HistorySubject';

/**
 * Laid over a whole band or government row, after its content, so a tap anywhere on it opens the
 * history while a screen reader still reads the prices, then the button.
 */
export function HistoryButton(props: {
  subject: HistorySubject;
  onShow: (subject: HistorySubject) => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="history-open"
      data-testid="history-open"
      aria-label={historyLabel(props.subject)}
      aria-haspopup="dialog"
      onClick={() => props.onShow(props.subject)}
    />
  );
}
