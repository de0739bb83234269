/*
 * Pins the report form's plain logic, with no rendering and no request. Raw params go through
 * `reportContext`, whose result decides the default category and, inside a `ReportInput`, which
 * fields `reportFields` returns and in what order. The random parts take an injected generator
 * where exact text is expected, and the real one where only names or shape matter.
 */
import {
  categoryLabel,
  defaultCategory,
  randomPart,
  reportContext,
  reportFields,
  type ReportInput,
} from '../reportForm';

describe('report context and form', () => {
  // An empty string or a number such as 12 counts as absent, so neither makes a context.
  it.each([
    [{ purchaseId: 'p1', serialCode: 'SER-1', productName: 'Tea' }, true, 'product_quality'],
    [{ purchaseId: 'p1' }, true, 'product_quality'],
    [{ serialCode: 'SER-1' }, true, 'product_quality'],
    [{ productName: 'Tea' }, false, 'account_app_issue'],
    [{ purchaseId: '', serialCode: '' }, false, 'account_app_issue'],
    [{ purchaseId: 12 }, false, 'account_app_issue'],
    [null, false, 'account_app_issue'],
    [undefined, false, 'account_app_issue'],
  ])('params %p: context %p, default %p', (params, present, category) => {
    const context = reportContext(params);
    expect(context.present).toBe(present);
    expect(defaultCategory(context)).toBe(category);
  });

  // `over` is spread last, so a case can replace any default, even the context.
  const input = (params: unknown, over: Partial<ReportInput> = {}): ReportInput => ({
    category: 'counterfeit',
    details: '  it leaks  ',
    serialText: '',
    receiptText: '',
    context: reportContext(params),
    ...over,
  });
  const names = (i: ReportInput) => reportFields(i).map(([name]) => name);
  // Gives undefined for a field that was left out, which tells it apart from one sent empty.
  const value = (i: ReportInput, name: string) => reportFields(i).find(([n]) => n === name)?.[1];

  it.each([
    [
      'a certificate',
      input({ purchaseId: 'p1', serialCode: 'SER-1' }),
      ['issue_type', 'description', 'purchase_id', 'serial_code', 'device_fingerprint', 'original_file_hash'],
    ],
    [
      'a purchase without serial',
      input({ purchaseId: 'p1' }),
      ['issue_type', 'description', 'purchase_id', 'device_fingerprint', 'original_file_hash'],
    ],
    [
      'no context, optional fields empty',
      input(null),
      ['issue_type', 'description', 'device_fingerprint', 'original_file_hash'],
    ],
    [
      'no context, both typed',
      input(null, { serialText: 'sn-1', receiptText: 'REC-1' }),
      ['issue_type', 'description', 'serial_code', 'receipt_number', 'device_fingerprint', 'original_file_hash'],
    ],
  ])('%s sends %p', (_case, i, expected) => {
    expect(names(i)).toEqual(expected);
  });

  it('sends values as typed: details untrimmed, a lower-case serial as it is, the context serial over the typed one', () => {
    expect(value(input(null), 'description')).toBe('  it leaks  ');
    expect(value(input(null, { serialText: 'sn-lower' }), 'serial_code')).toBe('sn-lower');
    expect(value(input({ serialCode: 'SER-CTX' }, { serialText: 'typed' }), 'serial_code')).toBe('SER-CTX');
    expect(value(input(null, { receiptText: ' rec 1 ' }), 'receipt_number')).toBe(' rec 1 ');
  });

  it('draws a fresh number for each random part, in base 36', () => {
    // Draws are used up in field order: 0.5 is 18/36, digit `i`, for the fingerprint; 0.25 is
    // 9/36, digit `9`, for the hash. A third draw would be undefined and throw.
    const draws = [0.5, 0.25];
    const fields = Object.fromEntries(reportFields(input(null), () => draws.shift()!));
    expect(fields.device_fingerprint).toBe('dev_fingerprint_i');
    expect(fields.original_file_hash).toBe('sha256_9');
  });

  // 0 prints without a point, so it yields no digits; 1/3 is 12/36, the single digit `c`. The last
  // two rows end their slice at length plus 2, since `0.` takes two characters.
  it.each([
    [0, 9, ''],
    [0.5, 9, 'i'],
    [1 / 3, 9, 'c'],
    [0.123456789, 9, (0.123456789).toString(36).slice(2, 11)],
    [0.123456789, 15, (0.123456789).toString(36).slice(2, 17)],
  ])('randomPart of %p to %p digits is %p', (n, length, expected) => {
    expect(randomPart(length, () => n)).toBe(expected);
  });

  it('never gives more than the asked digits, all of them base 36', () => {
    // `Math.random` runs here, so the pattern has no lower bound: a short fraction ends before the
    // asked length.
    for (let i = 0; i < 500; i++) {
      expect(randomPart(9)).toMatch(/^[0-9a-z]{0,9}$/);
      expect(randomPart(15)).toMatch(/^[0-9a-z]{0,15}$/);
    }
  });

  it.each([
    ['product_quality', 'PRODUCT QUALITY'],
    ['campaign_reward_issue', 'CAMPAIGN REWARD ISSUE'],
    ['some_new_key', 'SOME NEW KEY'],
  ])('category %p reads %p', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});
