// The loyalty summary of the rewards screen. The reader copes with any JSON.
import { apiClient, okBody } from '../session/apiClient';
import { field, isRecord, listOf, numberField, textField } from '../lib/present';

export type LedgerEntry = {
  /** List key: the entry's position, as entries carry no identifier. */
  key: string;
  event: string;
  date: string | undefined;
  points: number | undefined;
};

export type RewardsSummary = {
  /** Undefined when the service sent no usable figure: shown as unknown, never as 0. */
  loyalty_points: number | undefined;
  purchase_streak: number | undefined;
  trusted_retailer_interactions: number | undefined;
  points_ledger: LedgerEntry[];
};

export const INITIAL_REWARDS: RewardsSummary = {
  loyalty_points: 0,
  purchase_streak: 0,
  trusted_retailer_interactions: 0,
  points_ledger: [],
};

export function readRewardsSummary(body: Record<string, unknown>): RewardsSummary {
  return {
    loyalty_points: numberField(body, 'loyalty_points'),
    purchase_streak: numberField(body, 'purchase_streak'),
    trusted_retailer_interactions: numberField(body, 'trusted_retailer_interactions'),
    points_ledger: listOf(field(body, 'points_ledger')).map((entry, index) => ({
      key: `#${index}`,
      event: textField(entry, 'event') ?? '',
      date: textField(entry, 'date'),
      points: numberField(entry, 'points'),
    })),
  };
}

/** A figure as shown; a missing one is a dash. */
export function figure(value: number | undefined): string {
  return value === undefined ? '—' : String(value);
}

/** "+" goes before the value whatever its sign. */
export function ledgerPoints(points: number | undefined): string {
  return `+${figure(points)} pts`;
}

/**
 * GET the summary. An answer that is not a record is no summary at all: it
 * fails like a refusal, so the figures held stay.
 */
export async function requestRewards(): Promise<RewardsSummary> {
  const body = okBody(await apiClient.get('/mobile/rewards/history'));
  if (!isRecord(body)) throw new Error('The rewards answer is not a record');
  return readRewardsSummary(body);
}
