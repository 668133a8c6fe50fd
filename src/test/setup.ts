/* eslint-disable @typescript-eslint/no-require-imports */
// Every test runs against in-memory platform adapters; the real ones need a device.
import { resetFakes } from './fakes';

Object.assign(globalThis, (globalThis as { __NODE_NETWORK__?: object }).__NODE_NETWORK__);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
require('react-native-gesture-handler/jestSetup');
// The sheet library's own mock, with a dismiss that reports back as the real sheet does after its slide.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  class BottomSheetModal extends mock.BottomSheetModal {
    dismiss() {
      super.dismiss();
      this.props.onDismiss?.();
    }
  }
  return { __esModule: true, ...mock, BottomSheetModal };
});

// The drawer's slide runs on the UI thread, which tests do not have.
jest.mock('react-native-drawer-layout', () => require('./drawer_layout_mock'));

jest.mock('../platform/secure_store', () => ({ secureStore: require('./fakes').fakeSecureStore }));
jest.mock('../platform/location', () => ({ location: require('./fakes').fakeLocation }));
jest.mock('../platform/push_messaging', () => ({ pushMessaging: require('./fakes').fakePushMessaging }));
jest.mock('../platform/local_notifications', () => ({
  localNotifications: require('./fakes').fakeLocalNotifications,
}));
jest.mock('../platform/image_picker', () => ({ imagePicker: require('./fakes').fakeImagePicker }));
jest.mock('../platform/printing', () => ({ printing: require('./fakes').fakePrinting }));
jest.mock('../platform/bundled_files', () => ({ bundledFiles: require('./fakes').fakeBundledFiles }));
jest.mock('../platform/network_state', () => ({ networkState: require('./fakes').fakeNetworkState }));
jest.mock('../platform/geocoder', () => ({ geocoder: require('./fakes').fakeGeocoder }));
jest.mock('../platform/url_launcher', () => ({ urlLauncher: require('./fakes').fakeUrlLauncher }));
// The map: a plain view that carries what the map would show, and reports itself created at once.
jest.mock('../platform/map_view', () => {
  const { createElement, useEffect } = require('react');
  const { View } = require('react-native');
  const { fakeMapController } = require('./fakes');
  return {
    AppMapView(props: { onMapCreated?: (c: unknown) => void; style?: unknown }) {
      useEffect(() => props.onMapCreated?.(fakeMapController), []);
      return createElement(View, { testID: 'map-view', ...props });
    },
  };
});
jest.mock('../platform/fonts', () => ({ ...jest.requireActual('../platform/fonts.types'), fonts: require('./fakes').fakeFonts }));

beforeEach(async () => {
  // Debug log lines stay out of the test output; a test that reads them spies on the log itself.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetFakes();
  // Each case starts as a fresh process would: the session is read from what the case stored.
  require('../services/session').unloadSession();
  require('../services/session_end').sessionEnd._reset();
  require('../services/notification_service').openedNotifications._reset();
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).clear();
});

// Services read `baseUrl` at each call; tests point it at their loopback server.
jest.mock('../config', () => {
  const mocked = {};
  Object.defineProperty(mocked, 'baseUrl', {
    enumerable: true,
    get: () => (globalThis as { __TEST_BASE_URL__?: string }).__TEST_BASE_URL__ ?? 'http://127.0.0.1:1/hr',
  });
  return mocked;
});
