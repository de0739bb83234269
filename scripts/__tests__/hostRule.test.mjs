import { describe, expect, it } from '@jest/globals';

import { SERVICE_PATHS, answersWithPage } from '../web/hostRule.mjs';

describe('which paths a host answers with the page', () => {
  it.each([
    ['/', {}, true],
    ['/vault/products/p1', {}, true],
    ['/scan', {}, true],
    ['/notification-center', {}, true],
    // A value with a dot looks like a file name: a navigation to it still gets the page.
    ['/vault/products/SER.1', {}, false],
    ['/vault/products/SER.1', { navigation: true }, true],
    ['/_expo/static/js/web/missing.js', {}, false],
    ['/auth/login', { navigation: true }, false],
    ['/notifications/me', { navigation: true }, false],
    ['/API/scan/resolve/X', { navigation: true }, false],
    ['/mobile', { navigation: true }, false],
    ['/users', {}, false],
    // Only the whole first segment names the service.
    ['/usersettings', {}, true],
    ['/apis', {}, true],
  ])('%s %j: %s', (path, options, page) => {
    expect(answersWithPage(path, options)).toBe(page);
  });

  it('matches the service roots with a query too, as the worker tests path and query', () => {
    expect(SERVICE_PATHS.test('/api?x=1')).toBe(true);
    expect(SERVICE_PATHS.test('/scan?code=/api/')).toBe(false);
  });
});
