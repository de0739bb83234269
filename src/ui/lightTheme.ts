// The recall and notification screens are light inside the navigator's dark frame.
export const light = {
  background: '#F3F4F6',
  card: '#FFFFFF',
  text: '#1F2937',
  textStrong: '#111827',
  // Dark enough for small text on the light blue of an unread card.
  textMuted: '#4B5563',
  border: '#E5E7EB',
  accent: '#2563EB',
} as const;
