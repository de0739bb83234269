import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { requestSerialJourney, type SerialJourney, type TimelineCheckpoint } from './api';
import { displayUpperCase } from '../lib/displayUpperCase';
import { FetchedView } from '../ui/FetchedView';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { announce } from '../ui/announce';
import { safetyAlertLook } from '../engagement/severity';
import { confidenceLook, confidenceValue, shelfLifeColor } from './journeyRules';
import { TimelineItem } from './TimelineItem';
import { colors } from '../ui/theme';
import { cardStyle } from '../ui/styles';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export type SerialJourneyScreenProps = {
  serialCode: string;
};

const NOT_FOUND_TEXT = 'Linage details not found for this product.';

export function SerialJourneyScreen({ serialCode }: SerialJourneyScreenProps) {
  const fetchJourney = useCallback(async () => {
    const journey = await requestSerialJourney(serialCode);
    // An empty answer to a refresh keeps the journey on screen.
    return (held: SerialJourney | null) => journey ?? held;
  }, [serialCode]);
  const {
    data: journey,
    loading,
    refreshing,
    failed,
    refresh,
    retry,
  } = useScreenData<SerialJourney | null>({
    initial: null,
    load: fetchJourney,
    failureMessage: 'Failed to fetch journey',
    failureLevel: 'error',
  });

  const notFound = !loading && !failed && !journey;
  useEffect(() => {
    if (notFound) announce(NOT_FOUND_TEXT);
  }, [notFound]);

  return (
    <FetchedView
      fetched={{ data: journey, loading, failed, retry }}
      isEmpty={(found) => !found}
      empty={
        <View style={styles.center} role="alert" accessibilityLiveRegion="polite">
          <Text variant="input" weight="semibold" style={styles.notFound}>
            {NOT_FOUND_TEXT}
          </Text>
        </View>
      }
    >
      {(found) =>
        found && (
          // Timelines can be long: the checkpoints are the list, the boxes above them its header.
          <RefreshableList
            data={found.timeline}
            keyExtractor={checkpointKey}
            renderItem={({ item, index }) => (
              <TimelineItem checkpoint={item} index={index} count={found.timeline.length} />
            )}
            ListHeaderComponent={<JourneyHeader journey={found} />}
            ListFooterComponent={<View style={styles.endSpace} />}
            refreshing={refreshing}
            onRefresh={refresh}
            contentContainerStyle={styles.page}
            rowLayout={CHECKPOINT_ROWS}
          />
        )
      }
    </FetchedView>
  );
}

function JourneyHeader({ journey }: { journey: SerialJourney }) {
  const alert = journey.safety_alerts;
  const alertLook = alert ? safetyAlertLook(alert.severity) : null;
  const confidence = confidenceLook(journey.scan_confidence);
  const spokenAlert = alert ? [alert.title, alert.message].filter(Boolean).join('. ') : '';
  // A safety alert arrives with the answer, not at a press: say it.
  useEffect(() => {
    if (spokenAlert) announce(spokenAlert);
  }, [spokenAlert]);
  return (
    <View>
      <View style={styles.card}>
        <Text variant="title" weight="heavy" style={styles.productName} role="heading" aria-level={2}>
          {journey.product_name}
        </Text>
        <Text variant="footnote" style={styles.codes}>
          Batch: {journey.batch_code} | Serial: {journey.code}
        </Text>
        <View style={styles.trustBadge}>
          <Text variant="caption" weight="heavy" style={styles.trustText}>
            🛡 {journey.authenticity_status}
          </Text>
        </View>
      </View>

      {alert && alertLook ? (
        <View
          style={[styles.alert, { backgroundColor: alertLook.background, borderColor: alertLook.border }]}
          role="alert"
        >
          <Text variant="input" weight="heavy" style={styles.alertTitle}>
            ⚠ {alert.title}
          </Text>
          <Text variant="paragraph" style={styles.alertMessage}>
            {alert.message}
          </Text>
        </View>
      ) : null}

      <View style={styles.card}>
        <Text variant="tiny" weight="heavy" style={styles.label}>
          {displayUpperCase('Product Shelf-Life Health')}
        </Text>
        <View style={styles.line}>
          <Text
            variant="callout"
            weight="bold"
            style={[styles.expiryMessage, { color: shelfLifeColor(journey.expiry_risk_level) }]}
          >
            {journey.expiry_message}
          </Text>
          {journey.days_to_expiry !== undefined ? (
            <Text variant="footnote" style={styles.days}>
              {journey.days_to_expiry} days remaining
            </Text>
          ) : null}
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.line}>
          <Text variant="tiny" weight="heavy" style={styles.label}>
            {displayUpperCase('Scan Trust Confidence Index')}
          </Text>
          <Text variant="heading" weight="heavy" style={[styles.score, { color: confidence.color }]}>
            {confidence.score}
          </Text>
        </View>
        {/* aria-value* rather than accessibilityValue: react-native-web drops the latter. */}
        <View
          style={styles.track}
          accessible
          role="progressbar"
          accessibilityLabel="Scan trust confidence"
          {...confidenceValue(journey.scan_confidence)}
        >
          <View
            testID="confidence-fill"
            style={[styles.fill, { width: `${confidence.fillPercent}%`, backgroundColor: confidence.color }]}
          />
        </View>
        <Text variant="captionParagraph" style={styles.note}>
          Threat threat factors calculated dynamically using scan velocity, geographical anomalies, and duplicate
          attempts.
        </Text>
      </View>

      <Text variant="caption" weight="heavy" style={styles.timelineHeading} role="heading" aria-level={2}>
        {displayUpperCase('Immutable Lineage Timeline')}
      </Text>
    </View>
  );
}

// Checkpoints carry no identifiers and never move, so the position keys them.
const checkpointKey = (_checkpoint: TimelineCheckpoint, index: number) => String(index);

// Descriptions wrap, so checkpoints differ in height: this is the first guess.
const CHECKPOINT_ROWS: RowLayout = { estimatedHeight: 100 };

// The confidence bar's thickness; its ends are round.
const TRACK = 10;

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  notFound: { color: colors.danger, textAlign: 'center' },
  page: { padding: space.l },
  card: { ...cardStyle, marginBottom: space.ml },
  productName: { color: colors.text },
  codes: { color: colors.textMuted, marginTop: space.xs },
  trustBadge: {
    alignSelf: 'flex-start',
    marginTop: space.m,
    backgroundColor: colors.successSurface,
    borderColor: colors.success,
    borderWidth: 1,
    borderRadius: radius.s,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxsPlus,
  },
  trustText: { color: colors.successText },
  alert: { borderWidth: 1, borderRadius: radius.xl, padding: space.l, marginBottom: space.ml },
  alertTitle: { color: colors.white },
  alertMessage: {
    color: colors.white,
    marginTop: space.xs,
  },
  label: {
    color: colors.textMuted,
    letterSpacing: 1,
    flexShrink: 1,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.m,
    marginTop: space.s,
  },
  expiryMessage: { flexShrink: 1 },
  days: { color: colors.textMuted },
  score: {},
  track: {
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: colors.background,
    overflow: 'hidden',
    marginTop: space.m,
  },
  fill: { height: '100%', borderRadius: TRACK / 2 },
  note: {
    color: colors.textMuted,
    marginTop: space.sm,
  },
  timelineHeading: {
    color: colors.textMuted,
    letterSpacing: 1,
    marginTop: space.sm,
    marginBottom: space.ml,
  },
  endSpace: { height: 48 },
});
