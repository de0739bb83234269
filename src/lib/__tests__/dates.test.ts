import { englishDate, localDate, localDateTime, localShortDate } from '../dates';

describe('the date forms', () => {
  it.each([
    ['localDateTime', localDateTime],
    ['localDate', localDate],
    ['localShortDate', localShortDate],
  ])('%s shows "yesterday" as sent, a number as nothing', (_name, form) => {
    expect(form('yesterday')).toBe('yesterday');
    expect(form(42)).toBe('');
  });

  it('writes the fixed English form in the local time zone and keeps text that is no date', () => {
    expect(englishDate('2024-03-05T12:00:00')).toBe('Tue Mar 05 2024');
    expect(englishDate('soon')).toBe('soon');
    expect(englishDate(42)).toBe('');
  });

  // The device's locale is whatever the machine runs under; pin it so the
  // month's name is known, and show that another locale is followed too.
  it.each([
    ['en-US', 'Mar 5, 2024'],
    ['en-GB', '5 Mar 2024'],
    ['de-DE', '5. März 2024'],
  ])('writes the short local date with the year in full in %s', (locale, shown) => {
    const format = Date.prototype.toLocaleDateString;
    const spy = jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (
      this: Date,
      _locales,
      options,
    ) {
      return format.call(this, locale, options);
    });
    try {
      expect(localShortDate('2024-03-05T12:00:00')).toBe(shown);
      expect(localShortDate('not a date')).toBe('not a date');
    } finally {
      spy.mockRestore();
    }
  });
});
