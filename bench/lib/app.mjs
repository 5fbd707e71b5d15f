// Driving the app as a user does (Arabic is the language at every start), and the in-page probes.
// Each takes a page with `evaluate`, `waitForFunction` and `waitForTimeout` as Playwright has them
// (a bare page in the measurements).

export const texts = {
  alreadyHaveAccount: 'لدي حساب بالفعل',
  username: 'اسم المستخدم',
  password: 'كلمة المرور',
  signIn: 'دخول',
  quickUnlockLater: 'لاحقاً',
  connect: 'اتصال',
  disconnect: 'قطع الاتصال',
  protectedTitle: 'أنت محمي',
  notProtectedTitle: 'غير محمي',
  connectingTitle: 'جارٍ الاتصال…',
  continueWithPhone: 'المتابعة برقم الهاتف',
  registerTitle: 'إنشاء حساب',
};

export const demoAccount = { username: 'demo', password: 'demo-pass-1' };

export const homeMark = 'zelvo-home-build';

/**
 * Signs in with the demo account, turns down the quick-unlock offer, connects once through the
 * VPN explainer, disconnects, and returns the browser storage of that signed-in device.
 */
export async function prepareSignedInDevice(browser, baseUrl, contextOptions) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('button', { name: texts.alreadyHaveAccount }).click();
    await page.getByLabel(texts.username).fill(demoAccount.username);
    await page.getByLabel(texts.password, { exact: true }).fill(demoAccount.password);
    await page.getByRole('button', { name: texts.signIn, exact: true }).click();
    const later = page.getByRole('button', { name: texts.quickUnlockLater });
    const orb = page.getByRole('button', { name: texts.connect, exact: true });
    await Promise.race([later.waitFor(), orb.waitFor()]);
    if (await later.isVisible()) await later.click();
    await page.evaluate(() => window.vpnSimulator?.setDelay(300));
    await tapsReachThePage(page);
    await orb.click({ force: true });
    const explainer = page.getByRole('dialog').getByRole('button', { name: texts.connect, exact: true });
    await explainer.click();
    const disconnect = page.getByRole('button', { name: texts.disconnect, exact: true });
    await disconnect.waitFor();
    await waitForEnabled(page, texts.disconnect);
    await tapsReachThePage(page);
    await disconnect.click({ force: true });
    await waitForEnabled(page, texts.connect);
    await page.evaluate(() => window.vpnSimulator?.setDelay(1200));
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * How long after the tap that opened or closed a dialog a second tap on its spot is still taken as
 * that tap's double and kept from the page (the app's `TAP_SHIELD_MS`).
 */
const doubleTapMs = 350;

/**
 * A tap that closes a dialog leaves nothing over the page: the dialog is gone at once. For a
 * moment, though, a second tap on that spot counts as the first one's double and does not reach
 * the page; a forced click lands without the pause a person's next tap has, so wait here until the
 * dialog has gone and that moment is over.
 */
export async function tapsReachThePage(page) {
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
  await page.waitForTimeout(doubleTapMs);
}

/** Waits until the orb carries `label` and takes taps. */
export async function waitForEnabled(page, label, timeout = 30_000) {
  await page.waitForFunction(
    (name) => {
      const button = document.querySelector(`button[aria-label="${name}"]`);
      return button !== null && !button.disabled;
    },
    label,
    { timeout, polling: 100 },
  );
}

/** The centre on screen of the enabled button named `text` (its label or text), or null while there is none. */
export function buttonCentreByText(page, text) {
  return page.evaluate((wanted) => {
    const button = [...document.querySelectorAll('button')].find(
      (element) =>
        (element.getAttribute('aria-label') ?? element.textContent?.trim()) === wanted && !element.disabled,
    );
    if (!button) return null;
    const box = button.getBoundingClientRect();
    if (box.width === 0) return null;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, text);
}

/** The orb's centre on screen. */
export async function orbCentre(page, label) {
  const centre = await page.evaluate((name) => {
    const button = document.querySelector(`button[aria-label="${name}"]`);
    if (!button) return null;
    const box = button.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, label);
  if (!centre) throw new Error(`no orb labelled ${label}`);
  return centre;
}

/**
 * Installs, before the tap, the probes for "tap → next state painted" (by default the connecting
 * title): the event times of the pointerdown and of the click, the moment the awaited text is in
 * the DOM, the end of the frame that paints it, and Event Timing entries of at least 16 ms.
 */
export async function armTapProbe(page, awaitedText = texts.connectingTitle) {
  await page.evaluate((awaited) => {
    const probe = { downAt: null, tapAt: null, domAt: null, paintedAt: null, events: [] };
    window.__tapProbe = probe;
    addEventListener('pointerdown', (event) => (probe.downAt ??= event.timeStamp), {
      capture: true,
      once: true,
    });
    // The tap itself is the click the touch makes as the finger lifts: nothing can answer a tap
    // before it, and Event Timing times the click from there too.
    addEventListener('click', (event) => (probe.tapAt ??= event.timeStamp), { capture: true, once: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.events.push({
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
          interactionId: entry.interactionId,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
    const observer = new MutationObserver((records) => {
      if (probe.tapAt === null) return;
      for (const record of records) {
        const text =
          record.type === 'characterData'
            ? record.target.data
            : [...record.addedNodes].map((node) => node.textContent ?? '').join('');
        if (!text.includes(awaited)) continue;
        observer.disconnect();
        probe.domAt = performance.now();
        // rAF runs just before this frame's paint; a message posted from it runs just after.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            probe.paintedAt = performance.now();
          };
          channel.port2.postMessage(null);
        });
        return;
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, awaitedText);
}

export async function readTapProbe(page) {
  await page.waitForFunction(() => window.__tapProbe?.paintedAt != null, null, {
    timeout: 10_000,
    polling: 50,
  });
  // Event Timing entries arrive once their frame is presented.
  await page.waitForTimeout(300);
  return page.evaluate(() => window.__tapProbe);
}

/**
 * One native status event: the tunnel drops while protected. Resolves with the milliseconds from
 * the native side's emit to the DOM no longer showing the protected title.
 */
export function statusEventToDom(page) {
  return page.evaluate((protectedTitle) => {
    return new Promise((resolve, reject) => {
      let from = 0;
      const titles = [...document.querySelectorAll('h1,h2,h3,p,span')].filter(
        (element) => element.textContent === protectedTitle,
      );
      if (titles.length === 0) return reject(new Error('not protected before the drop'));
      const observer = new MutationObserver(() => {
        if (titles.some((element) => element.isConnected && element.textContent === protectedTitle)) return;
        observer.disconnect();
        resolve(performance.now() - from);
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      from = performance.now();
      if (!window.vpnSimulator?.dropTunnel()) reject(new Error('no tunnel to drop'));
    });
  }, texts.protectedTitle);
}

/** `count` connect/disconnect cycles by tapping the orb, each waiting for the settled state. */
export function connectCycles(page, count) {
  return page.evaluate(
    async ({ count, connect, disconnect }) => {
      const enabled = (label) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error(`orb never became "${label}"`));
          }, 20_000);
          const check = () => {
            const button = document.querySelector(`button[aria-label="${label}"]`);
            if (button === null || button.disabled) return false;
            clearTimeout(timer);
            observer.disconnect();
            resolve(button);
            return true;
          };
          const observer = new MutationObserver(check);
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          check();
        });
      for (let index = 0; index < count; index += 1) {
        (await enabled(connect)).click();
        (await enabled(disconnect)).click();
      }
      await enabled(connect);
    },
    { count, connect: texts.connect, disconnect: texts.disconnect },
  );
}

/** Running animations in the document and the properties they animate. */
export function runningAnimations(page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const properties = new Set();
        for (const frame of animation.effect?.getKeyframes() ?? []) {
          for (const key of Object.keys(frame)) {
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) properties.add(key);
          }
        }
        return {
          name: animation.animationName ?? animation.id ?? '',
          target: animation.effect?.target?.className?.toString?.() ?? '',
          properties: [...properties],
        };
      }),
  );
}
