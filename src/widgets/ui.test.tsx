/*
 * Tests the shared interface pieces: links opened outside the app, messages, prices, rows,
 * timelines, the logo, loaded content, segments and tab pages. Most cases build an app state with
 * a chosen language and lab settings, wrap the piece in the app and theme providers, and read the
 * rendered tree. Launches go to a fake that records addresses and can be told to fail. Loads are
 * held open by deferred promises, so a test decides the order in which answers arrive.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { ApiException } from '../core/api';
import { messageInset } from '../core/messages';
import { LabConfig, OrderStep } from '../core/models';
import { useLoadedQuery } from '../core/queries/loaded';
import { AppProvider, AppState } from '../core/state';
import { fakes } from '../platform/fake';
import { fakeApi } from '../test/app';
import { deferred } from '../test/deferred';
import { grey, labTheme, textTone } from '../theme';
import {
  AppLogo,
  LoadedView,
  InfoRow,
  MessageHost,
  PriceText,
  Segments,
  StepsTimeline,
  TabPage,
  callPhone,
  errorRed,
  lineColor,
  openUrl,
  openWhatsApp,
  showMsg,
} from './ui';

/**
 * Fed into the lab's settings and expected back in the styles, so the colour checks prove that the
 * theme reaches the components.
 */
const primary = '#1E88E5';

// Icons load their font once and then re-render; loaded up front, that happens outside the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Puts the language and settings straight into the state, without a load. The given settings are
 * spread last and so win over the brand and currency set here.
 */
function appWith(lang: 'ar' | 'en', config: Record<string, unknown> = {}): AppState {
  const app = new AppState(fakeApi());
  app.lang.current.set(lang);
  app.lab.loaded(LabConfig.fromJson({ brand: 'Nerio', currency: 'EGP', ...config }));
  return app;
}

/**
 * Kept apart from show because a test that re-renders must wrap the new element in the same
 * providers and the same state.
 */
function withApp(ui: ReactElement, app: AppState) {
  return (
    <AppProvider state={app}>
      <PaperProvider theme={labTheme(app.lab.config)}>{ui}</PaperProvider>
    </AppProvider>
  );
}

/**
 * The default state is built anew on each call, so a test that passes none shares no state object
 * with another.
 */
function show(ui: ReactElement, app = appWith('en', { colors: { primary } })) {
  return render(withApp(ui, app));
}

// For a chat, '010 1234-5678' loses its space and dash, and its leading 0 gives way to 20, making
// 201012345678; the form with +20 ends at the same address. A dialled number keeps its leading 0
// or + and loses only spaces, dashes and brackets. An empty message adds no text parameter.
describe('outside launchers', () => {
  it.each([
    [
      'a national number with spaces and a dash',
      () => openWhatsApp('010 1234-5678'),
      'https://wa.me/201012345678',
    ],
    [
      'the same number with +20',
      () => openWhatsApp('+20 101 234 5678'),
      'https://wa.me/201012345678',
    ],
    [
      'a message',
      () => openWhatsApp('01012345678', 'Hello, I booked'),
      'https://wa.me/201012345678?text=Hello%2C%20I%20booked',
    ],
    ['an empty message', () => openWhatsApp('01012345678', ''), 'https://wa.me/201012345678'],
    [
      'the marks left as they are',
      () => openWhatsApp('201012345678', "Az09-_.!~*'()"),
      "https://wa.me/201012345678?text=Az09-_.!~*'()",
    ],
    [
      'Arabic and reserved characters',
      () => openWhatsApp('201012345678', 'طلب #1&x'),
      'https://wa.me/201012345678?text=%D8%B7%D9%84%D8%A8%20%231%26x',
    ],
    ['a dialled number with brackets', () => callPhone('(010) 1234-5678'), 'tel:01012345678'],
    ['a dialled number with +', () => callPhone('+20 10 1234 5678'), 'tel:+201012345678'],
  ])('opens %s', async (_case, launch, url) => {
    // Comparing the whole list also proves that the address was opened once and nothing else with
    // it.
    await launch();
    expect(fakes().launcher.opened).toEqual([url]);
  });

  it.each([null, undefined, ''])('does nothing for the number or address %p', async (value) => {
    await openWhatsApp(value, 'hi');
    await callPhone(value);
    await openUrl(value);
    expect(fakes().launcher.opened).toEqual([]);
  });

  // After the name and the outcome, the columns say whether the screen is still there and whether
  // the address must be shown. A launcher that throws must end like one that reports failure.
  it.each([
    ['reports failure', 'fail', true, true],
    ['throws', 'throw', true, true],
    ['reports failure after the screen closed', 'fail', false, false],
    ['opens it', 'ok', true, false],
  ] as const)(
    'shows the address in red when the launcher %s',
    async (_case, outcome, mounted, shown) => {
      fakes().launcher.outcome = outcome;
      show(<MessageHost />);
      // The second argument tells openUrl whether its screen still exists; the third case answers
      // false and so expects no message after the failure.
      await act(() => openUrl('https://lab.example/map', () => mounted));
      if (shown) {
        expect(screen.getByText('https://lab.example/map')).toBeTruthy();
        expect(screen.getByTestId('message')).toHaveStyle({ backgroundColor: errorRed });
      } else {
        expect(screen.queryByText('https://lab.example/map')).toBeNull();
      }
    },
  );
});

describe('showMsg', () => {
  // The second message comes without the error option, so the red of the first must go along with
  // its text.
  it('replaces the shown message at once', () => {
    show(<MessageHost />);
    act(() => showMsg('Saved', { error: true }));
    act(() => showMsg('Copied'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(screen.getByTestId('message')).not.toHaveStyle({ backgroundColor: errorRed });
  });
});

describe('MessageHost above the bottom bar', () => {
  // The inset is shared by the whole module; left at 80 it would carry over into the tests that
  // follow.
  afterEach(() => messageInset.set(0));

  it.each([
    ['while the shell is on top', true, 80],
    ['not over a pushed page', false, undefined],
  ])('sits above the bar %s', (_, lifted, bottom) => {
    // Both cases set the same inset, so the difference in the result comes from lifted alone: 80
    // when true, no bottom at all when false.
    messageInset.set(80);
    const { UNSAFE_getByType } = show(<MessageHost lifted={lifted} />);
    act(() => showMsg('Saved'));
    expect(StyleSheet.flatten(UNSAFE_getByType(Snackbar).props.wrapperStyle)?.bottom).toBe(bottom);
  });
});

// An old price counts only when it is higher: 500 against 400 shows both, while 400, 300 and null
// leave the current price alone.
describe('PriceText', () => {
  it.each([
    [500, ['500 EGP', '400 EGP']],
    [400, ['400 EGP']],
    [300, ['400 EGP']],
    [null, ['400 EGP']],
  ])('with old price %p shows %p', (oldPrice, texts) => {
    show(<PriceText price={400} oldPrice={oldPrice} size={16} />);
    // The texts are compared in tree order, so the old price must come before the current one.
    expect(screen.getAllByText(/EGP/).map((t) => t.props.children)).toEqual(texts);
    if (texts.length > 1) {
      expect(screen.getByText('500 EGP')).toHaveStyle({
        textDecorationLine: 'line-through',
        fontSize: 12,
      });
    }
    expect(screen.getByText('400 EGP')).toHaveStyle({ color: textTone(primary), fontSize: 16 });
  });
});

// The value runs left to right in both languages, so its alignment has to be set by the language:
// without that, a phone number in Arabic would leave the start side.
describe('InfoRow', () => {
  it.each([
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)('keeps a left-to-right value on the start side in %s', (lang, textAlign) => {
    show(<InfoRow icon="phone" label="Phone" value="+20 100" ltr />, appWith(lang));
    expect(screen.getByText('+20 100')).toHaveStyle({ direction: 'ltr', textAlign });
  });
});

describe('StepsTimeline', () => {
  // Labels count from 0, like the numbers in the marker and connector test ids.
  const steps = (...states: string[]) =>
    states.map((state, index) => OrderStep.fromJson({ label: `step ${index}`, state }));

  // Connector 0 lies between steps 0 and 1, so three steps have connectors 0 and 1, and the last
  // step has none after it.
  it('joins done to current in primary and current to todo in grey', () => {
    show(<StepsTimeline steps={steps('done', 'current', 'todo')} />);
    expect(screen.getByTestId('step-connector-0')).toHaveStyle({
      backgroundColor: primary,
      width: 2,
    });
    expect(screen.getByTestId('step-connector-1')).toHaveStyle({ backgroundColor: lineColor });
    expect(screen.queryByTestId('step-connector-2')).toBeNull();
    // The suffix 3C is the alpha byte in hex: 60 of 255, a light fill of the primary colour inside
    // a solid border.
    expect(screen.getByTestId('step-marker-1')).toHaveStyle({
      backgroundColor: `${primary}3C`,
      borderColor: primary,
      borderWidth: 2,
    });
    expect(screen.getByText('step 2')).toHaveStyle({ color: grey.hint });
  });

  it('draws no connector for a single step', () => {
    show(<StepsTimeline steps={steps('current')} />);
    expect(screen.getByTestId('step-marker-0')).toBeTruthy();
    expect(screen.queryByTestId('step-connector-0')).toBeNull();
  });
});

describe('AppLogo', () => {
  // The second case has an ordinary logo but no light one: on request for the light version the
  // brand name must appear in white, not the ordinary image.
  it.each([
    ['no logo', { logo: '' }, false, textTone(primary)],
    ['no light logo', { logo: 'https://lab.example/logo.png', logo_light: '' }, true, '#FFFFFF'],
  ])('shows the brand with %s', (_case, config, light, color) => {
    show(<AppLogo height={40} light={light} />, appWith('en', { colors: { primary }, ...config }));
    expect(screen.getByText('Nerio')).toHaveStyle({ color, fontSize: 20, fontWeight: '900' });
  });

  // Puts the real Image.getSize back after each test, so a faked size does not reach the next one.
  afterEach(() => jest.restoreAllMocks());

  const logo = 'https://lab.example/logo.png';
  // The image's real size, as the platform would measure it; `null` when it cannot be read.
  const sizeIs = (size: [number, number] | null) =>
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok, fail) => {
      if (size) ok?.(...size);
      else fail?.(new Error('unreadable'));
    });

  // 300 by 100 is three times as wide as high, so a height of 40 gives a width of 120. The brand
  // is then the image's label and no longer a text.
  it('shows the image at the height and its own proportions', () => {
    sizeIs([300, 100]);
    show(<AppLogo height={40} />, appWith('en', { logo }));
    expect(screen.getByLabelText('Nerio')).toHaveStyle({ height: 40, width: 120 });
    expect(screen.queryByText('Nerio')).toBeNull();
  });

  // The last entry runs after rendering. An image that cannot be measured needs nothing more; the
  // other is measured well and then gets an error event, so the fallback must also work once the
  // image is on screen.
  const failures: [string, [number, number] | null, () => void][] = [
    ['cannot be measured', null, () => {}],
    ['fails to load', [300, 100], () => fireEvent(screen.getByLabelText('Nerio'), 'error')],
  ];
  it.each(failures)('falls back to the brand when the image %s', (_case, size, fail) => {
    sizeIs(size);
    show(<AppLogo height={40} />, appWith('en', { logo }));
    fail();
    expect(screen.getByText('Nerio')).toBeTruthy();
  });
});

describe('LoadedView', () => {
  const content = (value: string) => <Text>{value}</Text>;
  type ShownProps = {
    load: () => Promise<string>;
    children: (value: string, reload: () => Promise<string | null>) => ReactElement;
  };
  /** One query of the lab's data, as a screen shows it. */
  function Shown({ load, children }: ShownProps) {
    const loaded = useLoadedQuery({ queryKey: ['lab', 'en', 'shown'], queryFn: load });
    return <LoadedView loaded={loaded}>{children}</LoadedView>;
  }

  // The first load fails and the second stays open until the test resolves it, which gives time to
  // look at the state in between: the old error still shown, its button disabled, and no loading
  // sign in its place.
  it('keeps the error box, its button busy, until the retry answers with the content', async () => {
    const second = deferred<string>();
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('Offline'))
      .mockReturnValueOnce(second.promise);
    show(<Shown load={load}>{content}</Shown>);
    expect(screen.getByTestId('loading')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Try again'));
    expect(screen.getByText('Offline')).toBeTruthy();
    // Waited for, because the busy state reaches the button in a later render than the press.
    await waitFor(() => expect(screen.getByLabelText('Try again')).toBeDisabled());
    expect(screen.queryByTestId('loading')).toBeNull();
    await act(async () => second.resolve('results'));
    expect(await screen.findByText('results')).toBeTruthy();
    // One first load and one retry; a higher count would mean a load that nobody asked for.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Answers arrive out of order here: the first load, then the second reload, and last a failure
  // of the first reload, which must change nothing on the page.
  it('keeps only the newest load and does not reload when its parent rebuilds', async () => {
    const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
    // Jest records a call before running its body, so the first call sees a length of 1 and takes
    // entry 0, and each later call takes the next promise.
    const load: jest.Mock<Promise<string>, []> = jest.fn(
      () => loads[load.mock.calls.length - 1].promise,
    );
    let reload: () => Promise<string | null> = async () => null;
    const ui = () => (
      <Shown load={load}>
        {(value, again) => {
          // Takes the reload function out of the render, so the test can call it without a button.
          reload = again;
          return content(value);
        }}
      </Shown>
    );
    const app = appWith('en');
    const { rerender } = show(ui(), app);
    await act(async () => loads[0].resolve('first'));
    await screen.findByText('first');
    let older: Promise<string | null> = Promise.resolve(null);
    act(() => {
      // Kept so that the overtaken reload can be awaited below; were it to reject instead of
      // settling quietly, the test would fail there.
      older = reload();
    });
    act(() => {
      void reload();
    });
    await act(async () => loads[2].resolve('newest'));
    await screen.findByText('newest');
    await act(async () => {
      loads[1].reject(new ApiException('late'));
      await older;
    });
    expect(screen.getByText('newest')).toBeTruthy();
    expect(screen.queryByText('late')).toBeNull();
    // Builds a new element with a new child function over the same state and query key; the count
    // stays at three, so a rebuild alone starts no load.
    rerender(withApp(ui(), app));
    expect(load).toHaveBeenCalledTimes(3);
  });
});

// The first segment stands on the right in Arabic and on the left in English, so the rounded side
// has to follow the language.
describe('Segments', () => {
  it.each([
    ['ar', { first: 'Right', last: 'Left' }],
    ['en', { first: 'Left', last: 'Right' }],
  ] as const)('rounds the outer corners in %s', (lang, sides) => {
    show(
      <Segments
        value="a"
        onChange={() => undefined}
        segments={[
          { value: 'a', label: 'First' },
          { value: 'b', label: 'Last' },
        ]}
      />,
      appWith(lang),
    );
    // The segment's box is the pressable's nearest ancestor with a style of its own.
    const corners = (label: string) => {
      let node = screen.getByLabelText(label).parent;
      // Climbs until an element has a border width, the sign by which the segment's box is known
      // here.
      while (node && !StyleSheet.flatten(node.props.style)?.borderWidth) node = node.parent;
      const style = StyleSheet.flatten(node?.props.style) as ViewStyle;
      // A corner's own radius wins over the general one, so the check holds whichever way the
      // style is written.
      return {
        Left: style.borderTopLeftRadius ?? style.borderRadius,
        Right: style.borderTopRightRadius ?? style.borderRadius,
      };
    };
    expect(corners('First')[sides.first]).toBeGreaterThan(0);
    expect(corners('Last')[sides.last]).toBeGreaterThan(0);
    // The side where the first segment meets its neighbour must stay square; a missing radius
    // counts as 0.
    expect(corners('First')[sides.last] ?? 0).toBe(0);
  });

  // The choice must be told by state as well as by colour, so both values are checked: true on the
  // chosen segment and an explicit false on the other.
  it('tells which segment is chosen as a pressed toggle', () => {
    show(
      <Segments
        value="b"
        onChange={() => undefined}
        segments={[
          { value: 'a', label: 'First' },
          { value: 'b', label: 'Last' },
        ]}
      />,
      appWith('en'),
    );
    expect(screen.getByLabelText('First').props['aria-pressed']).toBe(false);
    expect(screen.getByLabelText('Last').props['aria-pressed']).toBe(true);
  });
});

describe('TabPage', () => {
  it('keeps a hidden page mounted but out of reach of touches and screen readers', () => {
    render(
      <>
        <TabPage shown>
          <Text>Shown page</Text>
        </TabPage>
        <TabPage shown={false}>
          <Text>Hidden page</Text>
        </TabPage>
      </>,
    );
    expect(screen.getByText('Shown page')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden page')).toBeNull();
    // The ordinary query finds nothing, as a screen reader would; asking for hidden elements as
    // well proves that the page is still mounted and not just gone.
    const hidden = screen.getByText('Hidden page', { includeHiddenElements: true });
    // The page's box is two parents above the text, so another wrapper in between would break this
    // step and not the behaviour.
    expect(hidden.parent?.parent?.props.pointerEvents).toBe('none');
  });
});
