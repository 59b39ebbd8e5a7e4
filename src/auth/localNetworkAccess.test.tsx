/**
 * The local-network question before the sign-in: on Android 17 and later the waiter is asked for
 * the permission before anything leaves the phone; a refusal is told on the sign-in screen and
 * sends nothing; where the phone has no such permission the sign-in goes straight out. The sign-in
 * screen runs with the real sign-in state and server layer against the simulator; only Android's
 * permission service (a native module of the phone) and its version number are stood in for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { exchangesInFlight } from '../robustness/httpFetch';
import { CrashGuard, setUpRig, settle, shows, stays, until } from '../robustness/screenHarness';
import { AuthProvider } from './AuthProvider';
import { LOCAL_NETWORK_REFUSED, LOCAL_NETWORK_REFUSED_FOR_GOOD } from './localNetworkAccess';
import { requestLocalNetworkAccess } from './requestLocalNetworkAccess';
import { SignIn } from './SignIn';

// Replaces the native module underneath React Native's own PermissionsAndroid, so that its
// JavaScript side still runs as in the app. Jest's Babel plugin lifts this call above the imports,
// so the mock is in place before they load the module.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(),
    requestMultiplePermissions: jest.fn(),
  },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const permissions = require('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid')
  .default as { checkPermission: jest.Mock; requestPermission: jest.Mock };

// One address per platform: the Android and iOS runs of this file may overlap.
const HOST = Platform.OS === 'ios' ? '127.0.0.172' : '127.0.0.171';
/**
 * One rig serves all the tests here: its simulator records the requests, and its `problems` must
 * be empty after each test.
 */
const rig = setUpRig(HOST);

/**
 * Written out instead of taken from the app's code, so the tests pin the exact name that reaches
 * Android's service.
 */
const PERMISSION = 'android.permission.ACCESS_LOCAL_NETWORK';
const CONNECT_FAILURE = 'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';

/** The Android version the phone reports (API level). */
function onAndroidApi(level: number) {
  // `Version` is read through a getter, so the getter is what gets replaced. The app reads it at
  // each attempt, not at load, so setting it before the sign-in is enough.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

/** The permission prompt, held open until the test answers it as the waiter would. */
function promptHeldOpen() {
  // Does nothing until the app calls `requestPermission`, which puts the real resolver here. An
  // answer given before that would be lost, so the tests wait for the request first.
  let answer: (result: string) => void = () => {};
  permissions.checkPermission.mockResolvedValue(false);
  permissions.requestPermission.mockImplementation(
    () => new Promise<string>((resolve) => (answer = resolve)),
  );
  // A wrapper, because returning `answer` itself would hand out the empty function it holds now,
  // not the resolver assigned later.
  return (result: string) => answer(result);
}

/**
 * Returns right after the press, while the sign-in is still under way, so callers have to wait for
 * its effects.
 */
function signInAs(user: string, password: string) {
  render(
    <CrashGuard>
      <AuthProvider>
        <SignIn />
      </AuthProvider>
    </CrashGuard>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Informe seu usuário...'), user);
  fireEvent.changeText(screen.getByPlaceholderText('Informe sua senha...'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Informe seu ip (com pontuação)...'), HOST);
  fireEvent.press(screen.getByText('Acessar'));
}

/**
 * Filtered afresh at each call, so a repeated check sees requests that arrived in the meantime.
 * Requests for other methods do not disturb the count.
 */
const logins = () => rig.sim.requests.filter((r) => r.serverMethod === 'Login');

// `mockReset` drops the prepared answers as well as the recorded calls: no test inherits a prompt
// from the one before, and the call counts start from zero.
beforeEach(() => {
  permissions.checkPermission.mockReset();
  permissions.requestPermission.mockReset();
});
// Waits before reading `problems`, so that trouble from work still running after a test's last
// check counts against that test.
afterEach(async () => {
  await settle();
  expect(rig.problems).toEqual([]);
});

/**
 * The other platform's groups are skipped rather than left undefined, so they still appear in the
 * run's report.
 */
const android = Platform.OS === 'android' ? describe : describe.skip;
const ios = Platform.OS === 'ios' ? describe : describe.skip;

android('on Android 17 and later', () => {
  // 37 is the first level at which the app asks; the group for older versions covers 36, the last
  // at which it does not.
  beforeEach(() => onAndroidApi(37));

  it('asks first, sends nothing while the prompt is open, and signs in once allowed', async () => {
    const answer = promptHeldOpen();
    signInAs('garcom', '1234');
    await until(() => expect(permissions.requestPermission).toHaveBeenCalledWith(PERMISSION));
    // Looks at both ends: exchanges under way in the app and requests recorded by the simulator. A
    // request already started but not yet received would show in the first.
    await stays(() => {
      expect(exchangesInFlight()).toBe(0);
      expect(rig.sim.requests).toEqual([]);
    });
    answer('granted');
    await until(() => expect(logins()).toHaveLength(1));
    await settle();
    expect(shows('Atenção!')).toBe(false);
  });

  // Each row leads from Android's result to the waiter's text: 'denied' becomes 'refused', whose
  // text says to try again, and 'never_ask_again' becomes 'refusedForGood', whose text points to
  // the phone's settings.
  it.each([
    ['refused', 'denied', LOCAL_NETWORK_REFUSED],
    ['refused with "don\'t ask again"', 'never_ask_again', LOCAL_NETWORK_REFUSED_FOR_GOOD],
  ])(
    'tells the waiter when %s, in place of the connection failure, and sends nothing',
    async (_case, result, text) => {
      const answer = promptHeldOpen();
      signInAs('garcom', '1234');
      await until(() => expect(permissions.requestPermission).toHaveBeenCalled());
      answer(result);
      await until(() => expect(shows(text)).toBe(true));
      expect(shows('Atenção!')).toBe(true);
      expect(shows(CONNECT_FAILURE)).toBe(false);
      await stays(() => expect(rig.sim.requests).toEqual([]));
      // The label is back in place of the spinner, so the attempt has ended and another can start.
      expect(screen.getByText('Acessar')).toBeTruthy();
    },
  );

  it('asks again at the next attempt after a refusal, and goes through once allowed', async () => {
    const answer = promptHeldOpen();
    signInAs('garcom', '1234');
    await until(() => expect(permissions.requestPermission).toHaveBeenCalledTimes(1));
    answer('denied');
    await until(() => expect(shows(LOCAL_NETWORK_REFUSED)).toBe(true));
    fireEvent.press(screen.getByText('Seguir'));
    // The first promise is already settled, so the second attempt needs a prompt of its own.
    // Setting a new implementation keeps the recorded calls, which is why the count below reaches
    // 2.
    const secondAnswer = promptHeldOpen();
    fireEvent.press(screen.getByText('Acessar'));
    await until(() => expect(permissions.requestPermission).toHaveBeenCalledTimes(2));
    secondAnswer('granted');
    await until(() => expect(logins()).toHaveLength(1));
  });

  it('does not ask again once allowed, and a refused sign-in still reads as before', async () => {
    // With the permission already held, the app returns 'allowed' straight after the check and
    // does not get as far as the request.
    permissions.checkPermission.mockResolvedValue(true);
    signInAs('garcom', 'errada');
    await until(() => expect(logins()).toHaveLength(1));
    await until(() => expect(shows('Atenção!')).toBe(true));
    expect(permissions.checkPermission).toHaveBeenCalledWith(PERMISSION);
    expect(permissions.requestPermission).not.toHaveBeenCalled();
    // The dialog seen above belongs to the server's refusal of the password, so it must not carry
    // the local-network text.
    expect(shows(LOCAL_NETWORK_REFUSED)).toBe(false);
  });

  it('lets the sign-in go out when the permission service itself fails', async () => {
    // The app catches this rejection and takes it as 'allowed', without going on to ask.
    permissions.checkPermission.mockRejectedValue(new Error('not attached to an Activity'));
    signInAs('garcom', '1234');
    await until(() => expect(logins()).toHaveLength(1));
  });
});

android('on Android 16 and older, which have no such permission', () => {
  // 36 is the edge: 36 < 37 returns 'allowed' before the permission service is touched, so even
  // `checkPermission` stays uncalled.
  it.each([24, 33, 36])('API %i signs in without asking', async (level) => {
    onAndroidApi(level);
    signInAs('garcom', '1234');
    await until(() => expect(logins()).toHaveLength(1));
    expect(permissions.checkPermission).not.toHaveBeenCalled();
    expect(permissions.requestPermission).not.toHaveBeenCalled();
  });
});

ios('on iOS, where the system asks by itself', () => {
  it('signs in without asking anything of its own', async () => {
    // Called directly to pin the answer itself; the sign-in that follows shows the request going
    // out.
    expect(await requestLocalNetworkAccess()).toBe('allowed');
    signInAs('garcom', '1234');
    await until(() => expect(logins()).toHaveLength(1));
    expect(permissions.checkPermission).not.toHaveBeenCalled();
    expect(permissions.requestPermission).not.toHaveBeenCalled();
  });
});
