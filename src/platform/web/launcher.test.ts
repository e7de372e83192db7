// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLauncher } from './launcher';

afterEach(() => vi.restoreAllMocks());

// The URL parser trims the leading space and lowercases the scheme, so ' JavaScript:' is refused
// like the plain form; 'not an address' fails to parse.
describe('opening an address outside the app', () => {
  it.each([
    ['https://example.org/a?b=1', true],
    ['tel:+989120000000', true],
    ['mailto:support@example.org', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['not an address', false],
  ])('%s → opened %s', async (url, opens) => {
    // Null is what a noopener open returns even on success, so the result must not depend on it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebLauncher().openExternal(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });
});
