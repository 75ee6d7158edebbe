import { GoalBlock } from './bench_goals';

describe('the goal block', () => {
  it('prints one line per goal in the order set, judged on the unrounded value', () => {
    const block = new GoalBlock();
    // 1.2004 prints as 1.200, still over its limit of 1.200.
    block.set('bundle-vs-platform-blank', 1.2004);
    block.set('bundle-vs-ui-blank', 1.25);
    block.set('normal-start-round-trips', 4.04);
    block.set('markdown-50k-hermes-ms', 12.345);
    block.set('history-200-keystroke-hermes-ms', 0.6);
    block.notMeasured(['history-200-open-web-ms'], 'HERMES_BIN is not set');
    const lines = block.lines();
    expect(lines).toHaveLength(13);
    expect(lines).toEqual(
      expect.arrayContaining([
        'GOAL bundle-vs-platform-blank: 1.200 (at most 1.200) missed',
        'GOAL bundle-vs-ui-blank: 1.250 (at most 1.300) met',
        'GOAL normal-start-round-trips: 4.0 (at most 4.0) missed',
        'GOAL markdown-50k-hermes-ms: 12.3 ms (at most 20 ms) met',
        'GOAL history-200-keystroke-hermes-ms: 0.60 ms (at most 0.6 ms) met',
        'GOAL history-200-open-web-ms: not measured, HERMES_BIN is not set (at most 150 ms)',
      ]),
    );
    expect(lines[0]).toMatch(/^GOAL bundle-vs-platform-blank: /);
    expect(lines.every((line) => line.startsWith('GOAL '))).toBe(true);
  });
});
