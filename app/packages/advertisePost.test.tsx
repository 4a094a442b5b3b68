// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { describe, expect, it, vi } from 'vitest';
import type { FakeHandlers } from '../test/fakeApi';
import { resetBeforeEach } from '../test/fakes';
import type { AlertButton } from '../platform/alert/types';
import PostAdvertiseScreen from './PostAdvertiseScreen';
import { AdvertiseActions } from './advertiseSlice';
import { deferred, noAnswer, ok, packagesStore, pickedFile, refused, settle } from './packagesTestStore';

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
