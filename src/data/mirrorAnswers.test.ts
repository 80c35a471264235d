import { describe, expect, it } from 'vitest';
import { currentToastText, showMessageToast } from '../ui/messageToast';
import { MirrorAnswers, type AttemptOutcome } from './mirrorAnswers';

const NO_INTERNET = 'No internet connection. Please check';

describe('MirrorAnswers', () => {
  it.each<[AttemptOutcome[], ReturnType<MirrorAnswers['trouble']['getSnapshot']>]>([
    [['unreachable'], null],
    [['unreachable', 'unreachable'], 'unreachable'],
    [['unreachable', 'unreadable'], 'unreadable'],
    [['unreadable', 'unreachable', 'unreachable'], 'unreadable'],
    [['unreachable', 'unreachable', 'usable'], null],
    [['unreadable', 'usable', 'unreachable'], null],
    [['unreadable', 'usable', 'unreachable', 'unreachable'], 'unreachable'],
  ])('after %j the trouble is %j', (outcomes, trouble) => {
    const answers = new MirrorAnswers();
    for (const o of outcomes) answers.report(o);
    expect(answers.trouble.value).toBe(trouble);
  });

  it('takes the failure toast back the moment a usable answer comes, and leaves other toasts', () => {
    const answers = new MirrorAnswers();
    answers.report('unreachable');
    answers.showFailureToast(NO_INTERNET);
    expect(currentToastText()).toBe(NO_INTERNET);
    const before = answers.usableAnswers.value;
    answers.report('usable');
    expect(currentToastText()).toBeNull();
    expect(answers.usableAnswers.value).toBe(before + 1);

    showMessageToast('No Results');
    answers.report('usable');
    expect(currentToastText()).toBe('No Results');
  });

  it('shows no failure toast while the page says what happened, and takes back the one shown', () => {
    const answers = new MirrorAnswers();
    answers.report('unreadable');
    answers.showFailureToast(NO_INTERNET);
    answers.report('unreadable');
    expect(currentToastText()).toBeNull();
    answers.showFailureToast(NO_INTERNET);
    expect(currentToastText()).toBeNull();
  });
});
