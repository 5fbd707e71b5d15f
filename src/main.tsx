// The palette's tokens come with the entry (written into the page): the splash the app draws and
// the error page use them before the app's own code and stylesheets are here.
import '@/core/theme/tokens.css';
import { createRoot } from 'react-dom/client';
import { composeApp } from '@/app/composeApp';
import { ErrorPage } from '@/app/navigation/ErrorPage';
import { createPlatform } from '@/app/platformWiring';
import { AppConfig } from '@/core/config/appConfig';

async function main(rootElement: HTMLElement): Promise<void> {
  // The platform objects (plugins on a device, stand-ins in a browser) are ready before anything uses them.
  const platform = createPlatform();
  const app = await composeApp(platform, AppConfig.fromEnvironment());
  createRoot(rootElement).render(app.element);
  // Not waited for: the splash is already on screen while the session is restored.
  void app.startSession();
}

const rootElement = document.getElementById('root')!;
main(rootElement).catch((error: unknown) => {
  // Only the local preferences store can fail before the interface starts; say so plainly rather
  // than leave a blank page (or the page's own splash over it).
  document.getElementById('boot-splash')?.remove();
  import('@/core/theme/styles').catch(() => undefined);
  createRoot(rootElement).render(
    <ErrorPage message={error instanceof Error ? error.message : String(error)} />,
  );
});
