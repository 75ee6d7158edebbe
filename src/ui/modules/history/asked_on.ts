// When an answer was asked for, as the history shows it: today, yesterday, or the date, in
// Kannada, by the phone's own calendar, and the time of day beside it on a 24-hour clock, so that
// answers of one day can be told apart. Month names are written out here rather than taken from
// Intl, which not every Hermes build carries.

export const askedOnTexts = {
  today: 'ಇಂದು',
  yesterday: 'ನಿನ್ನೆ',
  months: [
    'ಜನವರಿ',
    'ಫೆಬ್ರವರಿ',
    'ಮಾರ್ಚ್',
    'ಏಪ್ರಿಲ್',
    'ಮೇ',
    'ಜೂನ್',
    'ಜುಲೈ',
    'ಆಗಸ್ಟ್',
    'ಸೆಪ್ಟೆಂಬರ್',
    'ಅಕ್ಟೋಬರ್',
    'ನವೆಂಬರ್',
    'ಡಿಸೆಂಬರ್',
  ],
} as const;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

function day(asked: Date, today: Date): string {
  if (sameDay(asked, today)) return askedOnTexts.today;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (sameDay(asked, yesterday)) return askedOnTexts.yesterday;
  return `${asked.getDate()} ${askedOnTexts.months[asked.getMonth()]} ${asked.getFullYear()}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** `time` and `now` in milliseconds since 1970. */
export function askedOn(time: number, now: number): string {
  const asked = new Date(time);
  return `${day(asked, new Date(now))} ${twoDigits(asked.getHours())}:${twoDigits(asked.getMinutes())}`;
}
