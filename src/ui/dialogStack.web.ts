/**
 * The open dialogs of the page, topmost last. Only the topmost one is modal: everything else on
 * the page (the app's root, the dialogs under it, a dialog fading out) is made inert, which keeps
 * it out of the tab order and out of the accessibility tree. Keyboard focus follows the stack: it
 * moves into a dialog when it opens and back to the control that opened it when it closes.
 */

import { FOCUS_HOME_ID } from './focusHome';
import { afterNextPaint } from '@/platform/frames';

export interface Layer {
  /** The element appended to `<body>` that holds the dialog. */
  host: HTMLElement;
  /** The dialog element itself (role dialog or alertdialog). */
  dialog: HTMLElement;
  /** The id of the field that takes focus as the dialog opens; absent, its first control. */
  firstFocus?: string;
  /** The platform's back action (Escape here); absent, Escape does nothing. */
  requestClose: () => void;
  /** Told whether the dialog is the topmost, the one modal dialog. */
  setTop: (top: boolean) => void;
}

interface OpenLayer extends Layer {
  /** Where focus goes back to on closing, nearest first. */
  returnTo: Element[];
}

const open: OpenLayer[] = [];
/** Hosts of dialogs that have closed but still play their hide animation. */
const closing = new Set<HTMLElement>();
/** What this module made inert, so that it never clears an inert flag it did not set. */
const madeInert = new Set<HTMLElement>();
/** The way back of every host, kept until the host leaves the page. */
const returnChains = new WeakMap<HTMLElement, Element[]>();
/** Return targets of the dialogs closed since focus last settled. */
let pendingReturn: Element[] = [];
/**
 * The place of the dialog opened last in the page's stacking: each dialog that opens is drawn
 * above every one opened before it. The dialogs stay on the page once made, so their order in
 * it is not the order they open in.
 */
let stackedLast = 0;
let settleQueued = false;
let listening = false;

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';
const NOT_CONTENT = new Set(['SCRIPT', 'STYLE', 'LINK', 'NOSCRIPT', 'TEMPLATE']);

function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || el.closest('[inert]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The elements of `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(isTabbable);
}

function focusOn(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/**
 * The field the dialog names, else its first field or control, else the dialog itself (so it is
 * announced). A dialog kept on the page was made while closed, so a field's own `autoFocus` has
 * long run out by the time it opens: the dialog names the field instead.
 */
function focusInitial(layer: Layer): void {
  const named = layer.firstFocus ? document.getElementById(layer.firstFocus) : null;
  if (named && layer.dialog.contains(named) && focusOn(named)) return;
  if (!focusOn(tabbables(layer.dialog)[0])) focusOn(layer.dialog);
}

function applyLayers(): void {
  const top = open.at(-1);
  for (const layer of open) layer.setTop(layer === top);
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || NOT_CONTENT.has(child.tagName)) continue;
    const hide = closing.has(child) || (top !== undefined && child !== top.host);
    if (hide && !child.inert) {
      child.inert = true;
      madeInert.add(child);
    } else if (!hide && madeInert.has(child)) {
      child.inert = false;
      madeInert.delete(child);
    }
  }
}

function focusIsSettled(scope: HTMLElement): boolean {
  const active = document.activeElement;
  return (
    active !== null &&
    active !== document.body &&
    scope.contains(active) &&
    !active.closest('[inert]')
  );
}

/**
 * Runs once dialogs have opened or closed: a dialog that closed together with the one above it,
 * or a control that went away, must not leave focus on the page's body.
 */
function settleFocus(): void {
  settleQueued = false;
  const top = open.at(-1);
  const scope = top?.dialog ?? document.body;
  const targets = pendingReturn;
  pendingReturn = [];
  if (focusIsSettled(scope)) return;
  for (const target of targets) {
    if (scope.contains(target) && focusOn(target)) return;
  }
  if (top) focusInitial(top);
  else focusOn(document.getElementById(FOCUS_HOME_ID));
}

/**
 * Once the frame that shows a dialog closing has been painted, the page behind it comes out of
 * its inert state and focus goes back. Both make the browser restyle and lay out the page there
 * and then; done in the frame of the close, they held back the very change the user asked for
 * (a saved entry's new row). Until then neither the closed dialog nor the page takes input.
 */
function queueSettle(): void {
  if (settleQueued) return;
  settleQueued = true;
  afterNextPaint(() => {
    applyLayers();
    settleFocus();
  });
}

/**
 * Focus goes into a new dialog once its first frame has been painted. Finding its first control
 * asks the browser where each candidate is drawn, which in the frame of the tap made it lay out
 * the whole new dialog there and then, and a focus moved then restyled it once more. After the
 * paint the layout is done and both are cheap. Nothing takes input in between but the dialog.
 */
function queueInitialFocus(entry: OpenLayer): void {
  afterNextPaint(() => {
    // Closed, or covered by another, meanwhile: focus is the other one's to place.
    if (open.at(-1) !== entry) return;
    // A field that focused itself while mounting (the lock's password) keeps its focus.
    if (!entry.dialog.contains(document.activeElement)) focusInitial(entry);
  });
}

/**
 * A dialog that opens is shown on top at once; the rest of the page is made inert once its first
 * frame has been painted. Making the page inert restyles all of it, which in the frame of the tap
 * held back the dialog itself. Until then the dialog's backdrop covers the page, and Escape and
 * Tab already go to the dialog.
 */
function showOnTop(entry: OpenLayer): void {
  for (const layer of open) layer.setTop(layer === entry);
  if (madeInert.has(entry.host)) {
    entry.host.inert = false;
    madeInert.delete(entry.host);
  }
  afterNextPaint(applyLayers);
}

/** Keeps a closing dialog from taking any input from the moment it closes. */
function shut(host: HTMLElement): void {
  if (host.inert) return;
  host.inert = true;
  madeInert.add(host);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.requestClose();
  } else if (event.key === 'Tab') {
    // The page around the dialog is inert; wrapping here keeps focus off the browser's own bar.
    const items = tabbables(top.dialog);
    const active = document.activeElement;
    const inside = active instanceof HTMLElement && top.dialog.contains(active);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      event.preventDefault();
      focusOn(top.dialog);
    } else if (event.shiftKey && (!inside || active === first || active === top.dialog)) {
      event.preventDefault();
      focusOn(last);
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      focusOn(first);
    }
  }
}

/** Marks a new host so that a dialog opened from inside it can find the way back through it. */
export function createHost(): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  return host;
}

export function removeHost(host: HTMLElement): void {
  closing.delete(host);
  madeInert.delete(host);
  host.remove();
}

/**
 * Makes `layer` the topmost dialog. `opener` is what had focus just before it appeared; the way
 * back runs through it, then through the dialog that held it (menu -> password dialog).
 */
export function openLayer(layer: Layer, opener: Element | null): () => void {
  if (!listening) {
    document.addEventListener('keydown', onKeyDown, true);
    listening = true;
  }
  const owner = opener?.closest<HTMLElement>('[data-dialog-host]');
  const chain = owner ? (returnChains.get(owner) ?? []) : [];
  const returnTo = opener && opener !== document.body ? [opener, ...chain] : chain;
  returnChains.set(layer.host, returnTo);
  layer.host.dataset.dialogHost = '';
  const entry: OpenLayer = { ...layer, returnTo };
  closing.delete(layer.host);
  stackedLast += 1;
  layer.dialog.style.zIndex = String(stackedLast);
  open.push(entry);
  showOnTop(entry);
  queueInitialFocus(entry);

  return () => {
    const index = open.indexOf(entry);
    if (index >= 0) open.splice(index, 1);
    if (layer.host.isConnected) closing.add(layer.host);
    entry.setTop(false);
    pendingReturn.push(...returnTo);
    shut(layer.host);
    queueSettle();
  };
}
