import { describe, expect, it } from 'vitest';
import { scoreChange } from './scoreChange';

describe('scoreChange', () => {
  it.each([
    [20, 30, '2026-12-19', '▼ 10 since your last check on 2026-12-19', 'Down 10 since your last check on 2026-12-19'],
    [30.4, 20.5, '2026-1-2', '▲ 9 since your last check on 2026-1-2', 'Up 9 since your last check on 2026-1-2'],
    // 22.5 and 23.4 both show as 23.
    [22.5, 23.4, '2026-12-19', 'No change since your last check on 2026-12-19', 'No change since your last check on 2026-12-19'],
    [5, 6, undefined, '▼ 1 since your last check', 'Down 1 since your last check'],
  ])('%s after %s on %s', (latest, previous, date, text, spoken) => {
    expect(scoreChange(latest, previous, date)).toEqual({ text, spoken });
  });

  it('says nothing for a first assessment or an unreadable previous score', () => {
    expect(scoreChange(12, null, '2026-12-19')).toBeNull();
    expect(scoreChange(12, Number.NaN, '2026-12-19')).toBeNull();
  });
});
