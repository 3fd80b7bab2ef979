import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { AppProvider, AppState } from '../core/state';
import { fakeApi } from '../test/app';
import { PhoneField } from './fields';

it('draws the focused field with a border of 1.6 and the others with 1', () => {
  const app = new AppState(fakeApi());
  app.lang.current.set('en');
  render(
    <AppProvider state={app}>
      <PaperProvider>
        <PhoneField value="" onChangeText={() => undefined} />
      </PaperProvider>
    </AppProvider>,
  );
  const border = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.outlineStyle).borderWidth;
  expect(border()).toBe(1);
  fireEvent(screen.getByLabelText('Mobile number'), 'focus');
  expect(border()).toBe(1.6);
  fireEvent(screen.getByLabelText('Mobile number'), 'blur');
  expect(border()).toBe(1);
});
