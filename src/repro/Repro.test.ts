/*
 * Runs NativeRepro against a mocked SDK module and checks what reaches it: level names as numbers,
 * screen views as events, and a synchronous throw as a rejected promise.
 */
import { NativeRepro } from './Repro';

// No LOGLEVEL_NONE is defined here, so 'None' goes through the ?? in levelConstant and arrives as
// 6, the mocked error level.
jest.mock('react-native-repro', () => ({
  __esModule: true,
  default: {
    LOGLEVEL_DEBUG: 3,
    LOGLEVEL_ERROR: 6,
    setLogLevel: jest.fn(),
    track: jest.fn(),
    setUserID: jest.fn(),
    setStringUserProfile: jest.fn(),
    setPushRegistrationID: jest.fn(),
  },
}));

const sdk = jest.requireMock('react-native-repro').default;

describe('NativeRepro', () => {
  it('hands the SDK its own level constant, not the level name', async () => {
    await new NativeRepro().setLogLevel('Error');
    expect(sdk.setLogLevel).toHaveBeenCalledWith(6);
  });

  it('falls back to the error level where the SDK has no "none"', async () => {
    await new NativeRepro().setLogLevel('None');
    expect(sdk.setLogLevel).toHaveBeenLastCalledWith(6);
  });

  it('sends a screen view as an event without properties', async () => {
    await new NativeRepro().trackScreen('screen_menu');
    expect(sdk.track).toHaveBeenCalledWith('screen_menu', {});
  });

  it('rejects instead of throwing when a call fails natively', async () => {
    // Applies to one call only, after which the mock goes back to doing nothing.
    sdk.setUserID.mockImplementationOnce(() => {
      throw new Error('bridge');
    });
    await expect(new NativeRepro().setUserID('u')).rejects.toThrow('bridge');
  });
});
