import { checkpointLook, confidenceLook, confidenceValue, shelfLifeColor } from '../journeyRules';

describe('serial journey looks', () => {
  it.each([
    [80.4, '80%', '#10B981', 80.4],
    [80, '80%', '#F59E0B', 80],
    [79.5, '80%', '#F59E0B', 79.5],
    [50.2, '50%', '#F59E0B', 50.2],
    [50, '50%', '#EF4444', 50],
    [49.5, '50%', '#EF4444', 49.5],
    [0, '0%', '#EF4444', 0],
    [100, '100%', '#10B981', 100],
    [130, '130%', '#10B981', 100],
    [-0.4, '0%', '#EF4444', 0],
    [-12, '-12%', '#EF4444', 0],
  ])('confidence %p: score %s, colour %s, fill %p%%', (value, score, color, fillPercent) => {
    expect(confidenceLook(value)).toEqual({ score, color, fillPercent });
  });

  it('an unknown confidence is not a reassuring one', () => {
    expect(confidenceLook(undefined)).toEqual({ score: '—', color: '#EF4444', fillPercent: 0 });
  });

  // The reader hears the shown score; the value itself stays inside the bar's range.
  it.each([
    [79.5, 79.5, '80%'],
    [0, 0, '0%'],
    [100, 100, '100%'],
    [130, 100, '130%'],
    [-12, 0, '-12%'],
  ])('confidence %p is read as %p of 100, spoken %s', (value, now, text) => {
    expect(confidenceValue(value)).toEqual({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': now,
      'aria-valuetext': text,
    });
  });

  it.each([undefined, NaN, Infinity])('an unknown confidence (%p) gives the bar no value', (value) => {
    expect(confidenceValue(value)).toEqual({});
  });

  it.each([
    ['SAFE', '#10B981'],
    ['NEAR_EXPIRY', '#F59E0B'],
    ['EXPIRED', '#EF4444'],
    ['safe', '#EF4444'],
    [undefined, '#EF4444'],
  ])('shelf-life level %p is %s', (level, color) => {
    expect(shelfLifeColor(level)).toBe(color);
  });

  it('draws lines under all but the last checkpoint, grey under a pending one', () => {
    const looks = (statuses: (string | undefined)[]) =>
      statuses
        .map((status, i) => checkpointLook(status, i, statuses.length))
        .map((l) => [l.lineColor, l.dotColor, l.ringed, l.titleColor]);
    expect(looks(['DONE'])).toEqual([[null, '#0284C7', false, '#FFFFFF']]);
    expect(looks(['PENDING', 'COMPLETED', 'pending'])).toEqual([
      ['#333', '#666', true, '#666'],
      ['#0284C7', '#0284C7', false, '#FFFFFF'],
      [null, '#0284C7', false, '#FFFFFF'],
    ]);
  });
});
