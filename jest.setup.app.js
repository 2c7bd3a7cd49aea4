/* global jest */
// expo-clipboard's native module is absent under Jest; keep an in-memory clipboard.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});
