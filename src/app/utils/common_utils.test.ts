/*
 * Checks that a bare name and a full address holding "file-server" both end up under the current
 * `Address.gridfsHost`, a static value the tests overwrite and put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Address } from '../../provider/net/address';
import { CommonUtils } from './common_utils';

describe('CommonUtils.getRealUrl', () => {
  const before = Address.gridfsHost;
  afterEach(() => {
    Address.gridfsHost = before;
  });

  it.each([
    ['a1b2c3.jpg', 'http://10.0.0.5:9099/file-server/a1b2c3.jpg'],
    ['http://other:8080/x/file-server/a1b2c3.jpg', 'http://10.0.0.5:9099/file-server/a1b2c3.jpg'],
    ['', ''],
    [null, ''],
  ])('%s', (path, expected) => {
    Address.gridfsHost = 'http://10.0.0.5:9099/';
    expect(CommonUtils.getRealUrl(path)).toBe(expected);
  });
});
