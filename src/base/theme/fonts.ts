// The fonts are not bundled: where the device lacks them it falls back to its own sans-serif.
export const fonts = {
  primaryFont: 'Segoe UI',
  accentFont: 'Segoe UI Bold',
} as const;
