import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SupportParams } from '../ui/navigationHandle';
import { requestTickets, type SupportTicket } from './api';
import { categoryLabel, reportContext } from './reportForm';
import { displayUpperCase } from '../lib/displayUpperCase';
import { FetchedView } from '../ui/FetchedView';
import { localDate } from '../lib/dates';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { ReportFormCard } from './ReportFormCard';
import { useReport } from './useReport';
import { colors } from '../ui/theme';
import { monospace } from '../ui/fonts';
import { KeyboardLift } from '../ui/KeyboardLift';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export type SupportCenterScreenProps = {
  params: SupportParams | null;
};

const NO_TICKETS: readonly SupportTicket[] = [];

export function SupportCenterScreen({ params }: SupportCenterScreenProps) {
  // Follows the parameters at every draw: the Support tab clears them on a screen that stays.
  const context = reportContext(params);
  const tickets = useScreenData({
    initial: NO_TICKETS,
    load: requestTickets,
    failureMessage: 'Failed to fetch support tickets',
  });
  const form = useReport(context, tickets.reload, tickets.isMounted);

  return (
    <FetchedView
      fetched={tickets}
      keepsFrame
      empty={
        <Text variant="body" style={styles.none}>
          No reports filed yet.
        </Text>
      }
    >
      {(filed, slot) => (
        <KeyboardLift style={styles.lift}>
          <RefreshableList
            style={styles.screen}
            contentContainerStyle={styles.column}
            data={filed}
            keyExtractor={(t) => t.key}
            renderItem={({ item }) => <TicketCard ticket={item} />}
            rowLayout={TICKET_ROWS}
            refreshing={tickets.refreshing}
            onRefresh={tickets.refresh}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              <>
                <Text variant="heading" weight="heavy" style={styles.title} role="heading" aria-level={2}>
                  Consumer Brand Safety Center
                </Text>
                <Text variant="paragraph" style={styles.subtitle}>
                  Report suspicious products, fake items, or retail branch malpractices directly to the brand
                  investigators.
                </Text>
                <ReportFormCard form={form} context={context} />
                {/* A count of 0 would be false when the list did not load. */}
                <Text variant="callout" weight="heavy" style={styles.heading} role="heading" aria-level={2}>
                  {displayUpperCase(
                    tickets.failed ? 'Your Filed Investigations' : `Your Filed Investigations (${filed.length})`,
                  )}
                </Text>
              </>
            }
            ListEmptyComponent={slot}
          />
        </KeyboardLift>
      )}
    </FetchedView>
  );
}

const TicketCard = memo(function TicketCard({ ticket }: { ticket: SupportTicket }) {
  return (
    <View style={styles.ticket} testID={`ticket-${ticket.key}`}>
      <View style={styles.ticketTop}>
        <Text variant="input" weight="heavy" style={styles.code}>
          {ticket.ticket_code}
        </Text>
        <View style={styles.chip}>
          <Text variant="tiny" weight="heavy" style={styles.chipText}>
            {ticket.status}
          </Text>
        </View>
      </View>
      <Text variant="caption" style={styles.meta}>
        Filed: {localDate(ticket.created_at)}
      </Text>
      {ticket.issue_type !== undefined ? (
        <Text variant="caption" style={styles.meta}>
          Category: {categoryLabel(ticket.issue_type)}
        </Text>
      ) : null}
      {ticket.is_verified_identity ? (
        <Text variant="caption" weight="heavy" style={styles.verified}>
          🛡 Verified Context
        </Text>
      ) : null}
      <View style={styles.divider} />
      <Text variant="paragraph" style={styles.description}>
        {ticket.description}
      </Text>
    </View>
  );
});

// Descriptions wrap, so tickets differ in height: this is the first guess.
const TICKET_ROWS: RowLayout = { estimatedHeight: 150 };

const styles = StyleSheet.create({
  lift: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: space.l, paddingBottom: space.xxxl },
  title: { color: colors.text },
  subtitle: {
    color: colors.textMuted,
    marginTop: space.xxs,
    marginBottom: space.l,
  },
  heading: {
    color: colors.text,
    letterSpacing: 1,
    marginBottom: space.m,
  },
  none: { color: colors.textMuted, fontStyle: 'italic' },
  ticket: {
    backgroundColor: colors.surface,
    borderRadius: radius.l,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.ml,
    marginBottom: space.m,
  },
  ticketTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.xs },
  code: {
    color: colors.text,
    fontFamily: monospace,
    flexShrink: 1,
  },
  chip: {
    backgroundColor: colors.chip,
    borderRadius: radius.m,
    paddingHorizontal: space.s,
    paddingVertical: space.xxxs,
    marginLeft: space.s,
  },
  chipText: { color: colors.chipText },
  meta: { color: colors.textMuted, marginTop: space.hairline },
  verified: {
    color: colors.successText,
    marginTop: space.xs,
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.sm },
  description: { color: colors.text },
});
