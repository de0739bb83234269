import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { unreadBadge } from '../engagement/notificationRules';
import { displayUpperCase } from '../lib/displayUpperCase';
import { FetchedView } from '../ui/FetchedView';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useLatestCallback } from '../ui/useLatestCallback';
import { useColumnWidth } from '../ui/column';
import { ProductTile, tileRowHeight, tileSide } from './ProductTile';
import type { WalletProduct } from './api';
import { useWalletHome } from './useWalletHome';
import { colors } from '../ui/theme';
import { circle, radius, space, textScale, touch } from '../ui/tokens';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';

export type HomeScreenProps = {
  onNavigateToProduct?: (productId: string) => void;
  onOpenNotifications?: () => void;
};

export function HomeScreen({ onNavigateToProduct, onOpenNotifications }: HomeScreenProps) {
  const { data, loading, refreshing, failed, refresh, retry, sync } = useWalletHome();
  // Lives as long as the screen: a pull-to-refresh does not bring the banner back.
  const [bannerDismissed, setBannerDismissed] = useState(false);
  const side = tileSide(useColumnWidth());
  // A tile is square unless its name needs more lines (enlarged text, a narrow window): rows are measured.
  const rows = useMemo<RowLayout>(() => ({ estimatedHeight: tileRowHeight(side) }), [side]);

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

  const fetched = { data: data.products, loading, failed, retry };
  const badge = unreadBadge(data.unreadCount);
  const header = (
    <>
      <View style={styles.header}>
        <View style={styles.titleBlock}>
          <Text variant="largeTitle" weight="heavy" style={styles.title} role="heading" aria-level={2}>
            Your Wallet
          </Text>
          <View style={styles.syncRow}>
            <View style={[styles.dot, { backgroundColor: sync.dot }]} />
            <Text variant="caption" weight="bold" style={styles.syncText}>
              {displayUpperCase(sync.text)}
            </Text>
          </View>
        </View>
        <Button
          label={badge ? `Notifications, ${badge} unread` : 'Notifications'}
          onPress={() => onOpenNotifications?.()}
          style={styles.bell}
          hitSlop={touch.slop}
        >
          <Ionicons name="notifications-outline" size={26} color={colors.text} />
          {badge !== null && (
            <View style={styles.badge} testID="unread-badge">
              <Text variant="tiny" weight="heavy" style={styles.badgeText} maxFontSizeMultiplier={textScale.inFixedBox}>
                {badge}
              </Text>
            </View>
          )}
        </Button>
      </View>
      {data.urgentRecall && !bannerDismissed && (
        <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <View style={styles.bannerBody}>
            <Text variant="callout" weight="heavy" style={styles.bannerTitle}>
              ⚠️ Urgent Safety Alert
            </Text>
            <Text variant="footnote" style={styles.bannerText}>
              An owned product family has an active safety recall.
            </Text>
          </View>
          <Button
            label="Close safety alert"
            onPress={() => setBannerDismissed(true)}
            style={styles.bannerClose}
            hitSlop={touch.slop}
          >
            <Text variant="subtitle" weight="bold" style={styles.bannerCloseText}>
              ✕
            </Text>
          </Button>
        </View>
      )}
    </>
  );

  return (
    <FetchedView fetched={fetched} keepsFrame empty={<EmptyWallet />}>
      {(products, slot) => (
        <RefreshableList
          style={styles.screen}
          contentContainerStyle={styles.content}
          data={products}
          keyExtractor={tileKey}
          renderItem={renderTile}
          numColumns={2}
          rowLayout={rows}
          ListHeaderComponent={header}
          ListEmptyComponent={slot}
          refreshing={refreshing}
          onRefresh={refresh}
          tint={colors.accent}
          testID="wallet-grid"
        />
      )}
    </FetchedView>
  );
}

const tileKey = (item: WalletProduct) => item.key;

function EmptyWallet() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Ionicons name="wallet-outline" size={40} color={colors.accent} />
      </View>
      <Text variant="title" weight="heavy" style={styles.emptyTitle}>
        Decentralized Product Vault
      </Text>
      <Text variant="paragraph" style={styles.emptyText}>
        No certificates registered yet. Verify authenticity and assert ownership by scanning your first product QR code.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space.s, paddingBottom: space.xxl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s,
    paddingTop: space.l,
    paddingBottom: space.s,
  },
  titleBlock: { flex: 1 },
  title: { color: colors.text },
  syncRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  dot: { ...circle(8), marginRight: space.xs },
  syncText: { color: colors.textMuted, letterSpacing: 1 },
  bell: { padding: space.s },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: radius.m,
    paddingHorizontal: space.xxsPlus,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: space.s,
    marginVertical: space.s,
    padding: space.ml,
    borderRadius: radius.l,
    borderWidth: 1,
    backgroundColor: colors.warningSurface,
    borderColor: colors.warningBorder,
  },
  bannerBody: { flex: 1 },
  bannerTitle: { color: colors.warning },
  bannerText: { color: colors.text, marginTop: space.xxs },
  bannerClose: { paddingHorizontal: space.xs },
  bannerCloseText: { color: colors.warning },
  empty: { alignItems: 'center', paddingHorizontal: space.xxl, paddingTop: space.giant },
  emptyIcon: {
    ...circle(88),
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: {
    color: colors.text,
    marginTop: space.xl,
    textAlign: 'center',
  },
  emptyText: {
    color: colors.textMuted,
    marginTop: space.sm,
    textAlign: 'center',
  },
});
