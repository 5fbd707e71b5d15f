import * as Dialog from '@radix-ui/react-dialog';
import { type ReactNode, useSyncExternalStore } from 'react';
import styles from './dialogHost.module.css';
import { resetTapGuard, shieldTapsBriefly } from './tapShield';

export interface DialogOptions {
  /**
   * Whether a tap outside the dialog closes it too (with no answer), as the web's light dismiss.
   * Escape and back close every dialog.
   */
  readonly lightDismiss?: boolean;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: DialogOptions;
  readonly close: (result?: unknown) => void;
  /** What had the focus when the dialog opened; it gets the focus back when the dialog closes. */
  readonly returnFocus: HTMLElement | null;
}

let nextId = 1;
/** Dialogs closed by a reset, not by a person: nothing to shield. */
let resetting = false;
let openDialogs: readonly OpenDialog[] = [];
/** Where the last closed dialog sent the focus back to. */
let lastReturnFocus: HTMLElement | null = null;

/** The control to refocus when a dialog opened now closes. */
function focusToReturn(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !active.closest('[role="dialog"]')) {
    return active;
  }
  // Opened right after another dialog closed: back to where that one would have gone.
  return lastReturnFocus?.isConnected ? lastReturnFocus : null;
}

const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]) {
  openDialogs = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Shows a modal dialog drawn by the one DialogHost and resolves with the value passed to `close`,
 * or with undefined when it is dismissed (Escape, back, or a tap outside when allowed).
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const returnFocus = focusToReturn();
    const close = (result?: unknown) => {
      if (settled) return;
      settled = true;
      lastReturnFocus = returnFocus;
      // Closed by a tap on it: a quick second tap on that spot must not reach the page below.
      if (!resetting) shieldTapsBriefly();
      publish(openDialogs.filter((d) => d.id !== id));
      resolve(result as T | undefined);
    };
    // Opened by a tap: a quick second one on that spot must not land on the dialog.
    shieldTapsBriefly();
    publish([...openDialogs, { id, render: render as OpenDialog['render'], options, close, returnFocus }]);
  });
}

/** Closes every open dialog with no answer (used when the app is reset). */
export function dismissAllDialogs(): void {
  resetting = true;
  try {
    for (const dialog of [...openDialogs]) dialog.close(undefined);
  } finally {
    resetting = false;
  }
  resetTapGuard();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the open dialogs; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => openDialogs,
    () => openDialogs,
  );
  return (
    <>
      {dialogs.map((dialog) => (
        <Dialog.Root key={dialog.id} open onOpenChange={(open) => !open && dialog.close(undefined)}>
          <Dialog.Portal>
            <Dialog.Overlay className={styles.overlay} />
            <Dialog.Content
              className={styles.content}
              aria-describedby={undefined}
              onPointerDownOutside={(event) => {
                if (!dialog.options.lightDismiss) event.preventDefault();
              }}
              onInteractOutside={(event) => {
                if (!dialog.options.lightDismiss) event.preventDefault();
              }}
              // These dialogs have no trigger element for Radix to refocus, so the focus would
              // otherwise fall to the page body.
              onCloseAutoFocus={(event) => {
                event.preventDefault();
                // A dialog opened in the meantime keeps the focus.
                if (openDialogs.length === 0 && dialog.returnFocus?.isConnected) dialog.returnFocus.focus();
              }}
            >
              {dialog.render(dialog.close)}
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
      ))}
    </>
  );
}

export const DialogTitle = Dialog.Title;
export const DialogDescription = Dialog.Description;
