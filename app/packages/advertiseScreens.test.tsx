// @vitest-environment jsdom
import { LIST_FAILED_TEXT, RETRY_LABEL } from '../shared/ui';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import { resetBeforeEach } from '../test/fakes';
import AdvertiseScreen from './AdvertiseScreen';
import { AdvertiseActions } from './advertiseSlice';
import { initialAdvertiseFields } from './packageBodies';
import { deferred, ok, packagesStore, pickedFile, pull, refused, settle } from './packagesTestStore';

const { routes, host, alerts, picker } = vi.hoisted(() => ({
  routes: { postAdvertiseScreen: vi.fn(), goHome: vi.fn(), goToAuth: vi.fn() },
  host: { mergeOptions: vi.fn() },
  alerts: vi.fn(),
  picker: vi.fn(),
}));
vi.mock('../navigation', () => ({
  ...routes,
  navigation: host,
  useComponentDidAppear: () => undefined,
  useNavigationButtonPressed: () => undefined,
}));
vi.mock('../platform/alert', () => ({ showAlert: alerts }));
vi.mock('../platform/picker', () => ({ showMediaPicker: picker }));

resetBeforeEach(routes, alerts, picker);

const INITIAL =
  'RegType=0&NumOfRec=10&PageNum=1&DateStart=2019-01-01&DateEnd=2030-01-01&status=0&AdsId=0&Username=an';

function openList(handlers: FakeHandlers) {
  const env = packagesStore(handlers, 'an');
  render(
    <Provider store={env.store}>
      <AdvertiseScreen componentId="ads-1" />
    </Provider>,
  );
  return env;
}

const photo = pickedFile('hoa.png', 'image/png');

describe('posted-ads screen', () => {
  it('asks without ReqType at first, shows the indicator, then a card per record', async () => {
    const answer = deferred();
    const { sent } = openList({ historyAdvertise: () => answer.promise });
    expect(sent('historyAdvertise')).toEqual([INITIAL]);
    await act(settle);
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    await act(async () => {
      answer.resolve(
        ok({
          dataResponse: [
            {
              sourceType: 0,
              url: '/a.svg',
              name: 'Hoa tươi',
              dateCreate: '2026-12-20',
              packageStatus: 'Đã duyệt',
            },
            {
              sourceType: 1,
              url: '/b.mp4',
              name: 'Cà phê',
              dateCreate: '2026-12-21',
              packageStatus: 'Chờ duyệt',
            },
          ],
        }),
      );
      await settle();
    });
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    expect(screen.getByText('Hoa tươi')).toBeTruthy();
    expect(screen.getByText('Ngày đăng: 2026-12-21')).toBeTruthy();
    expect(screen.getByText('Trạng thái: Chờ duyệt')).toBeTruthy();
    // Only the picture ad shows a picture.
    expect(screen.getAllByTestId('posted-picture')).toHaveLength(1);
  });

  it('resets the slice, then sends the tab kind as ReqType, keeping RegType at 0', async () => {
    const { seen, sent } = openList({ historyAdvertise: () => ok({ dataResponse: [] }) });
    await act(settle);
    expect(screen.getByText('Bạn chưa upload video/image nào!')).toBeTruthy();
    for (const [label, reqType] of [
      ['Banners', 1],
      ['Nổi bật', 0],
      ['Videos', 2],
    ] as const) {
      const mark = seen.length;
      fireEvent.click(screen.getByRole('tab', { name: label }));
      await act(settle);
      expect(seen.slice(mark, mark + 2).map((a) => a.type)).toEqual([
        'RESET_STATE_ADVERTISE',
        'ADVERTISE_REQUEST',
      ]);
      expect(sent('historyAdvertise').at(-1)).toBe(`${INITIAL}&ReqType=${reqType}`);
    }
  });

  it('sends at once on either date, keeping the dates for later tab presses', async () => {
    const { sent } = openList({ historyAdvertise: () => ok({ dataResponse: [] }) });
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Mở rộng' }));
    for (const [label, date] of [
      ['Từ ngày', '2020-01-01'],
      ['Đến ngày', '2020-06-30'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      const dialog = screen.getByRole('dialog', { name: label });
      fireEvent.change(within(dialog).getByLabelText(label), { target: { value: date } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      await act(settle);
    }
    const dated = INITIAL.replace('2019-01-01', '2020-01-01').replace('2030-01-01', '2020-06-30');
    expect(sent('historyAdvertise').slice(1)).toEqual([INITIAL.replace('2019-01-01', '2020-01-01'), dated]);
    fireEvent.click(screen.getByRole('tab', { name: 'Banners' }));
    await act(settle);
    expect(sent('historyAdvertise').at(-1)).toBe(`${dated}&ReqType=1`);
  });

  it.each([
    ['the same tab', 'Banners', 'Banners'],
    ['another tab', 'Banners', 'Videos'],
  ])(
    'two presses on %s in a row, the first answer held back, end with the second answer only',
    async (_case, first, second) => {
      const EMPTY = 'Bạn chưa upload video/image nào!';
      const nine = Array.from({ length: 9 }, (_, i) => ({
        sourceType: 0,
        url: `/a${i}.svg`,
        name: `Mới ${i}`,
      }));
      const answers = [deferred(), deferred()];
      const { api } = openList({
        historyAdvertise: () => ok({ dataResponse: [{ name: 'Đầu', sourceType: 0 }] }),
      });
      await act(settle);
      expect(screen.getByText('Đầu')).toBeTruthy();

      // Every frame counts: the empty text must not show even for a moment.
      let emptyShown = false;
      const watcher = new MutationObserver((records) => {
        for (const { target, addedNodes } of records) {
          const nodes = [target, ...Array.from(addedNodes)];
          if (nodes.some((node) => node.textContent?.includes(EMPTY))) emptyShown = true;
        }
      });
      watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
      const queue = [...answers];
      api.answer('historyAdvertise', () => (queue.shift() ?? deferred()).promise);
      fireEvent.click(screen.getByRole('tab', { name: first }));
      await act(settle);
      fireEvent.click(screen.getByRole('tab', { name: second }));
      await act(settle);
      expect(screen.getByLabelText('Đang tải')).toBeTruthy();
      await act(async () => {
        answers[1].resolve(ok({ dataResponse: nine }));
        await settle();
      });
      expect(screen.getAllByText(/^Mới \d$/)).toHaveLength(9);
      // The held-back answer, arriving late, is dropped.
      await act(async () => {
        answers[0].resolve(ok({ dataResponse: [{ name: 'Cũ', sourceType: 0 }] }));
        await settle();
      });
      watcher.disconnect();
      expect(screen.queryByText('Cũ')).toBeNull();
      expect(screen.getAllByText(/^Mới \d$/)).toHaveLength(9);
      expect(emptyShown).toBe(false);
    },
  );

  it('a failed history after a tab press says the list could not load, never that there is nothing', async () => {
    const { api } = openList({
      historyAdvertise: () => ok({ dataResponse: [{ name: 'Cũ', sourceType: 0 }] }),
    });
    await act(settle);
    expect(screen.getByText('Cũ')).toBeTruthy();
    api.answer('historyAdvertise', () => refused({ messageText: 'Hỏng' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Banners' }));
    await act(settle);
    expect(screen.queryByText('Cũ')).toBeNull();
    expect(screen.queryByText('Bạn chưa upload video/image nào!')).toBeNull();
    expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy();
    api.answer('historyAdvertise', () => ok({ dataResponse: [{ name: 'Mới tải', sourceType: 1 }] }));
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await act(settle);
    expect(screen.getByText('Mới tải')).toBeTruthy();
  });

  it.each(['Đăng quảng cáo mới', 'Đăng quảng cáo ngay'])(
    'opens the post screen on the posted-ads tab through "%s"',
    async (link) => {
      openList({ historyAdvertise: () => ok({ dataResponse: [] }) });
      await act(settle);
      expect(screen.getByText('Bạn chưa upload video/image nào!')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: link }));
      expect(routes.postAdvertiseScreen).toHaveBeenCalledExactlyOnceWith({ componentName: 'tabAdvertise' });
    },
  );

  it('a pull from the top asks for page 1 again with the filter in force, keeping the rows meanwhile', async () => {
    const { api, sent } = openList({
      historyAdvertise: () => ok({ dataResponse: [{ name: 'Cũ', sourceType: 0 }] }),
    });
    await act(settle);
    fireEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    await act(settle);
    const again = deferred();
    api.answer('historyAdvertise', () => again.promise);
    await act(async () => {
      pull(screen.getByTestId('posted-list'));
      await settle();
    });
    expect(sent('historyAdvertise').at(-1)).toBe(`${INITIAL}&ReqType=2`);
    expect(screen.getByLabelText('Đang làm mới')).toBeTruthy();
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    expect(screen.getByText('Cũ')).toBeTruthy();
    await act(async () => {
      again.resolve(ok({ dataResponse: [{ name: 'Mới', sourceType: 1 }] }));
      await settle();
    });
    expect(screen.queryByText('Cũ')).toBeNull();
    expect(screen.getByText('Mới')).toBeTruthy();
    expect(screen.queryByLabelText('Đang làm mới')).toBeNull();
  });

  it('keeps its rows while an upload runs and after its answer', async () => {
    const upload = deferred();
    const { store } = openList({
      historyAdvertise: () => ok({ dataResponse: [{ name: 'Hoa tươi', sourceType: 0, url: '/a.svg' }] }),
      uploadAdvertise: () => upload.promise,
    });
    await act(settle);
    const form = { fields: { ...initialAdvertiseFields('an'), AdsName: 'Mới' }, picture: photo, video: null };
    await act(async () => {
      store.dispatch(AdvertiseActions.uploadAdvertiseRequest(form));
      await settle();
    });
    expect(screen.queryByLabelText('Đang tải')).toBeNull();
    expect(screen.getByText('Hoa tươi')).toBeTruthy();
    await act(async () => {
      upload.resolve(ok({ messageText: 'Đăng quảng cáo thành công', id: 9 }));
      await settle();
    });
    expect(store.getState().advertise.data).toEqual({ messageText: 'Đăng quảng cáo thành công', id: 9 });
    expect(screen.getByText('Hoa tươi')).toBeTruthy();
    expect(screen.queryByText('Bạn chưa upload video/image nào!')).toBeNull();
  });
});
