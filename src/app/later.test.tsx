/*
 * Checks that a page made by later has its loader called once, whether or not it was preloaded.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { later } from './later';

function Shown({ name }: { name: string }) {
  return <Text>{`shown: ${name}`}</Text>;
}

describe('later', () => {
  it.each([
    ['asked for ahead, then opened', 2],
    ['opened without being asked for', 0],
  ])("loads a page's code once, %s", async (_, preloads) => {
    const load = jest.fn(async () => Shown);
    const Page = later(load);
    for (let k = 0; k < preloads; k++) Page.preload();
    // With 2 preloads the second reuses the first one's promise; with 0 nothing loads until the
    // page is rendered.
    expect(load).toHaveBeenCalledTimes(preloads > 0 ? 1 : 0);
    render(<Page name="order" />);
    expect(await screen.findByText('shown: order')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
