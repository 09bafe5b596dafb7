/*
 * Checks the request log and the way its lines are displayed. `Log` puts a pending line on top and
 * returns a function that later completes that same line with a status and the time passed on the
 * clock. The formatting tests need no logger: they turn hand-made lines into plain text, separate
 * parts and a colour chosen by status.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { createFakeClock } from '@/platform/fake/fakeClock';
import { createFakeRandom } from '@/platform/fake/fakeRandom';
import { LoggerService, formatLogLine, statusColour, type LogLine } from './loggerService';

function setup() {
  const clock = createFakeClock(1000);
  const random = createFakeRandom();
  return { clock, random, logger: new LoggerService(clock, random) };
}

/**
 * The text is fixed so that cases differ only in status and elapsed time.
 */
const line = (status: number | null, elapsed: number | null = null): LogLine => ({ id: 'x', text: '/api/MobileV1/Authenticate?rid=1', start: 0, status, elapsed });

describe('LoggerService', () => {
  it('adds a pending line on top and completes it with status and rounded elapsed time', () => {
    const { clock, random, logger } = setup();
    const done = logger.Log('/first');
    clock.advance(12.6);
    logger.Log('/second');
    expect(logger.lines.map((l) => l.text)).toEqual(['/second', '/first']);
    expect(logger.lines[1]).toMatchObject({ status: null, elapsed: null, start: 1000 });
    // The first request finishes while the second is on top, so completion must reach its own
    // line, not the newest. The 12.6 ms that passed are rounded to 13.
    done(200);
    expect(logger.lines[1]).toMatchObject({ status: 200, elapsed: 13 });
    expect(logger.lines[0].status).toBeNull();
    expect(logger.lines[1].id).not.toBe(logger.lines[0].id);
    // Ids only name lines: they come from the plain source, not the cryptographic one.
    expect(logger.lines[1].id).toMatch(/-4000-9000-/);
    expect(random.uuidV4()).toMatch(/-0{11}1$/);
  });

  it('shows three attempts of one call as three lines, newest on top', () => {
    const { logger } = setup();
    const attempts = [logger.Log('/m?rid=1'), logger.Log('/m?rid=1'), logger.Log('/m?rid=1')];
    // All three texts are equal, so a line cannot be found by its text. The third attempt gets 200
    // and, being newest, is read first.
    attempts.forEach((done, i) => done(i === 2 ? 200 : 0));
    expect(logger.lines.map((l) => l.status)).toEqual([200, 0, 0]);
  });

  it('clear empties the lines; a request still under way then completes nothing visible', () => {
    const { logger } = setup();
    const done = logger.Log('/slow');
    logger.clear();
    // A late completion must neither bring the cleared line back nor, as the next line's null
    // status shows, mark a line added afterwards.
    done(500);
    expect(logger.lines).toHaveLength(0);
    logger.Log('/next');
    expect(logger.lines.map((l) => [l.text, l.status])).toEqual([['/next', null]]);
  });

  it('keeps its lines reactive so the panel redraws', () => {
    const { logger } = setup();
    logger.Log('/x');
    expect(isReactive(logger.lines)).toBe(true);
    // The line itself must be reactive too, because its status and elapsed time change after it
    // was added.
    expect(isReactive(logger.lines[0])).toBe(true);
  });
});

describe('formatLogLine', () => {
  it.each([
    ['pending', line(null), '???; /api/MobileV1/Authenticate?rid=1', ''],
    ['success', line(200, 12), '200; 12ms; /api/MobileV1/Authenticate?rid=1', 'ok'],
    ['server error', line(500, 3), '500; 3ms; /api/MobileV1/Authenticate?rid=1', 'error'],
    ['time-out', line(-1, 10000), '-1; 10000ms; /api/MobileV1/Authenticate?rid=1', ''],
    ['no answer', line(0, 5), '0; 5ms; /api/MobileV1/Authenticate?rid=1', ''],
  ])('%s', (_name, l, plain, colour) => {
    const view = formatLogLine(l);
    expect(view.plain).toBe(plain);
    expect(view.colour).toBe(colour);
    // Pending means a null status only. The finished statuses 0 and -1 have no colour either, so
    // neither colour nor a falsy status can stand in for this check.
    expect(view.pending).toBe(l.status === null);
  });

  it('puts the marker or the elapsed time apart for bold', () => {
    expect(formatLogLine(line(null))).toMatchObject({ marker: '???', elapsed: '' });
    expect(formatLogLine(line(201, 7))).toMatchObject({ marker: '', status: '201', elapsed: '7ms' });
  });

  // The values sit on the edges: 200 to 299 is "ok", other positive statuses are "error" from 1
  // upwards, and zero, -1 and null stay uncoloured.
  it.each([
    [199, 'error'],
    [200, 'ok'],
    [299, 'ok'],
    [300, 'error'],
    [401, 'error'],
    [1, 'error'],
    [0, ''],
    [-1, ''],
    [null, ''],
  ])('status %s is coloured %j', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});
