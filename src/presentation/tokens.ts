/**
 * The fixed design values every screen shares: colours by what they are for, the spacing and type
 * scales, the named sizes of things, and the animation durations. The three themes' own colours
 * are in `Globals`; a view names one of these instead of writing a colour, a size or a duration of
 * its own.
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

/**
 * The spacing scale in design pixels, before `PixelResponsive` scales it to the window: paddings,
 * margins, gaps and corner radii.
 */
export const Space = {
  /** Between lines that read as one: a summary line's heading and its amount. */
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  m: 10,
  /** A panel's inset: its top bar, sections, lists and fields line up on it. */
  l: 12,
  xl: 14,
  /** A dialog's inset. */
  xxl: 16,
  /** Around a floating box's content: an alert, the "Updating Data" overlay. */
  xxxl: 20,
  huge: 24,
} as const;

/** The type scale: text sizes in design pixels, and the line heights of text that wraps. */
export const Type = {
  /** A field's error line, the year chart's month names. */
  tiny: 11,
  /** The year chart's legend. */
  small: 12,
  /** A label over a field, a tile's name, the second line under a heading. */
  caption: 13,
  /** Running text: fields, list lines, the editor. */
  body: 14,
  /** Text that stands alone: an alert's message, an empty panel's line, the search field. */
  lead: 15,
  /** Headings, the month bar's label and the bold action buttons. */
  heading: 16,
  /** A dialog's or a panel's title. */
  title: 18,
  /** The line heights of `body` and `lead` text that wraps, about 1.4 times the size. */
  bodyLine: 20,
  leadLine: 21,
} as const;

/**
 * The sizes of things in design pixels, before `PixelResponsive` scales them: those several views
 * line up on, and the ones a single view draws, named so that no view writes a raw number.
 */
export const Sizes = {
  /** The month bar's square buttons and the month box between them. */
  barSide: 44,
  barIcon: 26,
  /** The icons of a full-screen panel's top bar. */
  panelIcon: 30,
  /** Extra touch area around a small icon button. */
  iconHitSlop: 8,
  /** The least height a finger hits comfortably: the lock's field, an editor row. */
  touchHeight: 44,
  /** The white tiles: the lock's "Buka", the password dialog's "Simpan", the menu's entries. */
  lockTile: 64,
  lockTileIcon: 28,
  dialogTile: 80,
  dialogTileIcon: 32,
  /** The menu's tiles; the menu is as wide as three of them. */
  menuTile: 110,
  menuTileIcon: 40,
  /** The icons of the editor's buttons and of a panel's actions. */
  editorIcon: 18,
  actionIcon: 26,
  /** A month row's type icon and the column it stands in. */
  rowIcon: 30,
  rowIconColumn: 78,
  /** A dialog's close cross. */
  closeIcon: 24,
  /** An alert's buttons below its message. */
  alertButtonsTop: 18,
  lockWidth: 320,
  passwordWidth: 340,
  passwordFieldHeight: 38,
  searchFieldHeight: 42,
  /** The side of the shared book's QR code. */
  qrCode: 220,
  overlayMinWidth: 140,
  /** The gauge's radii: the ring's outer edge and its hole. */
  donutOuter: 60,
  donutInner: 35,
  /** The year chart: its bars' height, the month names' line below them, a legend's square. */
  chartHeight: 120,
  chartNameHeight: 18,
  chartSwatch: 10,
  /** The year shown between the report's year steps. */
  reportYear: 17,
  /** The logo on the splash and the login screen. */
  logo: 200,
  /** The attendance screens: the header, the cards (both side margins together) and the bar. */
  headerHeight: 90,
  headerBorder: 5,
  avatar: 64,
  greetingWidth: 250,
  headerMenuIcon: 41,
  cardMargins: 40,
  shortcutTile: 46,
  shortcutTileMargin: 5.5,
  shortcutPicture: 40,
  shortcutPlusIcon: 41,
  shortcutCaption: 10,
  /** Room at the dashboard's end, so the floating attendance bar covers none of it. */
  dashboardEndRoom: 130,
  attendanceBarHeight: 64,
  attendanceBarBottom: 25,
  absenButtonHeight: 40,
  loginLogoMargin: 64,
  loginFieldHeight: 45,
} as const;

export const Durations = {
  /** A dialog fading in or out. */
  fadeMs: 300,
  /** A sheet or the editor sliding in or out. */
  slideMs: 500,
  /** How long the pull-to-refresh indicator stays. */
  pullRefreshMs: 2000,
} as const;
