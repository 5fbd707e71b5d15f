/** The app's named colours. tokens.css carries the same values as `--color-<name>` custom properties. */
export const palette = {
  brand: '#1B4F9C',
  brandGradientEnd: '#2563EB',
  paleBrandTint: '#E8F0FB',
  pageBackground: '#F8FAFC',
  backgroundTop: '#FDFEFE',
  darkText: '#0F172A',
  mutedGrey: '#64748B',
  borderGrey: '#E2E8F0',
  successGreen: '#0D7A5F',
  paleGreen: '#E6F5F0',
  dangerRed: '#B42318',
  paleRed: '#FEECEB',
  warningAmber: '#B45309',
  paleAmber: '#FFF4E5',
  whatsappGreen: '#25D366',
  white: '#FFFFFF',
} as const;

export type PaletteName = keyof typeof palette;

/** `brandGradientEnd` → `--color-brand-gradient-end`. */
export function cssVariableFor(name: PaletteName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** A palette colour as a CSS value that follows the custom property. */
export function cssColor(name: PaletteName): string {
  return `var(${cssVariableFor(name)})`;
}
