import { describe, expect, it } from 'vitest';
import type { Place } from '../platform/navigation/types';
import { openingNeedsRoutes, reopen } from './paths';
import { routeCode } from './routeCode';
import * as ids from './screenIds';

const pushed = (name: string): Place => ({
  stackId: ids.TAB_HOME,
  root: ids.HOME_SCREEN,
  pushed: [{ name }],
});
const atRoot: Place = { stackId: ids.TAB_HOME, root: ids.HOME_SCREEN, pushed: [] };

describe('the route table fetched after the first screen', () => {
  it.each<[string, Place | null, boolean]>([
    ['/', null, false],
    ['/dang-nhap', null, false],
    ['/goi-dich-vu', null, false],
    ['/gio-hang', null, true],
    ['/quen-mat-khau', null, true],
    // A path that is not a root's asks for the table, which alone knows the pushed screens' paths.
    ['/khong-co', null, true],
    // A kept history entry names the place, whatever the path says.
    ['/', pushed(ids.CARTS_SCREEN), true],
    ['/gio-hang', atRoot, false],
  ])('opening at %s with the entry %j needs it: %s', (path, place, needed) => {
    expect(openingNeedsRoutes({ path, place })).toBe(needed);
  });

  it('reopens nothing before its code has arrived, asks for it, and reopens once it is there', async () => {
    expect(routeCode.ready()).toBeUndefined();
    expect(reopen({ name: ids.CARTS_SCREEN })).toBe(false);
    await expect.poll(() => routeCode.ready(), { timeout: 15_000 }).toBeDefined();
    expect(reopen({ name: ids.CARTS_SCREEN })).toBe(true);
  });
});
