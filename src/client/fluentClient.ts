import type { RandomSource } from '@/platform/types';
import { backendMethods, type BackendMethodName, type MethodRow } from './backendMethods';
import { RequestFrame, type ClientOptions, type RequestFrameDeps } from './requestFrame';
import type { ErrorCallback, RequestToken, SuccessCallback } from './requestToken';

type Row<K extends BackendMethodName> = (typeof backendMethods)[K];
type ArgsOf<R> = R extends MethodRow<infer A, unknown> ? A : never;

/** The answer that a method's success callback receives, as its row of the table names it. */
export type AnswerOf<K extends BackendMethodName> = Row<K> extends MethodRow<unknown[], infer R> ? R : never;

/** A method's success callback; the sign-in answer comes without its token. */
export type OnAnswer<K extends BackendMethodName> = Row<K> extends { authenticate: true } ? (answer: AnswerOf<K>) => void : SuccessCallback<AnswerOf<K>>;

/** One operation per backend method: its own arguments, then the optional callbacks. */
export type BackendService = {
  [K in BackendMethodName]: (...args: [...ArgsOf<Row<K>>, OnAnswer<K>?, ErrorCallback?]) => RequestToken;
} & { IsSilentMode(): boolean };

export interface FluentClient {
  GetService(silentMode?: unknown, maxTries?: unknown, timeout?: unknown): BackendService;
  NewGuid(): string;
}

export function clientOptions(silentMode?: unknown, maxTries?: unknown, timeout?: unknown): ClientOptions {
  return {
    silentMode: silentMode === true,
    maxTries: typeof maxTries === 'number' && !Number.isNaN(maxTries) ? maxTries : 2,
    timeout: typeof timeout === 'number' && timeout > 0 ? timeout : 10,
  };
}

export function createFluentClient(deps: RequestFrameDeps & { random: RandomSource }): FluentClient {
  const frame = new RequestFrame(deps);
  return {
    NewGuid: () => deps.random.uuidV4(),
    GetService(silentMode, maxTries, timeout) {
      const options = clientOptions(silentMode, maxTries, timeout);
      const service: Record<string, unknown> = { IsSilentMode: () => options.silentMode };
      for (const [name, row] of Object.entries(backendMethods) as [string, MethodRow<unknown[], unknown>][]) {
        service[name] = (...args: unknown[]) => {
          const request = row.build(args.slice(0, row.arity));
          let success = args[row.arity] as SuccessCallback<unknown> | undefined;
          const error = args[row.arity + 1] as ErrorCallback | undefined;
          if (row.authenticate) success = authenticateCallback(success as OnAnswer<'Authenticate'> | undefined);
          return frame.doRequest(options, request.verb, request.url, success, error, request.model);
        };
      }
      return service as BackendService;
    },
  };
}

/** The sign-in answer always offers Quilba, and reaches the caller without its token. */
function authenticateCallback(success: OnAnswer<'Authenticate'> | undefined): SuccessCallback<unknown> {
  return (answer) => {
    const modules = answer && typeof answer === 'object' ? (answer as { Modules?: unknown }).Modules : undefined;
    if (modules && typeof modules === 'object') (modules as { Quilba?: boolean }).Quilba = true;
    success?.(answer as AnswerOf<'Authenticate'>);
  };
}
