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
 * One dialog element of its own at the end of `<body>`, in the order the dialogs open, so that
 * a later one paints above an earlier one. The dialog element carries the role and the name;
 * while it is the topmost open dialog it is modal and the rest of the page is inert.
 */
export function DialogLayer({
  active,
  label,
  role,
  describedBy,
  onRequestClose,
  children,
}: DialogLayerProps) {
  // Appended while rendering, so that a field focusing itself on mount is already on the page;
  // what had focus then is the control that opened the dialog.
  const [host] = useState(createHost);
  const [opener] = useState(() => document.activeElement);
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
    return openLayer({ host, dialog, requestClose: () => closeRef.current?.(), setTop }, opener);
  }, [active, host, opener]);

  return createPortal(
    <div
      ref={dialogRef}
      role={role}
      aria-label={label}
      aria-describedby={describedBy}
      tabIndex={-1}
      style={FILL}
    >
      {children}
    </div>,
    host,
  );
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
