import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  driverText,
  TEXT_QUESTION_INTRO,
  TEXT_QUESTION_TITLE,
  TEXT_SAVE,
  TEXT_SKIP,
} from '../config/driverTexts';
import { useObservable } from '../lib/useObservable';
import { DriverChoiceFields } from './DriverChoiceFields';
import { DriverQuestionState } from './DriverQuestionState';

/**
 * The first-start question over the main page: a modal dialog. The focus moves in and goes round
 * its own controls; Escape and Skip pass it over, Save keeps the answers.
 */
export default function DriverQuestion(props: { language: string }): ReactNode {
  const [state] = useState(() => new DriverQuestionState());
  useObservable(state.version);
  const panel = useRef<HTMLDivElement | null>(null);
  const skip = useRef(() => void state.skip());
  const t = (id: number) => driverText(props.language, id);

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // What is behind it takes no focus and is not read while it is open.
    const behind = document.getElementById('root');
    if (behind) behind.inert = true;
    panel.current?.querySelector<HTMLElement>('input')?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      skip.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      if (behind) behind.inert = false;
      // Back where the focus was; on a first start that is nowhere, so the date button takes it.
      if (opener?.isConnected && opener !== document.body) opener.focus();
      else document.querySelector<HTMLElement>('[data-testid="price-date-button"]')?.focus();
    };
  }, []);

  // Answered or passed over: gone at once, before the holder's word takes it away.
  if (state.closed) return null;

  // Tab from the last button goes to the first group; Shift+Tab from the first group to the last button.
  const onPanelKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const root = panel.current;
    if (e.key !== 'Tab' || !root) return;
    const buttons = root.querySelectorAll<HTMLElement>('button');
    const last = buttons[buttons.length - 1];
    const firstGroup = root.querySelector('fieldset');
    const at = document.activeElement;
    if (e.shiftKey && (firstGroup?.contains(at) || !root.contains(at))) {
      e.preventDefault();
      last?.focus();
    } else if (!e.shiftKey && (at === last || !root.contains(at))) {
      e.preventDefault();
      const radios = [...(firstGroup?.querySelectorAll<HTMLInputElement>('input') ?? [])];
      (radios.find((r) => r.checked) ?? radios[0])?.focus();
    }
  };

  return createPortal(
    <div className="driver-question-backdrop" data-testid="driver-question-backdrop">
      <div
        ref={panel}
        className="driver-question"
        data-testid="driver-question"
        role="dialog"
        aria-modal="true"
        aria-labelledby="driver-question-title"
        aria-describedby="driver-question-intro"
        onKeyDown={onPanelKey}
      >
        <h2 id="driver-question-title" className="driver-question__title">
          {t(TEXT_QUESTION_TITLE)}
        </h2>
        <p id="driver-question-intro" className="driver-question__intro">
          {t(TEXT_QUESTION_INTRO)}
        </p>
        <DriverChoiceFields
          language={props.language}
          region={state.region}
          budi95={state.budi95}
          onRegion={(r) => state.chooseRegion(r)}
          onBudi95={(a) => state.chooseBudi95(a)}
          fontSize={16}
        />
        <div className="driver-question__buttons">
          <button
            type="button"
            className="driver-question__button driver-question__button--skip"
            onClick={() => void state.skip()}
          >
            {t(TEXT_SKIP)}
          </button>
          <button
            type="button"
            className="driver-question__button driver-question__button--save"
            onClick={() => void state.save()}
          >
            {t(TEXT_SAVE)}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
