/*
 * Drives the real navigation host through the layout functions and reads its state back, with
 * nothing rendered. The tests share that one host, so each sets its own root before asserting and
 * does not rely on what an earlier one left. The expected ids, titles and colours are written out
 * as literals, so a changed constant fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  appStack,
  defaultOptions,
  depositScreen,
  goHome,
  goToAuth,
  navigation,
  SCREEN_IDS,
  settingsScreen,
} from '.';
import { registerScreensAndStartApp } from '../app';
import { visible } from './navigationTestStore';

describe('root layouts', () => {
  it('goHome builds the drawer and three tab stacks with their titles, buttons and tab texts', () => {
    goHome();
    const root = navigation.getState().root!;
    expect(root.left?.name).toBe('nav.DrawerContent');
    const center = root.center;
    if (!('tabs' in center)) throw new Error('expected bottom tabs');
    expect(center.tabs.id).toBe('tabs');
    expect(center.tabs.selected).toBe(0);
    // The cart button has the same id as the menu button, so the right side is read by component
    // name first; the id alone would give 'menuButton' for both.
    const summary = center.tabs.stacks.map((stack) => {
      const top = stack.screens[0].options;
      return [
        stack.id,
        stack.screens[0].name,
        top.topBar?.title?.text,
        top.topBar?.leftButtons?.map((b) => b.id),
        top.topBar?.rightButtons?.map((b) => b.component?.name ?? b.id),
        top.bottomTab?.text,
      ];
    });
    expect(summary).toEqual([
      ['tabHome', 'nav.HomeScreen', 'TRANG CHỦ', ['menuButton'], ['nav.ComponentButtonRight'], 'Trang chủ'],
      ['tabService', 'nav.PackageServiceScreen', 'GÓI DỊCH VỤ', ['menuButton'], [], 'Gói dịch vụ'],
      ['tabAdvertise', 'nav.AdvertiseScreen', 'QUẢNG CÁO ĐÃ ĐĂNG', ['menuButton'], [], 'Đăng quảng cáo'],
    ]);
    expect(center.tabs.stacks[0].screens[0].options.bottomTab).toMatchObject({
      iconColor: '#000000',
      selectedIconColor: '#009444',
      selectedTextColor: '#009444',
    });
  });

  it('goHome again starts every tab over at its root screen', async () => {
    goHome();
    // The routes target different tabs, so the reset is checked beyond the selected stack.
    await depositScreen({ componentName: 'tabHome' });
    await settingsScreen({ componentName: 'tabService' });
    goHome();
    const center = navigation.getState().root!.center;
    // If the centre held no tabs, the expression would be false and fail the comparison instead of
    // passing unnoticed.
    expect('tabs' in center && center.tabs.stacks.map((s) => s.screens.length)).toEqual([1, 1, 1]);
    expect('tabs' in center && center.tabs.selected).toBe(0);
  });

  it('goToAuth shows the login screen on the auth stack without top bar or tabs', () => {
    goToAuth();
    const { stack, top } = visible(navigation.getState());
    expect(stack.id).toBe('auth');
    expect(top.name).toBe('nav.LoginScreen');
    // toEqual pins the top bar exactly, while the bottom tabs are matched partially: their
    // drawBehind is left unchecked.
    expect(top.options.topBar).toEqual({ visible: false, drawBehind: false, animate: false, height: 0 });
    expect(top.options.bottomTabs).toMatchObject({ visible: false, height: 0 });
  });

  it('registers the 34 screens in order and shows the launch screen with the defaults on each launch', () => {
    registerScreensAndStartApp();
    expect(navigation.registeredNames()).toEqual([...SCREEN_IDS]);
    navigation.launch();
    expect(visible(navigation.getState()).top.name).toBe('nav.LaunchScreen');
    expect(navigation.getState().defaults).toEqual(defaultOptions);
    // Puts another root in place first; otherwise the launch screen left by launch() would satisfy
    // the next check even if relaunch() did nothing.
    goHome();
    navigation.relaunch();
    expect(visible(navigation.getState()).top.name).toBe('nav.LaunchScreen');
    expect(appStack).toEqual({
      component: {
        name: 'nav.LaunchScreen',
        options: { topBar: { visible: false, drawBehind: false, animate: false, height: 0 } },
      },
    });
  });
});
