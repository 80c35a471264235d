/*
 * Draws the privacy notice from a PrivacyNoticePageState, which supplies the texts, the language,
 * the addresses and the actions behind the buttons and links. The component itself keeps only the
 * focus target and the heading ids. A press goes to a method of the state, which leaves the page
 * or hands a link to the platform's launcher. A change of the text size setting draws the page
 * again with a new offset.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import {
  PRIVACY_ASK_DELETION,
  PRIVACY_BACK,
  PRIVACY_CONTACT,
  PRIVACY_INSTALL_IDENTITY,
  PRIVACY_INTRO,
  PRIVACY_PUBLISHED_AT,
  PRIVACY_SECTIONS,
  PRIVACY_TITLE,
} from '../config/privacyTexts';
import { useObservable } from '../lib/useObservable';
import { BackArrowIcon } from '../ui/icons';
import { PrivacyNoticePageState } from './PrivacyNoticePageState';
import './privacy.css';

/** The privacy notice, in the language of the app's texts, sized by the text size setting. */
export default function PrivacyNoticePage(props: { state?: PrivacyNoticePageState }): ReactNode {
  // The state is taken or made once per mount, so a different state prop passed later is ignored.
  const [state] = useState(() => props.state ?? new PrivacyNoticePageState());
  const offset = useObservable(state.settings.textSizeOffset);
  const text = (id: number) => state.lookupText(id);
  // Prefixes the heading ids, so each section's aria-labelledby points at its own heading, unique
  // in the document.
  const id = useId();
  const back = useRef<HTMLButtonElement | null>(null);
  // A new page: the focus starts on its way back.
  useEffect(() => back.current?.focus(), []);

  // Handed to the style sheet as a custom property: an offset of 2 becomes 2px. The cast is needed
  // because CSSProperties does not know custom names.
  const sized = { '--privacy-offset': `${offset}px` } as CSSProperties;
  // Links open in the platform's handler: inside the app's web view they would replace the app.
  const openWith = (open: () => Promise<void>) => (e: MouseEvent) => {
    // Must run within the event itself, before anything asynchronous, or the browser would already
    // have followed the href. The promise can be dropped because the state's methods catch and log
    // their own failures.
    e.preventDefault();
    void open();
  };

  return (
    <div className="privacy-page" lang={state.language} style={sized}>
      <header className="app-bar privacy-bar">
        <button
          ref={back}
          type="button"
          className="icon-button"
          aria-label={text(PRIVACY_BACK)}
          onClick={() => state.leave()}
        >
          <BackArrowIcon />
        </button>
        <h1 className="privacy-bar__title">{text(PRIVACY_TITLE)}</h1>
      </header>
      <main className="privacy-body">
        <p>{text(PRIVACY_INTRO)}</p>
        {PRIVACY_SECTIONS.map((section) => (
          <section key={section.heading} aria-labelledby={`${id}-${section.heading}`}>
            <h2 id={`${id}-${section.heading}`}>{text(section.heading)}</h2>
            {section.paragraphs.map((p) => (
              <p key={p}>{text(p)}</p>
            ))}
          </section>
        ))}
        <p>
          {text(PRIVACY_INSTALL_IDENTITY)}{' '}
          <span className="privacy-identity" data-testid="install-identity">
            {state.installIdentity}
          </span>
        </p>
        <p>
          {text(PRIVACY_CONTACT)}{' '}
          <a href={`mailto:${state.supportEmail}`} onClick={openWith(() => state.writeMail())}>
            {state.supportEmail}
          </a>
        </p>
        <p>
          <button type="button" className="privacy-button" onClick={() => void state.askForDeletion()}>
            {text(PRIVACY_ASK_DELETION)}
          </button>
        </p>
        <p>
          {text(PRIVACY_PUBLISHED_AT)}{' '}
          <a href={state.publishedAt} onClick={openWith(() => state.openPublished())}>
            {state.publishedAt}
          </a>
        </p>
      </main>
    </div>
  );
}
