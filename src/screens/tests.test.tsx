import { act, fireEvent, screen } from '@testing-library/react-native';

import { TestsScreen } from './tests';
import { catalogueApp, renderInStack, testJson } from './catalogue_testing';

describe('TestsScreen', () => {
  it('renders', async () => {
    const { app } = await catalogueApp([testJson(1, 'أحماض أمينية')]);
    renderInStack(app, () => <TestsScreen />);
    expect(await screen.findByText('أحماض أمينية')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('أحماض أمينية')));
    screen.debug({ message: 'after' });
  });
});
