// The Android adapter tests: each file mocks the libraries it drives; spies end with the test.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});
