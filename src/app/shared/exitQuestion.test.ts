/*
 * Calls one back handler three times and reads the outcome from the host's log. The open flag
 * lives in the host, so the handler itself keeps no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { exitQuestion } from './exitQuestion';

/** The message helper's exit question, as far as back sees it. */
function exitQuestionHost(log: string[] = []) {
  let open = false;
  return {
    log,
    // Answers whether the question was open before this call; on false, exitQuestion goes on to
    // ask.
    HideExitMessage: () => {
      const was = open;
      open = false;
      if (was) log.push('exit closed');
      return was;
    },
    Exit: () => {
      open = true;
      log.push('exit question');
    },
  };
}

describe('exit question on back', () => {
  it('asks at the first back, closes the question at the second and asks again at the third', () => {
    const host = exitQuestionHost();
    const back = exitQuestion(host);
    back();
    back();
    back();
    expect(host.log).toEqual(['exit question', 'exit closed', 'exit question']);
  });
});
