/*
 * Checks the log-line parser against fixed strings, both readable and refused, and against a line
 * RunPhases really logs. That last test ties writer and reader together, so a format change the
 * parser cannot follow fails here even while the fixed strings still pass.
 */
import { RunPhases } from '@/sync/runPhases';

import { parsePhaseLine } from './phaseLine';

describe("the bench's reading of a sync run's log line", () => {
  it.each([
    [
      'a step named with a comma',
      '[sync] run ended: prepare 0 ms, push orders, queue and sales 2 ms, pull 1089 ms, total 1388 ms',
      [
        ['prepare', 0],
        ['push orders, queue and sales', 2],
        ['pull', 1089],
        ['total', 1388],
      ],
    ],
    [
      'a failed run',
      '[sync] run failed: prepare 3 ms, total 4 ms',
      [
        ['prepare', 3],
        ['total', 4],
      ],
    ],
    ['one step only', '[sync] run ended: total 12 ms', [['total', 12]]],
  ])('%s', (_, line, expected) => {
    expect(parsePhaseLine(line)?.map((p) => [p.name, p.ms])).toEqual(expected);
  });

  // In the cut line the first step is read and ends at index 14 of 18, so the unread "pull" turns
  // the whole answer into null.
  it.each([
    ['another log line', '[sync] pushed 3 sales'],
    ['a line cut before its last time', '[sync] run ended: prepare 0 ms, pull'],
    ['a time that is not a number', '[sync] run ended: pull NaN ms'],
  ])('refuses %s', (_, line) => expect(parsePhaseLine(line)).toBeNull());

  it('reads back every step the run itself logged, in order', async () => {
    const lines: string[] = [];
    const info = jest.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const phases = new RunPhases();
    for (const name of ['prepare', 'push orders, queue and sales', 'pull', 'refresh sales'])
      await phases.time(name, async () => undefined);
    // Ending the run adds the total step, which the loop never times.
    phases.end('ok');
    info.mockRestore();
    expect(parsePhaseLine(lines[0])?.map((p) => p.name)).toEqual([
      'prepare',
      'push orders, queue and sales',
      'pull',
      'refresh sales',
      'total',
    ]);
  });
});
