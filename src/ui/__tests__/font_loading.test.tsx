import { act, screen } from '@testing-library/react-native';

import { locale } from '../../l10n/locale';
import { localeController } from '../../l10n/locale_controller';
import { startupSteps } from '../../main';
import { captureDebugLog } from '../../test/debug_log';
import { fontsState } from '../../test/fakes';
import { renderRoute } from '../../test/render';
import { facesOf, NOTO_SANS_MYANMAR, POPPINS } from '../typography';

const poppins = facesOf(POPPINS);
const myanmar = facesOf(NOTO_SANS_MYANMAR);

/** A gate that keeps every load of a text face waiting until `open` is called. */
function textFacesGate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  fontsState.gate = (names) => (names.some((name) => name !== 'material') ? opened : undefined);
  return () => act(async () => open());
}

describe("start-up's font step", () => {
  const fontStep = () => startupSteps().find((step) => step.name === 'fonts')!;

  it.each([
    ['en', poppins],
    ['my', [...myanmar, ...poppins]],
    // A code this app never saves falls back to English, and so does its typeface.
    ['fr', poppins],
  ])('with the language %s waits for exactly the faces it draws with', async (code, waited) => {
    localeController.resetTo(locale(code));
    let release!: () => void;
    fontsState.gate = (names) =>
      names.includes('material')
        ? new Promise<void>(() => undefined) // The icon font never arrives: the step must not wait for it.
        : new Promise<void>((resolve) => {
            release = resolve;
          });
    let done = false;
    const step = Promise.resolve(fontStep().run()).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(fontsState.requests).toEqual([['material'], waited]);
    expect(done).toBe(false);
    release();
    await step;
    expect(done).toBe(true);
  });
});

describe('a change of language', () => {
  const log = captureDebugLog();

  beforeEach(() => {
    fontsState.allLoaded = false;
    for (const face of poppins) fontsState.loaded.add(face);
  });

  it("waits for the new language's faces, then shows it", async () => {
    const open = textFacesGate();
    await renderRoute('/login', { language: 'en' });
    await act(async () => {
      void localeController.setLocale(locale('my'));
    });
    // Still the English screen in its own faces: nothing is drawn in a face that is not there yet.
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByText('ပြန်ကြိုဆိုပါသည်')).toBeNull();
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
    await act(async () => {
      void localeController.setLocale(locale('en'));
    });
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    await open();
    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByText('ပြန်ကြိုဆိုပါသည်')).toBeNull();
  });

  it('still switches when the faces fail to load, and logs why', async () => {
    fontsState.failure = new Error('font file missing');
    await renderRoute('/login', { language: 'en' });
    await act(async () => {
      void localeController.setLocale(locale('my'));
    });
    expect(await screen.findByText('ပြန်ကြိုဆိုပါသည်')).toBeOnTheScreen();
    expect(log).toContain('Fonts failed to load: font file missing');
  });
});
