// The stand-in's own clock: real time by default, which tests may speed up, pause (speed 0) or step.

export interface ClockControl {
  /** Multiple of real time; 0 pauses the clock. */
  speed?: number;
  /** Moves the clock forward at once by this many milliseconds. */
  advanceMs?: number;
}

export class StandInClock {
  private anchorReal: number;
  private anchorTime: number;
  private rate = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly realNow: () => number = () => Date.now()) {
    this.anchorReal = realNow();
    this.anchorTime = this.anchorReal;
  }

  /** Milliseconds since the Unix epoch on this clock. */
  now(): number {
    return this.anchorTime + (this.realNow() - this.anchorReal) * this.rate;
  }

  get speed(): number {
    return this.rate;
  }

  setSpeed(speed: number): void {
    this.reanchor();
    this.rate = speed;
    this.changed();
  }

  advance(ms: number): void {
    this.reanchor();
    this.anchorTime += ms;
    this.changed();
  }

  /** Real milliseconds until the clock shows `time`; Infinity while paused. */
  realDelayUntil(time: number): number {
    const left = Math.max(time - this.now(), 0);
    if (left === 0) return 0;
    return this.rate === 0 ? Infinity : left / this.rate;
  }

  /** Called after every change of speed or time; gives the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private reanchor(): void {
    this.anchorTime = this.now();
    this.anchorReal = this.realNow();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const MAX_SPEED = 1000;
const MAX_STEP_MS = 24 * 3600 * 1000;

/** Checks a control request for the clock; gives the change or the reason it was refused. */
export function parseClockControl(input: unknown): ClockControl | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'The body must be a JSON object.';
  const o = input as Record<string, unknown>;
  const unknownKey = Object.keys(o).find((k) => k !== 'speed' && k !== 'advanceMs');
  if (unknownKey) return `Unknown field "${unknownKey}".`;
  if (o.speed !== undefined && !(typeof o.speed === 'number' && o.speed >= 0 && o.speed <= MAX_SPEED)) return `speed must be a number from 0 to ${MAX_SPEED}.`;
  if (o.advanceMs !== undefined && !(typeof o.advanceMs === 'number' && o.advanceMs >= 0 && o.advanceMs <= MAX_STEP_MS)) {
    return `advanceMs must be a number from 0 to ${MAX_STEP_MS}.`;
  }
  return { speed: o.speed as number | undefined, advanceMs: o.advanceMs as number | undefined };
}
