/*
 * Runs a table of fault cases through one shared test body. `backendCases` crosses the fault modes
 * with five places that call the backend, and `nativeCases` adds failures of the VPN plugin. The
 * body calls a case's steps in a fixed order: arrive, plan the fault, act, expect the answer, lift
 * backend faults, retry. The cases are built while the file loads, before a page exists, so their
 * steps receive the fixtures through `Ctx` when they run. The `outcome` counters are shared by the
 * tests and feed the closing summary.
 */
import type { Page } from '@playwright/test';
import type { ZelvoApp } from './screens/app';
import { apiPaths, type Backend, demo, type FaultMode } from './support/backend';
import type { Device } from './support/device';
import { expect, test } from './support/fixtures';
import type { Texts } from './support/texts';

/**
 * Faults from the backend and from the native VPN side, one table. Each case brings the app to the
 * place, injects the fault, does what the user does, expects the sentence that place gives for it,
 * checks nothing was left hanging, and then does the same thing again, which must now work.
 */

interface Ctx {
  readonly app: ZelvoApp;
  readonly backend: Backend;
  readonly device: Device;
  readonly page: Page;
}

interface FaultCase {
  /**
   * Used as the test's name, so it must be unique: Playwright rejects two tests with the same
   * title in one file.
   */
  readonly title: string;
  /** Backend faults need this path to be called by `act`. */
  readonly backendFault?: { readonly mode: FaultMode; readonly path: string };
  /**
   * Runs before the fault is planned, so the requests made on the way are answered normally and
   * cannot use the fault up.
   */
  arrive(ctx: Ctx): Promise<void>;
  /** Injects a native-side fault; backend faults are planned from `backendFault`. */
  injectNative?(ctx: Ctx): Promise<void>;
  act(ctx: Ctx): Promise<void>;
  expectAnswer(ctx: Ctx): Promise<void>;
  /** The same action again, with nothing in the way, succeeds. */
  retry(ctx: Ctx): Promise<void>;
}

const modes: readonly FaultMode[] = ['slow', 'html502', 'malformed', 'drop'];

/** What the sign-in page says for each: four kinds of failure, four sentences. */
const loginSentence: Record<FaultMode, (t: Texts) => string> = {
  // Functions and not plain strings, because the table is built at load time while the language's
  // texts are known only when the test runs.
  slow: (t) => t.loginTimeout,
  html502: (t) => t.loginService,
  malformed: (t) => t.loginService,
  drop: (t) => t.loginConnection,
};

const loginWords: Record<FaultMode, string> = {
  slow: 'says the service took too long',
  html502: 'says the service ran into a problem',
  malformed: 'says the service ran into a problem',
  drop: 'says the service could not be reached',
};

/**
 * `Record<FaultMode, …>` makes the compiler demand an entry here for a new mode. The `modes` list
 * has no such check and has to be extended by hand, or the new mode gets no cases.
 */
const modeNames: Record<FaultMode, string> = {
  slow: 'a request that never answers within 12 s',
  html502: 'a 502 HTML page',
  malformed: 'malformed JSON',
  drop: 'a dropped connection',
};

// A number of its own for every case, so a held-back request that lands late touches nobody else.
let nextPhone = 100;
/**
 * The counter is raised first, so the first call gives 101: it is padded to 00101 and appended to
 * the prefix, and the username becomes reg101. Calls happen while the table is built, so the
 * numbers follow the order of the cases.
 */
function newRegistration() {
  nextPhone += 1;
  return {
    phone: `+9639100${String(nextPhone).padStart(5, '0')}`,
    username: `reg${nextPhone}`,
    password: 'quiet-river-7',
  };
}

async function signedInHome({ app }: Ctx) {
  await app.startSignedIn();
}

async function protectedHome(ctx: Ctx) {
  await signedInHome(ctx);
  await ctx.device.setVpnDelay(200);
  await ctx.app.home.connect();
  await ctx.app.home.expectProtected();
}

/**
 * Takes the title out of the card's text and requires something to be left: a card reading just
 * "Connection failed" gives an empty string and fails. `detail` is passed when the exact message
 * or code is known, and `turningOff` selects the other card and its title.
 */
async function expectFailureCard({ app }: Ctx, detail?: string, turningOff = false) {
  const card = turningOff ? app.home.turnOffFailureCard : app.home.failureCard;
  const title = turningOff ? app.t.turnOffFailed : app.t.connectionFailed;
  await expect(card).toBeVisible();
  // `innerText` is read once and not retried, which is why the card's visibility is awaited first.
  const text = (await card.innerText()).replace(title, '').trim();
  expect(text, 'the card names what went wrong').not.toBe('');
  if (detail !== undefined) await expect(card).toContainText(detail);
}

function backendCases(): FaultCase[] {
  const cases: FaultCase[] = [];
  for (const mode of modes) {
    cases.push({
      title: `sign-in: ${modeNames[mode]} ${loginWords[mode]}`,
      backendFault: { mode, path: apiPaths.login },
      async arrive({ app }) {
        await app.launch();
        await app.welcome.openSignIn();
      },
      act: ({ app }) => app.login.signIn(demo.subscriber, demo.password),
      expectAnswer: ({ app }) => app.login.expectError(loginSentence[mode](app.t)),
      // The form still holds what was typed before the fault, so tapping the button again is the
      // whole retry.
      async retry({ app }) {
        await app.login.submitButton.tap();
        await app.quickUnlockOffer.answer('notNow');
        await app.home.expectShown();
      },
    });

    // Made outside the steps so that requesting the code and checking the kept phone number use
    // the same person.
    const details = newRegistration();
    cases.push({
      title: `registration, code request: ${modeNames[mode]} says registration failed`,
      backendFault: { mode, path: apiPaths.otpRequest },
      async arrive({ app }) {
        await app.launch();
        await app.welcome.openRegistration();
      },
      act: ({ app }) => app.register.requestCode(details),
      async expectAnswer({ app }) {
        await app.register.expectError(app.t.registerGeneric);
        await expect(app.register.phone).toHaveValue(details.phone);
      },
      async retry({ app }) {
        await app.register.sendCodeButton.tap();
        await app.register.expectCodeStep();
      },
    });

    const verifyDetails = newRegistration();
    cases.push({
      title: `registration, code check: ${modeNames[mode]} says registration failed`,
      backendFault: { mode, path: apiPaths.otpVerify },
      async arrive({ app }) {
        await app.launch();
        await app.welcome.openRegistration();
        await app.register.requestCode(verifyDetails);
        await app.register.expectCodeStep();
      },
      // The code is fetched from the backend when the step runs, since it does not exist until
      // `arrive` has requested it. Entering it must itself send the check, because the test body
      // waits for that request during this step.
      act: async ({ app, backend }) => app.register.enterCode(await backend.lastCode(verifyDetails.phone)),
      async expectAnswer({ app }) {
        await app.register.expectError(app.t.registerGeneric);
        await app.register.expectCodeStep();
      },
      // The failed check leaves the person on the code step with the code still entered, so the
      // verify button alone repeats it.
      async retry({ app }) {
        await app.register.verifyButton.tap();
        await app.home.expectShown();
      },
    });

    // Every one of them leaves the app on its saved copy, and the page says so.
    cases.push({
      title: `profile refresh: ${modeNames[mode]} shows the offline notice`,
      backendFault: { mode, path: apiPaths.me },
      arrive: signedInHome,
      act: ({ device }) => device.pullToRefresh(),
      async expectAnswer({ app }) {
        await expect(app.home.offlineNotice).toBeVisible();
        await expect(app.home.connectButton).toBeDisabled();
      },
      async retry({ app, device, page }) {
        // The wait starts before the pull so that a fast answer is not missed. The 200 proves the
        // profile really was fetched again, and that the notice did not go for another reason.
        const profile = page.waitForResponse((response) => response.url().endsWith(apiPaths.me));
        await device.pullToRefresh();
        expect((await profile).status()).toBe(200);
        await expect(app.home.offlineNotice).toHaveCount(0);
        await expect(app.home.connectButton).toBeEnabled();
      },
    });

    cases.push({
      title: `VPN configuration: ${modeNames[mode]} shows "Connection failed"`,
      backendFault: { mode, path: apiPaths.vpnConfig },
      arrive: signedInHome,
      act: ({ app }) => app.home.connect(),
      async expectAnswer(ctx) {
        await expectFailureCard(ctx);
        await ctx.app.home.expectNotProtected();
      },
      async retry({ app }) {
        await app.home.tapOrb('connect');
        await app.home.expectProtected();
        await expect(app.home.failureCard).toHaveCount(0);
      },
    });
  }
  return cases;
}

function nativeCases(): FaultCase[] {
  // One constant for both the injected error and the expected card, so the two cannot drift apart.
  const message = 'The VPN service refused the request.';
  return [
    {
      title: 'native error with a message on connect shows "Connection failed" with that message',
      arrive: signedInHome,
      // Fails a single command, so the retry needs no clean-up; `clearFaults` in the test body
      // deals with the backend's faults.
      injectNative: ({ device }) => device.failNextNativeCommand('VPN_REFUSED', message),
      act: ({ app }) => app.home.connect(),
      async expectAnswer(ctx) {
        await expectFailureCard(ctx, message);
        await ctx.app.home.expectNotProtected();
      },
      async retry({ app }) {
        await app.home.tapOrb('connect');
        await app.home.expectProtected();
      },
    },
    {
      title: 'native error without a message on connect shows "Connection failed" with its code',
      arrive: signedInHome,
      // With no message to show, the card is expected to fall back on the error code.
      injectNative: ({ device }) => device.failNextNativeCommand('VPN_UNAVAILABLE', null),
      act: ({ app }) => app.home.connect(),
      async expectAnswer(ctx) {
        await expectFailureCard(ctx, 'VPN_UNAVAILABLE');
        await ctx.app.home.expectNotProtected();
      },
      async retry({ app }) {
        await app.home.tapOrb('connect');
        await app.home.expectProtected();
      },
    },
    {
      title:
        'native error with a message on disconnect says protection could not be turned off and stays protected',
      arrive: protectedHome,
      // Injection follows `arrive`, so the connect that brought protection up is over before the
      // disconnect is made to fail.
      injectNative: ({ device }) => device.failNextNativeCommand('VPN_BUSY', message, 'disconnect'),
      act: ({ app }) => app.home.disconnect(),
      async expectAnswer(ctx) {
        await expectFailureCard(ctx, message, true);
        await ctx.app.home.expectProtected();
      },
      async retry({ app }) {
        await app.home.disconnect();
        await app.home.expectNotProtected();
      },
    },
    {
      title:
        'native error without a message on disconnect says protection could not be turned off, with its code',
      arrive: protectedHome,
      injectNative: ({ device }) => device.failNextNativeCommand('VPN_BUSY', null, 'disconnect'),
      act: ({ app }) => app.home.disconnect(),
      async expectAnswer(ctx) {
        await expectFailureCard(ctx, 'VPN_BUSY', true);
        await ctx.app.home.expectProtected();
      },
      async retry({ app }) {
        await app.home.disconnect();
        await app.home.expectNotProtected();
      },
    },
    {
      title: 'a missing native handler shows "Connection failed" on connect',
      arrive: signedInHome,
      injectNative: ({ device }) => device.removeNativeHandler(),
      act: ({ app }) => app.home.connect(),
      async expectAnswer(ctx) {
        await expectFailureCard(ctx);
        await ctx.app.home.expectNotProtected();
      },
      async retry({ app, page }) {
        // Unlike a single failed command, a removed handler stays away until it is put back. The
        // callback runs inside the page, so it can use nothing from this file, and the cast is
        // there because `window` has no type for the simulator.
        await page.evaluate(() =>
          (
            window as unknown as { vpnSimulator: { restoreNativeHandler(): void } }
          ).vpnSimulator.restoreNativeHandler(),
        );
        await app.home.tapOrb('connect');
        await app.home.expectProtected();
      },
    },
  ];
}

/**
 * Four modes times five places give 20 backend cases, and five native ones bring the table to 25.
 * It must be complete at load time, because the loop below declares one test per entry.
 */
const faultCases = [...backendCases(), ...nativeCases()];
const outcome = { ran: 0, answeredAndUsable: 0 };

test.describe('faults', () => {
  test.afterAll(() => {
    // `ran` rises as a test starts and `answeredAndUsable` at its very end, so a test that throws
    // in between counts as stuck: 25 started and 24 finished give 1.
    const stuck = outcome.ran - outcome.answeredAndUsable;
    // A one-line summary in the run's output.
    process.stdout.write(
      `\nFault cases: ${outcome.ran} of ${faultCases.length} ran; ${outcome.answeredAndUsable} answered with their sentence and left the app usable; ${stuck} left it stuck.\n`,
    );
  });

  for (const faultCase of faultCases) {
    test(faultCase.title, async ({ app, backend, device, page }) => {
      outcome.ran += 1;
      const ctx: Ctx = { app, backend, device, page };
      const fault = faultCase.backendFault;
      // Decides two steps that belong together: the clock is installed before `arrive`, so the
      // page's timers are created on it, and it is moved forward after the action.
      const slow = fault?.mode === 'slow';
      // Twelve seconds are skipped, not waited: the app's own timers run on a clock the test moves.
      if (slow) await page.clock.install();

      await faultCase.arrive(ctx);
      if (fault) {
        // Chromium quietly sends a request again once when a kept-alive connection drops under it,
        // so a dropped connection is planned for a few requests and lifted before the retry.
        await backend.fault({
          mode: fault.mode,
          pathPrefix: fault.path,
          count: fault.mode === 'drop' ? 3 : 1,
          delayMs: 60_000,
        });
      }
      await faultCase.injectNative?.(ctx);

      // Listening starts before the action so the request cannot slip by. In the slow case it is
      // also awaited before the clock jumps, so that the app is already waiting for an answer when
      // the time passes.
      const sent = fault ? page.waitForRequest((request) => request.url().endsWith(fault.path)) : null;
      await faultCase.act(ctx);
      if (sent) await sent;
      // 12.5 seconds is just past the app's 12-second limit, while the backend holds its answer
      // for 60, so the app's own timeout is what ends the wait.
      if (slow) await page.clock.fastForward(12_500);

      await faultCase.expectAnswer(ctx);
      await app.expectNothingStuck();
      // A dropped connection is planned for three requests. If the action used one, two drops
      // would still be pending and would hit the retry.
      await backend.clearFaults();
      await faultCase.retry(ctx);
      await app.expectNothingStuck();
      outcome.answeredAndUsable += 1;
    });
  }
});
