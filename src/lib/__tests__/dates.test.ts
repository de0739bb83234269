import { englishDate, localShortDate } from '../dates';

describe('the date forms', () => {
  it('writes the fixed English form in the local time zone and keeps text that is no date', () => {
    expect(englishDate('2024-03-05T12:00:00')).toBe('Tue Mar 05 2024');
    expect(englishDate('soon')).toBe('soon');
    expect(englishDate(42)).toBe('');
  });

  it('writes the short local date with the year in full', () => {
    const text = localShortDate('2024-03-05T12:00:00');
    expect(text).toContain('2024');
    expect(text).toMatch(/Mar/);
    expect(text).not.toMatch(/05/);
    expect(localShortDate('not a date')).toBe('not a date');
  });
});
