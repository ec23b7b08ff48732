/** 0 red, 1 blue, 2 green: indexes every per-theme list below. */
export type ThemeIndex = 0 | 1 | 2;

export interface ThemeStyle {
  background: { backgroundColor: string };
  text: { color: string };
  textInput: { borderColor: string; backgroundColor: string };
  button: { color: string; backgroundColor: string };
  buttonText: { color: string };
}

function styleSet(background: string, buttonGround: string): ThemeStyle {
  return {
    background: { backgroundColor: background },
    text: { color: '#fff' },
    textInput: { borderColor: '#fff', backgroundColor: 'rgba(255, 255, 255, 1)' },
    button: { color: '#fff', backgroundColor: buttonGround },
    buttonText: { color: '#fff' },
  };
}

/** The three themes, fixed at build time. `ButtonColor` and the `button` ground differ on purpose. */
export const Globals = {
  Style: [
    styleSet('#ff4b4b', '#dc3545'),
    styleSet('#00b0f0', '#007bff'),
    styleSet('#1cc88a', '#28a745'),
  ] as const,
  MyColor: ['#ff4b4b', '#00b0f0', '#1cc88a'] as const,
  ButtonColor: ['#DC3545', '#0096CD', '#17A874'] as const,
};

export function isThemeIndex(value: unknown): value is ThemeIndex {
  return value === 0 || value === 1 || value === 2;
}
