// Stand-ins for the device services a screen test does not exercise, as jest.mock factories:
//   jest.mock('@/util/JPushUtil', () => jest.requireActual('@/testing/mocks').pushMock());
// Tests only.

/** The push service: one instance whose calls are recorded. */
export function pushMock() {
  const push = {
    deleteAlias: jest.fn(),
    setAlias: jest.fn(),
    setBadge: jest.fn(),
    sendLocalNotification: jest.fn(),
  };
  return { JPushUtil: { _getInstance: () => push, getInstance: () => push } };
}

/** The chat socket: never started, and a disconnect that resolves at once. */
export function messageUtilMock() {
  return {
    MessageUtil: {
      _getInstance: jest.fn(),
      getInstance: jest.fn(),
      disconnect: jest.fn(async () => undefined),
    },
  };
}

/** What the mocked image library answers for one picked picture. */
export const pickedImage = {
  canceled: false,
  assets: [{ uri: 'file:///tmp/p.png', fileName: 'p.png', mimeType: 'image/png', width: 10, height: 10 }],
};
