import { reactive } from 'vue';
import type { MonotonicClock, RandomSource } from '@/platform/types';

export interface LogLine {
  /** Names the line only, so the non-cryptographic source is enough. */
  id: string;
  text: string;
  start: number;
  status: number | null;
  elapsed: number | null;
}

export type LogLineColour = 'ok' | 'error' | '';

export interface LogLineView {
  pending: boolean;
  /** Bold part before the first "; ": "???" while pending, else empty (the status leads instead). */
  marker: string;
  status: string;
  /** Bold elapsed time, e.g. "12ms"; empty while pending. */
  elapsed: string;
  text: string;
  colour: LogLineColour;
  /** The whole line as plain text: "???; text" or "200; 12ms; text". */
  plain: string;
}

export function statusColour(status: number | null): LogLineColour {
  if (status === null || !(status > 0)) return '';
  return status >= 200 && status <= 299 ? 'ok' : 'error';
}

export function formatLogLine(line: LogLine): LogLineView {
  if (line.status === null) {
    return { pending: true, marker: '???', status: '', elapsed: '', text: line.text, colour: '', plain: `???; ${line.text}` };
  }
  const status = String(line.status);
  const elapsed = `${line.elapsed ?? 0}ms`;
  return {
    pending: false,
    marker: '',
    status,
    elapsed,
    text: line.text,
    colour: statusColour(line.status),
    plain: `${status}; ${elapsed}; ${line.text}`,
  };
}

/** The administrator request log: every line newest first, no limit; free-form lines simply never complete. */
export class LoggerService {
  readonly lines: LogLine[] = reactive<LogLine[]>([]);

  constructor(
    private readonly clock: MonotonicClock,
    private readonly random: RandomSource,
  ) {}

  Log(text: string): (status: number) => void {
    const start = this.clock.now();
    this.lines.unshift({ id: this.random.plainUuidV4(), text, start, status: null, elapsed: null });
    // The reactive copy, so completing it redraws the panel; after clear() it is detached and invisible.
    const line = this.lines[0];
    return (status: number) => {
      line.status = status;
      line.elapsed = Math.round(this.clock.now() - start);
    };
  }

  clear(): void {
    this.lines.splice(0);
  }
}
