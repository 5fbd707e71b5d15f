/**
 * How long after the tap that opened or closed a dialog or menu a second tap on its spot is still
 * taken as that tap's double: a quick second tap comes 60 to 300 ms after the first (Android counts
 * a double tap within 300 ms), while a person who sees what is now there and means it needs longer.
 */
export const TAP_SHIELD_MS = 350;

/**
 * How near the first touch a second one must come to be its double tap: a finger's width. Nearer
 * than the control's edges, so a large control (the orb) does not keep a deliberate tap on the
 * dialog it opened from the page.
 */
const DOUBLE_TAP_RADIUS_PX = 32;
/** A press whose click has not come in this long is no longer waited for. */
const TAP_LIMIT_MS = 1_500;

interface Spot {
  readonly x: number;
  readonly y: number;
}

interface Press extends Spot {
  readonly pointerId: number;
  readonly at: number;
}

/** The last press seen, until its click has come. */
let press: Press | null = null;
/** The last press, kept after its click: where the tap that opened or closed something fell. */
let lastPress: Press | null = null;
/** Around the tap that opened or closed something, until the moment has passed. */
let guarded: { readonly spot: Spot; readonly until: number } | null = null;
/** The pointer whose whole tap is kept from the page: its press, release and click. */
let swallowing: number | null = null;
/** A tap in progress when something opened or closed under it: its click must not land. */
let spentPress: number | null = null;

function within(spot: Spot, x: number, y: number): boolean {
  return Math.hypot(x - spot.x, y - spot.y) <= DOUBLE_TAP_RADIUS_PX;
}

function keepFromPage(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

function onPointerDown(event: PointerEvent): void {
  const now = performance.now();
  press = { x: event.clientX, y: event.clientY, pointerId: event.pointerId, at: now };
  lastPress = press;
  spentPress = null;
  if (guarded !== null && now < guarded.until && within(guarded.spot, event.clientX, event.clientY)) {
    // The second tap of a double tap on what just opened or closed: it was meant for that.
    swallowing = event.pointerId;
    keepFromPage(event);
    return;
  }
  swallowing = null;
}

function onPointerFollowUp(event: PointerEvent | MouseEvent): void {
  if (swallowing !== null) keepFromPage(event);
}

function onClick(event: MouseEvent): void {
  // A click without a press before it (a key, a screen reader) is nobody's second tap.
  const pressed = press;
  press = null;
  if (pressed === null || performance.now() - pressed.at > TAP_LIMIT_MS) {
    // What this click opens or closes was not a finger's doing.
    lastPress = null;
    swallowing = null;
    spentPress = null;
    return;
  }
  if (swallowing !== null || spentPress === pressed.pointerId) keepFromPage(event);
  swallowing = null;
  spentPress = null;
}

function onPointerCancel(): void {
  press = null;
  swallowing = null;
  spentPress = null;
}

let installed = false;

/** Listens to every tap from the start, so the tap that opens or closes something is known. */
export function installTapGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const capture = { capture: true } as const;
  window.addEventListener('pointerdown', onPointerDown, capture);
  window.addEventListener('pointerup', onPointerFollowUp, capture);
  window.addEventListener('mousedown', onPointerFollowUp, capture);
  window.addEventListener('mouseup', onPointerFollowUp, capture);
  window.addEventListener('click', onClick, capture);
  window.addEventListener('pointercancel', onPointerCancel, capture);
}

/**
 * Something just opened or closed under the person's finger (a dialog, a menu). What is now under
 * that spot was not what the finger meant: the rest of a tap still in progress does not reach it,
 * nor, for a moment, a quick second tap on the same control. Taps anywhere else, and pulls, act at
 * once; nothing covers the page.
 */
export function shieldTapsBriefly(): void {
  const now = performance.now();
  if (press !== null && now - press.at <= TAP_LIMIT_MS) spentPress = press.pointerId;
  // A double tap's second touch comes within the moment after its first. A tap answers for one
  // change only: something opened by itself after it closed another is nobody's double tap.
  const recent = lastPress !== null && now - lastPress.at <= TAP_SHIELD_MS ? lastPress : null;
  lastPress = null;
  if (recent !== null) guarded = { spot: recent, until: recent.at + TAP_SHIELD_MS };
}

/** Forgets every tap seen (the app is reset, so nothing on screen came from them). */
export function resetTapGuard(): void {
  press = null;
  lastPress = null;
  guarded = null;
  swallowing = null;
  spentPress = null;
}

installTapGuard();
