// The incident report's form: its context, its fields in the order sent and
// their conditions. Plain code with no platform module, so the service's tests
// can send exactly what the app sends.
import { ISSUE_CATEGORIES, type IssueCategory } from '../../contract';
import { field, nonEmptyText } from '../lib/present';

export { ISSUE_CATEGORIES, type IssueCategory };

/** "campaign_reward_issue" reads "CAMPAIGN REWARD ISSUE"; any key, known or not. */
export function categoryLabel(key: string): string {
  return key.replace(/_/g, ' ').toUpperCase();
}

export type ReportContext = {
  purchaseId: string | undefined;
  serialCode: string | undefined;
  productName: string | undefined;
  /** A purchase or a serial makes a context; a product name alone does not. */
  present: boolean;
};

function paramText(params: unknown, name: string): string | undefined {
  return nonEmptyText(field(params, name));
}

export function reportContext(params: unknown): ReportContext {
  const purchaseId = paramText(params, 'purchaseId');
  const serialCode = paramText(params, 'serialCode');
  return {
    purchaseId,
    serialCode,
    productName: paramText(params, 'productName'),
    present: purchaseId !== undefined || serialCode !== undefined,
  };
}

export function defaultCategory(context: ReportContext): IssueCategory {
  return context.present ? 'product_quality' : 'account_app_issue';
}

/**
 * Up to `length` base-36 digits of a fresh number in [0, 1): its fraction as
 * far as the number's precision goes, so fewer when there are fewer digits.
 */
export function randomPart(length: number, random: () => number = Math.random): string {
  const text = random().toString(36);
  const point = text.indexOf('.');
  return point < 0 ? '' : text.slice(point + 1, point + 1 + length);
}

export type ReportInput = {
  category: string;
  details: string;
  serialText: string;
  receiptText: string;
  context: ReportContext;
};

/** The form's fields in the order sent; fields whose condition fails are left out. */
export function reportFields(input: ReportInput, random: () => number = Math.random): [string, string][] {
  const fields: [string, string][] = [
    ['issue_type', input.category],
    ['description', input.details],
  ];
  if (input.context.purchaseId !== undefined) fields.push(['purchase_id', input.context.purchaseId]);
  const serial = input.context.serialCode ?? input.serialText;
  if (serial !== '') fields.push(['serial_code', serial]);
  if (input.receiptText !== '') fields.push(['receipt_number', input.receiptText]);
  fields.push(['device_fingerprint', `dev_fingerprint_${randomPart(9, random)}`]);
  fields.push(['original_file_hash', `sha256_${randomPart(15, random)}`]);
  return fields;
}

export function reportForm(fields: readonly [string, string][]): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  return form;
}
