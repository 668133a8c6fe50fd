// The browser: the page's HTML already shows the launch screen; the app is a chunk of its own,
// fetched as this first script runs (the page asks for it early, too). When it cannot be fetched,
// the launch screen says so and offers to try again, instead of turning forever.
//
// The bundler's chunk loader, which `expo` itself installs as the app's code starts: this first
// script needs it before any of that code is there.
import 'expo/build/async-require';

/** The launch screen's two faces, as the page declares them. */
const LAUNCH_TEXTS: ReadonlyArray<[font: string, text: string]> = [
  ['700 32px Poppins_700Bold', 'KEVRA'],
  ['400 13px Poppins_400Regular', 'Human Resource Management'],
];

/**
 * Resolves once the launch screen has been painted in its faces. The app's code runs as one long
 * task: started earlier, it would hold that frame back until it is done.
 */
function launchScreenPainted(): Promise<void> {
  const faces = Promise.all(LAUNCH_TEXTS.map(([font, text]) => document.fonts.load(font, text))).catch(() => undefined);
  return faces.then(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      }),
  );
}

void launchScreenPainted()
  .then(() => import('../app_entry'))
  .catch(() => {
    document.getElementById('launch')?.classList.add('failed');
  });
