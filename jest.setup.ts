// Device facilities are replaced by in-memory fakes that tests can make fail.
jest.mock("@/platform/secureStore", () => jest.requireActual("@/platform/fakes/secureStore"));

beforeEach(() => {
  jest.requireActual("@/platform/fakes/secureStore").secureStoreFake.reset();
});
