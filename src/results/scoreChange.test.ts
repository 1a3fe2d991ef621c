import { describe, expect, it } from 'vitest';
import { scoreChange } from './scoreChange';

describe('scoreChange', () => {
  it.each([
    [20, 30, 'on 12/19/2026', '▼ 10 since your last check on 12/19/2026', 'Down 10 since your last check on 12/19/2026'],
    [30.4, 20.5, 'an hour ago', '▲ 9 since your last check an hour ago', 'Up 9 since your last check an hour ago'],
    // 22.5 and 23.4 both show as 23.
    [22.5, 23.4, 'yesterday', 'No change since your last check yesterday', 'No change since your last check yesterday'],
    [5, 6, null, '▼ 1 since your last check', 'Down 1 since your last check'],
  ])('%s after %s, %s', (latest, previous, since, text, spoken) => {
    expect(scoreChange(latest, previous, since)).toEqual({ text, spoken });
  });

  it('says nothing for a first assessment or an unreadable previous score', () => {
    expect(scoreChange(12, null, 'yesterday')).toBeNull();
    expect(scoreChange(12, Number.NaN, 'yesterday')).toBeNull();
  });
});
