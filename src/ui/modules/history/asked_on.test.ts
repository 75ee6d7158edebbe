import { askedOn } from './asked_on';

const at = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('askedOn', () => {
  it.each([
    ['earlier the same day', at(2026, 12, 21, 0, 1), at(2026, 12, 21, 23, 59), 'ಇಂದು 00:01'],
    ['the day before, late', at(2026, 12, 20, 23, 59), at(2026, 12, 21, 0, 1), 'ನಿನ್ನೆ 23:59'],
    ['over a new year', at(2026, 12, 31, 8), at(2027, 1, 1, 8), 'ನಿನ್ನೆ 08:00'],
    ['two days before', at(2026, 12, 19, 23, 59), at(2026, 12, 21, 0, 1), '19 ಡಿಸೆಂಬರ್ 2026 23:59'],
    ['in another year', at(2024, 2, 29), at(2026, 12, 21), '29 ಫೆಬ್ರವರಿ 2024 12:00'],
    // A clock set back shows the date it holds rather than a day to come.
    ['after now', at(2026, 12, 22), at(2026, 12, 21), '22 ಡಿಸೆಂಬರ್ 2026 12:00'],
    ['in the afternoon', at(2026, 12, 21, 14, 5), at(2026, 12, 21, 18), 'ಇಂದು 14:05'],
  ])('says when for an answer asked %s', (_, time, now, expected) => {
    expect(askedOn(time, now)).toBe(expected);
  });
});
