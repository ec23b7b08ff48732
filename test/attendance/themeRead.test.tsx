/*
 * Runs one set of theme tests over the attendance screens from a table. Each row supplies a way to
 * mount a screen, a way to collect its themed colours, and the colours expected before and after a
 * stored theme is read. The tests differ only in the record they put in storage and in whether
 * they look before or after settle.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Header } from '@/attendance/Header';
import { HomeScreen } from '@/attendance/HomeScreen';
import { LoginScreen } from '@/attendance/LoginScreen';
import { MenuScreen } from '@/attendance/MenuScreen';
import { Shortcut } from '@/attendance/Shortcut';
import { useFakeClock } from '../helpers/timers';
import {
  communityIcon,
  fakeNavigation,
  GREEN,
  RED,
  renderInEnv,
  settle,
} from '../helpers/attendanceKit';

// Every attendance screen draws with its own default theme until its one theme read completes,
// then with the stored theme; a record that holds no theme index keeps the default.

beforeEach(() => useFakeClock(new Date(2024, 5, 15, 9, 30, 0)));
afterEach(() => jest.useRealTimers());

type Drawn = ReturnType<typeof screen.getByText>;

/**
 * A style prop may be a nested array; flatten merges it with later entries winning, which gives
 * the value that takes effect. A key that is not set comes back as undefined and fails the
 * comparison.
 */
function style(element: Drawn, key: string): unknown {
  return (StyleSheet.flatten(element.props.style) as Record<string, unknown>)[key];
}

const button = (name: string) => screen.getByRole('button', { name });

/**
 * A row holds, in order, the name, the element to mount, the colour reader, the default colours,
 * the stored record and the colours it leads to. Element and reader are functions because the
 * table is built before anything is rendered: both must run inside a test. The order of the
 * expected colours follows the reader, so the sign-in form has its ground first and then five
 * times the button colour.
 */
const screens: [string, () => ReactElement, () => unknown[], string[], string, string[]][] = [
  [
    'the dashboard',
    () => <HomeScreen navigation={fakeNavigation()} />,
    () => [
      style(screen.getByTestId('attendance-bar'), 'backgroundColor'),
      style(screen.getByText('Yuk Absen'), 'color'),
      style(communityIcon('plus', button('Tambah Pintasan')), 'color'),
    ],
    Array(3).fill('#ff4b4b'),
    GREEN,
    Array(3).fill('#1cc88a'),
  ],
  [
    'the header',
    () => <Header navigation={fakeNavigation()} />,
    () => [
      style(screen.getByTestId('header-bar'), 'borderBottomColor'),
      style(communityIcon('menu', button('Menu')), 'color'),
    ],
    Array(2).fill('#ff4b4b'),
    GREEN,
    Array(2).fill('#1cc88a'),
  ],
  [
    'the shortcut grid',
    () => <Shortcut navigation={fakeNavigation()} />,
    () => [style(communityIcon('plus', button('Tambah Pintasan')), 'color')],
    ['#ff4b4b'],
    GREEN,
    ['#1cc88a'],
  ],
  [
    'the sign-in form',
    () => <LoginScreen navigation={fakeNavigation()} />,
    () => [
      style(screen.getByTestId('login-screen'), 'backgroundColor'),
      screen.getByPlaceholderText('Email').props.placeholderTextColor,
      screen.getByPlaceholderText('Password').props.placeholderTextColor,
      style(communityIcon('email'), 'color'),
      style(communityIcon('lock'), 'color'),
      style(button('Login'), 'backgroundColor'),
    ],
    ['#00b0f0', ...Array(5).fill('#0096CD')],
    RED,
    ['#ff4b4b', ...Array(5).fill('#DC3545')],
  ],
  [
    'the menu placeholder',
    () => <MenuScreen />,
    () => [style(screen.getByTestId('menu-screen'), 'backgroundColor')],
    ['#00b0f0'],
    GREEN,
    ['#1cc88a'],
  ],
];

describe.each(screens)('%s', (_name, ui, colours, byDefault, stored, themed) => {
  it('draws its default colours until the theme is read, then the stored theme', async () => {
    renderInEnv(ui(), stored);
    // No await stands between the render and this line, so the asynchronous read cannot have
    // completed and the defaults are what is on screen.
    expect(colours()).toEqual(byDefault);
    await settle();
    expect(colours()).toEqual(themed);
  });

  it.each([
    ['nothing stored', undefined],
    ['an index out of range', '{"data":3}'],
    ['the index as text', '{"data":"1"}'],
    ['a record without data', '{}'],
    ['an empty text', '""'],
    ['text that is not JSON', '{"data":'],
  ])('keeps its default colours for %s', async (_case, record) => {
    // An undefined record stands for an empty store. The other rows differ in how far they get:
    // some are valid JSON with a wrong or absent index, '""' is valid JSON but no record, and the
    // last does not parse. The index "1" as text must not be converted to a number.
    renderInEnv(ui(), record);
    await settle();
    expect(colours()).toEqual(byDefault);
  });
});
