import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SupportParams } from '../shell/navigation';
import { requestTickets, type SupportTicket } from './api';
import { categoryLabel, reportContext } from './reportForm';
import { capitals } from '../lib/capitals';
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
import { font, radius, space } from '../ui/tokens';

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
    <FetchedView fetched={tickets} keepsFrame empty={<Text style={styles.none}>No reports filed yet.</Text>}>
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
                <Text style={styles.title} role="heading">
                  Consumer Brand Safety Center
                </Text>
                <Text style={styles.subtitle}>
                  Report suspicious products, fake items, or retail branch malpractices directly to the brand
                  investigators.
                </Text>
                <ReportFormCard form={form} context={context} />
                {/* A count of 0 would be false when the list did not load. */}
                <Text style={styles.heading} role="heading">
                  {capitals(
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
  column: { padding: space.l, paddingBottom: space.xxxl },
  title: { color: colors.text, fontSize: font.size.heading, fontWeight: font.weight.heavy },
  subtitle: {
    color: colors.textMuted,
    fontSize: font.size.body,
    marginTop: space.xxs,
    marginBottom: space.l,
    lineHeight: font.lineHeight.body,
  },
  heading: {
    color: colors.text,
    fontSize: font.size.callout,
    fontWeight: font.weight.heavy,
    letterSpacing: 1,
    marginBottom: space.m,
  },
  none: { color: colors.textMuted, fontStyle: 'italic', fontSize: font.size.body },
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
    fontSize: font.size.input,
    fontWeight: font.weight.heavy,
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
  chipText: { color: colors.chipText, fontSize: font.size.tiny, fontWeight: font.weight.heavy },
  meta: { color: colors.textMuted, fontSize: font.size.caption, marginTop: space.hairline },
  verified: {
    color: colors.successText,
    fontSize: font.size.caption,
    fontWeight: font.weight.heavy,
    marginTop: space.xs,
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.sm },
  description: { color: colors.text, fontSize: font.size.body, lineHeight: font.lineHeight.body },
});
