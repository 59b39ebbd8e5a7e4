/*
 * Mounts a native stack of two screens and records the render count that each focus and blur of
 * the first one saw. Pressing the button renders that screen again without moving focus, while
 * navigating moves focus without changing the count.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useOnFocus } from './useOnFocus';

type Params = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();
const focused = jest.fn<void, [number]>();
const blurred = jest.fn<void, [number]>();

/** Counts its renders, and tells each focus the render count it saw. */
function First() {
  const [renders, setRenders] = useState(0);
  useOnFocus(() => {
    focused(renders);
    return () => blurred(renders);
  });
  return (
    <Pressable accessibilityRole="button" onPress={() => setRenders((n) => n + 1)}>
      <Text>{`render ${renders}`}</Text>
    </Pressable>
  );
}

const Second = () => <Text>Segunda</Text>;

beforeEach(async () => {
  // Cleared before the render, because mounting First already records a focus.
  focused.mockClear();
  blurred.mockClear();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('render 0');
});

it('runs once when the screen first gains focus, and not again as it renders', () => {
  fireEvent.press(screen.getByRole('button'));
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('render 2')).toBeTruthy();
  // The presses made two new functions, yet only the one from render 0 ran.
  expect(focused.mock.calls).toEqual([[0]]);
  expect(blurred).not.toHaveBeenCalled();
});

it('runs the latest function on each return, and its cleanup on each departure', async () => {
  fireEvent.press(screen.getByRole('button'));
  act(() => navigation.navigate('Second'));
  await screen.findByText('Segunda');
  // The cleanup closes over the render that gained focus, so it reports 0 although the press had
  // raised the count to 1.
  expect(blurred.mock.calls).toEqual([[0]]);
  act(() => navigation.goBack());
  await screen.findByText('render 1');
  // First stays mounted under Second and keeps its count, so the return runs the function of
  // render 1.
  expect(focused.mock.calls).toEqual([[0], [1]]);
});
