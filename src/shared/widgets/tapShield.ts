import styles from './tapShield.module.css';

/**
 * How long after a dialog or menu closes a tap is still taken as meant for it: a quick second tap
 * on its button comes 60 to 300 ms after the first, and its click comes only as that finger lifts.
 */
export const TAP_SHIELD_MS = 500;

let shield: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Lays an invisible cover over the page for a moment, so that a tap meant for what just closed
 * does not land on what lay below it. A dialog opened next draws above the cover.
 */
export function shieldTapsBriefly(): void {
  if (typeof document === 'undefined') return;
  if (shield === null) {
    const cover = document.createElement('div');
    cover.className = styles.shield ?? '';
    cover.setAttribute('aria-hidden', 'true');
    cover.dataset.tapShield = '';
    // A tap on the cover is swallowed whole, its click included.
    cover.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
    });
    document.body.append(cover);
    shield = cover;
  }
  clearTimeout(timer);
  timer = setTimeout(() => {
    shield?.remove();
    shield = null;
  }, TAP_SHIELD_MS);
}
