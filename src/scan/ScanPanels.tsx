// The result panels of the scan screen: claim, verdict and error. Each is
// announced to screen readers when it appears.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../ui/Spinner';

import type { Navigation } from '../ui/navigationHandle';
import { readScanResolution, resolvePath, type ClaimedProduct, type ScanResolution } from './api';
import { interpretCode } from './codes';
import { VERDICT_TITLES, type Verdict } from './verdicts';
import { displayUpperCase } from '../lib/displayUpperCase';
import { spoken } from '../lib/spoken';
import { whenIdle } from '../lib/whenIdle';
import { announce } from '../ui/announce';
import { paintTimingRef } from '../ui/paintTiming';
import { colors, panelInk, verdict, type PanelColors } from '../ui/theme';
import { VIEW_FOCUS_ID } from '../ui/viewFocus';
import { Button } from '../ui/Button';
import { radius, space } from '../ui/tokens';
import { Text } from '../ui/Text';

const GREEN = verdict.authentic;

type Row = { label: string; value: string } | { text: string };

type VerdictForm = {
  colors: PanelColors;
  title: string;
  /** Whether the panel names the product: a "Product:" row first, read out with the title. */
  namesProduct: boolean;
  /** The rows under the product's. */
  rows(resolution: ScanResolution): Row[];
  /** The history or report button; none for a general product lookup. */
  action?: { label: string; kind: 'history' | 'report' };
  reset: string;
};

const UNKNOWN_IDENTIFIER = 'Unknown';

const identifierRow = (resolution: ScanResolution): Row => ({
  label: resolution.identifierLabel,
  value: resolution.identifier ?? UNKNOWN_IDENTIFIER,
});

const VERDICT_FORMS: Record<Verdict, VerdictForm> = {
  PRODUCT_INFO: {
    colors: verdict.productInfo,
    title: VERDICT_TITLES.PRODUCT_INFO,
    namesProduct: true,
    rows: (r) => [
      identifierRow(r),
      { label: 'Note:', value: 'This is a general product lookup, not a verification of physical item authenticity.' },
    ],
    reset: 'Scan Next Item',
  },
  COUNTERFEIT: {
    colors: verdict.counterfeit,
    title: VERDICT_TITLES.COUNTERFEIT,
    namesProduct: false,
    rows: () => [
      { text: 'This QR code is NOT registered in the Zentavo network. This product may be fake. Do NOT consume.' },
    ],
    action: { label: '🚨 Report Counterfeit', kind: 'report' },
    reset: 'Scan Another Item',
  },
  RECALLED: {
    colors: verdict.recalled,
    title: VERDICT_TITLES.RECALLED,
    namesProduct: true,
    rows: () => [],
    action: { label: '📋 View Product History', kind: 'history' },
    reset: 'Scan Next Item',
  },
  PURCHASED: {
    colors: verdict.purchased,
    title: VERDICT_TITLES.PURCHASED,
    namesProduct: true,
    rows: () => [{ label: 'Status:', value: 'Legitimately Sold at Authorized Retailer' }],
    action: { label: '📋 View Full Product History', kind: 'history' },
    reset: 'Scan Next Item',
  },
  CONSUMED: {
    colors: verdict.consumed,
    title: VERDICT_TITLES.CONSUMED,
    namesProduct: true,
    rows: () => [{ label: 'Note:', value: 'This item has already been used or consumed.' }],
    action: { label: '📋 View Product History', kind: 'history' },
    reset: 'Scan Next Item',
  },
  VERIFIED: {
    colors: GREEN,
    title: VERDICT_TITLES.VERIFIED,
    namesProduct: true,
    rows: (r) => [identifierRow(r)],
    action: { label: '📋 View Full Product History', kind: 'history' },
    reset: 'Scan Next Item',
  },
};

/** A verdict panel's rows: the product's first where the form names it. */
function verdictRows(form: VerdictForm, resolution: ScanResolution): Row[] {
  const rest = form.rows(resolution);
  return form.namesProduct ? [{ label: 'Product:', value: resolution.productName }, ...rest] : rest;
}

export function VerdictPanel({
  resolution,
  navigation,
  onReset,
  onLeaveForHistory,
  shownAgain = false,
}: {
  resolution: ScanResolution;
  navigation: Navigation;
  onReset(): void;
  /** Keeps this verdict to show again when the history it opens closes. */
  onLeaveForHistory?(): void;
  /** Back from its history: the verdict was said when it came, and the focus returns to its History button. */
  shownAgain?: boolean;
}) {
  const form = VERDICT_FORMS[resolution.verdict];
  const identifier = resolution.identifier;
  const rows = verdictRows(form, resolution);
  useAnnouncement(
    shownAgain ? null : form.namesProduct ? `${spoken(form.title)}. ${resolution.productName}` : spoken(form.title),
  );

  // Without an identifier there is nothing to open the history for.
  const action =
    form.action?.kind === 'report' || (form.action?.kind === 'history' && identifier !== undefined)
      ? form.action
      : undefined;
  const onAction = () => {
    if (action?.kind === 'report') return navigation.navigate('Help');
    onLeaveForHistory?.();
    navigation.navigate('ProductHistory', { identifier });
  };

  return (
    <Panel colors={form.colors} title={form.title} testID="scan-verdict-panel">
      <PanelRows rows={rows} />
      {action ? (
        <PanelButton
          label={action.label}
          onPress={onAction}
          testID={action.kind === 'report' ? 'scan-report-button' : 'scan-history-button'}
          primary
        />
      ) : null}
      <PanelButton label={form.reset} onPress={onReset} testID="scan-reset-button" />
    </Panel>
  );
}

export function ClaimPanel({
  products,
  onViewProducts,
  onReset,
}: {
  products: ClaimedProduct[];
  onViewProducts(): void;
  onReset(): void;
}) {
  const title = '🎉 Receipt Claimed Successfully!';
  useAnnouncement(spoken(title));
  return (
    <Panel colors={GREEN} title={title} testID="scan-claim-panel">
      <View style={styles.divider} />
      <Text variant="calloutParagraph" style={styles.body}>
        This purchase is now mine.
      </Text>
      <Text variant="caption" weight="bold" style={styles.label}>
        {displayUpperCase('Products Registered:')}
      </Text>
      {products.length > 0 ? (
        products.map((product) => (
          <Text variant="input" weight="semibold" key={product.key} style={styles.value} testID="scan-claim-product">
            ✨ {product.name}
          </Text>
        ))
      ) : (
        <Text variant="calloutParagraph" style={styles.body}>
          No new products were linked (already registered).
        </Text>
      )}
      <PanelButton label="💼 View My Products" onPress={onViewProducts} testID="scan-view-products" primary />
      <PanelButton label="Scan Next Code" onPress={onReset} testID="scan-reset-button" />
    </Panel>
  );
}

export function ErrorPanel({
  errorText,
  navigation,
  onReset,
}: {
  errorText: string;
  navigation: Navigation;
  onReset(): void;
}) {
  const title = '❌ Verification Anomaly';
  useAnnouncement(`${spoken(title)}. ${errorText}`);
  return (
    <Panel colors={verdict.failed} title={title} testID="scan-error-panel">
      <Text variant="calloutParagraph" style={styles.body} testID="scan-error-text">
        {errorText}
      </Text>
      <PanelButton
        label="🚨 Report Fraud Incident"
        onPress={() => navigation.navigate('Help')}
        testID="scan-report-fraud"
        primary
      />
      <PanelButton label="Try Again" onPress={onReset} testID="scan-try-again" />
    </Panel>
  );
}

const WARM_UP_RESOLUTION = readScanResolution(null);

// Once per run is enough: what the warm-up warms stays warm.
let warmedUp = false;
// A page that draws no frames may report no idle time at all; the warm-up
// must be over before anyone can have typed a code, not run under their scan.
const WARM_UP_LIMIT_MS = 100;

/**
 * Draws every verdict form once, unseen and unread, while the entry card
 * waits for a code, then removes it: the first real scan then finds its
 * styles, glyphs and code already warm instead of paying for them on screen.
 * Measured with typed keys and a real tap (14 fresh pages interleaved with and
 * without it, 2026-12-26): the first scan's overhead over the floor page was
 * 5.1 ms with it against 9.8 ms without at the median.
 */
export function VerdictPanelWarmUp() {
  const [stage, setStage] = useState<'waiting' | 'drawn' | 'done'>(warmedUp ? 'done' : 'waiting');
  useEffect(() => {
    if (stage === 'done') {
      warmedUp = true;
      return;
    }
    return whenIdle(() => {
      if (stage === 'waiting') warmUpTexts();
      setStage(stage === 'waiting' ? 'drawn' : 'done');
    }, WARM_UP_LIMIT_MS);
  }, [stage]);
  if (stage !== 'drawn') return null;
  return (
    <View style={styles.warmUp} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
      {/* The busy button's spinner, the first on a page that started without a splash. */}
      <Spinner size="small" />
      {Object.values(VERDICT_FORMS).map((form) => (
        <Panel key={form.title} colors={form.colors} title={form.title} testID="scan-panel-warm-up">
          <PanelRows rows={verdictRows(form, WARM_UP_RESOLUTION)} />
          {/* The buttons' looks, without a control anyone could reach. */}
          {form.action ? <ButtonLook label={form.action.label} primary /> : null}
          <ButtonLook label={form.reset} />
        </Panel>
      ))}
    </View>
  );
}

/**
 * The lookup's path and the verdict's spoken title go through patterns that
 * the engine compiles on their first runs and again when it tiers them up, a
 * millisecond or more on the first scan otherwise.
 */
function warmUpTexts(): void {
  for (const code of ['SER-0', 'ZENTAVO:SERIAL:SER-0']) {
    const interpreted = interpretCode(code);
    if (interpreted.kind === 'resolve') resolvePath(interpreted.lookupCode);
  }
  for (const form of Object.values(VERDICT_FORMS)) spoken(form.title);
}

/** Says `text` when it comes and withdraws it when it goes; null says nothing. */
function useAnnouncement(text: string | null): void {
  useEffect(() => (text === null ? undefined : announce(text)), [text]);
}

function PanelRows({ rows }: { rows: Row[] }) {
  return rows.map((row, index) =>
    'text' in row ? (
      <Text variant="calloutParagraph" key={index} style={styles.body}>
        {row.text}
      </Text>
    ) : (
      <View key={index} style={styles.row}>
        <Text variant="caption" weight="bold" style={styles.label}>
          {displayUpperCase(row.label)}
        </Text>
        <Text variant="input" weight="semibold" style={styles.value}>
          {row.value}
        </Text>
      </View>
    ),
  );
}

function Panel({
  colors,
  title,
  testID,
  children,
}: {
  colors: PanelColors;
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.panel, { backgroundColor: colors.background, borderColor: colors.border }]} testID={testID}>
      <Text
        variant="title"
        weight="heavy"
        ref={paintTimingRef(testID)}
        style={[styles.title, { color: colors.title }]}
        role="heading"
        aria-level={2}
        // A verdict replaces the field the keyboard was in: its title takes the focus.
        nativeID={VIEW_FOCUS_ID}
        testID={`${testID}-title`}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

function ButtonLook({ label, primary = false }: { label: string; primary?: boolean }) {
  return (
    <View style={[styles.button, primary ? styles.primary : styles.secondary]}>
      <Text variant="input" weight="bold" style={styles.buttonText}>
        {label}
      </Text>
    </View>
  );
}

function PanelButton({
  label,
  onPress,
  testID,
  primary = false,
}: {
  label: string;
  onPress(): void;
  testID: string;
  primary?: boolean;
}) {
  return (
    <Button
      variant="input"
      weight="bold"
      label={label}
      onPress={onPress}
      testID={testID}
      style={[styles.button, primary ? styles.primary : styles.secondary]}
      labelStyle={styles.buttonText}
    />
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 2, borderRadius: radius.xxl, padding: space.xl, gap: space.sm },
  warmUp: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  title: { textAlign: 'center' },
  divider: { height: 1, backgroundColor: panelInk.divider },
  body: { color: colors.text },
  row: { gap: space.hairline },
  label: { color: panelInk.label, letterSpacing: 0.5 },
  value: { color: colors.text },
  button: { borderRadius: radius.m, paddingVertical: space.mPlus, alignItems: 'center', marginTop: space.xxs },
  primary: { backgroundColor: panelInk.primary },
  secondary: { borderWidth: 1, borderColor: panelInk.secondaryBorder },
  buttonText: { color: colors.white },
});
