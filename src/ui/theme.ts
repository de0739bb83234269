// Every colour the app draws is named here, once; screens and display rules
// take them by meaning. Lint refuses a colour literal anywhere else.

/** The raw colours, by hue and shade; only the tokens below use them. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  ink: '#111',
  slate50: '#F8FAFC',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray600: '#4B5563',
  gray800: '#1F2937',
  gray900: '#111827',
  sky100: '#E0F2FE',
  sky200: '#BAE6FD',
  sky300: '#7DD3FC',
  sky400: '#38BDF8',
  sky600: '#0284C7',
  sky700: '#0369A1',
  sky900: '#0C4A6E',
  blue300: '#93C5FD',
  blue600: '#2563EB',
  navy: '#1E3A5F',
  emerald200: '#A7F3D0',
  emerald400: '#34D399',
  emerald500: '#10B981',
  emerald700: '#047857',
  emerald900: '#064E3B',
  red300: '#FCA5A5',
  red100: '#FEE2E2',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  red900: '#7F1D1D',
  maroon: '#2D1515',
  amber100: '#FEF3C7',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber900: '#78350F',
  umber: '#2A1F10',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange200: '#FED7AA',
  orange300: '#FDBA74',
  orange500: '#F97316',
  orange700: '#C2410C',
  orange900: '#7C2D12',
  orange950: '#431407',
  yellow400: '#FACC15',
  yellow600: '#CA8A04',
  olive: '#3B2F0B',
  violet300: '#C4B5FD',
  violet600: '#7C3AED',
  violet900: '#4C1D95',
  purple200: '#E9D5FF',
  purple600: '#9333EA',
  purple950: '#3B0764',
} as const;

/** The dark frame most screens stand in. */
export const colors = {
  accent: palette.sky400,
  /** Text and spinners on an accent-coloured button. */
  onAccent: palette.slate900,
  tabInactive: '#666',
  background: palette.slate900,
  surface: palette.slate800,
  border: palette.slate700,
  text: palette.slate50,
  textMuted: palette.slate400,
  textSoft: palette.slate300,
  placeholder: palette.slate500,
  danger: palette.red500,
  dangerDeep: palette.red700,
  white: palette.white,
  black: palette.black,
  /** A plain action's button: transfer, submit, confirm. */
  action: palette.sky700,
  /** A chosen option, such as the selected report category. */
  selected: palette.sky600,
  /** A quiet secondary button. */
  neutralButton: palette.slate700,
  chip: palette.sky900,
  chipText: palette.sky300,
  badgeText: palette.sky200,
  success: palette.emerald500,
  successText: palette.emerald400,
  successSoftText: palette.emerald200,
  successSurface: palette.emerald900,
  successBorder: palette.emerald700,
  warning: palette.amber500,
  warningSurface: palette.umber,
  warningBorder: palette.amber700,
  offlineSurface: palette.amber900,
  offlineText: palette.amber100,
  caution: palette.orange500,
  reportAction: palette.orange900,
  rewardSurface: palette.olive,
  rewardBorder: palette.yellow600,
  rewardText: palette.yellow400,
  /** A product tile whose colour code is missing. */
  tileFallback: '#f0f0f0',
} as const;

/** The light screens (recalls, notifications) inside the dark frame. */
export const light = {
  background: palette.gray100,
  card: palette.white,
  text: palette.gray800,
  textStrong: palette.gray900,
  // Dark enough for small text on the light blue of an unread card.
  textMuted: palette.gray600,
  border: palette.gray200,
  accent: palette.blue600,
  instructions: palette.orange50,
  unreadCard: '#eff6ff',
  unreadDot: '#3b82f6',
  pinned: '#ef4444',
} as const;

/** The light sign-up form. */
export const form = {
  window: palette.slate50,
  title: palette.slate900,
  subtitle: palette.slate600,
  label: palette.slate700,
  field: palette.white,
  fieldBorder: palette.slate300,
  text: palette.slate900,
  primary: palette.slate900,
  onPrimary: palette.white,
  link: palette.sky700,
} as const;

/** The splash, the missing-setting screen and the till QR: black on white, or white on black. */
export const plain = {
  paper: palette.white,
  ink: palette.ink,
  qrDark: palette.black,
  qrLight: palette.white,
} as const;

/** The web alert dialog, drawn like the platform's own. */
export const alertDialog = {
  scrim: 'rgba(0,0,0,0.5)',
  panel: palette.white,
  title: palette.ink,
  message: '#333',
  divider: '#DDD',
  focused: '#E8F4FD',
  button: '#0062CC',
  destructive: '#C62828',
} as const;

/** Over the camera and under the app's own dialogs. */
export const overlay = {
  dialogScrim: 'rgba(0,0,0,0.6)',
  cameraDim: 'rgba(0,0,0,0.45)',
  cameraControl: 'rgba(255,255,255,0.15)',
  torchOn: 'rgba(250,204,21,0.45)',
  cameraCancel: 'rgba(15,23,42,0.85)',
} as const;

/** The verdict panels' own inks, laid over each panel's colour. */
export const panelInk = {
  divider: 'rgba(255,255,255,0.2)',
  label: 'rgba(248,250,252,0.7)',
  primary: 'rgba(255,255,255,0.18)',
  secondaryBorder: 'rgba(255,255,255,0.35)',
} as const;

export type PanelColors = { background: string; border: string; title: string };

/** Each verdict's panel and history header. */
export const verdict = {
  authentic: { background: palette.emerald900, border: palette.emerald700, title: palette.emerald400 },
  productInfo: { background: palette.violet900, border: palette.violet600, title: palette.violet300 },
  counterfeit: { background: palette.purple950, border: palette.purple600, title: palette.purple200 },
  recalled: { background: palette.orange900, border: palette.orange500, title: palette.orange300 },
  purchased: { background: palette.navy, border: palette.blue600, title: palette.blue300 },
  consumed: { background: palette.orange950, border: palette.orange700, title: palette.orange200 },
  failed: { background: palette.red900, border: palette.red500, title: palette.red300 },
  /** The history's recall header and failed checks. */
  recallBorder: palette.red600,
  reportRecall: palette.red800,
  reportCounterfeit: palette.violet600,
} as const;

/** Badges and alert cards: a background, its ink and, for some, a border. */
export const tone = {
  verified: { background: palette.emerald900, text: palette.emerald400 },
  expired: { background: palette.red900, text: palette.red300 },
  recalled: { background: palette.orange900, text: palette.orange300 },
  warranty: { background: palette.sky900, text: palette.sky400 },
  criticalRecall: { background: palette.maroon, accent: palette.red500 },
  warningRecall: { background: palette.umber, accent: palette.orange500 },
  infoNotice: { background: palette.slate800, accent: palette.sky400 },
} as const;

/** Recall severity badges on the light recall cards. */
export const severity = {
  low: { background: palette.sky100, color: palette.sky600 },
  medium: { background: palette.amber100, color: palette.amber600 },
  high: { background: palette.orange100, color: palette.orange700 },
  critical: { background: palette.red100, border: palette.red300, color: palette.red700 },
} as const;

/** How an owned item was acquired. */
export const ownershipColors = {
  retail: palette.emerald700,
  selfVerified: palette.sky600,
  unverified: palette.amber700,
} as const;

/** The notification icons, by type. */
export const notificationIcon = {
  reward: '#10b981',
  recall: '#ef4444',
  fraud: '#f59e0b',
  verification: '#10b981',
  other: '#3b82f6',
  pressing: '#ef4444',
} as const;

/** The journey's timeline. */
export const timeline = {
  done: palette.sky600,
  pendingDot: '#666',
  pendingLine: '#333',
  doneTitle: palette.white,
} as const;

/** Product tiles' text, dark or light by the tile's own colour. */
export const tileText = { dark: palette.slate900, light: palette.white } as const;
