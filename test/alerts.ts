import { Alert } from 'react-native';

/** Keeps alerts from opening for the tests of one file; the spy they assert on starts each test with no calls. */
export function silenceAlerts(): jest.SpyInstance {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  beforeEach(() => alert.mockClear());
  afterAll(() => alert.mockRestore());
  return alert;
}
