import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

import { createHost, openLayer, removeHost } from './dialogStack.web';
import type { DialogBackdropProps, DialogLayerProps } from './DialogLayer';

// The dialog element only takes focus to be announced when it holds no control; it draws no ring.
const FILL: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
};
const BACKDROP: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * A dialog kept on the page while closed: inert, not drawn, not hit, and its contents skipped by
 * the browser, which keeps what it has built for them, so that showing it again lays out little.
 */
const RESTING: CSSProperties = { ...FILL, visibility: 'hidden', contentVisibility: 'hidden' };

/**
 * One dialog element of its own at the end of `<body>`; each one that opens is stacked above
 * those open before it. The dialog element carries the role and the name; while it is the
 * topmost open dialog it is modal and the rest of the page is inert.
 */
export function DialogLayer({
  active,
  resting = false,
  label,
  role,
  describedBy,
  firstFocus,
  onRequestClose,
  children,
}: DialogLayerProps) {
  // Appended while rendering, so that a field focusing itself on mount is already on the page.
  const [host] = useState(createHost);
  // What had focus as the dialog came to be shown, read before any field of it could focus
  // itself: the control that opened it. A dialog kept on the page is shown more than once.
  const [shown, setShown] = useState(() => ({ active, opener: openerNow(active) }));
  if (shown.active !== active) setShown({ active, opener: openerNow(active) });
  const { opener } = shown;
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onRequestClose);

  useLayoutEffect(() => {
    closeRef.current = onRequestClose;
  }, [onRequestClose]);

  useLayoutEffect(() => () => removeHost(host), [host]);

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!active || !dialog) return;
    const setTop = (top: boolean) => markModal(dialog, top);
    const layer = { host, dialog, firstFocus, requestClose: () => closeRef.current?.(), setTop };
    return openLayer(layer, opener);
  }, [active, host, opener, firstFocus]);

  return createPortal(
    <div
      ref={dialogRef}
      role={role}
      aria-label={label}
      aria-describedby={describedBy}
      tabIndex={-1}
      inert={resting}
      style={resting ? RESTING : FILL}
    >
      {children}
    </div>,
    host,
  );
}

function openerNow(active: boolean): Element | null {
  return active ? document.activeElement : null;
}

/**
 * Marks the dialog modal while it is the topmost one. Set on the element itself: the stack changes
 * it while a commit runs (the dialog that closes, the one under it that comes back on top), and
 * drawing a dialog again for one attribute would add a second render to the frame of the change.
 */
function markModal(dialog: HTMLElement, top: boolean): void {
  if (top) dialog.setAttribute('aria-modal', 'true');
  else dialog.removeAttribute('aria-modal');
}

/** The area around the dialog: a pointer target only, never a tab stop nor a thing to name. */
export function DialogBackdrop({ onPress }: DialogBackdropProps) {
  return <div aria-hidden style={BACKDROP} onClick={onPress} />;
}
