/*
 * Checks how font loading holds back start-up, an icon and a change of language. The tests steer
 * the fake loader through `fontsState`: a `gate` promise keeps a load waiting, `loaded` and
 * `allLoaded` decide which faces count as present, and `requests` shows what was asked for. That
 * state is reset before each test, so a gate has to be set inside the test, ahead of the action
 * that loads.
 */
import { act, render, screen } from '@testing-library/react-native';

import { locale } from '../../l10n/locale';
import { localeController } from '../../l10n/locale_controller';
import { startupSteps } from '../../main';
import { captureDebugLog } from '../../test/debug_log';
import { fontsState } from '../../test/fakes';
import { renderRoute } from '../../test/render';
import MaterialIcons, { MATERIAL_GLYPHS } from '../material_icons';
import { facesOf, NOTO_SANS_MYANMAR, POPPINS } from '../typography';

const poppins = facesOf(POPPINS);
const myanmar = facesOf(NOTO_SANS_MYANMAR);

/** A gate that keeps every load of a text face waiting until `open` is called. */
function textFacesGate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  // One text face in the list is enough to make the whole load wait; a load of 'material' alone
  // gets undefined and goes straight through. All waiting loads share one promise, so later loads
  // pass too once it is open.
  fontsState.gate = (names) => (names.some((name) => name !== 'material') ? opened : undefined);
  return () => act(async () => open());
}

describe("start-up's font step", () => {
  const fontStep = () => startupSteps().find((step) => step.name === 'fonts')!;

  /** Runs the step with the icon font's load held back; tells whether it finished and releases the faces. */
  async function runHeld(code: string) {
    localeController.resetTo(locale(code));
    let releaseFaces!: () => void;
    let releaseIcons!: () => void;
    fontsState.gate = (names) =>
      new Promise<void>((resolve) => {
        // The two loads get separate resolvers, so a test can finish one while the other still
        // waits. Each is assigned only when the loader calls the gate, which is why the returned
        // functions look them up when called.
        if (names.includes('material')) releaseIcons = resolve;
        else releaseFaces = resolve;
      });
    let done = false;
    const step = Promise.resolve(fontStep().run()).then(() => {
      done = true;
    });
    // Lets promise callbacks that are already queued run before the caller looks at `requests` and
    // `done`.
    await Promise.resolve();
    // `step` travels inside an object because an async function that returned the promise itself
    // would make `await runHeld(...)` wait for the held step.
    return { step, done: () => done, releaseFaces: () => releaseFaces(), releaseIcons: () => releaseIcons() };
  }

  it.each([
    ['en', poppins],
    ['my', [...myanmar, ...poppins]],
    // A code this app never saves falls back to English, and so does its typeface.
    ['fr', poppins],
  ])('with the language %s waits for exactly the faces it draws with', async (code, waited) => {
    const run = await runHeld(code);
    // The icon font is a load of its own and comes first; the text faces follow in one load, for
    // 'my' the Myanmar faces and then Poppins.
    expect(fontsState.requests).toEqual([['material'], waited]);
    expect(run.done()).toBe(false);
    run.releaseFaces();
    await run.step;
    // In the browser the icon font, still on its way, does not hold the first frame.
    expect(run.done()).toBe(true);
  });

  it("waits for the icon font too where the files are the app's own", async () => {
    fontsState.fetchesFiles = false;
    const run = await runHeld('en');
    run.releaseFaces();
    // A real pause gives a step that did not wait for the icons time to finish, so the check below
    // can catch it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.done()).toBe(false);
    run.releaseIcons();
    await run.step;
    expect(run.done()).toBe(true);
  });
});

describe('an icon before the icon font has arrived', () => {
  it('keeps its place with a box of its size, then shows its glyph', async () => {
    // With `allLoaded` false and `loaded` empty after the reset, the icon font counts as missing.
    fontsState.allLoaded = false;
    let arrive!: () => void;
    fontsState.gate = () =>
      new Promise<void>((resolve) => {
        arrive = resolve;
      });
    const view = await render(<MaterialIcons name="lock" size={48} testID="icon" />);
    // Lets the queries find the icon even while it is hidden from accessibility.
    const hidden = { includeHiddenElements: true };
    expect(view.getByTestId('icon', hidden)).toHaveStyle({ width: 48, height: 48 });
    expect(view.getByTestId('icon', hidden)).not.toHaveTextContent(String.fromCodePoint(MATERIAL_GLYPHS.lock!));
    await act(async () => arrive());
    expect(view.getByTestId('icon', hidden)).toHaveTextContent(String.fromCodePoint(MATERIAL_GLYPHS.lock!));
  });
});

describe('a change of language', () => {
  // Its beforeEach runs after the one in setup.ts, so the collecting log replaces the silent one.
  const log = captureDebugLog();

  beforeEach(() => {
    fontsState.allLoaded = false;
    // English can be drawn completely from here on, while the Myanmar faces are missing: only a
    // switch to 'my' needs a load.
    for (const face of [...poppins, 'material']) fontsState.loaded.add(face);
  });

  it("waits for the new language's faces, then shows it", async () => {
    const open = textFacesGate();
    await renderRoute('/login', { language: 'en' });
    await act(async () => {
      // Not awaited, since the test has to look at the screen while the load is still held.
      void localeController.setLocale(locale('my'));
    });
    // Still the English screen in its own faces: nothing is drawn in a face that is not there yet.
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByText('ပြန်ကြိုဆိုပါသည်')).toBeNull();
    // The load names all faces of the new language, including the Poppins ones already present.
    expect(fontsState.requests).toEqual([[...myanmar, ...poppins]]);
    await open();
    expect(screen.getByText('ပြန်ကြိုဆိုပါသည်')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  it('shows a language whose faces are there at once, without a load', async () => {
    for (const face of myanmar) fontsState.loaded.add(face);
    await renderRoute('/login', { language: 'my' });
    expect(screen.getByText('ပြန်ကြိုဆိုပါသည်')).toBeOnTheScreen();
    await act(async () => {
      void localeController.setLocale(locale('en'));
    });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(fontsState.requests).toEqual([]);
  });

  it('shows the last choice when the user changes again while faces load', async () => {
    const open = textFacesGate();
    await renderRoute('/login', { language: 'en' });
    await act(async () => {
      void localeController.setLocale(locale('my'));
    });
    // English needs no load, so this second change overtakes the first, which is still waiting at
    // the gate. Opening the gate then completes the Myanmar load, and that late finish must not
    // replace the newer choice.
    await act(async () => {
      void localeController.setLocale(locale('en'));
    });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    await open();
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByText('ပြန်ကြိုဆိုပါသည်')).toBeNull();
  });

  it('still switches when the faces fail to load, and logs why', async () => {
    // No gate is set, so the load is recorded and then rejects without waiting.
    fontsState.failure = new Error('font file missing');
    await renderRoute('/login', { language: 'en' });
    await act(async () => {
      void localeController.setLocale(locale('my'));
    });
    expect(await screen.findByText('ပြန်ကြိုဆိုပါသည်')).toBeOnTheScreen();
    expect(log).toContain('Fonts failed to load: font file missing');
  });
});
