import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unreadBadge } from '../engagement/notificationRules';
import { capitals } from '../lib/capitals';
import { CenteredSpinner } from '../ui/CenteredSpinner';
import { LoadFailed } from '../ui/LoadFailed';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useLatestCallback } from '../ui/useLatestCallback';
import { useColumnWidth } from '../ui/column';
import { ProductTile, tileRowHeight, tileSide } from './ProductTile';
import type { WalletProduct } from './api';
import { useWalletHome } from './useWalletHome';
import { colors } from '../ui/theme';

export type HomeScreenProps = {
  onNavigateToProduct?: (productId: string) => void;
  onOpenNotifications?: () => void;
};

export function HomeScreen({ onNavigateToProduct, onOpenNotifications }: HomeScreenProps) {
  const { data, loading, refreshing, failed, refresh, retry, sync } = useWalletHome();
  // Lives as long as the screen: a pull-to-refresh does not bring the banner back.
  const [bannerDismissed, setBannerDismissed] = useState(false);
  const side = tileSide(useColumnWidth());
  // Every tile has the same side, so each row's place is known.
  const rows = useMemo<RowLayout>(() => ({ fixedHeight: tileRowHeight(side) }), [side]);

  // One function for every tile and every render, so a tile whose record is unchanged is not drawn again.
  const openProduct = useLatestCallback((productId: string) => onNavigateToProduct?.(productId));
  const renderTile = useCallback(
    ({ item }: { item: WalletProduct }) => (
      <ProductTile
        productId={item.product_id}
        name={item.product_name}
        count={item.total_purchases}
        color={item.color}
        side={side}
        onOpen={openProduct}
      />
    ),
    [openProduct, side],
  );

  if (loading) return <CenteredSpinner color={colors.accent} />;

  const badge = unreadBadge(data.unreadCount);
  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.titleBlock}>
          <Text style={styles.title} role="heading">
            Your Wallet
          </Text>
          <View style={styles.syncRow}>
            <View style={[styles.dot, { backgroundColor: sync.dot }]} />
            <Text style={styles.syncText}>{capitals(sync.text)}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={badge ? `Notifications, ${badge} unread` : 'Notifications'}
          onPress={() => onOpenNotifications?.()}
          style={styles.bell}
          hitSlop={8}
        >
          <Ionicons name="notifications-outline" size={26} color={colors.text} />
          {badge !== null && (
            <View style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          )}
        </Pressable>
      </View>
      {data.urgentRecall && !bannerDismissed && (
        <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <View style={styles.bannerBody}>
            <Text style={styles.bannerTitle}>⚠️ Urgent Safety Alert</Text>
            <Text style={styles.bannerText}>An owned product family has an active safety recall.</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close safety alert"
            onPress={() => setBannerDismissed(true)}
            style={styles.bannerClose}
            hitSlop={8}
          >
            <Text style={styles.bannerCloseText}>✕</Text>
          </Pressable>
        </View>
      )}
    </>
  );

  return (
    <RefreshableList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={data.products}
      keyExtractor={tileKey}
      renderItem={renderTile}
      numColumns={2}
      rowLayout={rows}
      ListHeaderComponent={header}
      ListEmptyComponent={failed ? <LoadFailed onRetry={retry} /> : <EmptyWallet />}
      refreshing={refreshing}
      onRefresh={refresh}
      tint={colors.accent}
      testID="wallet-grid"
    />
  );
}

const tileKey = (item: WalletProduct) => item.key;

function EmptyWallet() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Ionicons name="wallet-outline" size={40} color={colors.accent} />
      </View>
      <Text style={styles.emptyTitle}>Decentralized Product Vault</Text>
      <Text style={styles.emptyText}>
        No certificates registered yet. Verify authenticity and assert ownership by scanning your first product QR code.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 8, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 16, paddingBottom: 8 },
  titleBlock: { flex: 1 },
  title: { color: colors.text, fontSize: 26, fontWeight: '800' },
  syncRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6 },
  syncText: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  bell: { padding: 8 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '800' },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 8,
    marginVertical: 8,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: colors.warningSurface,
    borderColor: colors.warningBorder,
  },
  bannerBody: { flex: 1 },
  bannerTitle: { color: colors.warning, fontSize: 15, fontWeight: '800' },
  bannerText: { color: colors.text, fontSize: 13, marginTop: 4 },
  bannerClose: { paddingHorizontal: 6 },
  bannerCloseText: { color: colors.warning, fontSize: 18, fontWeight: '700' },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
  emptyIcon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { color: colors.text, fontSize: 20, fontWeight: '800', marginTop: 20, textAlign: 'center' },
  emptyText: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginTop: 10, textAlign: 'center' },
});
