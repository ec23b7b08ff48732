/*
 * Calls the credential check directly, without a screen, and expects it to refuse generated and
 * chosen pairs and to keep them out of the console.
 */
import { assert, asyncProperty, string } from 'fast-check';

import { checkCredentials } from '@/attendance/credentials';

it('refuses every pair: the device holds no accounts', async () => {
  await assert(
    asyncProperty(string(), string(), async (email, password) => {
      expect(await checkCredentials(email, password)).toBe(false);
    }),
  );
  expect(await checkCredentials('', '')).toBe(false);
  expect(await checkCredentials('admin@kavori.app', 'admin')).toBe(false);
});

it('logs nothing of what was typed', async () => {
  // The five console methods are silenced and recorded before the call, so output at any of these
  // levels would be counted.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  await checkCredentials('john.doe@example.com', 'rahasia');
  for (const spy of spies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});
