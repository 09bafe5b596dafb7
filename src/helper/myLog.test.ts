/*
 * Drives createMyLog with a mocked console and compares the two places a text can reach:
 * console.log and the lines array. A test takes its own pair from setup(), so no line carries over
 * from one test to the next. The members fall into three groups: addToLog reaches both places, the
 * addToLog… variants reach only the panel, and the no-op members reach neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMyLog, type MyLog } from './myLog';

function setup() {
  // Shadows the global console and is handed in as consoleLike, so the tests inspect calls without
  // printing anything.
  const console = { log: vi.fn() };
  return { console, myLog: createMyLog(console) };
}

describe('myLog', () => {
  it('addToLog writes the text to the console and on top of the panel', () => {
    const { console, myLog } = setup();
    myLog.addToLog('map_dragStart');
    myLog.addToLog('pin_click - {0}, edge', 'Pickup');
    expect(console.log.mock.calls).toEqual([['map_dragStart'], ['pin_click - Pickup, edge']]);
    expect(myLog.lines).toEqual(['pin_click - Pickup, edge', 'map_dragStart']);
  });

  it('addToLog without arguments writes an empty line', () => {
    const { console, myLog } = setup();
    myLog.addToLog();
    expect(console.log).toHaveBeenCalledWith('');
    expect(myLog.lines).toEqual(['']);
  });

  it('keeps at most 21 lines, newest first', () => {
    const { myLog } = setup();
    for (let i = 1; i <= 25; i++) myLog.addToLog(`line ${i}`);
    expect(myLog.lines).toHaveLength(21);
    expect(myLog.lines[0]).toBe('line 25');
    expect(myLog.lines[20]).toBe('line 5');
  });

  it.each(['addToLogCenterMap', 'addToLogRefreshMap', 'addToLogTimeTaxi', 'addToLogChangeGPS'] as const)(
    '%s writes to the panel only',
    (member) => {
      const { console, myLog } = setup();
      myLog[member]('x {0}', 1);
      expect(console.log).not.toHaveBeenCalled();
      expect(myLog.lines).toEqual(['x 1']);
    },
  );

  it('clear empties the panel', () => {
    const { myLog } = setup();
    myLog.addToLog('a');
    myLog.clear();
    expect(myLog.lines).toEqual([]);
  });

  // Checked against keyof MyLog, so renaming a member breaks type checking here.
  const noEffect = [
    'log', 'log2', 'debug', 'warn', 'trace', 'error', 'group', 'groupEnd', 'eventMap', 'autoMap', 'searchLocation',
    'taxiTime', 'mainRoute', 'order', 'badrecode', 'addRate', 'selectedTaxi', 'lifeCycle', 'markTaxi', 'clickTaxi',
    'pushnotification',
  ] as const satisfies readonly (keyof MyLog)[];

  it.each(noEffect)('%s accepts anything and does nothing', (member) => {
    const { console, myLog } = setup();
    expect(myLog[member]('text', { a: 1 }, 3)).toBeUndefined();
    expect(console.log).not.toHaveBeenCalled();
    expect(myLog.lines).toEqual([]);
  });
});
