import { describe, expect, it } from 'vitest';
import { resetCodeOf, withoutResetParams } from './resetLink';

describe('reset links', () => {
  it.each([
    ['http://127.0.0.1:8080/?mode=resetPassword&oobCode=abc_-1&lang=en', 'abc_-1'],
    ['https://app.example.org/q/?lang=en&oobCode=x%2By&mode=resetPassword', 'x+y'],
    ['http://127.0.0.1:8080/?mode=verifyEmail&oobCode=abc', null],
    ['http://127.0.0.1:8080/?mode=resetPassword&oobCode=', null],
    ['http://127.0.0.1:8080/?mode=resetPassword', null],
    ['http://127.0.0.1:8080/', null],
    ['not a url', null],
  ])('resetCodeOf(%j) = %j', (href, code) => {
    expect(resetCodeOf(href)).toBe(code);
  });

  it('drops the link parameters and keeps the rest of the address', () => {
    expect(withoutResetParams('http://h:1/app/?mode=resetPassword&oobCode=c&lang=en&keep=1#top')).toBe('/app/?keep=1#top');
    expect(withoutResetParams('http://h:1/?mode=resetPassword&oobCode=c&apiKey=k&continueUrl=http%3A%2F%2Fh')).toBe('/');
  });
});
