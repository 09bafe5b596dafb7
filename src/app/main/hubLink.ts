// The main screen's real-time hub link: the generation the sign-in chose, the `changeState` pushes
// into the order transition, and `join` of the user's corporation groups. The link lives as long
// as its screen: every drop and every failed start is retried with a capped, jittered back-off,
// and every (re)connection joins the groups again, so pushes never stop silently.
import type { ClassicHubConnection } from '@/client/classicHubClient';
import type { CurrentHubConnection } from '@/client/currentHubClient';
import type { ControlRoomOrder, OrderStateChange } from '@/client/backendTypes';
import { ChangeStatusSource } from '@/enum/changeStatusSource';
import type { AppConfigRecord } from '@/helper/appConfig';
import { PageNames } from '@/helper/pageNames';
import type { SettingsStore } from '@/helper/settings';
import type { RandomSource, TimerHandle, Timers } from '@/platform/types';

export const HUB_NAME = 'user';
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30000;
/** A connection that stayed up this long starts the back-off afresh when it drops. */
export const STABLE_MS = 30000;

export type HubGeneration = 1 | 2;

export interface HubLinkDeps {
  settings: Pick<SettingsStore, 'SignalRGen' | 'UserTestApiUrl' | 'CurrentSite' | 'Config' | 'UserId'>;
  appConfig: Pick<AppConfigRecord, 'SignalRUrlProd' | 'SignalRUrlDev' | 'SignalRUrlGen2Prod' | 'SignalRUrlGen2Dev'>;
  /** The transition's entry for one order's status update. */
  onOrderStatusChangedByStatus(source: ChangeStatusSource, update: OrderStateChange): void;
  /** The transition; an empty list stands for the screen's own orders. */
  onOrderStatusChanged(source: ChangeStatusSource, orders: ControlRoomOrder[], order?: ControlRoomOrder | null): void;
  /** One state poll, outside the timer's guard. */
  refreshState(): void;
  timers: Timers;
  clock: { now(): number };
  random: Pick<RandomSource, 'random'>;
  classicHub(url: string): ClassicHubConnection;
  /** Loads the JSON-protocol client on demand. */
  currentHub(url: string): Promise<CurrentHubConnection>;
  /** Where a failed start is written; never shown to the user. */
  logError?: (text: string) => void;
}

export interface HubLink {
  /** The generation chosen when the link was made; none runs no link. */
  readonly generation: HubGeneration | null;
  /** Sets the link up and starts it; nothing when it exists already. */
  initialize(): void;
  /** Ends the link with its screen: the connection closes, no retry follows and nothing more is handed on. */
  stop(): void;
}

function chooseGeneration(value: unknown): HubGeneration | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return n === 1 || n === 2 ? n : null;
}

export function createHubLink(deps: HubLinkDeps): HubLink {
  const { settings, appConfig, timers } = deps;
  const generation = chooseGeneration(settings.SignalRGen());
  const onMain = () => settings.CurrentSite() === PageNames.Main;
  const logError = deps.logError ?? (() => {});

  let initialized = false;
  let stopped = false;
  let stopConnection: (() => void) | null = null;
  let attempt = 0;
  let upSince: number | null = null;
  let retryTimer: TimerHandle | null = null;

  function groups(): string[] {
    const userId = settings.UserId();
    return (settings.Config() ?? []).map((corpo) => `${corpo.CorpoId}_${userId}`);
  }

  function join(invoke: (method: string, arg: string) => Promise<unknown>): void {
    for (const group of groups()) invoke('join', group).catch(() => {});
  }

  function changeState(update: unknown): void {
    if (stopped || !onMain() || update === null || typeof update !== 'object' || Array.isArray(update)) return;
    deps.onOrderStatusChangedByStatus(ChangeStatusSource.SignalRChangeState, update as OrderStateChange);
  }

  function connected(): void {
    upSince = deps.clock.now();
  }

  /** One retry at a time; the pause doubles from the first to the cap, each drawn from its upper half. */
  function retry(run: () => void): void {
    if (stopped || retryTimer !== null) return;
    if (upSince !== null && deps.clock.now() - upSince >= STABLE_MS) attempt = 0;
    upSince = null;
    const cap = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
    attempt++;
    const delay = cap / 2 + deps.random.random() * (cap / 2);
    retryTimer = timers.setTimeout(() => {
      retryTimer = null;
      run();
    }, delay);
  }

  function classic(): void {
    const url = settings.UserTestApiUrl() ? appConfig.SignalRUrlDev : appConfig.SignalRUrlProd;
    const connection = deps.classicHub(url);
    const proxy = connection.createHubProxy(HUB_NAME);
    const invoke = (method: string, arg: string) => proxy.invoke(method, arg);
    proxy.on('changeState', changeState);
    stopConnection = () => connection.stop();
    connection.onStateChanged(({ newState }) => {
      if (stopped || newState !== 'connected' || !onMain()) return;
      deps.onOrderStatusChanged(ChangeStatusSource.SignalRConnected, []);
      deps.refreshState();
    });
    connection.onReconnected(() => join(invoke));
    const start = () => {
      connection.start().then(
        () => {
          connected();
          join(invoke);
        },
        (error: unknown) => {
          logError(`hub start failed: ${error instanceof Error ? error.message : String(error)}`);
          retry(start);
        },
      );
    };
    connection.onDisconnected(() => retry(start));
    start();
  }

  function current(): void {
    const url = settings.UserTestApiUrl() ? appConfig.SignalRUrlGen2Dev : appConfig.SignalRUrlGen2Prod;
    const load = () => {
      deps.currentHub(url).then(
        (connection) => {
          if (stopped) return;
          stopConnection = () => void connection.stop().catch(() => {});
          const start = () => {
            connection.start().then(
              () => {
                connected();
                join((method, arg) => connection.invoke(method, arg));
              },
              (error: unknown) => {
                logError(`hub start failed: ${error instanceof Error ? error.message : String(error)}`);
                retry(start);
              },
            );
          };
          connection.onclose(() => retry(start));
          start();
          connection.on('changeState', changeState);
        },
        (error: unknown) => {
          logError(`hub client failed to load: ${error instanceof Error ? error.message : String(error)}`);
          retry(load);
        },
      );
    };
    load();
  }

  return {
    generation,
    initialize() {
      if (initialized || generation === null) return;
      initialized = true;
      if (generation === 1) classic();
      else current();
    },
    stop() {
      stopped = true;
      if (retryTimer !== null) timers.clearTimeout(retryTimer);
      retryTimer = null;
      stopConnection?.();
      stopConnection = null;
    },
  };
}
