import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { INITIAL_REWARDS, requestRewards, type LedgerEntry, type RewardsSummary } from './api';
import { figure, ledgerPoints } from './rewardsRules';
import { displayUpperCase } from '../lib/displayUpperCase';
import { FetchedView } from '../ui/FetchedView';
import { localDate } from '../lib/dates';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { colors } from '../ui/theme';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export function RewardsScreen() {
  const rewards = useScreenData({
    initial: INITIAL_REWARDS,
    load: requestRewards,
    failureMessage: 'Failed to fetch rewards history',
  });

  // Zero points would be false: the header and log wait for a real answer.
  // The whole screen is one column: the ledger is the list, the rest its header and footer.
  return (
    <FetchedView fetched={rewards}>
      {(summary) => (
        <RefreshableList
          data={summary.points_ledger}
          keyExtractor={(entry) => entry.key}
          renderItem={({ item }) => <LedgerRow entry={item} />}
          refreshing={rewards.refreshing}
          onRefresh={rewards.refresh}
          ListHeaderComponent={<SummaryHeader summary={summary} />}
          ListEmptyComponent={
            <Text variant="body" style={styles.emptyLog}>
              Scan product QR codes on branch shelves to activate loyalty gains.
            </Text>
          }
          ListFooterComponent={TierCard}
          contentContainerStyle={styles.column}
          rowLayout={LEDGER_ROWS}
        />
      )}
    </FetchedView>
  );
}

function SummaryHeader({ summary }: { summary: RewardsSummary }) {
  return (
    <View>
      <View style={styles.pointsCard}>
        <Text variant="caption" weight="heavy" style={styles.pointsLabel}>
          VOZIVIDOD LOYALTY POINTS
        </Text>
        <Text variant="glyph" weight="heavy" style={styles.points}>
          {figure(summary.loyalty_points)} pts
        </Text>
        <Text variant="footnote" style={styles.pointsNote}>
          Earned from verified original purchases
        </Text>
      </View>
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text variant="heading" style={styles.boxIcon}>
            🔥
          </Text>
          <Text variant="subtitle" weight="bold" style={styles.boxValue}>
            {figure(summary.purchase_streak)} Days
          </Text>
          <Text variant="caption" style={styles.boxLabel}>
            Scan Streak
          </Text>
        </View>
        <View style={styles.box}>
          <Text variant="heading" style={styles.boxIcon}>
            🏬
          </Text>
          <Text variant="subtitle" weight="bold" style={styles.boxValue}>
            {figure(summary.trusted_retailer_interactions)}
          </Text>
          <Text variant="caption" style={styles.boxLabel}>
            Verified Retailers
          </Text>
        </View>
      </View>
      <Text variant="footnote" weight="heavy" style={styles.sectionHeading} role="heading" aria-level={2}>
        {displayUpperCase('Points Activity Log')}
      </Text>
    </View>
  );
}

const LedgerRow = memo(function LedgerRow({ entry }: { entry: LedgerEntry }) {
  return (
    <View style={styles.row} testID="ledger-row">
      <View style={styles.rowText}>
        <Text variant="callout" style={styles.event}>
          {entry.event}
        </Text>
        {entry.date !== undefined ? (
          <Text variant="caption" style={styles.date}>
            {localDate(entry.date)}
          </Text>
        ) : null}
      </View>
      <Text variant="callout" weight="bold" style={styles.gain}>
        {ledgerPoints(entry.points)}
      </Text>
    </View>
  );
});

function TierCard() {
  return (
    <View style={styles.tier}>
      <Text variant="headline" weight="heavy" style={styles.tierTitle}>
        👑 Golden Authenticity Tier
      </Text>
      <Text variant="paragraph" style={styles.tierText}>
        You are in the top 5% of verified consumer advocates. Scan 2 more items to unlock Platinum Tier rewards.
      </Text>
    </View>
  );
}

// Events wrap, so rows differ in height: this is the first guess.
const LEDGER_ROWS: RowLayout = { estimatedHeight: 70 };

const styles = StyleSheet.create({
  column: { padding: space.l, paddingBottom: space.xxxl },
  pointsCard: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: space.xl,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  pointsLabel: { color: colors.accent, letterSpacing: 1 },
  points: { color: colors.text, marginVertical: space.xs },
  pointsNote: { color: colors.textMuted },
  boxes: { flexDirection: 'row', gap: space.m, marginTop: space.m },
  box: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.l,
    padding: space.ml,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  boxIcon: {},
  boxValue: { color: colors.text, marginTop: space.xxs },
  boxLabel: { color: colors.textMuted, marginTop: space.hairline },
  sectionHeading: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginTop: space.xxl,
    marginBottom: space.s,
  },
  emptyLog: { color: colors.textMuted, paddingVertical: space.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1, paddingRight: space.m },
  event: { color: colors.text },
  date: { color: colors.textMuted, marginTop: space.hairline },
  gain: { color: colors.success },
  tier: {
    marginTop: space.xxl,
    backgroundColor: colors.rewardSurface,
    borderRadius: radius.xxl,
    padding: space.lPlus,
    borderWidth: 1,
    borderColor: colors.rewardBorder,
  },
  tierTitle: { color: colors.rewardText },
  tierText: { color: colors.text, marginTop: space.xs },
});
