// The accents that mark each kind of content on the lesson page.
export const Accent = {
  video: '#38BDF8',
  audio: '#8B5CF6',
  law: '#22C55E',
  pdf: '#F59E0B',
  exam: '#F97316',
  selectedTab: '#0B7EA4',
  practice: '#06B6D4',
  right: '#27B5AF',
} as const;

/**
 * Text in an accent: the accent itself on the dark theme's surfaces; a deeper shade of it on the light
 * ones, where the bright accent does not stand out enough from the card to be read.
 */
export const AccentText = {
  video: 'var(--ls-video-text)',
  audio: 'var(--ls-audio-text)',
  law: 'var(--ls-law-text)',
  pdf: 'var(--ls-pdf-text)',
  exam: 'var(--ls-exam-text)',
} as const;

/** Fills under white text, deep enough in either theme. */
export const AccentFill = {
  video: '#0369A1',
  practice: '#0E7490',
} as const;

/** The colour with an alpha, from #RRGGBB. */
export function tint(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
