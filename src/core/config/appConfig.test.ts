/*
 * Checks how AppConfig.fromEnvironment turns environment settings into a frozen configuration. All
 * but one case pass their own environment object, so their results don't depend on how the tests
 * were built.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, defaultAppConfigValues } from '@/core/config/appConfig';

describe('AppConfig.fromEnvironment', () => {
  it('falls back to the built-in defaults, the local stand-in backend among them', () => {
    const config = AppConfig.fromEnvironment({});
    expect({ ...config }).toEqual(defaultAppConfigValues);
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:8787');
  });

  it('reads the four build-time settings', () => {
    const config = AppConfig.fromEnvironment({
      VITE_API_BASE_URL: 'https://api.zelvo.test',
      VITE_WEBSITE_URL: 'https://zelvo.test',
      VITE_SUPPORT_EMAIL: 'help@zelvo.test',
      VITE_WHATSAPP_URL: 'https://wa.me/15550100999',
    });
    expect({ ...config }).toEqual({
      apiBaseUrl: 'https://api.zelvo.test',
      websiteUrl: 'https://zelvo.test',
      supportEmail: 'help@zelvo.test',
      whatsappUrl: 'https://wa.me/15550100999',
    });
  });

  it.each<[string, string, string]>([
    ['an empty setting keeps the default', '', 'http://127.0.0.1:8787'],
    ['a blank setting keeps the default', '  ', 'http://127.0.0.1:8787'],
    [
      'a trailing slash is dropped, since paths begin with one',
      'https://api.zelvo.test/',
      'https://api.zelvo.test',
    ],
  ])('%s', (_name, value, apiBaseUrl) => {
    // The setting is trimmed before it is judged, so two spaces count as empty and give the
    // default; trailing slashes are cut only afterwards.
    expect(AppConfig.fromEnvironment({ VITE_API_BASE_URL: value }).apiBaseUrl).toBe(apiBaseUrl);
  });

  it('reads the build environment when given none', () => {
    // Only the type is checked, because the values depend on the environment of the run.
    expect(AppConfig.fromEnvironment()).toBeInstanceOf(AppConfig);
  });

  it('is immutable', () => {
    // The readonly fields bind only the type checker; the freeze in the constructor is what holds
    // at run time.
    expect(Object.isFrozen(AppConfig.fromEnvironment({}))).toBe(true);
  });
});
