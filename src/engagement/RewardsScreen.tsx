import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { INITIAL_REWARDS, requestRewards, type LedgerEntry, type RewardsSummary } from './api';
import { figure, ledgerPoints } from './rewardsRules';
import { capitals } from '../lib/capitals';
import { FetchedView } from '../ui/FetchedView';
import { localDate } from '../lib/dates';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { colors } from '../ui/theme';
import { font, radius, space } from '../ui/tokens';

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
            <Text style={styles.emptyLog}>Scan product QR codes on branch shelves to activate loyalty gains.</Text>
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
        <Text style={styles.pointsLabel}>VOZIVIDOD LOYALTY POINTS</Text>
        <Text style={styles.points}>{figure(summary.loyalty_points)} pts</Text>
        <Text style={styles.pointsNote}>Earned from verified original purchases</Text>
      </View>
      <View style={styles.boxes}>
        <View style={styles.box}>
          <Text style={styles.boxIcon}>🔥</Text>
          <Text style={styles.boxValue}>{figure(summary.purchase_streak)} Days</Text>
          <Text style={styles.boxLabel}>Scan Streak</Text>
        </View>
        <View style={styles.box}>
          <Text style={styles.boxIcon}>🏬</Text>
          <Text style={styles.boxValue}>{figure(summary.trusted_retailer_interactions)}</Text>
          <Text style={styles.boxLabel}>Verified Retailers</Text>
        </View>
      </View>
      <Text style={styles.sectionHeading} role="heading">
        {capitals('Points Activity Log')}
      </Text>
    </View>
  );
}

const LedgerRow = memo(function LedgerRow({ entry }: { entry: LedgerEntry }) {
  return (
    <View style={styles.row} testID="ledger-row">
      <View style={styles.rowText}>
        <Text style={styles.event}>{entry.event}</Text>
        {entry.date !== undefined ? <Text style={styles.date}>{localDate(entry.date)}</Text> : null}
      </View>
      <Text style={styles.gain}>{ledgerPoints(entry.points)}</Text>
    </View>
  );
});

function TierCard() {
  return (
    <View style={styles.tier}>
      <Text style={styles.tierTitle}>👑 Golden Authenticity Tier</Text>
      <Text style={styles.tierText}>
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
  pointsLabel: { color: colors.accent, fontSize: font.size.caption, fontWeight: font.weight.heavy, letterSpacing: 1 },
  points: { color: colors.text, fontSize: font.size.glyph, fontWeight: font.weight.heavy, marginVertical: space.xs },
  pointsNote: { color: colors.textMuted, fontSize: font.size.footnote },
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
  boxIcon: { fontSize: font.size.heading },
  boxValue: { color: colors.text, fontSize: font.size.subtitle, fontWeight: font.weight.bold, marginTop: space.xxs },
  boxLabel: { color: colors.textMuted, fontSize: font.size.caption, marginTop: space.hairline },
  sectionHeading: {
    color: colors.textMuted,
    fontSize: font.size.footnote,
    fontWeight: font.weight.heavy,
    letterSpacing: 1,
    marginTop: space.xxl,
    marginBottom: space.s,
  },
  emptyLog: { color: colors.textMuted, fontSize: font.size.body, paddingVertical: space.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.m,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowText: { flex: 1, paddingRight: space.m },
  event: { color: colors.text, fontSize: font.size.callout },
  date: { color: colors.textMuted, fontSize: font.size.caption, marginTop: space.hairline },
  gain: { color: colors.success, fontSize: font.size.callout, fontWeight: font.weight.bold },
  tier: {
    marginTop: space.xxl,
    backgroundColor: colors.rewardSurface,
    borderRadius: radius.xxl,
    padding: space.lPlus,
    borderWidth: 1,
    borderColor: colors.rewardBorder,
  },
  tierTitle: { color: colors.rewardText, fontSize: font.size.headline, fontWeight: font.weight.heavy },
  tierText: { color: colors.text, fontSize: font.size.body, marginTop: space.xs, lineHeight: font.lineHeight.body },
});
