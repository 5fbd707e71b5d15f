import '@/core/theme/styles';
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { render } from 'vitest-browser-react';
import { type AppServices, AppServicesProvider } from '@/app/appServices';
import { LocalizedFrame } from '@/app/LocalizedFrame';
import { useLocaleController } from '@/core/localization/localeContext';
import { LocaleController } from '@/core/localization/localeController';
import { useListenable } from '@/core/state/useListenable';
import type { LocaleName } from '@/l10n/appLocalizations';
import { DialogHost } from '@/shared/widgets/dialogHost';
import { MessageBarHost } from '@/shared/widgets/messageBar';

import { FakeDeviceProtection } from './fakes/fakeDeviceProtection';

export { FakeRouter, type NavigationCall } from './fakes/fakeRouter';

/** A stand-in for a service the test did not provide: any use fails and names it. */
function missingService(name: keyof AppServices): never {
  const fail = (what: string): never => {
    throw new Error(
      `renderWithServices: the component used services.${name}${what} but the test gave no fake for it; pass services: { ${name}: … }`,
    );
  };
  return new Proxy(
    {},
    {
      get(_target, property) {
        // Let promise checks and printing pass without counting as use.
        if (typeof property === 'symbol' || property === 'then' || property === 'toJSON') return undefined;
        return fail(`.${property}`);
      },
      set(_target, property) {
        return fail(`.${String(property)} (assignment)`);
      },
      has(_target, property) {
        return fail(` (checked for ${String(property)})`);
      },
    },
  ) as never;
}

const serviceNames: readonly (keyof AppServices)[] = [
  'config',
  'installService',
  'biometricService',
  'registrationApi',
  'healthCheck',
  'router',
  'userPreferences',
  'authSession',
  'signOut',
  'appSignals',
  'deviceFacilities',
  'protectionController',
  'localeController',
  'deviceProtection',
];

export interface RenderWithServicesOptions {
  /** Fakes for the services the component uses; the rest fail loudly when touched. */
  readonly services?: Partial<AppServices>;
  /** The starting language when no localeController is given; Arabic unless told. */
  readonly locale?: LocaleName;
}

/** Builds a full AppServices record from the given fakes: a real LocaleController unless given. */
export function buildTestServices(options: RenderWithServicesOptions = {}): AppServices {
  const given = options.services ?? {};
  const entries = serviceNames.map((name) => {
    if (given[name] !== undefined) return [name, given[name]];
    if (name === 'localeController') return [name, new LocaleController(options.locale ?? 'ar')];
    // A browser's: no details, nothing of a device offered.
    if (name === 'deviceProtection') return [name, new FakeDeviceProtection()];
    return [name, missingService(name)];
  });
  return Object.fromEntries(entries) as unknown as AppServices;
}

function TestHosts() {
  const localeController = useListenable(useLocaleController());
  return (
    <>
      <DialogHost />
      <MessageBarHost dir={localeController.isArabic ? 'rtl' : 'ltr'} />
    </>
  );
}

/**
 * Renders `ui` as the app would: inside the services, with the language's direction and fonts,
 * and the one dialog host and message-bar host. Returns the screen with the services used.
 */
export async function renderWithServices(ui: ReactNode, options: RenderWithServicesOptions = {}) {
  const services = buildTestServices(options);
  const screen = await render(
    <AppServicesProvider services={services}>
      <LocalizedFrame>{ui}</LocalizedFrame>
      <TestHosts />
    </AppServicesProvider>,
  );
  return Object.assign(screen, { screen, services, localeController: services.localeController });
}

/** Message bars live in one global list; a test starts with none left from the one before. */
export function dismissMessages(): void {
  toast.dismiss();
}
