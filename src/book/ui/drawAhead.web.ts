import { useEffect, useRef, type RefObject } from 'react';

import { afterNextPaint } from '@/platform/frames';

/**
 * Draws the groups of a month list ahead of a fling: once the list has all its rows on the page
 * (`ready`), the groups of rows in the box `box`, which the browser skips while they are far
 * from the screen (`content-visibility: auto`), are drawn wherever they are, one a frame from
 * the top down, each in the first task after a paint, so that a tap meanwhile waits for one
 * group at most. A fling then finds every row drawn, as over a plain list, where a group drawn
 * only as the fling brought it near came late or blank on a slow phone: the main thread that
 * draws it has no time to spare then.
 *
 * While a dialog covers the list (the page around the box is inert), the browser skips the far
 * groups again: making the page inert restyles every row drawn, and a list that changes behind
 * the dialog (the entry it saved) is laid out and painted again as far as it is drawn. They go
 * back from the very change to inert, in the same task, before the browser restyles anything
 * for it; once the dialog is gone they are drawn ahead anew.
 *
 * A group is drawn ahead by its element's own `content-visibility`, which React leaves alone:
 * the list's groups take theirs from a class, and drawing them ahead draws none of the list's
 * components again. A group the list adds later (a new entry's) is drawn ahead in its turn.
 */
export function useDrawAhead(box: RefObject<HTMLElement | null>, ready: boolean): void {
  const drawing = useRef<{ start: () => void } | null>(null);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    let live = true;
    let queued = false;
    let covered = false;
    // The box's children that hold rows: the groups, not the space below them.
    const groups = () =>
      (Array.from(list.children) as HTMLElement[]).filter((child) => child.childElementCount > 0);
    const drawNext = () => {
      queued = false;
      if (!live || covered) return;
      const next = groups().find((group) => !isDrawnAhead(group));
      if (!next) return;
      next.style.contentVisibility = 'visible';
      queue();
    };
    const queue = () => {
      if (queued || !live || covered) return;
      queued = true;
      afterNextPaint(drawNext);
    };
    const onInert = () => {
      const now = list.closest('[inert]') !== null;
      if (now === covered) return;
      covered = now;
      if (covered) {
        for (const group of groups()) if (isDrawnAhead(group)) group.style.contentVisibility = '';
      } else {
        queue();
      }
    };
    covered = list.closest('[inert]') !== null;
    // Told in the same task as the page turns inert, before the browser restyles it.
    const observer = new MutationObserver(onInert);
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['inert'],
      subtree: true,
    });
    drawing.current = { start: queue };
    return () => {
      live = false;
      drawing.current = null;
      observer.disconnect();
    };
  }, [box]);

  // After every drawing of the list, which may have added a group.
  useEffect(() => {
    if (ready) drawing.current?.start();
  });
}

function isDrawnAhead(element: HTMLElement): boolean {
  return element.style.contentVisibility === 'visible';
}
