/*
 * Covers what form fields show as their state changes: the border on focus and blur, then the
 * marks, messages and focus that follow a refused submit. TrackForm ties two fields to
 * useFieldErrors; pressing "Check" runs the given task through form.watch, and the names in a
 * refusal come back to the fields as props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput, StyleSheet } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import { ApiException } from '../core/api';
import { AppProvider, AppState } from '../core/state';
import { englishApp, fakeApi, renderWithApp } from '../test/app';
import { labTheme } from '../theme';
import { PhoneField, TextField } from './fields';
import { GrowButton, useFieldErrors } from './ui';

it('draws the focused field with a border of 1.6 in the primary colour and the others with 1', () => {
  const app = new AppState(fakeApi());
  app.lang.current.set('en');
  const theme = labTheme(null);
  render(
    <AppProvider state={app}>
      <PaperProvider theme={theme}>
        <PhoneField value="" onChangeText={() => undefined} />
      </PaperProvider>
    </AppProvider>,
  );
  // A function, because the props must be read afresh after each event; flatten merges the style
  // into one object whatever form it was passed in.
  const border = () =>
    StyleSheet.flatten(screen.UNSAFE_getByType(TextInput).props.outlineStyle).borderWidth;
  expect(border()).toBe(1);
  fireEvent(screen.getByLabelText('Mobile number'), 'focus');
  expect(border()).toBe(1.6);
  // A border needs 3:1, not the 4.5:1 of text: the lab's own colour, not its darker text tone.
  expect(screen.UNSAFE_getByType(TextInput).props.activeOutlineColor).toBe(theme.colors.primary);
  fireEvent(screen.getByLabelText('Mobile number'), 'blur');
  expect(border()).toBe(1);
});

describe('a refused form', () => {
  // The refusal names phone before number, the reverse of the form, so the focus check can tell
  // which order was followed.
  const refusal = new ApiException(
    'Check the fields.',
    { phone: ['Enter a mobile number.'], number: ['Enter the order number.'] },
    422,
  );

  /** An order number and a mobile, sent by "Check" through the form's wrong-field marks. */
  function TrackForm({ task }: { task: () => Promise<unknown> }) {
    const form = useFieldErrors(['number', 'phone']);
    return (
      <>
        <TextField
          label="Order number"
          value=""
          onChangeText={jest.fn()}
          {...form.field('number')}
        />
        <PhoneField value="" onChangeText={jest.fn()} {...form.field('phone')} />
        <GrowButton label="Check" onPress={() => void form.watch(task).catch(() => undefined)} />
      </>
    );
  }

  const send = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Check' })));
  const field = (name: string) => screen.getByLabelText(name);
  // Returns the mounted instance rather than the test element, since that is what the focus mock
  // records as its caller.
  const inputOf = (name: string) =>
    screen
      .UNSAFE_getAllByType(NativeTextInput)
      .find((input) => input.props.accessibilityLabel === name)!.instance;

  it('marks each named field with its own message and focuses the first one shown', async () => {
    renderWithApp(<TrackForm task={() => Promise.reject(refusal)} />, englishApp());
    // The mock is shared between inputs, so earlier calls are dropped and the count below covers
    // this submit only.
    (inputOf('Order number').focus as jest.Mock).mockClear();
    await send();
    for (const [name, message] of [
      ['Order number', 'Enter the order number.'],
      ['Mobile number', 'Enter a mobile number.'],
    ]) {
      expect(field(name).props['aria-invalid']).toBe(true);
      // The message's id must equal the one the input points to, which is how a screen reader
      // links the two.
      expect(screen.getByText(message).props.nativeID).toBe(field(name).props['aria-describedby']);
    }
    // The form's order, not the server's; the inputs share one mocked focus.
    const focus = inputOf('Order number').focus as jest.Mock;
    // Contexts holds the "this" of every call: one entry means that only one field was focused.
    expect(focus.mock.contexts).toHaveLength(1);
    expect(focus.mock.contexts[0]).toBe(inputOf('Order number'));
  });

  it.each([
    ['an answer', () => Promise.resolve({})],
    ['a failure that names no field', () => Promise.reject(new ApiException('Offline.'))],
  ])('clears the marks on %s', async (_, next) => {
    // The form gets an arrow that reads this variable when pressed, so reassigning it changes the
    // next submit without rendering again.
    let task: () => Promise<unknown> = () => Promise.reject(refusal);
    renderWithApp(<TrackForm task={() => task()} />, englishApp());
    // Puts the marks up first, so that the second submit has something to clear.
    await send();
    task = next;
    await send();
    expect(field('Order number').props['aria-invalid']).toBeUndefined();
    expect(screen.queryByText('Enter the order number.')).toBeNull();
  });
});
