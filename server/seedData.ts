// The demo marketplace's fixed data: who, what is sold and offered, and the rich user's history.

export const DEMO_PASSWORD = '123456';

/**
 * Absence shows in two ways: mobile has to be written and is null for an account without a phone,
 * while authorities may be left out altogether. Code reading a row has to allow for both.
 */
export interface DemoUser {
  readonly username: string;
  readonly fullName: string;
  readonly mobile: string | null;
  readonly email: string;
  /**
   * A starting figure stated outright, not summed from MOVEMENTS, so editing a movement leaves it
   * unchanged. The rows cover a large balance (1000000), a small one (250) and an empty one (0).
   */
  readonly avaiBalance: number;
  readonly introCode: string;
  readonly authorities?: string;
}

/**
 * The usernames work as keys: MOVEMENTS names 'binh' and 'chi' as payees, so a rename here has to
 * be made there too, and nothing in the types would catch a mismatch.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    username: 'an',
    fullName: 'Nguyễn Văn An',
    mobile: '0901000001',
    email: 'an@example.com',
    avaiBalance: 1000000,
    introCode: 'AN2019',
  },
  {
    username: 'binh',
    fullName: 'Trần Thị Bình',
    mobile: '0901000002',
    email: 'binh@example.com',
    avaiBalance: 0,
    introCode: 'BINH2019',
  },
  {
    username: 'chi',
    fullName: 'Lê Minh Chi',
    mobile: '0901000003',
    email: 'chi@example.com',
    avaiBalance: 250,
    introCode: 'CHI2019',
  },
  {
    username: 'admin',
    fullName: 'Quản trị viên',
    mobile: null,
    email: 'admin@example.com',
    avaiBalance: 0,
    introCode: 'ADMIN2019',
    authorities: 'ROLE_USER,ROLE_ADMIN',
  },
];

export const MARKETS: ReadonlyArray<{ id: number; name: string; code: string }> = [
  { id: 1, name: 'Hà Nội', code: 'HN' },
  { id: 2, name: 'TP. Hồ Chí Minh', code: 'HCM' },
  { id: 3, name: 'Đà Nẵng', code: 'DN' },
  { id: 4, name: 'Hải Phòng', code: 'HP' },
  { id: 5, name: 'Cần Thơ', code: 'CT' },
];

export const CLIP_PATH = '/media/clip.mp4';

/**
 * The length matters. With 30 titles the banners take ids 1 to 30; a 31st title would make id 31 a
 * banner and move the videos up by one, and the literal ids 31, 32 and 33 in LIKED_AD_IDS and
 * VIEWS would then mean other ads.
 */
export const BANNER_TITLES = [
  'Điện thoại Galaxy A55 giảm giá sốc',
  'Máy lọc không khí Xiaomi 4 Lite',
  'Nồi chiên không dầu 5.2 lít',
  'Tai nghe Bluetooth chống ồn',
  'Giày chạy bộ siêu nhẹ',
  'Bộ chăn ga gối cotton Hàn Quốc',
  'Máy pha cà phê tự động',
  'Đồng hồ thông minh theo dõi sức khỏe',
  'Balo laptop chống nước',
  'Quạt điều hòa tiết kiệm điện',
  'Sữa rửa mặt thiên nhiên',
  'Kem chống nắng SPF 50',
  'Bàn phím cơ không dây',
  'Loa kéo karaoke gia đình',
  'Áo khoác gió nam nữ',
  'Máy hút bụi cầm tay',
  'Bình giữ nhiệt inox 750ml',
  'Ghế công thái học văn phòng',
  'Nệm foam cao cấp',
  'Cà phê rang xay Buôn Ma Thuột',
  'Trà ô long Đà Lạt',
  'Mật ong rừng U Minh',
  'Bộ nồi inox 5 đáy',
  'Máy sấy tóc ion âm',
  'Xe đạp thể thao trẻ em',
  'Sách kỹ năng sống bán chạy',
  'Đèn bàn LED chống cận',
  'Vali kéo du lịch 24 inch',
  'Túi xách da thời trang',
  'Tủ lạnh mini 90 lít',
];

/**
 * Ids here start after the banners, so index 0 is ad 31 and index 29 is ad 60. Appending a title
 * leaves the existing ids as they are, unlike an addition to BANNER_TITLES.
 */
export const VIDEO_TITLES = [
  'Trải nghiệm Galaxy A55 sau một tuần',
  'Hướng dẫn pha cà phê phin ngon',
  'Review máy lọc không khí',
  'Công thức gà chiên không dầu',
  'Mở hộp tai nghe chống ồn',
  'Bí quyết chạy bộ cho người mới',
  'Trang trí phòng ngủ giá rẻ',
  'Cách chọn đồng hồ thông minh',
  'Vlog du lịch Đà Lạt',
  'Đánh giá quạt điều hòa',
  'Chăm sóc da mùa hè',
  'Lắp đặt bàn phím cơ',
  'Hát karaoke cùng gia đình',
  'Phối đồ áo khoác gió',
  'Dọn nhà nhanh với máy hút bụi',
  'Bình giữ nhiệt giữ đá 24 giờ',
  'Ngồi đúng tư thế khi làm việc',
  'Chọn nệm phù hợp',
  'Quy trình rang cà phê',
  'Thưởng trà ô long',
  'Phân biệt mật ong thật giả',
  'Nấu ăn với bộ nồi 5 đáy',
  'Sấy tóc đúng cách',
  'Dạy bé đi xe đạp',
  'Top sách nên đọc',
  'Góc học tập cho bé',
  'Xếp đồ vào vali gọn gàng',
  'Túi xách cho công sở',
  'Tủ lạnh mini cho phòng trọ',
  'Mẹo tiết kiệm điện mùa hè',
];

/**
 * Five entries against thirty video titles, so the two lists can't be paired index by index: an
 * index above 4 gives undefined here.
 */
export const YOUTUBE_IDS = ['aqz-KE-bpKQ', 'YE7VzlLtp-4', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'WhWc3b3KhnY'];

/**
 * Both counts come from the arrays so that FIRST_VIDEO_ID follows the data: 30 banners give 30 + 1
 * = 31.
 */
export const BANNER_COUNT = BANNER_TITLES.length;
export const VIDEO_COUNT = VIDEO_TITLES.length;
/** Ads are numbered banners first (1..30), then videos (31..60). */
export const FIRST_VIDEO_ID = BANNER_COUNT + 1;

export const PACKAGES: ReadonlyArray<{
  name: string;
  price: number;
  /**
   * The same length is written in words inside desc (7 here, 'trong 7 ngày' there), so the two
   * have to be changed together.
   */
  days: number;
  desc: string;
  sub: string;
}> = [
  {
    name: 'Gói Cơ bản',
    price: 100000,
    days: 7,
    desc: '<p>Hiển thị <b>1 banner</b> trong 7 ngày.</p>',
    sub: '<p>Phù hợp cửa hàng nhỏ mới bắt đầu quảng cáo.</p>',
  },
  {
    name: 'Gói Tiêu chuẩn',
    price: 250000,
    days: 15,
    desc: '<p>Hiển thị <b>3 banner</b> trong 15 ngày.</p>',
    sub: '<p>Tăng độ phủ thương hiệu với chi phí hợp lý.</p>',
  },
  {
    name: 'Gói Nâng cao',
    price: 450000,
    days: 30,
    desc: '<p>Banner và <b>1 video</b> trong 30 ngày.</p>',
    sub: '<p>Kết hợp hình ảnh và video để thu hút khách hàng.</p>',
  },
  {
    name: 'Gói Video',
    price: 600000,
    days: 30,
    desc: '<p><b>3 video</b> xuất hiện ở mục Videos trong 30 ngày.</p>',
    sub: '<p>Dành cho nhãn hàng có sẵn video giới thiệu sản phẩm.</p>',
  },
  {
    name: 'Gói Banner trang chủ',
    price: 900000,
    days: 30,
    desc: '<p>Banner lớn ở <b>trang chủ</b> trong 30 ngày.</p>',
    sub: '<p>Vị trí nổi bật nhất của ứng dụng.</p>',
  },
  {
    name: 'Gói Doanh nghiệp',
    price: 2000000,
    days: 90,
    desc: '<p>Không giới hạn banner và video trong 90 ngày.</p>',
    sub: '<p>Hỗ trợ riêng từ đội ngũ chăm sóc khách hàng.</p>',
  },
];

export const GUIDE_HTML = `<h3>Hướng dẫn mua hàng</h3>
<ol>
<li>Chọn quảng cáo bạn quan tâm trên trang chủ và bấm <b>Mua hàng</b>.</li>
<li>Chọn sản phẩm, nhập số lượng và ghi chú, rồi bấm <b>Mua tiếp</b> hoặc <b>Thanh toán ngay</b>.</li>
<li>Trong giỏ hàng, đánh dấu các sản phẩm muốn mua và bấm <b>Tiến hành đặt hàng</b>.</li>
<li>Chọn hình thức thanh toán: <i>thanh toán khi nhận hàng</i> hoặc <i>thanh toán bằng xu</i>.</li>
<li>Chọn đại lý mua hàng, nhập địa chỉ người nhận và bấm <b>Gửi đơn hàng</b>.</li>
</ol>
<p>Đơn hàng sẽ được đại lý xác nhận trong vòng 24 giờ. Theo dõi trạng thái tại mục <b>Lịch sử mua hàng</b>.</p>
<p>Hotline hỗ trợ: <b>1900 1234</b> (8:00 - 21:00 hằng ngày).</p>`;

/** The rich user's likes: ad ids, liked three days ago. */
export const LIKED_AD_IDS: readonly number[] = [2, 31];

/** The rich user's views: ad id, seconds watched, days ago. */
export const VIEWS: ReadonlyArray<readonly [number, number, number]> = [
  [1, 0, 1],
  [2, 0, 2],
  [31, 45, 3],
  [5, 0, 4],
  [32, 0, 6],
  [8, 0, 9],
  [33, 20, 12],
  [12, 0, 20],
];

export interface DemoOrder {
  readonly code: string;
  /**
   * An age in days, not a date, so the history keeps its distance from the present whenever the
   * data is seeded.
   */
  readonly daysAgo: number;
  /**
   * The rows use three values, which their notes explain: 0 on the two newest orders, 2 on one the
   * customer has received, -1 on one that was cancelled. A test for "greater than 0" would thus
   * leave out both new and cancelled orders.
   */
  readonly status: number;
  /** 0 = cash on delivery, 1 = Xu. */
  readonly paymentType: number;
  /** Ad id, product position within the ad, quantity, line note. */
  readonly lines: ReadonlyArray<readonly [number, number, number, string]>;
  readonly note: string;
}

/**
 * Product positions count from 0: the line [4, 1, 1, ''] of DH000003 is one piece of the second
 * product of ad 4, so that ad needs at least two products. DH000001 has two lines, one piece from
 * ad 1 and two from ad 2.
 */
export const ORDERS: readonly DemoOrder[] = [
  {
    code: 'DH000001',
    daysAgo: 2,
    status: 0,
    paymentType: 0,
    lines: [
      [1, 0, 1, 'Màu đen'],
      [2, 0, 2, ''],
    ],
    note: 'Giao giờ hành chính',
  },
  {
    code: 'DH000002',
    daysAgo: 4,
    status: 0,
    paymentType: 1,
    lines: [[3, 0, 1, 'Giao nhanh']],
    note: 'Thanh toán bằng xu',
  },
  { code: 'DH000003', daysAgo: 8, status: 2, paymentType: 0, lines: [[4, 1, 1, '']], note: 'Đã nhận hàng' },
  {
    code: 'DH000004',
    daysAgo: 15,
    status: -1,
    paymentType: 0,
    lines: [[7, 0, 3, 'Hủy vì đặt nhầm']],
    note: 'Khách hủy đơn',
  },
];

export const ORDER_ADDRESS = '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội';

/** Wallet movements: type (1 deposit, 2 transfer, 3 withdrawal), amount, note, payee, days ago. */
export const MOVEMENTS: ReadonlyArray<readonly [number, number, string, string | null, number]> = [
  [1, 500000, 'Nạp xu qua chuyển khoản VCB', null, 1],
  [2, 50000, 'Chuyển tiền mua hàng', 'chi', 2],
  [3, 20000, 'Rút về tài khoản ngân hàng', null, 3],
  [1, 300000, 'Nạp xu tháng trước', null, 10],
  [2, 15000, 'Quà sinh nhật', 'binh', 12],
  [3, 100000, 'Rút tiền', null, 14],
  [1, 250000, 'Nạp xu', null, 20],
  [1, 100000, 'Nạp xu khuyến mãi', null, 25],
  [2, 5000, 'Trả tiền cà phê', 'chi', 30],
  [3, 50000, 'Rút tiền tiêu Tết', null, 40],
  [1, 200000, 'Nạp xu lần đầu', null, 60],
  [2, 10000, 'Chuyển xu cho bạn', 'binh', 70],
];

/**
 * Keyed by the first number of each MOVEMENTS row. Amounts there are positive for all three types,
 * so the direction comes from the type alone. A code outside 1 to 3 finds no label and gives
 * undefined at run time.
 */
export const MOVEMENT_TYPES: Readonly<Record<number, string>> = { 1: 'Nạp xu', 2: 'Chuyển xu', 3: 'Rút xu' };
