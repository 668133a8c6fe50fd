/*
 * Checks how `lazyScreen` behaves while a screen's code is pending, arrives or fails to come. Each
 * test passes it a hand-controlled fetch, renders the result inside the app's real frame, and
 * settles the fetch when it chooses. Between those steps it reads what is on screen and how often
 * the fetch ran. A fetch has to be started, by rendering or by `preload()`, before it can be
 * settled.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { locale } from '../../l10n/locale';
import { localeController } from '../../l10n/locale_controller';
import { AppFrame } from '../../main';
import { press } from '../../test/async';
import { lazyScreen } from '../lazy_screen';

/** A module fetch that the test answers. */
function pendingFetch() {
  // Holds the settlers of the latest `load` call only: a second call overwrites them, and the
  // earlier promise can then no longer be settled from here.
  let answer: { resolve: (c: (p: { who: string }) => React.JSX.Element) => void; reject: (e: Error) => void } | null = null;
  const load = jest.fn(
    () =>
      new Promise<(p: { who: string }) => React.JSX.Element>((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
  const Loaded = ({ who }: { who: string }) => <Text>{`Hello ${who}`}</Text>;
  return {
    load,
    // The async `act` lets React apply the updates that follow the settled promise, so callers can
    // assert right after awaiting it.
    arrive: () => act(async () => answer!.resolve(Loaded)),
    fail: () => act(async () => answer!.reject(new Error('chunk not found'))),
  };
}

async function show(Screen: (p: { who: string }) => React.JSX.Element, language = 'en') {
  localeController.resetTo(locale(language));
  return render(
    <AppFrame>
      <Screen who="Aung" />
    </AppFrame>,
  );
}

describe('a lazily loaded screen', () => {
  it('shows a labelled progress indicator until its code arrives, then the screen with its props', async () => {
    const fetch = pendingFetch();
    const Screen = lazyScreen('Greeting', fetch.load);
    await show(Screen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Hello Aung')).toBeNull();
    await fetch.arrive();
    expect(screen.getByText('Hello Aung')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('fetches its code once, however often it is preloaded and shown', async () => {
    const fetch = pendingFetch();
    const Screen = lazyScreen('Greeting', fetch.load);
    const preloaded = Screen.preload();
    await show(Screen);
    await fetch.arrive();
    // Finishes only if showing the screen joined the preload's fetch; a second fetch would have
    // taken over `answer` and left this promise pending.
    await preloaded;
    // The second `Screen` mounts after the code came, so it has to draw without raising the call
    // count above 1.
    await screen.rerender(
      <AppFrame>
        <Screen who="Aung" />
        <Screen who="Ko Ko" />
      </AppFrame>,
    );
    expect(screen.getByText('Hello Aung')).toBeOnTheScreen();
    expect(screen.getByText('Hello Ko Ko')).toBeOnTheScreen();
    expect(fetch.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Retry', 'This page could not be loaded.'],
    ['my', 'ပြန်ကြိုးစားရန်', 'ဤစာမျက်နှာကို ဖွင့်၍မရပါ။'],
  ])('says the fetch failed and offers to fetch again (%s), and then shows the screen', async (language, retry, failed) => {
    const fetch = pendingFetch();
    const Screen = lazyScreen('Greeting', fetch.load);
    await show(Screen, language);
    await fetch.fail();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // `exact: false` also accepts the message as part of a longer text.
    expect(screen.getByText(failed, { exact: false })).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: retry }));
    expect(screen.queryByText(failed, { exact: false })).toBeNull();
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    // One call from the first showing plus one from the retry; `arrive` below settles the second.
    expect(fetch.load).toHaveBeenCalledTimes(2);
    await fetch.arrive();
    expect(screen.getByText('Hello Aung')).toBeOnTheScreen();
  });

  it('passes a failed preload on to its caller and fetches again on the next use', async () => {
    const fetch = pendingFetch();
    const Screen = lazyScreen('Greeting', fetch.load);
    const preloaded = Screen.preload();
    await fetch.fail();
    await expect(preloaded).rejects.toThrow('chunk not found');
    await show(Screen);
    // The rejected preload was call 1, so a remembered failure would leave the count at 1 here.
    expect(fetch.load).toHaveBeenCalledTimes(2);
    await fetch.arrive();
    expect(screen.getByText('Hello Aung')).toBeOnTheScreen();
  });
});
