/*
 * Asks the question through a real page, answers it in each possible way, and checks both what the
 * promise gave and that the dialog closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { englishApp, renderWithApp } from '../../test/app';
import { GrowButton } from './buttons';
import { useConfirm } from './confirm';

/** A page with one action behind the question; the answers it got, in order. */
function renderAsking() {
  // Filled by the page's `then`, after the caller already holds the array, so a test reads it once
  // the answer is given.
  const answers: boolean[] = [];
  function Page() {
    const [confirm, dialog] = useConfirm();
    return (
      <>
        <GrowButton
          label="Cancel booking"
          onPress={() => void confirm('Cancel this booking?').then((yes) => answers.push(yes))}
        />
        {dialog}
      </>
    );
  }
  renderWithApp(<Page />, englishApp());
  return answers;
}

/**
 * The async act lets the promise's `then` run before the test goes on.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('the yes/no dialog', () => {
  it.each([
    { by: '"Yes"', answer: () => press('Yes'), yes: true },
    { by: '"No"', answer: () => press('No'), yes: false },
    {
      by: "the phone's back button",
      // React Native calls onRequestClose for Android's back button, so calling it stands for that
      // press.
      answer: () => act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
      yes: false,
    },
  ])('closes on $by, answering $yes', async ({ answer, yes }) => {
    const answers = renderAsking();
    await press('Cancel booking');
    expect(screen.getByText('Cancel this booking?')).toBeTruthy();
    await answer();
    // Comparing the whole list also proves that the question was answered exactly once.
    expect(answers).toEqual([yes]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});
