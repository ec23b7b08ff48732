import { PixelResponsive } from '@/presentation/responsive';

/** Scaled, a size this large tells one window's scale from another's to a thousandth. */
const SCALE_PROBE = 1000;

/**
 * Styles that depend on the window's scale, made once for each scale and kept: a style made
 * afresh at each drawing is worked out again by the web's elements every time, while a kept one
 * is worked out once.
 */
export function stylesByScale<T>(make: () => T): () => T {
  const byScale = new Map<number, T>();
  return () => {
    const scale = PixelResponsive(SCALE_PROBE);
    let made = byScale.get(scale);
    if (made === undefined) {
      made = make();
      byScale.set(scale, made);
    }
    return made;
  };
}
