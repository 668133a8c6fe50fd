// The browser: the page's HTML already shows the launch screen; the app is a chunk of its own,
// fetched as this first script runs (the page asks for it early, too). When it cannot be fetched,
// the launch screen says so and offers to try again, instead of turning forever.
//
// The bundler's chunk loader, which `expo` itself installs as the app's code starts: this first
// script needs it before any of that code is there.
import 'expo/build/async-require';

import('../app_entry').catch(() => {
  document.getElementById('launch')?.classList.add('failed');
});
