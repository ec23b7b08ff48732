/**
 * Props of a screen's one top-level heading. The web reads an explicit heading role without a
 * level as level 2, so the level is given too (React Native's types do not know it yet; the web
 * reads it, the phones ignore it).
 */
export const SCREEN_HEADING = { role: 'heading', 'aria-level': 1 } as const;
