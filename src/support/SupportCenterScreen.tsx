import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SupportParams } from '../ui/navigationHandle';
import { requestTickets, type SupportTicket } from './api';
import { categoryLabel, reportContext } from './reportForm';
import { capitals } from '../lib/capitals';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { localDate } from '../lib/dates';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { ReportFormCard } from './ReportFormCard';
import { useReport } from './useReport';
import { colors } from '../ui/theme';
import { monospace } from '../ui/fonts';
import { KeyboardLift } from '../ui/KeyboardLift';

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

  if (tickets.loading) return <CenteredSpinner />;
  return (
    <KeyboardLift style={styles.lift}>
      <RefreshableList
        style={styles.screen}
        contentContainerStyle={styles.column}
        data={tickets.data}
        keyExtractor={(t) => t.key}
        renderItem={({ item }) => <TicketCard ticket={item} />}
        rowLayout={TICKET_ROWS}
        refreshing={tickets.refreshing}
        onRefresh={tickets.refresh}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <Text style={styles.title} role="heading">
              Consumer Brand Safety Center
            </Text>
            <Text style={styles.subtitle}>
              Report suspicious products, fake items, or retail branch malpractices directly to the brand investigators.
            </Text>
            <ReportFormCard form={form} context={context} />
            {/* A count of 0 would be false when the list did not load. */}
            <Text style={styles.heading} role="heading">
              {capitals(
                tickets.failed ? 'Your Filed Investigations' : `Your Filed Investigations (${tickets.data.length})`,
              )}
            </Text>
          </>
        }
        ListEmptyComponent={
          tickets.failed ? (
            <LoadFailed onRetry={tickets.retry} />
          ) : (
            <Text style={styles.none}>No reports filed yet.</Text>
          )
        }
      />
    </KeyboardLift>
  );
}

const TicketCard = memo(function TicketCard({ ticket }: { ticket: SupportTicket }) {
  return (
    <View style={styles.ticket} testID={`ticket-${ticket.key}`}>
      <View style={styles.ticketTop}>
        <Text style={styles.code}>{ticket.ticket_code}</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{ticket.status}</Text>
        </View>
      </View>
      <Text style={styles.meta}>Filed: {localDate(ticket.created_at)}</Text>
      {ticket.issue_type !== undefined ? (
        <Text style={styles.meta}>Category: {categoryLabel(ticket.issue_type)}</Text>
      ) : null}
      {ticket.is_verified_identity ? <Text style={styles.verified}>🛡 Verified Context</Text> : null}
      <View style={styles.divider} />
      <Text style={styles.description}>{ticket.description}</Text>
    </View>
  );
});

// Descriptions wrap, so tickets differ in height: this is the first guess.
const TICKET_ROWS: RowLayout = { estimatedHeight: 150 };

const styles = StyleSheet.create({
  lift: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.background },
  column: { padding: 16, paddingBottom: 32 },
  title: { color: colors.text, fontSize: 22, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: 14, marginTop: 4, marginBottom: 16, lineHeight: 20 },
  heading: { color: colors.text, fontSize: 15, fontWeight: '800', letterSpacing: 1, marginBottom: 12 },
  none: { color: colors.textMuted, fontStyle: 'italic', fontSize: 14 },
  ticket: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 12,
  },
  ticketTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  code: { color: colors.text, fontSize: 16, fontWeight: '800', fontFamily: monospace, flexShrink: 1 },
  chip: { backgroundColor: colors.chip, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 8 },
  chipText: { color: colors.chipText, fontSize: 11, fontWeight: '800' },
  meta: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  verified: { color: colors.successText, fontSize: 12, fontWeight: '800', marginTop: 6 },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 10 },
  description: { color: colors.text, fontSize: 14, lineHeight: 20 },
});
