import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/errors';
import { normalizeTimestamp, normalizeValue, parseFieldPath } from './values';

describe('timestamps', () => {
  it.each([
    ['2023-11-14T22:13:20.123Z', '2023-11-14T22:13:20.123000000Z'],
    ['2023-11-14T22:13:20Z', '2023-11-14T22:13:20.000000000Z'],
    ['2023-11-15T00:13:20.5+02:00', '2023-11-14T22:13:20.500000000Z'],
    ['2023-11-14T20:43:20.000000001-01:30', '2023-11-14T22:13:20.000000001Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000000000Z'],
  ])('normalizes %s to UTC with nine fraction digits', (input, out) => {
    expect(normalizeTimestamp(input)).toBe(out);
  });

  it('accepts {seconds, nanos} and refuses what is out of range or malformed', () => {
    expect(normalizeTimestamp({ seconds: '1700000000', nanos: 7 })).toBe('2023-11-14T22:13:20.000000007Z');
    for (const bad of ['2024-13-01T00:00:00Z', '2024-01-01 00:00:00Z', '10000-01-01T00:00:00Z', { seconds: 1, nanos: 1e9 }, 17]) {
      expect(() => normalizeTimestamp(bad)).toThrow(ApiError);
    }
  });
});

describe('field paths', () => {
  it.each([
    ['a', ['a']],
    ['a.b.c', ['a', 'b', 'c']],
    ['`a-b`', ['a-b']],
    ['m.`n.o`', ['m', 'n.o']],
    ['`a\\`b`.c', ['a`b', 'c']],
    ['`a\\\\b`', ['a\\b']],
    ['__name__', ['__name__']],
  ])('parses %s', (path, segments) => {
    expect(parseFieldPath(path)).toEqual(segments);
  });

  it.each(['', '.a', 'a.', 'a..b', '`open', 'trailing\\'])('refuses %j', (path) => {
    expect(() => parseFieldPath(path)).toThrow(ApiError);
  });
});

describe('numbers', () => {
  it.each([
    [{ integerValue: '007' }, { integerValue: '7' }],
    [{ integerValue: 12 }, { integerValue: '12' }],
    [{ doubleValue: '12.5' }, { doubleValue: 12.5 }],
    [{ doubleValue: 'NaN' }, { doubleValue: 'NaN' }],
    [{ doubleValue: '-0' }, { doubleValue: '-0' }],
    [{ doubleValue: -Infinity }, { doubleValue: '-Infinity' }],
  ])('stores %j as %j', (input, out) => {
    expect(normalizeValue(input)).toEqual(out);
  });
});
