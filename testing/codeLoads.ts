// Code the app loads on demand, kept from coming in a component test.

/** Code that does not come until `comeBack()`: `factory`, for vi.doMock, fails as a fetch of code that did not come does. */
export function codeThatComesBack() {
  let there = false;
  return {
    factory: async <T>(importOriginal: () => Promise<T>): Promise<T> => {
      if (!there) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    },
    comeBack: () => {
      there = true;
    },
  };
}
