/*
 * Checks one small button through the real screens and dialogs that use it, not by itself. Each
 * row of a table gives a way to draw the place around a press callback, then the accessible name,
 * box style and touch margin expected there. One parameterised test runs over the rows, finding
 * the button by role and name as assistive technology would. A last test covers what the rows
 * cannot show: that a plain button has no disc.
 */
import { createRef, type ComponentProps, type ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Strings } from '../../configs/strings';
import { HomeHeader } from '../home/home-header';
import { DeviceCodeDialog, type DeviceInput } from '../home/qr-scan/device-code-dialog';
import { GuideSheet } from '../home/qr-scan/guide-sheet';
import { KeyboardDoneBar } from '../login/keyboard-done-bar';
import { colors } from '../theme/colors';
import { TitleBar } from './title-bar';

/** The signed-in home header, nothing unread unless told. */
const header = (props: Partial<ComponentProps<typeof HomeHeader>>) => (
  <HomeHeader
    top={0}
    isLoggedIn
    logoUrl=""
    positionColor="#ffffff"
    unreadCount={0}
    onSettings={() => undefined}
    onNotifications={() => undefined}
    {...props}
  />
);

// The one small button in each place it stands: what differs between them is its name, its
// box, the touch area around it and what a press does.
const uses: [string, (onPress: () => void) => ReactElement, string, object, number][] = [
  [
    "the title bar's back arrow",
    (onPress) => <TitleBar title="Cài đặt" onBack={onPress} />,
    Strings.common.back,
    { width: 44, height: 44 },
    12,
  ],
  [
    "the home header's settings button",
    (onPress) => header({ onSettings: onPress }),
    Strings.home.settingsButton,
    { width: 40, height: 40, marginLeft: 4 },
    8,
  ],
  [
    "the home header's bell, with unread notifications",
    (onPress) => header({ unreadCount: 3, onNotifications: onPress }),
    `${Strings.home.notificationsButton}, ${Strings.home.unreadNotifications}`,
    { width: 40, height: 40 },
    8,
  ],
  [
    "the guide sheet's round close mark",
    (onPress) => <GuideSheet visible onClose={onPress} />,
    Strings.checkin.closeDialog,
    {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: colors.black,
      position: 'absolute',
      top: 12,
      right: 12,
    },
    10,
  ],
  [
    "the device-code dialog's close mark",
    (onPress) => (
      <DeviceCodeDialog
        visible
        value=""
        onChangeText={() => undefined}
        onClose={onPress}
        onBack={() => undefined}
        onVerify={() => undefined}
        inputRef={createRef<DeviceInput>()}
        confirmActions={[]}
        isConfirming={false}
      />
    ),
    Strings.checkin.closeDialog,
    { width: 20, height: 20 },
    10,
  ],
  [
    "the keyboard bar's Done",
    (onPress) => (
      <KeyboardDoneBar
        state={{ visible: true, frame: { top: 500, height: 300 } }}
        onDone={onPress}
      />
    ),
    Strings.common.doneLabel,
    { height: 44, paddingHorizontal: 12 },
    8,
  ],
];

describe('the small button in each of its places', () => {
  // The sheets and dialogs slide in: their animations stay still rather than run past a test.
  beforeEach(() => jest.useFakeTimers());
  // Gives real timers back after each test, so the fake clock does not leak into tests outside
  // this group.
  afterEach(() => jest.useRealTimers());

  test.each(uses)('%s: its name, box, touch area and press', (_place, draw, label, box, slop) => {
    // The callback goes only to the handler under test while the place's other handlers are empty,
    // so a button wired to the wrong one leaves the count at zero.
    const onPress = jest.fn();
    render(draw(onPress));
    // The guide sheet's own "Đóng" button bears the same name: the mark is the first.
    const [button] = screen.getAllByRole('button', { name: label });
    // Compares only the properties the row lists; further style properties do not fail it. For the
    // guide sheet's mark this includes the radius, half of its 28 side, and the corner position.
    expect(StyleSheet.flatten(button!.props.style)).toMatchObject(box);
    // The margin is added on every side: the back arrow's 44 box with 12 around it takes touches
    // over 68 by 68.
    expect(button!.props.hitSlop).toBe(slop);
    fireEvent.press(button!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A partial match passes even when a style has extra properties, so the absence of a radius and
  // background needs its own test. The back arrow stands for the plain buttons here.
  test('only the round one is a disc', () => {
    render(<TitleBar title="Cài đặt" onBack={() => undefined} />);
    const style = StyleSheet.flatten(
      screen.getByRole('button', { name: Strings.common.back }).props.style,
    );
    expect(style.borderRadius).toBeUndefined();
    expect(style.backgroundColor).toBeUndefined();
  });
});
