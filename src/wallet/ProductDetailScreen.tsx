import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../ui/navigationHandle';
import type { RecallNotice } from '../engagement/api';
import { recallLook } from '../engagement/severity';
import { capitals } from '../lib/capitals';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { Accordion } from './Accordion';
import { EmptyState } from './EmptyState';
import type { ProductDetail, PurchaseRow } from './api';
import { DEFAULT_RECALL_INSTRUCTIONS, presentParams } from './productDetail';
import { useProductDetail } from './useProductDetail';
import { colors } from '../ui/theme';
import { cardStyle } from '../ui/styles';
import { dimWhilePressed } from '../ui/pressFeedback';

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

  if (loading) return <CenteredSpinner />;
  if (failed) return <LoadFailed onRetry={retry} />;
  if (!detail) return <EmptyState message="Product not found" />;

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={detail.purchases}
      keyExtractor={(item) => item.key}
      renderItem={renderPurchase}
      ListHeaderComponent={<DetailHeader detail={detail} recall={recall} />}
      ListEmptyComponent={<EmptyState message="No purchase records for this product." />}
    />
  );
}

function DetailHeader({ detail, recall }: { detail: ProductDetail; recall: RecallNotice | undefined }) {
  return (
    <View>
      <View style={[styles.card, styles.headerCard, { borderColor: detail.color }]}>
        <View style={[styles.colourDot, { backgroundColor: detail.color }]} />
        <Text style={styles.name} role="heading">
          {detail.product_name ?? ''}
        </Text>
        <Text style={styles.category}>{capitals(detail.category)}</Text>
        <Text style={styles.description}>{detail.description}</Text>
      </View>
      {recall && <RecallBox recall={recall} />}
      <View style={[styles.card, styles.memory]}>
        <Text style={styles.memoryTitle}>Product Memory</Text>
        <View style={styles.memoryRow}>
          <MemoryBox value={String(detail.ownedCount)} label="Owned Count" />
          <MemoryBox value={detail.firstAdded} label="First Added" />
          <MemoryBox value="🔥 Active" label="Status" />
        </View>
      </View>
      <Accordion title="🌿 Product Ingredients" data={detail.ingredients} />
      <Accordion title="🏆 Standards & Certifications" data={detail.certifications} />
      <Accordion title="📄 Safety Documentation" data={detail.safety_docs} />
      <Text style={styles.sectionTitle} role="heading">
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
      <Text style={[styles.recallTitle, { color: look.accent }]}>{`⚠️ ${look.title}`}</Text>
      <Text style={styles.recallText}>{recall.reason ?? ''}</Text>
      <View style={styles.rule} />
      <Text style={styles.recallHeading}>What should I do?</Text>
      <Text style={styles.recallText}>{recall.instructions ?? DEFAULT_RECALL_INSTRUCTIONS}</Text>
    </View>
  );
}

function MemoryBox({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.memoryBox}>
      <Text style={styles.memoryValue} numberOfLines={2}>
        {value}
      </Text>
      <Text style={styles.memoryLabel}>{label}</Text>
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
          <Text style={styles.ownershipText}>{purchase.ownershipLabel}</Text>
        </View>
        <Text style={styles.serial}>{`Serial: ${purchase.serialText}`}</Text>
        <Text style={styles.instanceLine}>{`🏢 ${purchase.location}`}</Text>
        {purchase.purchasedOn !== undefined && (
          <Text style={styles.instanceLine}>{`📅 Purchased: ${purchase.purchasedOn}`}</Text>
        )}
        {purchase.verifiedOn !== undefined && (
          <Text style={styles.instanceLine}>{`🛡️ Verified: ${purchase.verifiedOn}`}</Text>
        )}
      </View>
      <View style={styles.instanceActions}>
        <ActionButton label="Trace Lineage" onPress={onTrace} primary />
        <ActionButton label="Report Issue" onPress={onReport} />
      </View>
    </View>
  );
}

function ActionButton({ label, onPress, primary = false }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      {...dimWhilePressed([styles.action, primary ? styles.actionPrimary : styles.actionSecondary])}
    >
      <Text style={primary ? styles.actionPrimaryText : styles.actionSecondaryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { ...cardStyle, marginBottom: 14 },
  headerCard: { borderWidth: 2 },
  colourDot: { width: 14, height: 14, borderRadius: 7, marginBottom: 10 },
  name: { color: colors.text, fontSize: 22, fontWeight: '800' },
  category: { color: colors.accent, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 6 },
  description: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginTop: 8 },
  recallTitle: { fontSize: 15, fontWeight: '800' },
  recallText: { color: colors.text, fontSize: 14, lineHeight: 20, marginTop: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 10 },
  recallHeading: { color: colors.text, fontSize: 14, fontWeight: '700' },
  memory: { paddingBottom: 12 },
  memoryTitle: { color: colors.text, fontSize: 15, fontWeight: '700', marginBottom: 10 },
  memoryRow: { flexDirection: 'row', gap: 8 },
  memoryBox: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  memoryValue: { color: colors.text, fontSize: 15, fontWeight: '800', textAlign: 'center' },
  memoryLabel: { color: colors.textMuted, fontSize: 11, marginTop: 4 },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '800', marginTop: 10, marginBottom: 10 },
  instance: { flexDirection: 'row', alignItems: 'center' },
  instanceInfo: { flex: 1, marginRight: 10 },
  ownershipBadge: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 8,
  },
  ownershipText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  serial: { color: colors.text, fontSize: 14, fontWeight: '600' },
  instanceLine: { color: colors.textMuted, fontSize: 13, marginTop: 4 },
  instanceActions: { gap: 8 },
  action: { borderRadius: 10, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  actionPrimary: { backgroundColor: colors.accent },
  actionSecondary: { borderWidth: 1, borderColor: colors.border },
  actionPrimaryText: { color: colors.background, fontSize: 13, fontWeight: '700' },
  actionSecondaryText: { color: colors.text, fontSize: 13, fontWeight: '600' },
});
