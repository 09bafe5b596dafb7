import { reactive } from 'vue';
import type { FluentClient } from '@/client/fluentClient';
import type { RequestToken } from '@/client/requestToken';

export type ConnectionStatus = 'checking' | 'connected' | 'failed';

/** The start screen: checks that the backend answers. */
export function createExtendedSplashscreenController(deps: { fluentClient: FluentClient }) {
  const state = reactive({ status: 'checking' as ConnectionStatus, answer: '' });
  let lastRequestToken: RequestToken | undefined;

  function check(): void {
    state.status = 'checking';
    const token = deps.fluentClient.GetService(true, 0).Ping(
      undefined,
      (answer, answered) => {
        if (answered !== lastRequestToken) return;
        state.status = 'connected';
        state.answer = typeof answer === 'object' && answer ? String(answer.Value ?? '') : String(answer ?? '');
      },
      (failed) => {
        if (failed !== lastRequestToken) return;
        state.status = 'failed';
        state.answer = '';
      },
    );
    lastRequestToken = token;
  }

  return { state, check };
}
