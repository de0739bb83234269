import { useEffect, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';

import type { Navigation } from '../ui/navigationHandle';
import { HISTORY_FAILURE_TEXT, type CustodyEntry, type ProductHistory } from './api';
import { displayUpperCase } from '../lib/displayUpperCase';
import { monospace } from '../ui/fonts';
import { spoken } from '../lib/spoken';
import { announce } from '../ui/announce';
import { FetchedView } from '../ui/FetchedView';
import { forgetKeptOutcome } from '../scan/keptOutcome';
import { ListItemCell, renderListScroll } from '../ui/listSemantics';
import { CustodyStep, MetricBadge, Row } from './HistoryParts';
import { bannerFor, metricBadges, productRows, reportActionFor } from './historyRules';
import { useProductHistory } from './useProductHistory';
import { colors } from '../ui/theme';
import { radius, space } from '../ui/tokens';
import { ACCENT, Button, buttonLooks } from '../ui/Button';
import { Text } from '../ui/Text';

export type ProductHistoryScreenProps = {
  navigation: Navigation;
  identifier: string;
};

// An identifier wraps to be read whole, but one of thousands of characters must not push the page away.
const ID_LINES = 3;

export function ProductHistoryScreen({ navigation, identifier }: ProductHistoryScreenProps) {
  // Gone, whichever way it was left: a later scan screen starts empty again.
  useEffect(() => forgetKeptOutcome, []);
  const { outcome: data, loading, retry } = useProductHistory(identifier);
  const failed = !loading && data.kind === 'error';
  useEffect(() => {
    if (failed) announce(HISTORY_FAILURE_TEXT);
  }, [failed]);

  // Its own views: a spinner that says what it traces, and a failure with a Retry of its own.
  return (
    <FetchedView
      fetched={{ data, loading, failed, retry }}
      loadingView={
        <View style={styles.center}>
          <Spinner size="large" color={colors.accent} label="Tracing product lineage…" />
          <Text variant="callout" style={styles.loadingText}>
            Tracing product lineage...
          </Text>
        </View>
      }
      failedView={
        data.kind === 'error' ? (
          <View style={styles.center} role="alert" accessibilityLiveRegion="polite">
            <Text variant="title" weight="heavy" style={styles.errorTitle}>
              ⚠️ Failed to Load
            </Text>
            <Text variant="callout" style={styles.errorText}>
              {data.text}
            </Text>
            <Button look={ACCENT} label="Retry" onPress={retry} style={styles.retry} />
          </View>
        ) : undefined
      }
    >
      {(outcome) =>
        outcome.kind === 'history' ? <HistoryPage history={outcome.history} navigation={navigation} /> : null
      }
    </FetchedView>
  );
}

function HistoryPage({ history, navigation }: { history: ProductHistory; navigation: Navigation }) {
  const report = reportActionFor(history.scan_state);
  // A scanned code proves no ownership, so the report opens without a purchase context.
  const onReport = () => navigation.navigate('Help');
  return (
    // Custody lists can be long: the entries are the list, the rest is its header and footer.
    <FlatList
      // Exposed as a list of its custody steps.
      renderScrollComponent={renderListScroll}
      CellRendererComponent={ListItemCell}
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
                <Text variant="paragraph" style={styles.body}>
                  {history.product.ingredients}
                </Text>
              </View>
            </Section>
          ) : null}
          <View style={styles.actions}>
            {report ? (
              <Button
                variant="input"
                weight="bold"
                label={report.label}
                onPress={onReport}
                style={[styles.report, { backgroundColor: report.background }]}
                labelStyle={styles.reportText}
              />
            ) : null}
            <Button
              label="← Back to Scan"
              onPress={navigation.goBack}
              style={styles.back}
              labelStyle={buttonLooks.textLabel}
            />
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
        <Text variant="glyph" style={styles.bannerIcon}>
          {banner.icon}
        </Text>
        <Text variant="title" weight="heavy" style={styles.bannerTitle} role="heading" aria-level={2}>
          {banner.title}
        </Text>
        <Text variant="footnote" style={styles.bannerId} numberOfLines={ID_LINES}>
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
    <Text variant="caption" weight="heavy" style={styles.sectionTitle} role="heading" aria-level={2}>
      {displayUpperCase(title)}
    </Text>
  );
}

// Custody entries carry no identifiers and never move, so the position keys them.
const custodyKey = (_entry: CustodyEntry, index: number) => String(index);

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  loadingText: { color: colors.textMuted, marginTop: space.l },
  errorTitle: { color: colors.text },
  errorText: { color: colors.textMuted, textAlign: 'center', marginTop: space.s },
  retry: { marginTop: space.xl, paddingHorizontal: space.xxxl },
  page: { padding: space.l, paddingBottom: space.xxxl },
  banner: { borderWidth: 2, borderRadius: radius.xxl, padding: space.xl, alignItems: 'center' },
  bannerIcon: {},
  bannerTitle: {
    color: colors.text,
    marginTop: space.s,
    textAlign: 'center',
  },
  // Light enough to read at 6:1 or more on every banner colour.
  bannerId: {
    color: colors.textSoft,
    fontFamily: monospace,
    marginTop: space.s,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  sectionTitle: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginTop: space.xxl,
    marginBottom: space.sm,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.ml,
    paddingVertical: space.xs,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  custodyCard: {
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: space.ml,
  },
  custodyCardStart: { borderTopWidth: 1, borderTopLeftRadius: radius.l, borderTopRightRadius: radius.l },
  custodyCardEnd: { borderBottomWidth: 1, borderBottomLeftRadius: radius.l, borderBottomRightRadius: radius.l },
  body: { color: colors.text, paddingVertical: space.s },
  actions: { marginTop: space.xxlPlus, gap: space.m },
  report: { borderRadius: radius.l, paddingVertical: space.ml, alignItems: 'center' },
  reportText: { color: colors.white },
  back: { paddingVertical: space.m, alignItems: 'center' },
});
