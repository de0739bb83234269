import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Navigation } from '../shell/navigation';
import { requestVault, type VaultCertificate } from './api';
import { FetchedView } from '../ui/FetchedView';
import { colors } from '../ui/theme';
import { RefreshableList } from '../ui/RefreshableList';
import type { RowLayout } from '../ui/rowHeights';
import { useScreenData } from '../ui/useScreenData';
import { CertificateCard } from './CertificateCard';
import { TransferDialog } from './TransferDialog';
import { useTransfer } from './useTransfer';
import { font, space } from '../ui/tokens';

export type ProductVaultScreenProps = {
  navigation: Navigation;
};

const NO_CERTIFICATES: readonly VaultCertificate[] = [];

export function ProductVaultScreen({ navigation }: ProductVaultScreenProps) {
  const vault = useScreenData({
    initial: NO_CERTIFICATES,
    load: requestVault,
    failureMessage: 'Failed to fetch vault items',
  });
  const transfer = useTransfer(vault.reload, vault.isMounted);
  const report = useCallback(
    (c: VaultCertificate) =>
      navigation.navigate('Help', {
        purchaseId: c.purchase_id,
        serialCode: c.serial_code,
        productName: c.product_name,
      }),
    [navigation],
  );

  return (
    <FetchedView fetched={vault} keepsFrame empty={<EmptyVault />}>
      {(certificates, slot) => (
        <View style={styles.screen}>
          <RefreshableList
            data={certificates}
            keyExtractor={(c) => c.key}
            renderItem={({ item }) => (
              <CertificateCard certificate={item} onTransfer={transfer.open} onReport={report} />
            )}
            refreshing={vault.refreshing}
            onRefresh={vault.refresh}
            ListHeaderComponent={<VaultHeader />}
            ListEmptyComponent={slot}
            contentContainerStyle={styles.list}
            rowLayout={CERTIFICATE_ROWS}
          />
          <TransferDialog transfer={transfer} />
        </View>
      )}
    </FetchedView>
  );
}

function VaultHeader() {
  return (
    <View style={styles.header}>
      <Text style={styles.title} role="heading">
        Digital Certificate Vault
      </Text>
      <Text style={styles.subtitle}>Verify and manage your permanent digital ownership certificates</Text>
    </View>
  );
}

function EmptyVault() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>Vault is empty.</Text>
      <Text style={styles.emptyText}>
        Validate product serial QR codes on the shelf to activate ownership certificates in your permanent vault.
      </Text>
    </View>
  );
}

// Names and stores wrap, so cards differ in height: this is the first guess.
const CERTIFICATE_ROWS: RowLayout = { estimatedHeight: 290 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { paddingBottom: space.xxl },
  header: { paddingHorizontal: space.l, paddingTop: space.l, paddingBottom: space.m },
  title: { color: colors.text, fontSize: font.size.heading, fontWeight: font.weight.heavy },
  subtitle: { color: colors.textMuted, fontSize: font.size.body, marginTop: space.xxs },
  empty: { alignItems: 'center', paddingHorizontal: space.xxxl, paddingTop: space.huge },
  emptyTitle: { color: colors.text, fontSize: font.size.headline, fontWeight: font.weight.bold },
  emptyText: {
    color: colors.textMuted,
    fontSize: font.size.body,
    textAlign: 'center',
    marginTop: space.s,
    lineHeight: font.lineHeight.body,
  },
});
