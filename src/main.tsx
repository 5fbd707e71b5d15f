// The palette's tokens and the document-wide defaults come with the entry (written into the page,
// about 4 kB): the splash the app draws and the error page use them before the app's own code is
// here, and a start fetches no stylesheet of its own for them.
import '@/core/theme/tokens.css';
import '@/core/theme/global.css';
import { composeApp } from '@/app/composeApp';
import { ErrorPage } from '@/app/navigation/ErrorPage';
import { createPlatform } from '@/app/platformWiring';
import { AppConfig } from '@/core/config/appConfig';
import { loadFonts } from '@/core/theme/fonts';

async function main(rootElement: HTMLElement): Promise<void> {
  // Fetched while the rest starts up; the first page waits for them behind the splash.
  void loadFonts();
  // The platform objects (plugins on a device, stand-ins in a browser) are ready before anything uses them.
  const platform = createPlatform();
  // React's renderer is a chunk of its own, evaluated in a task of its own: one task for all of the
  // start-up code would be long enough to hold up a tap on the splash.
  const [app, { createRoot }] = await Promise.all([
    composeApp(platform, AppConfig.fromEnvironment()),
    import('react-dom/client'),
  ]);
  createRoot(rootElement).render(app.element);
  // Not waited for: the splash is already on screen while the session is restored.
  void app.startSession();
}

const rootElement = document.getElementById('root')!;
main(rootElement).catch((error: unknown) => {
  // Only the local preferences store can fail before the interface starts; say so plainly rather
  // than leave a blank page (or the page's own splash over it).
  document.getElementById('boot-splash')?.remove();
  void import('react-dom/client').then(({ createRoot }) =>
    createRoot(rootElement).render(
      <ErrorPage message={error instanceof Error ? error.message : String(error)} />,
    ),
  );
});
