import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AppStatusBar } from './AppStatusBar';

// On both platforms the bar's own colour is the system's: Android draws the app edge to edge and
// lets no app paint the bar, so the dark blue header shows through behind the light content.
it('sets light status bar content, and no colour of its own', () => {
  render(<AppStatusBar />);
  const bars = screen.UNSAFE_getAllByType(StatusBar);
  expect(bars).toHaveLength(1);
  expect(bars[0]!.props.barStyle).toBe('light-content');
  expect(bars[0]!.props).not.toHaveProperty('backgroundColor');
});
