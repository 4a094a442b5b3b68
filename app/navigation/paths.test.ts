import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addressBook, pathOf, placeOf, reopen } from './paths';
import { goHome, goToAuth } from './layouts';
import { navigation } from './host';
import * as ids from './screenIds';
import { routeCode } from './routeCode';

// The route table's code comes after the first screen; here it is there from the start.
beforeAll(() => routeCode.load());

function shownTop() {
  const state = navigation.getState();
  const center = state.root!.center;
  const stack = 'tabs' in center ? center.tabs.stacks[center.tabs.selected] : center.stack;
  const top = stack.screens[stack.screens.length - 1];
  return { stackId: stack.id, name: top.name, props: top.props, depth: stack.screens.length };
}

const ad = { id: 31, sourceType: 1, name: 'Điện thoại Galaxy A55 giảm giá sốc', url: '/images/a55.jpg' };

describe('addresses of screens', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [ids.DETAIL_IMAGE_SCREEN, { item: ad, typeTab: 2 }, '/quang-cao/31'],
    [ids.DETAIL_VIDEO_SCREEN, { item: { id: '32' } }, '/video/32'],
    [ids.DETAIL_PACKAGE_SCREEN, { packageId: 4, componentName: 'tabService' }, '/goi-dich-vu/4'],
    [ids.PAYMENT_DETAIL_SCREEN, { item: { cartId: 7 } }, '/don-hang/7'],
    [ids.CARTS_SCREEN, {}, '/gio-hang'],
    [ids.TRANSACTION_SCREEN, { componentName: 'tabService' }, '/vi'],
    [ids.DEPOSIT_SCREEN, { componentName: 'tabHome' }, '/vi/nap-xu'],
    [ids.HOME_SCREEN, {}, '/'],
    // A record id that is not a plain number never reaches the address.
    [ids.DETAIL_IMAGE_SCREEN, { item: { id: '<script>' } }, '/quang-cao'],
    [ids.DETAIL_IMAGE_SCREEN, { item: { id: '../../etc' } }, '/quang-cao'],
    [ids.LAUNCH_SCREEN, {}, null],
    [ids.DRAWER_CONTENT, {}, null],
  ])('%s with %j has the address %s', (name, props, path) => {
    expect(pathOf({ name, props })).toBe(path);
  });

  it('gives every screen a user can be shown on a stack a readable address', () => {
    const unaddressed = ids.SCREEN_IDS.filter((id) => pathOf({ name: id }) === null);
    expect(unaddressed).toEqual([
      ids.DRAWER_CONTENT,
      ids.LAUNCH_SCREEN,
      ids.COMPONENT_BUTTON_RIGHT,
      ids.COMPONENT_TITLE,
      ids.COMPONENT_BUTTON_DETAIL_LEFT,
    ]);
    for (const id of ids.SCREEN_IDS) expect(pathOf({ name: id }) ?? '/').toMatch(/^\/[a-z0-9/-]*$/);
  });

  it.each([
    ['/', { stackId: 'tabHome', root: ids.HOME_SCREEN, pushed: [] }],
    ['/goi-dich-vu', { stackId: 'tabService', root: ids.PACKAGE_SERVICE_SCREEN, pushed: [] }],
    ['/quang-cao-da-dang/', { stackId: 'tabAdvertise', root: ids.ADVERTISE_SCREEN, pushed: [] }],
    ['/gio-hang', { stackId: 'tabHome', root: ids.HOME_SCREEN, pushed: [{ name: ids.CARTS_SCREEN }] }],
    ['/vi', { stackId: 'tabHome', root: ids.HOME_SCREEN, pushed: [{ name: ids.TRANSACTION_SCREEN }] }],
    ['/dang-ky', { stackId: 'auth', root: ids.LOGIN_SCREEN, pushed: [{ name: ids.REGISTER_SCREEN }] }],
  ])('the bare path %s stands for %j', (path, place) => {
    expect(placeOf(path)).toEqual(place);
  });

  it.each([
    '/etc',
    '/../../etc',
    '/quang-cao/%3Cscript%3E',
    '/quang-cao/31',
    '/don-hang/7',
    '/quen-mat-khau/xac-nhan',
    '//evil.example/x',
    '/%E0%A4%A',
    '/constructor',
    '/__proto__',
    `/${'a'.repeat(5000)}`,
  ])('a path it cannot open alone, %s, stands for nothing (the root layout stays)', (path) => {
    expect(placeOf(path)).toBeNull();
  });

  it('keeps no record of the recovery screens, which carry the user name and the e-mailed code', () => {
    expect(addressBook.keepsRecord(ids.CONFIRM_CODE_SCREEN)).toBe(false);
    expect(addressBook.keepsRecord(ids.CONFIRM_PASSWORD_SCREEN)).toBe(false);
    expect(addressBook.keepsRecord(ids.DETAIL_IMAGE_SCREEN)).toBe(true);
  });
});

describe('reopening a remembered screen', () => {
  beforeEach(() => goHome());

  it('opens an ad detail again with its kept record, on the home tab', () => {
    expect(reopen({ name: ids.DETAIL_IMAGE_SCREEN, props: { item: ad, typeTab: 2 } })).toBe(true);
    expect(shownTop()).toMatchObject({
      stackId: 'tabHome',
      name: ids.DETAIL_IMAGE_SCREEN,
      props: { item: ad, typeTab: 2 },
      depth: 2,
    });
  });

  it('keeps a kept record on its tab, and puts one naming a tab we do not have on the home tab', () => {
    expect(reopen({ name: ids.SETTINGS_SCREEN, props: { componentName: 'tabService' } })).toBe(true);
    expect(shownTop()).toMatchObject({ stackId: 'tabService', name: ids.SETTINGS_SCREEN });
    goHome();
    expect(reopen({ name: ids.SETTINGS_SCREEN, props: { componentName: '__proto__' } })).toBe(true);
    expect(shownTop()).toMatchObject({ stackId: 'tabHome', name: ids.SETTINGS_SCREEN });
  });

  it('opens the view history with its own title, or the drawer title when the kept one is odd', () => {
    reopen({
      name: ids.HISTORY_VIEW_SCREEN,
      props: { componentName: 'tabHome', nameTitle: 'BẢNG DANH SÁCH THỤ HƯỞNG' },
    });
    expect(shownTop().props).toEqual({ componentName: 'tabHome', nameTitle: 'BẢNG DANH SÁCH THỤ HƯỞNG' });
    reopen({ name: ids.HISTORY_VIEW_SCREEN, props: { nameTitle: 42 } });
    expect(shownTop().props).toEqual({ componentName: 'tabHome', nameTitle: 'LỊCH SỬ XEM' });
  });

  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['an ad without a numeric id', ids.DETAIL_IMAGE_SCREEN, { item: { id: '<img src=x>' } }],
    ['an ad with no record kept', ids.DETAIL_IMAGE_SCREEN, undefined],
    ['an order without its id', ids.PAYMENT_DETAIL_SCREEN, { item: 'x' }],
    ['the code screen', ids.CONFIRM_CODE_SCREEN, { Username: 'an' }],
    ['a screen we do not have', 'nav.Nothing', {}],
    ['the launch screen', ids.LAUNCH_SCREEN, {}],
  ])('refuses %s and pushes nothing', (_case, name, props) => {
    expect(reopen({ name, props })).toBe(false);
    expect(shownTop()).toMatchObject({ stackId: 'tabHome', name: ids.HOME_SCREEN, depth: 1 });
  });

  it('opens a login-stack screen from its path alone', () => {
    goToAuth();
    expect(reopen({ name: ids.REGISTER_SCREEN })).toBe(true);
    expect(shownTop()).toMatchObject({ stackId: 'auth', name: ids.REGISTER_SCREEN });
  });
});

describe('the addresses and the reopening table', () => {
  // The start reads which paths open alone; the route table's code opens them: the two must agree.
  const addressed = ids.SCREEN_IDS.flatMap((name) => {
    const path = pathOf({ name });
    return path === null ? [] : [{ name, path, alone: placeOf(path)?.pushed[0]?.name === name }];
  });

  it.each(addressed)('$name at $path opens from its path alone: $alone', ({ name, path, alone }) => {
    const stackId = placeOf(path)?.stackId ?? ids.TAB_HOME;
    if (stackId === ids.AUTH_STACK) goToAuth();
    else goHome();
    expect(reopen({ name })).toBe(alone);
    expect(shownTop()).toMatchObject(alone ? { stackId, name, depth: 2 } : { depth: 1 });
  });
});
