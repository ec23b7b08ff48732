/**
 * The fixed design values every screen shares: colours by what they are for, sizes that several
 * views line up on, and the animation durations. The three themes' own colours are in `Globals`;
 * a view names one of these instead of writing a colour or a duration of its own.
 */
export const Colors = {
  /** Cards, sheets, bars and the white buttons on them. */
  surface: '#fff',
  /** Text and icons on white. */
  ink: '#000',
  /** Secondary text on white: messages, counts, weekdays. */
  inkSoft: '#333',
  /** An entry's description in its white box on a coloured row. */
  inkDescription: '#212529',
  /** Greyed text of a day outside the allowed range. */
  inkOff: '#767676',
  /** Text, icons and the gauge's section on a coloured ground. */
  onColour: '#fff',
  /** Links and the calendar: the alert's buttons, the date picker's actions, today and the pick. */
  accent: '#1565c0',
  /** The faint frame of a button or row on a white card. */
  frame: 'rgba(0,0,0,0.2)',
  /** An input's frame in the password dialogs. */
  inputFrame: 'rgba(0,0,0,1)',
  /** The frame of an editor field or a date field. */
  fieldFrame: '#bbb',
  /** The lines of the wall calendar's grid. */
  gridLine: '#ddd',
  placeholder: '#999',
  /** A password field's placeholder. */
  placeholderSoft: 'rgba(0,0,0,0.4)',
  /** Under a control while it is pressed. */
  pressed: 'rgba(0,0,0,0.08)',
  /** Under a large row while it is pressed. */
  pressedLight: 'rgba(0,0,0,0.06)',
  /** Around a dialog. */
  backdrop: 'rgba(0,0,0,0.5)',
  /** Around a full-screen panel; the panel covers it whole. */
  panelBackdrop: 'red',
  shadow: '#000',
  /** Darkens the theme's ground under the month's summary. */
  summaryShade: 'rgba(0,0,0,0.3)',
  /** The gauge's ring. */
  gaugeRing: '#808080',
  /** Rows: income green, every other type expense red, on every theme. */
  income: '#1cc88a',
  outcome: '#ff4b4b',
  /** A dialog's error line. */
  error: 'rgba(255,100,100,1)',
  /** The lock's input frame after a wrong password. */
  errorFrame: 'rgba(255,0,0,1)',
  /** An error on a theme's ground: light enough to read on all three. */
  errorOnTheme: '#ffe0e0',
  /** The "not saved" notice: dark amber on near-white. */
  noticeGround: 'rgba(255,255,255,0.9)',
  noticeText: '#8a5a00',
  /** The attendance screens: their page, grey texts and light lines. */
  page: '#f2f2f2',
  inkGrey: '#666',
  line: '#d9d9d9',
  lineLight: '#e0e0e0',
} as const;

/** Sizes in design pixels, before `PixelResponsive` scales them to the window. */
export const Sizes = {
  /** The month bar's square buttons and the month box between them. */
  barSide: 44,
  barIcon: 26,
  /** The icons of a full-screen panel's top bar. */
  panelIcon: 30,
  /** Extra touch area around a small icon button. */
  iconHitSlop: 8,
} as const;

export const Durations = {
  /** A dialog fading in or out. */
  fadeMs: 300,
  /** A sheet or the editor sliding in or out. */
  slideMs: 500,
  /** How long the pull-to-refresh indicator stays. */
  pullRefreshMs: 2000,
} as const;
