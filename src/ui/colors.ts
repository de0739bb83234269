export const colors = {
  accent: '#38BDF8',
  tabInactive: '#666',
  background: '#0F172A',
  surface: '#1E293B',
  border: '#334155',
  text: '#F8FAFC',
  textMuted: '#94A3B8',
  danger: '#EF4444',
  dangerDeep: '#B91C1C',
  white: '#FFFFFF',
} as const;
