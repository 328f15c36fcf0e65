/*
 * Pins down how a client's address becomes the key its sign-in failures are counted under: IPv4 is
 * kept whole, also when it arrives mapped into IPv6, and an IPv6 address is cut to its first four
 * groups without leading zeros. Such keys are then fed to the sign-in limits.
 */
import { SignInLimits } from '../src/auth/signInLimits';
import { clientKey } from '../src/http/clientKey';

describe('the address a client is counted under', () => {
  it.each([
    ['an IPv4 address', '203.0.113.5', '203.0.113.5'],
    ['IPv4 reaching an IPv6 socket', '::ffff:203.0.113.5', '203.0.113.5'],
    ['an IPv6 address', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another of the same /64, written short', '2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['the same, with leading zeros', '2001:0db8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['a /64 ending in zeros', '2001:db8::7', '2001:db8:0:0::/64'],
    ['the next /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv4 written inside IPv6', '2001:db8:1:2::192.0.2.1', '2001:db8:1:2::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['no address at all', '', ''],
  ])('%s', (_, address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('locks a /64 that guesses from a fresh address each time, and leaves the next one be', async () => {
    const limits = new SignInLimits();
    for (let attempt = 1; attempt <= 5; attempt++) {
      // Addresses ending in ::1 to ::5 share the key 2001:db8:1:2::/64, so five failures add up
      // and ::6 is refused.
      const admission = await limits.admit('ivanov', clientKey(`2001:db8:1:2::${attempt}`));
      if (!('attempt' in admission)) throw new Error(`refused at attempt ${attempt}`);
      admission.attempt.settle('failed');
    }
    expect(await limits.admit('ivanov', clientKey('2001:db8:1:2::6'))).toHaveProperty(
      'retryAfterMs',
    );
    // The same name under another key is still admitted.
    expect(await limits.admit('ivanov', clientKey('2001:db8:1:3::1'))).toHaveProperty('attempt');
  });
});
