/*
 * Checks in a real browser that the theme's TypeScript values and its stylesheet agree. The
 * stylesheet import comes first because the colour and font variables are resolved through it.
 * Both halves work by setting a variable on a probe element and reading back the computed style,
 * which is then compared with the palette or the font name.
 */
import '@/core/theme/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { cssVariableFor, type PaletteName, palette } from './palette';

function rootColor(variable: string): string {
  // Resolve through a real property so var() chains and hex case come out as one rgb() form.
  const probe = document.createElement('div');
  // If the variable were missing, the probe would take the inherited text colour, and the
  // comparison would be made against that.
  probe.style.color = `var(${variable})`;
  // The probe has to be in the document, since computed styles are not resolved for a detached
  // element.
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

/**
 * Turns a six-digit hex colour into the form the browser reports. '#1B4F9C' splits into 1B, 4F and
 * 9C, which gives 'rgb(27, 79, 156)'.
 */
function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

describe('palette', () => {
  it.each([
    ['brand', '#1B4F9C'],
    ['brandGradientEnd', '#2563EB'],
    ['paleBrandTint', '#E8F0FB'],
    ['pageBackground', '#F8FAFC'],
    ['backgroundTop', '#FDFEFE'],
    ['darkText', '#0F172A'],
    ['mutedGrey', '#64748B'],
    ['borderGrey', '#E2E8F0'],
    ['successGreen', '#0D7A5F'],
    ['paleGreen', '#E6F5F0'],
    ['dangerRed', '#B42318'],
    ['paleRed', '#FEECEB'],
    ['warningAmber', '#B45309'],
    ['paleAmber', '#FFF4E5'],
    ['whatsappGreen', '#25D366'],
  ] as const satisfies readonly (readonly [PaletteName, string])[])(
    '%s is %s in code and in the stylesheet',
    (name, hex) => {
      expect(palette[name]).toBe(hex);
      // The colours are held in two places, code and stylesheet; changing one without the other
      // fails here.
      expect(rootColor(cssVariableFor(name))).toBe(rgbOf(hex));
    },
  );

  // Roles are compared with the palette entry, not a hex value, so a new brand colour needs no
  // change in this table.
  it.each([
    ['--color-primary', 'brand'],
    ['--color-on-primary', 'white'],
    ['--color-surface', 'pageBackground'],
    ['--color-on-surface', 'darkText'],
  ] as const)('the colour scheme role %s is the %s colour', (variable, name) => {
    expect(rootColor(variable)).toBe(rgbOf(palette[name]));
  });
});

describe('AppTheme.light', () => {
  // A region suffix must not affect the choice: 'ar-EG' gets the same family as 'ar'.
  it.each([
    { locale: 'ar', family: 'IBM Plex Sans Arabic' },
    { locale: 'ar-EG', family: 'IBM Plex Sans Arabic' },
    { locale: 'en', family: 'Inter' },
    { locale: 'en-US', family: 'Inter' },
  ])('draws $locale text in $family', ({ locale, family }) => {
    const theme = AppTheme.light(locale);
    expect(theme.fontFamilyName).toBe(family);
    const probe = document.createElement('div');
    probe.style.fontFamily = theme.fontFamily;
    document.body.append(probe);
    // The computed value is a comma-separated list with fallbacks and possibly quotes, so the
    // first name is taken and its quotes are removed.
    expect(getComputedStyle(probe).fontFamily.split(',')[0].replaceAll('"', '')).toBe(family);
    probe.remove();
  });
});
