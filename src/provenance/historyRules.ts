// How a product history is drawn: the banner by scan state, the product rows,
// the four metric tiles, the custody badge and the report button.
import type { ProductHistory, VerificationMetrics } from './api';
import { englishDate } from '../lib/dates';
import { verdict } from '../ui/theme';
import { HISTORY_RECALL_TITLE, VERDICT_TITLES } from '../scan/verdicts';

export type BannerLook = { background: string; border: string; icon: string; title: string };

const BANNERS: Record<string, BannerLook> = {
  VERIFIED: {
    background: verdict.authentic.background,
    border: verdict.authentic.border,
    icon: '🛡️',
    title: VERDICT_TITLES.VERIFIED,
  },
  PURCHASED: {
    background: verdict.purchased.background,
    border: verdict.purchased.border,
    icon: '🛍️',
    title: VERDICT_TITLES.PURCHASED,
  },
  CONSUMED: {
    background: verdict.consumed.background,
    border: verdict.consumed.border,
    icon: '♻️',
    title: VERDICT_TITLES.CONSUMED,
  },
  RECALLED: {
    background: verdict.failed.background,
    border: verdict.recallBorder,
    icon: '🚨',
    title: HISTORY_RECALL_TITLE,
  },
  COUNTERFEIT: {
    background: verdict.counterfeit.background,
    border: verdict.counterfeit.border,
    icon: '❌',
    title: VERDICT_TITLES.COUNTERFEIT,
  },
};

/** Exact match; any other state, or none, looks verified. */
export function bannerFor(scanState: string | undefined): BannerLook {
  // Own keys only: "constructor" or "__proto__" must not find Object's members.
  const known = scanState !== undefined && Object.prototype.hasOwnProperty.call(BANNERS, scanState);
  return (known ? BANNERS[scanState] : undefined) ?? BANNERS.VERIFIED!;
}

export type InfoRow = { label: string; value: string; mono: boolean };

export function productRows(history: ProductHistory): InfoRow[] {
  const { product, batch, manufacturer } = history;
  const rows: (InfoRow | false)[] = [
    { label: 'Name', value: product.name, mono: false },
    product.global_uid !== undefined && { label: 'Global UID', value: product.global_uid, mono: true },
    product.version !== undefined && { label: 'Version', value: product.version, mono: false },
    batch.batch_code !== undefined && { label: 'Batch Code', value: batch.batch_code, mono: true },
    batch.manufacturing_date !== undefined && {
      label: 'Manufactured',
      value: englishDate(batch.manufacturing_date),
      mono: false,
    },
    batch.status !== undefined && { label: 'Batch Status', value: batch.status, mono: false },
    manufacturer !== undefined && { label: 'Manufacturer', value: manufacturer.name, mono: false },
  ];
  return rows.filter((row): row is InfoRow => row !== false);
}

export type Metric = { label: string; value: string; ok: boolean };

export function metricBadges(metrics: VerificationMetrics): Metric[] {
  return [
    { label: 'Registry Match', value: metrics.registry_match ? 'VERIFIED' : 'NOT FOUND', ok: metrics.registry_match },
    { label: 'Batch Integrity', value: metrics.batch_integrity, ok: metrics.batch_integrity === 'VALID' },
    { label: 'Serial Integrity', value: metrics.serial_integrity, ok: metrics.serial_integrity === 'AUTHENTIC' },
    { label: 'Recall Status', value: metrics.recall_active ? 'RECALLED' : 'CLEAR', ok: !metrics.recall_active },
  ];
}

export type MetricLook = { mark: string; valueColor: string; border: string };

export function metricLook(ok: boolean): MetricLook {
  return ok
    ? { mark: '✅', valueColor: verdict.authentic.title, border: verdict.authentic.border }
    : { mark: '❌', valueColor: verdict.failed.title, border: verdict.recallBorder };
}

/** Exact, case-sensitive: "owned" is not done. */
export function custodyBadgeColor(status: string): string {
  return status === 'COMPLETED' || status === 'OWNED' ? verdict.authentic.background : verdict.purchased.background;
}

export type ReportAction = { label: string; background: string };

export function reportActionFor(scanState: string | undefined): ReportAction | null {
  if (scanState === 'RECALLED') return { label: '🚨 Report Recall Issue', background: verdict.reportRecall };
  if (scanState === 'COUNTERFEIT') return { label: '🚨 Report Counterfeit', background: verdict.reportCounterfeit };
  return null;
}
