/*
 * Checks the queue in front of the keystore, using a double whose calls can be made to fail. Calls
 * are issued without waiting for one another, and the results show which ran first.
 */
import { keystore } from '@/testing/native/secureStore';

import { getSecret, setSecret } from './secureStorage';

describe('secure storage', () => {
  it('completes reads and writes in the order issued, though the keystore may not', async () => {
    await setSecret('token', 'old');
    // Issued together, without waiting: the logout's emptying write, then the start
    // screen's read.
    const results = await Promise.all([
      setSecret('token', ''),
      getSecret('token'),
      setSecret('token', 'new'),
      getSecret('token'),
    ]);
    // A read that overtook the first write would return 'old' here.
    expect(results).toEqual([undefined, '', undefined, 'new']);
  });

  it('keeps going after a failed call', async () => {
    // The rejection must reach its own caller without blocking the read queued behind it.
    keystore.setValueWithKeyAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const failed = setSecret('token', 'x');
    const read = getSecret('token');
    await expect(failed).rejects.toThrow('keystore locked');
    await expect(read).resolves.toBeNull();
  });
});
