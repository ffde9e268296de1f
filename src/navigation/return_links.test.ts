/*
 * Checks that known return addresses open their page above the shell and other addresses the shell
 * alone.
 */
import { stateForPath } from './return_links';

describe('stateForPath', () => {
  // Query and outer slashes are cut before the lookup: `/return/cart/` becomes `return/cart`.
  it.each<[string, readonly unknown[]]>([
    ['return/quotes', [{ name: 'Shell' }, { name: 'Quotes', params: { partner: false } }]],
    ['/return/cart/', [{ name: 'Shell' }, { name: 'Cart' }]],
    ['return/cart?from=pay', [{ name: 'Shell' }, { name: 'Cart' }]],
    ['', [{ name: 'Shell' }]],
    ['/quotations', [{ name: 'Shell' }]],
    ['return/job-chat', [{ name: 'Shell' }]],
  ])('opens %j as its stack', (path, routes) => {
    expect(stateForPath(path).routes).toEqual(routes);
  });
});
