// @vitest-environment jsdom
import { LIST_FAILED_TEXT, RETRY_LABEL } from '../shared/ui';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import type { AlertButton } from '../platform/alert/types';
import AdvertiseScreen from './AdvertiseScreen';
import PostAdvertiseScreen from './PostAdvertiseScreen';
import { AdvertiseActions } from './advertiseSlice';
import { initialAdvertiseFields } from './packageBodies';
import {
  deferred,
  noAnswer,
  ok,
  packagesStore,
  pickedFile,
  pull,
  refused,
  settle,
} from './packagesTestStore';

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

beforeEach(() => {
  [...Object.values(routes), alerts, picker].forEach((fn) => fn.mockReset());
});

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

function openPost(handlers: FakeHandlers = {}) {
  const env = packagesStore(handlers, 'an');
  render(
    <Provider store={env.store}>
      <PostAdvertiseScreen componentId="post-1" />
    </Provider>,
  );
  return env;
}

async function pickThrough(button: string, file: ReturnType<typeof pickedFile> | null) {
  picker.mockResolvedValueOnce(file);
  fireEvent.click(screen.getByRole('button', { name: button }));
  await act(settle);
}

function lastAlert(): [string, string, readonly AlertButton[]] {
  return alerts.mock.calls.at(-1) as [string, string, readonly AlertButton[]];
}

const photo = pickedFile('hoa.png', 'image/png');
const clip = pickedFile('clip.mp4', 'video/mp4');
const thumb = pickedFile('thumb.jpg', 'image/jpeg');

describe('post screen', () => {
  it('locks the checked type box and forgets the picked files on a switch', async () => {
    openPost();
    const banner = screen.getByRole('checkbox', { name: 'Banner' });
    const videos = screen.getByRole('checkbox', { name: 'Videos' });
    expect(banner.getAttribute('aria-disabled')).toBe('true');
    expect(videos.getAttribute('aria-disabled')).not.toBe('true');
    await pickThrough('Chọn ảnh', photo);
    expect(screen.getByText('hoa.png')).toBeTruthy();

    fireEvent.click(videos);
    expect(screen.getByRole('checkbox', { name: 'Videos' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Chọn ảnh' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Banner' }));
    expect(screen.queryByText('hoa.png')).toBeNull();
  });

  it('fills each part from its own button whatever the order of picks, and posts them in their parts', async () => {
    const { sent } = openPost({ uploadAdvertise: () => ok({ messageText: 'Đăng quảng cáo thành công' }) });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Videos' }));
    // The thumbnail first: it stays the thumbnail, the video is still to be chosen.
    await pickThrough('Ảnh thumb', thumb);
    expect(screen.getByText('thumb.jpg')).toBeTruthy();
    expect(screen.queryByTestId('picked-video')).toBeNull();
    await pickThrough('Chọn video', clip);
    expect(screen.getByTestId('picked-video')).toBeTruthy();
    // A second video replaces the video and leaves the thumbnail alone.
    const second = pickedFile('clip2.mp4', 'video/mp4');
    await pickThrough('Chọn video', second);
    expect(screen.getByText('thumb.jpg')).toBeTruthy();
    // A cancelled pick changes nothing; a file of the wrong kind is refused with a reason.
    await pickThrough('Ảnh thumb', null);
    await pickThrough('Ảnh thumb', clip);
    expect(lastAlert().slice(0, 2)).toEqual(['Thông báo ', 'Vui lòng chọn một tệp ảnh']);
    expect(screen.getByText('thumb.jpg')).toBeTruthy();
    expect(picker.mock.calls.map(([options]) => (options as { title: string }).title)).toEqual([
      'Select Image/Video',
      'Video Picker',
      'Video Picker',
      'Select Image/Video',
      'Select Image/Video',
    ]);

    fireEvent.change(screen.getByPlaceholderText('Nhập tên quảng cáo'), { target: { value: 'Bánh mì' } });
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    await act(settle);
    const form = sent('uploadAdvertise')[0] as FormData;
    expect([(form.get('FileUpload') as File).name, (form.get('ThumbImage') as File).name]).toEqual([
      'clip2.mp4',
      'thumb.jpg',
    ]);
    expect(form.get('TypeUpload')).toBe('1');
  });

  it.each([
    ['no picture', [], 'Áo', 'Vui lòng chọn ảnh'],
    ['no name', [photo], '', 'Vui lòng nhập tên quảng cáo'],
  ] as const)('refuses to post with %s', async (_case, files, name, reason) => {
    const { api } = openPost();
    for (const file of files) await pickThrough('Chọn ảnh', file);
    fireEvent.change(screen.getByPlaceholderText('Nhập tên quảng cáo'), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    await act(settle);
    expect(api.calls).toEqual([]);
    expect(lastAlert().slice(0, 2)).toEqual(['Thông báo ', reason]);
  });

  it('posts the form and, on the success alert, rebuilds the main layout', async () => {
    const { sent } = openPost({ uploadAdvertise: () => ok({ messageText: 'Đăng quảng cáo thành công' }) });
    await pickThrough('Chọn ảnh', photo);
    fireEvent.change(screen.getByPlaceholderText('Nhập tên quảng cáo'), { target: { value: 'Hoa tươi' } });
    fireEvent.change(screen.getByPlaceholderText('Nhập  giá mới', { normalizer: (s) => s }), {
      target: { value: '150000' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    await act(settle);
    const form = sent('uploadAdvertise')[0] as FormData;
    expect(form.get('AdsName')).toBe('Hoa tươi');
    expect([form.get('PriceOld'), form.get('Price'), form.get('TypeUpload')]).toEqual(['0', '150000', '0']);
    expect((form.get('FileUpload') as File).name).toBe('hoa.png');
    const [title, message, buttons] = lastAlert();
    expect([title, message, buttons.map((b) => b.text)]).toEqual([
      'Thông báo ',
      'Bạn đã đăng quảng cáo thành công ',
      ['OK'],
    ]);
    expect(alerts.mock.calls.at(-1)?.[3]).toEqual({ cancelable: false });
    expect(routes.goHome).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(routes.goHome).toHaveBeenCalledTimes(1);
  });

  it('a double press posts once, looks busy meanwhile and ends with the one success alert', async () => {
    const answer = deferred();
    const { seen, sent } = openPost({ uploadAdvertise: () => answer.promise });
    await pickThrough('Chọn ảnh', photo);
    fireEvent.change(screen.getByPlaceholderText('Nhập tên quảng cáo'), { target: { value: 'Hoa tươi' } });
    const post = () => screen.getByRole('button', { name: 'ĐĂNG' });
    // Two presses 3 ms apart land before the screen has drawn the first one's busy look.
    act(() => {
      fireEvent.click(post());
      fireEvent.click(post());
    });
    await act(settle);
    expect(seen.filter((a) => a.type === 'UPLOAD_ADVERTISE_REQUEST')).toHaveLength(1);
    expect(post().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(post());
    await act(settle);
    expect(sent('uploadAdvertise')).toHaveLength(1);
    expect(alerts).not.toHaveBeenCalled();

    await act(async () => {
      answer.resolve(ok({ messageText: 'Đăng quảng cáo thành công' }));
      await settle();
    });
    expect(alerts.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Thông báo ', 'Bạn đã đăng quảng cáo thành công '],
    ]);
    expect(post().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('after an upload with no answer, says the ad may be posted and keeps the form', async () => {
    openPost({ uploadAdvertise: () => noAnswer });
    await pickThrough('Chọn ảnh', photo);
    fireEvent.change(screen.getByPlaceholderText('Nhập tên quảng cáo'), { target: { value: 'Hoa' } });
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    await act(settle);
    expect(lastAlert().slice(0, 2)).toEqual([
      'Lỗi ',
      'Không nhận được phản hồi từ máy chủ. Quảng cáo có thể đã được đăng, vui lòng kiểm tra danh sách quảng cáo đã đăng trước khi đăng lại.',
    ]);
    expect((screen.getByPlaceholderText('Nhập tên quảng cáo') as HTMLInputElement).value).toBe('Hoa');
  });

  it('shows the server refusal and keeps the form', async () => {
    openPost({ uploadAdvertise: () => refused({ messageText: 'Giá sản phẩm phải là số nguyên không âm' }) });
    await pickThrough('Chọn ảnh', photo);
    fireEvent.change(screen.getByPlaceholderText('Nhập tên quảng cáo'), { target: { value: 'Hoa' } });
    fireEvent.click(screen.getByRole('button', { name: 'ĐĂNG' }));
    await act(settle);
    expect(lastAlert().slice(0, 2)).toEqual(['Lỗi ', 'Giá sản phẩm phải là số nguyên không âm']);
    expect((screen.getByPlaceholderText('Nhập tên quảng cáo') as HTMLInputElement).value).toBe('Hoa');
    expect(screen.getByText('hoa.png')).toBeTruthy();
    expect(routes.goHome).not.toHaveBeenCalled();
  });

  it('says nothing when a history request ends while the form is open', async () => {
    const { store } = openPost({ historyAdvertise: () => ok({ dataResponse: [] }) });
    store.dispatch(AdvertiseActions.advertiseRequest('RegType=0'));
    await act(settle);
    expect(alerts).not.toHaveBeenCalled();
  });
});
