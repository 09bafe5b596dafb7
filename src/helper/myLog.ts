import { format } from './scriptExtensions';

export interface ConsoleLike {
  log(...data: unknown[]): void;
}

const PanelLines = 21;

type Noop = (...args: unknown[]) => void;

export interface MyLog {
  /** The debug panel's lines, newest first (no page shows the panel). */
  readonly lines: string[];
  addToLog(format?: string, ...values: unknown[]): void;
  addToLogCenterMap(format?: string, ...values: unknown[]): void;
  addToLogRefreshMap(format?: string, ...values: unknown[]): void;
  addToLogTimeTaxi(format?: string, ...values: unknown[]): void;
  addToLogChangeGPS(format?: string, ...values: unknown[]): void;
  clear(): void;
  // Accepted and ignored, so callers may keep their diagnostic calls.
  log: Noop;
  log2: Noop;
  debug: Noop;
  warn: Noop;
  trace: Noop;
  error: Noop;
  group: Noop;
  groupEnd: Noop;
  eventMap: Noop;
  autoMap: Noop;
  searchLocation: Noop;
  taxiTime: Noop;
  mainRoute: Noop;
  order: Noop;
  badrecode: Noop;
  addRate: Noop;
  selectedTaxi: Noop;
  lifeCycle: Noop;
  markTaxi: Noop;
  clickTaxi: Noop;
  pushnotification: Noop;
}

/** The developer log: `addToLog` writes to the console; every line also goes to the (unshown) debug panel. */
export function createMyLog(consoleLike: ConsoleLike = console): MyLog {
  const lines: string[] = [];
  const toPanel = (text: string) => {
    lines.unshift(text);
    if (lines.length > PanelLines) lines.length = PanelLines;
  };
  const panelOnly = (fmt?: string, ...values: unknown[]) => toPanel(format(fmt ?? '', values));
  const noop: Noop = () => undefined;
  return {
    lines,
    addToLog(fmt?: string, ...values: unknown[]) {
      const text = format(fmt ?? '', values);
      consoleLike.log(text);
      toPanel(text);
    },
    addToLogCenterMap: panelOnly,
    addToLogRefreshMap: panelOnly,
    addToLogTimeTaxi: panelOnly,
    addToLogChangeGPS: panelOnly,
    clear() {
      lines.splice(0);
    },
    log: noop,
    log2: noop,
    debug: noop,
    warn: noop,
    trace: noop,
    error: noop,
    group: noop,
    groupEnd: noop,
    eventMap: noop,
    autoMap: noop,
    searchLocation: noop,
    taxiTime: noop,
    mainRoute: noop,
    order: noop,
    badrecode: noop,
    addRate: noop,
    selectedTaxi: noop,
    lifeCycle: noop,
    markTaxi: noop,
    clickTaxi: noop,
    pushnotification: noop,
  };
}

/** The app-wide developer log, available before any service. */
export const myLog = createMyLog();
