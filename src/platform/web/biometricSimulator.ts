/*
 * Answers biometric checks with a planned result or with an overlay drawn into the page.
 * `authenticate` first applies the availability flags, then consumes the planned result if there
 * is one, and otherwise waits on `#ask`, which draws the overlay and resolves when a button or
 * Escape answers it. The setters change the private fields this depends on, and `state` copies
 * them out. At most one prompt is open at a time, tracked in `#openPrompt`.
 */
import type { BiometricAuthenticator, BiometricPromptOptions } from '@/platform/biometrics';

/**
 * The browser's stand-in for the system biometric prompt: a plain overlay drawn outside the app,
 * answered by a click, or answered ahead of time through `window.biometricSimulator`.
 */

export type SimulatedBiometricResult = 'authenticated' | 'cancelled' | 'failed' | 'error';

export interface BiometricSimulatorControls {
  /** Whether the device has a biometric sensor or a secure lock screen at all. */
  setAvailable(available: boolean): void;
  /** Whether a biometric is enrolled. */
  setEnrolled(enrolled: boolean): void;
  /** How the next prompt ends without showing it; null shows the overlay and waits for a click. */
  setNextResult(result: SimulatedBiometricResult | null): void;
  readonly state: {
    readonly available: boolean;
    readonly enrolled: boolean;
    readonly nextResult: SimulatedBiometricResult | null;
    readonly promptOpen: boolean;
    readonly lastReason: string | null;
  };
}

export const BIOMETRIC_OVERLAY_TEST_ID = 'simulated-biometric-prompt';

export class BiometricSimulator implements BiometricAuthenticator, BiometricSimulatorControls {
  readonly #document: Document | null;
  #available = true;
  #enrolled = true;
  #nextResult: SimulatedBiometricResult | null = null;
  #lastReason: string | null = null;
  /**
   * The prompt on screen, or null. `settle` closes it and resolves its caller; the overlay element
   * serves as its identity, so a late answer from a replaced prompt can be told apart.
   */
  #openPrompt: {
    readonly overlay: HTMLElement;
    readonly settle: (result: SimulatedBiometricResult) => void;
  } | null = null;

  /**
   * Without a DOM the default is null, and `#ask` then answers `cancelled`. The `typeof` test is
   * needed because naming an undeclared `document` would throw.
   */
  constructor(doc: Document | null = typeof document === 'undefined' ? null : document) {
    this.#document = doc;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.#available;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.#available && this.#enrolled;
  }

  async authenticate(options: BiometricPromptOptions): Promise<boolean> {
    this.#lastReason = options.reason;
    // A device with nothing enrolled is refused only for `biometricOnly`; otherwise the prompt
    // goes ahead. The refusal throws before the plan is taken, so a planned result stays for the
    // next call.
    if (!this.#available || (!this.#enrolled && options.biometricOnly)) {
      throw new Error('biometryNotAvailable');
    }
    const planned = this.#nextResult;
    // Cleared before any waiting, so a plan serves one call and cannot also answer an overlapping
    // one.
    this.#nextResult = null;
    const result = planned ?? (await this.#ask(options.reason));
    switch (result) {
      case 'authenticated':
        return true;
      case 'cancelled':
      case 'failed':
        return false;
      case 'error':
        throw new Error('biometryLockout');
      default:
        // Adding a member to the result type makes this line fail to compile until the new member
        // has a case.
        return result satisfies never;
    }
  }

  setAvailable(available: boolean): void {
    this.#available = available;
  }

  setEnrolled(enrolled: boolean): void {
    this.#enrolled = enrolled;
  }

  setNextResult(result: SimulatedBiometricResult | null): void {
    this.#nextResult = result;
  }

  get state() {
    return {
      available: this.#available,
      enrolled: this.#enrolled,
      nextResult: this.#nextResult,
      promptOpen: this.#openPrompt !== null,
      lastReason: this.#lastReason,
    };
  }

  /**
   * A narrow object to hand out: it carries the setters and `state`, but not `authenticate`.
   * `state` is a getter, so each read takes a new snapshot instead of repeating the one from the
   * time of this call.
   */
  controls(): BiometricSimulatorControls {
    const simulator = this;
    return {
      setAvailable: (available) => simulator.setAvailable(available),
      setEnrolled: (enrolled) => simulator.setEnrolled(enrolled),
      setNextResult: (result) => simulator.setNextResult(result),
      get state() {
        return simulator.state;
      },
    };
  }

  #ask(reason: string): Promise<SimulatedBiometricResult> {
    const doc = this.#document;
    if (!doc) return Promise.resolve('cancelled');
    // Only one system prompt at a time: a new one cancels the old.
    this.#openPrompt?.settle('cancelled');
    return new Promise((resolve) => {
      // `settle` is declared below but used only inside the callback, which runs on a later click
      // or key press, when the constant is set.
      const overlay = drawOverlay(doc, reason, (result) => settle(result));
      const settle = (result: SimulatedBiometricResult) => {
        // The first answer wins: once this prompt is closed or replaced, `#openPrompt` holds
        // another overlay or none, and further answers do nothing.
        if (this.#openPrompt?.overlay !== overlay) return;
        this.#openPrompt = null;
        overlay.remove();
        resolve(result);
      };
      this.#openPrompt = { overlay, settle };
      doc.body.append(overlay);
      // An element can take focus only once it is in the document, hence after the append. This
      // also puts the keyboard inside the overlay, where Escape is listened for.
      overlay.querySelector<HTMLButtonElement>('button[data-answer="authenticated"]')?.focus();
    });
  }
}

function drawOverlay(
  doc: Document,
  reason: string,
  answer: (result: SimulatedBiometricResult) => void,
): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.dataset.testid = BIOMETRIC_OVERLAY_TEST_ID;
  // Keeps the text and the button order left to right even when the page around it runs right to
  // left.
  overlay.setAttribute('dir', 'ltr');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:flex-end;justify-content:center;' +
    'background:rgba(0,0,0,0.45);font-family:system-ui,sans-serif;';

  const sheet = doc.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Simulated biometric prompt');
  sheet.style.cssText =
    'box-sizing:border-box;width:100%;max-width:420px;margin:16px;padding:24px;border-radius:20px;' +
    'background:#fff;color:#1b1b1f;box-shadow:0 8px 32px rgba(0,0,0,0.25);text-align:center;';

  const title = doc.createElement('h2');
  title.textContent = 'Simulated biometric prompt';
  title.style.cssText = 'margin:0 0 8px;font-size:18px;';
  const text = doc.createElement('p');
  text.textContent = reason;
  text.style.cssText = 'margin:0 0 20px;font-size:15px;color:#44474f;';

  const row = doc.createElement('div');
  row.style.cssText = 'display:flex;gap:12px;justify-content:center;';
  const button = (label: string, result: SimulatedBiometricResult, primary: boolean) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = label;
    element.dataset.answer = result;
    element.style.cssText =
      'min-width:120px;min-height:44px;padding:0 16px;border-radius:22px;font-size:15px;cursor:pointer;' +
      (primary
        ? 'border:none;background:#1a5fd0;color:#fff;'
        : 'border:1px solid #8e9099;background:#fff;color:#1b1b1f;');
    element.addEventListener('click', () => answer(result));
    return element;
  };
  row.append(button('Cancel', 'cancelled', false), button('Authenticate', 'authenticated', true));
  sheet.append(title, text, row);
  overlay.append(sheet);
  // Listens on the overlay, not the document, so a key press arrives only by bubbling from a
  // focused element within.
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') answer('cancelled');
  });
  return overlay;
}

declare global {
  interface Window {
    biometricSimulator?: BiometricSimulatorControls;
  }
}
