import type { TextStyle, ViewStyle } from 'react-native';

import { PixelResponsive } from '@/presentation/responsive';
import { Colors, Space, Type, Sizes } from '@/presentation/tokens';

/** What a preset fixes; sizes are taken for the window at render time. */
export interface ButtonLook {
  box: ViewStyle[];
  pressed?: ViewStyle;
  disabled?: ViewStyle;
  busy?: ViewStyle;
  /** The text under or beside the icon; absent, the button shows its icon alone. */
  text?: TextStyle[];
  /** Sets the text off from an icon drawn beside it. */
  textPrefix: string;
  iconSize: number;
  iconColor: string;
  hitSlop?: number;
  /** While busy the icon becomes a spinner and taps are ignored. */
  waitsWhileBusy: boolean;
}

const BASE: Omit<ButtonLook, 'box' | 'iconSize'> = {
  textPrefix: '',
  iconColor: Colors.ink,
  waitsWhileBusy: false,
};

const centred: ViewStyle = { alignItems: 'center', justifyContent: 'center' };
const framed: ViewStyle = { borderWidth: 1, borderColor: Colors.frame };
const row: ViewStyle = { flexDirection: 'row', alignItems: 'center' };

/** A white square with an icon above its text, as a dialog's main action or a menu entry. */
function tile(side: number, iconSize: number, radius: number, frame: boolean): ButtonLook {
  return {
    ...BASE,
    box: [
      { backgroundColor: Colors.surface, ...centred },
      frame ? framed : {},
      {
        width: PixelResponsive(side),
        height: PixelResponsive(side),
        borderRadius: PixelResponsive(radius),
      },
    ],
    text: [{ color: Colors.ink, fontSize: PixelResponsive(Type.caption) }],
    iconSize: PixelResponsive(iconSize),
    waitsWhileBusy: true,
  };
}

/** A text button at the bottom right of a dialog. */
function dialogText(size: number, weight: TextStyle['fontWeight']): ButtonLook {
  return {
    ...BASE,
    box: [
      { borderRadius: 4, marginLeft: 4 },
      { paddingVertical: PixelResponsive(Space.s), paddingHorizontal: PixelResponsive(Space.xl) },
    ],
    pressed: { backgroundColor: Colors.pressed },
    text: [{ color: Colors.accent, fontWeight: weight, fontSize: PixelResponsive(size) }],
    iconSize: 0,
  };
}

/** The date picker's actions keep their sizes on every window. */
function pickerAction(strong: boolean): ButtonLook {
  return {
    ...BASE,
    box: [{ paddingVertical: 8, paddingHorizontal: 14, borderRadius: 4, marginLeft: 4 }],
    pressed: { backgroundColor: Colors.pressed },
    text: [{ color: Colors.accent, fontSize: 15 }, strong ? { fontWeight: 'bold' } : {}],
    iconSize: 0,
  };
}

function barButton(square: boolean): ButtonLook {
  return {
    ...BASE,
    box: [
      { ...centred, paddingHorizontal: 8 },
      square
        ? {
            backgroundColor: Colors.surface,
            paddingHorizontal: 0,
            width: PixelResponsive(Sizes.barSide),
            height: PixelResponsive(Sizes.barSide),
            borderRadius: PixelResponsive(Space.s),
          }
        : {},
    ],
    disabled: { opacity: 0.5 },
    iconSize: PixelResponsive(Sizes.barIcon),
    hitSlop: 4,
  };
}

export const BUTTON_PRESETS = {
  /** The lock's "Buka". */
  lockTile: () => tile(Sizes.lockTile, Sizes.lockTileIcon, Space.m, true),
  /** The password dialog's "Simpan". */
  dialogTile: () => tile(Sizes.dialogTile, Sizes.dialogTileIcon, Space.m, true),
  /** An entry of the book's menu: larger, unframed, its text centred line by line. */
  menuTile: (): ButtonLook => {
    const look = tile(Sizes.menuTile, Sizes.menuTileIcon, Space.l, false);
    look.box.push({ padding: PixelResponsive(Space.s) });
    look.text?.push({ textAlign: 'center', marginTop: PixelResponsive(Space.xs) });
    return look;
  },
  /** A step of the month bar: an icon alone, on the bar's white month box. */
  bar: () => barButton(false),
  /** The month bar's add and menu buttons: an icon alone on a white square. */
  barSquare: () => barButton(true),
  /** A bare icon with some touch area around it: a panel's back and add, a close cross. */
  icon: (): ButtonLook => ({
    ...BASE,
    box: [],
    iconSize: PixelResponsive(Sizes.panelIcon),
    hitSlop: Sizes.iconHitSlop,
  }),
  /** The calendar's month steps. */
  calendarStep: (): ButtonLook => ({
    ...BASE,
    box: [{ padding: 8, borderRadius: 16 }],
    pressed: { backgroundColor: Colors.pressed },
    disabled: { opacity: 0.4 },
    iconSize: 20,
    hitSlop: 6,
  }),
  /** The editor's row of framed buttons, an icon beside the text. */
  editor: (): ButtonLook => ({
    ...BASE,
    box: [
      { ...row, borderWidth: 1, borderColor: Colors.ink, borderRadius: 6 },
      { paddingVertical: PixelResponsive(Space.s), paddingHorizontal: PixelResponsive(Space.m) },
    ],
    pressed: { backgroundColor: Colors.pressed },
    text: [{ color: Colors.ink, fontSize: PixelResponsive(Type.body) }],
    textPrefix: ' ',
    iconSize: PixelResponsive(Sizes.editorIcon),
  }),
  /** A full-width action of a panel: framed, an icon beside bold text. */
  action: (): ButtonLook => ({
    ...BASE,
    box: [
      { ...row, ...framed, backgroundColor: Colors.surface },
      {
        marginHorizontal: PixelResponsive(Space.l),
        marginTop: PixelResponsive(Space.m),
        padding: PixelResponsive(Space.xl),
        borderRadius: PixelResponsive(Space.m),
        gap: PixelResponsive(Space.l),
      },
    ],
    pressed: { backgroundColor: Colors.pressedLight },
    text: [{ color: Colors.ink, fontWeight: '600', fontSize: PixelResponsive(Type.heading) }],
    iconSize: PixelResponsive(Sizes.actionIcon),
  }),
  /** An alert's answer. */
  alert: () => dialogText(Type.lead, '600'),
  pickerAction: () => pickerAction(false),
  /** The date picker's confirming action. */
  pickerActionStrong: () => pickerAction(true),
  /** A white button on the theme's ground that fades while pressed or busy. */
  notice: (): ButtonLook => ({
    ...BASE,
    box: [
      { backgroundColor: Colors.surface },
      {
        paddingVertical: PixelResponsive(Space.l),
        paddingHorizontal: PixelResponsive(Space.huge),
        borderRadius: PixelResponsive(Space.m),
        opacity: 1,
      },
    ],
    pressed: { opacity: 0.6 },
    busy: { opacity: 0.6 },
    text: [{ color: Colors.ink, fontWeight: '600', fontSize: PixelResponsive(Type.lead) }],
    iconSize: 0,
  }),
} satisfies Record<string, () => ButtonLook>;

export type ButtonPreset = keyof typeof BUTTON_PRESETS;
