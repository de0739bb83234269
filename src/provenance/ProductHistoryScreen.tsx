import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import { HISTORY_FAILURE_TEXT, type CustodyEntry, type ProductHistory } from './api';
import { capitals } from '../lib/capitals';
import { monospace } from '../ui/fonts';
import { spoken } from '../lib/spoken';
import { announce } from '../ui/announce';
import { CustodyStep, MetricBadge, Row } from './HistoryParts';
import { bannerFor, metricBadges, productRows, reportActionFor } from './historyRules';
import { useProductHistory } from './useProductHistory';
import { colors } from '../ui/theme';

export type ProductHistoryScreenProps = {
  navigation: Navigation;
  identifier: string;
};

export function ProductHistoryScreen({ navigation, identifier }: ProductHistoryScreenProps) {
  const { outcome: data, loading, retry } = useProductHistory(identifier);
  const failed = !loading && data.kind === 'error';
  useEffect(() => {
    if (failed) announce(HISTORY_FAILURE_TEXT);
  }, [failed]);

  if (loading) {
    return (
      <View style={styles.center} accessibilityRole="progressbar" accessibilityLabel="Tracing product lineage">
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>Tracing product lineage...</Text>
      </View>
    );
  }
  if (data.kind === 'error') {
    return (
      <View style={styles.center} role="alert" accessibilityLiveRegion="polite">
        <Text style={styles.errorTitle}>⚠️ Failed to Load</Text>
        <Text style={styles.errorText}>{data.text}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={retry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  if (data.kind === 'blank') return null;
  return <HistoryPage history={data.history} navigation={navigation} />;
}

function HistoryPage({ history, navigation }: { history: ProductHistory; navigation: Navigation }) {
  const report = reportActionFor(history.scan_state);
  // A scanned code proves no ownership, so the report opens without a purchase context.
  const onReport = () => navigation.navigate('Help');
  return (
    // Custody lists can be long: the entries are the list, the rest is its header and footer.
    <FlatList
      data={history.chain_of_custody}
      keyExtractor={custodyKey}
      renderItem={({ item, index }) => (
        <View
          style={[
            styles.custodyCard,
            index === 0 && styles.custodyCardStart,
            index === history.chain_of_custody.length - 1 && styles.custodyCardEnd,
          ]}
        >
          <CustodyStep entry={item} index={index} />
        </View>
      )}
      ListHeaderComponent={<HistoryHeader history={history} />}
      ListFooterComponent={
        <View>
          {history.product.ingredients !== undefined ? (
            <Section title="🧪 Ingredients">
              <View style={styles.card}>
                <Text style={styles.body}>{history.product.ingredients}</Text>
              </View>
            </Section>
          ) : null}
          <View style={styles.actions}>
            {report ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={report.label}
                onPress={onReport}
                style={[styles.report, { backgroundColor: report.background }]}
              >
                <Text style={styles.reportText}>{report.label}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="← Back to Scan"
              onPress={navigation.goBack}
              style={styles.back}
            >
              <Text style={styles.backText}>← Back to Scan</Text>
            </Pressable>
          </View>
        </View>
      }
      contentContainerStyle={styles.page}
    />
  );
}

function HistoryHeader({ history }: { history: ProductHistory }) {
  const banner = bannerFor(history.scan_state);
  const metrics = history.verification_metrics;
  // The verdict appears once the trace settles, not at a press: say it.
  useEffect(() => announce(spoken(banner.title)), [banner.title]);
  return (
    <View>
      <View style={[styles.banner, { backgroundColor: banner.background, borderColor: banner.border }]}>
        <Text style={styles.bannerIcon}>{banner.icon}</Text>
        <Text style={styles.bannerTitle} role="heading">
          {banner.title}
        </Text>
        <Text style={styles.bannerId} numberOfLines={1} ellipsizeMode="tail">
          ID: {history.identifier}
        </Text>
      </View>
      <Section title="📦 Product Information">
        <View style={styles.card}>
          {productRows(history).map((row) => (
            <Row key={row.label} label={row.label} value={row.value} mono={row.mono} />
          ))}
        </View>
      </Section>
      {metrics ? (
        <Section title="🔐 Verification Metrics">
          <View style={styles.grid}>
            {metricBadges(metrics).map((metric) => (
              <MetricBadge key={metric.label} label={metric.label} value={metric.value} ok={metric.ok} />
            ))}
          </View>
        </Section>
      ) : null}
      {history.chain_of_custody.length > 0 ? <SectionTitle title="🔗 Chain of Custody" /> : null}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionTitle title={title} />
      {children}
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sectionTitle} role="heading">
      {capitals(title)}
    </Text>
  );
}

// Custody entries carry no identifiers and never move, so the position keys them.
const custodyKey = (_entry: CustodyEntry, index: number) => String(index);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadingText: { color: colors.textMuted, marginTop: 16, fontSize: 15 },
  errorTitle: { color: colors.text, fontSize: 20, fontWeight: '800' },
  errorText: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginTop: 8 },
  retry: {
    marginTop: 20,
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 32,
  },
  retryText: { color: colors.background, fontSize: 16, fontWeight: '700' },
  page: { padding: 16, paddingBottom: 32 },
  banner: { borderWidth: 2, borderRadius: 16, padding: 20, alignItems: 'center' },
  bannerIcon: { fontSize: 40 },
  bannerTitle: { color: colors.text, fontSize: 20, fontWeight: '800', marginTop: 8, textAlign: 'center' },
  // Light enough to read at 6:1 or more on every banner colour.
  bannerId: {
    color: colors.textSoft,
    fontFamily: monospace,
    fontSize: 13,
    marginTop: 8,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  sectionTitle: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginTop: 24,
    marginBottom: 10,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  custodyCard: {
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
  },
  custodyCardStart: { borderTopWidth: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  custodyCardEnd: { borderBottomWidth: 1, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20, paddingVertical: 8 },
  actions: { marginTop: 28, gap: 12 },
  report: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  reportText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  back: { paddingVertical: 12, alignItems: 'center' },
  backText: { color: colors.accent, fontSize: 16, fontWeight: '600' },
});
