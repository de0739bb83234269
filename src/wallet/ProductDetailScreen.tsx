import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import type { RecallNotice } from '../engagement/api';
import { recallLook } from '../engagement/severity';
import { displayUpperCase } from '../lib/displayUpperCase';
import { FetchedView } from '../ui/FetchedView';
import { ListItemCell, renderListScroll } from '../ui/listSemantics';
import { Accordion } from './Accordion';
import { EmptyState } from './EmptyState';
import type { ProductDetail, PurchaseRow } from './api';
import { DEFAULT_RECALL_INSTRUCTIONS, presentParams } from './productDetail';
import { useProductDetail } from './useProductDetail';
import { colors } from '../ui/theme';
import { cardStyle } from '../ui/styles';
import { Button } from '../ui/Button';
import { circle, radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

export type ProductDetailScreenProps = {
  navigation: Navigation;
  productId: string;
};

export function ProductDetailScreen({ navigation, productId }: ProductDetailScreenProps) {
  const { data, loading, failed, retry } = useProductDetail(productId);
  const { detail, recall } = data;
  const productName = detail?.product_name;

  const renderPurchase = useCallback(
    ({ item }: { item: PurchaseRow }) => (
      <PurchaseInstance
        purchase={item}
        onTrace={() => navigation.navigate('Journey', presentParams({ serialCode: item.serial_code }))}
        onReport={() =>
          navigation.navigate(
            'Help',
            presentParams({ purchaseId: item.purchase_id, serialCode: item.serial_code, productName }),
          )
        }
      />
    ),
    [navigation, productName],
  );

  return (
    <FetchedView
      fetched={{ data: detail, loading, failed, retry }}
      isEmpty={(found) => !found}
      empty={<EmptyState message="Product not found" />}
    >
      {(found) =>
        found && (
          <FlatList
            // Exposed as a list of its purchases.
            renderScrollComponent={renderListScroll}
            CellRendererComponent={ListItemCell}
            style={styles.screen}
            contentContainerStyle={styles.content}
            data={found.purchases}
            keyExtractor={(item) => item.key}
            renderItem={renderPurchase}
            ListHeaderComponent={<DetailHeader detail={found} recall={recall} />}
            ListEmptyComponent={<EmptyState message="No purchase records for this product." />}
          />
        )
      }
    </FetchedView>
  );
}

function DetailHeader({ detail, recall }: { detail: ProductDetail; recall: RecallNotice | undefined }) {
  return (
    <View>
      <View style={[styles.card, styles.headerCard, { borderColor: detail.color }]}>
        <View style={[styles.colourDot, { backgroundColor: detail.color }]} />
        <Text variant="heading" weight="heavy" style={styles.name} role="heading" aria-level={2}>
          {detail.product_name ?? ''}
        </Text>
        <Text variant="caption" weight="bold" style={styles.category}>
          {displayUpperCase(detail.category)}
        </Text>
        <Text variant="paragraph" style={styles.description}>
          {detail.description}
        </Text>
      </View>
      {recall && <RecallBox recall={recall} />}
      <View style={[styles.card, styles.memory]}>
        <Text variant="callout" weight="bold" style={styles.memoryTitle}>
          Product Memory
        </Text>
        <View style={styles.memoryRow}>
          <MemoryBox value={String(detail.ownedCount)} label="Owned Count" />
          <MemoryBox value={detail.firstAdded} label="First Added" />
          <MemoryBox value="🔥 Active" label="Status" />
        </View>
      </View>
      <Accordion title="🌿 Product Ingredients" data={detail.ingredients} />
      <Accordion title="🏆 Standards & Certifications" data={detail.certifications} />
      <Accordion title="📄 Safety Documentation" data={detail.safety_docs} />
      <Text variant="subtitle" weight="heavy" style={styles.sectionTitle} role="heading" aria-level={2}>
        Ownership Instances
      </Text>
    </View>
  );
}

function RecallBox({ recall }: { recall: RecallNotice }) {
  const look = recallLook(recall.severity);
  return (
    <View
      style={[styles.card, { backgroundColor: look.background, borderColor: look.accent }]}
      accessibilityRole="alert"
      testID="recall-box"
    >
      <Text
        variant="callout"
        weight="heavy"
        style={[styles.recallTitle, { color: look.accent }]}
      >{`⚠️ ${look.title}`}</Text>
      <Text variant="paragraph" style={styles.recallText}>
        {recall.reason ?? ''}
      </Text>
      <View style={styles.rule} />
      <Text variant="body" weight="bold" style={styles.recallHeading}>
        What should I do?
      </Text>
      <Text variant="paragraph" style={styles.recallText}>
        {recall.instructions ?? DEFAULT_RECALL_INSTRUCTIONS}
      </Text>
    </View>
  );
}

function MemoryBox({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.memoryBox}>
      <Text variant="callout" weight="heavy" style={styles.memoryValue}>
        {value}
      </Text>
      <Text variant="tiny" style={styles.memoryLabel}>
        {label}
      </Text>
    </View>
  );
}

function PurchaseInstance({
  purchase,
  onTrace,
  onReport,
}: {
  purchase: PurchaseRow;
  onTrace: () => void;
  onReport: () => void;
}) {
  return (
    <View style={[styles.card, styles.instance]}>
      <View style={styles.instanceInfo}>
        <View style={[styles.ownershipBadge, { backgroundColor: purchase.ownershipColor }]}>
          <Text variant="tiny" weight="bold" style={styles.ownershipText}>
            {purchase.ownershipLabel}
          </Text>
        </View>
        <Text variant="body" weight="semibold" style={styles.serial}>{`Serial: ${purchase.serialText}`}</Text>
        <Text variant="footnote" style={styles.instanceLine}>{`🏢 ${purchase.location}`}</Text>
        {purchase.purchasedOn !== undefined && (
          <Text variant="footnote" style={styles.instanceLine}>{`📅 Purchased: ${purchase.purchasedOn}`}</Text>
        )}
        {purchase.verifiedOn !== undefined && (
          <Text variant="footnote" style={styles.instanceLine}>{`🛡️ Verified: ${purchase.verifiedOn}`}</Text>
        )}
      </View>
      <View style={styles.instanceActions}>
        {/* Each instance has both: the serial tells them apart. */}
        <ActionButton
          label="Trace Lineage"
          name={`Trace Lineage of ${purchase.serialText}`}
          onPress={onTrace}
          primary
        />
        <ActionButton label="Report Issue" name={`Report Issue with ${purchase.serialText}`} onPress={onReport} />
      </View>
    </View>
  );
}

type ActionButtonProps = { label: string; name: string; onPress: () => void; primary?: boolean };

function ActionButton({ label, name, onPress, primary = false }: ActionButtonProps) {
  return (
    <Button
      label={label}
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.action, primary ? styles.actionPrimary : styles.actionSecondary]}
      variant="footnote"
      weight={primary ? 'bold' : 'semibold'}
      labelStyle={primary ? styles.actionPrimaryText : styles.actionSecondaryText}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.l, paddingBottom: space.xxxl },
  card: { ...cardStyle, marginBottom: space.ml },
  headerCard: { borderWidth: 2 },
  colourDot: { ...circle(14), marginBottom: space.sm },
  name: { color: colors.text },
  category: {
    color: colors.accent,
    letterSpacing: 1,
    marginTop: space.xs,
  },
  description: {
    color: colors.textMuted,
    marginTop: space.s,
  },
  recallTitle: {},
  recallText: { color: colors.text, marginTop: space.xs },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: space.sm },
  recallHeading: { color: colors.text },
  memory: { paddingBottom: space.m },
  memoryTitle: {
    color: colors.text,
    marginBottom: space.sm,
  },
  memoryRow: { flexDirection: 'row', gap: space.s },
  memoryBox: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.sm,
    borderRadius: radius.m,
    backgroundColor: colors.background,
  },
  memoryValue: { color: colors.text, textAlign: 'center' },
  memoryLabel: { color: colors.textMuted, marginTop: space.xxs },
  sectionTitle: {
    color: colors.text,
    marginTop: space.sm,
    marginBottom: space.sm,
  },
  instance: { flexDirection: 'row', alignItems: 'center' },
  instanceInfo: { flex: 1, marginRight: space.sm },
  ownershipBadge: {
    alignSelf: 'flex-start',
    borderRadius: radius.s,
    paddingHorizontal: space.s,
    paddingVertical: space.xxxs,
    marginBottom: space.s,
  },
  ownershipText: { color: colors.white },
  serial: { color: colors.text },
  instanceLine: { color: colors.textMuted, marginTop: space.xxs },
  instanceActions: { gap: space.s },
  action: { borderRadius: radius.m, paddingVertical: space.s, paddingHorizontal: space.m, alignItems: 'center' },
  actionPrimary: { backgroundColor: colors.accent },
  actionSecondary: { borderWidth: 1, borderColor: colors.border },
  actionPrimaryText: { color: colors.background },
  actionSecondaryText: { color: colors.text },
});
