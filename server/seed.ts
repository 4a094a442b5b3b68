import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { setSetting } from './db';
import { avatarPng, cardSvg } from './pictures';
import { derivePasswordHash } from './security';
import { DAY_MS, localDate } from './time';

export const DEMO_PASSWORD = '123456';

export interface DemoUser {
  readonly username: string;
  readonly fullName: string;
  readonly mobile: string | null;
  readonly email: string;
  readonly avaiBalance: number;
  readonly introCode: string;
  readonly authorities?: string;
}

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

const BANNER_TITLES = [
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

const VIDEO_TITLES = [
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

const YOUTUBE_IDS = ['aqz-KE-bpKQ', 'YE7VzlLtp-4', 'eRsGyueVLvQ', 'R6MlUcmOul8', 'WhWc3b3KhnY'];

export const BANNER_COUNT = BANNER_TITLES.length;
export const VIDEO_COUNT = VIDEO_TITLES.length;
/** Ads are numbered banners first (1..30), then videos (31..60). */
export const FIRST_VIDEO_ID = BANNER_COUNT + 1;

const PACKAGES = [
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

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function adDescription(title: string, index: number): string {
  return [
    `<p><b>${title}</b></p>`,
    '<p>Sản phẩm chính hãng, được phân phối bởi các đại lý trên toàn quốc.</p>',
    '<ul>',
    `<li>Bảo hành ${6 + (index % 3) * 6} tháng</li>`,
    '<li>Giao hàng toàn quốc, kiểm tra hàng trước khi nhận</li>',
    '<li>Đổi trả miễn phí trong 7 ngày</li>',
    '</ul>',
  ].join('');
}

/** VNĐ price, Xu price of the ad at `index` (0-based): both, VNĐ only or Xu only, in turn. */
function adPrices(index: number): { price: number; priceOld: number } {
  const vnd = (index + 1) * 150000 + 99000;
  const xu = (index + 1) * 100;
  switch (index % 3) {
    case 0:
      return { price: vnd, priceOld: xu };
    case 1:
      return { price: vnd, priceOld: 0 };
    default:
      return { price: 0, priceOld: xu };
  }
}

function writePictures(imagesDir: string): void {
  mkdirSync(imagesDir, { recursive: true });
  BANNER_TITLES.forEach((title, i) => {
    writeFileSync(
      join(imagesDir, `banner-${pad2(i + 1)}.svg`),
      cardSvg({ width: 640, height: 320, title, subtitle: 'Quảng cáo nổi bật', hue: i * 37 }),
    );
  });
  VIDEO_TITLES.forEach((title, i) => {
    writeFileSync(
      join(imagesDir, `video-${pad2(i + 1)}.svg`),
      cardSvg({ width: 640, height: 360, title, subtitle: 'Video', hue: 200 + i * 23, play: false }),
    );
  });
  PACKAGES.forEach((pkg, i) => {
    writeFileSync(
      join(imagesDir, `package-${pad2(i + 1)}.svg`),
      cardSvg({ width: 640, height: 320, title: pkg.name, subtitle: `${pkg.days} ngày`, hue: 120 + i * 30 }),
    );
  });
  const grounds: Array<[number, number, number]> = [
    [71, 183, 84],
    [66, 133, 244],
    [234, 67, 53],
    [120, 120, 120],
  ];
  DEMO_USERS.forEach((user, i) => {
    writeFileSync(join(imagesDir, `avatar-${user.username}.png`), avatarPng(96, grounds[i % grounds.length]));
  });
}

/** Fills a new database with the demo marketplace; dates are relative to `now`. */
export async function seedDatabase(db: Db, imagesDir: string, now = Date.now()): Promise<void> {
  writePictures(imagesDir);
  const passwordHash = await derivePasswordHash(DEMO_PASSWORD);
  const run = db.transaction(() => {
    const market = db.prepare('INSERT INTO markets (market_id, market_name, market_code) VALUES (?, ?, ?)');
    for (const m of MARKETS) market.run(m.id, m.name, m.code);

    const user = db.prepare(
      `INSERT INTO users (username, password_hash, full_name, mobile, email, avai_balance, intro_code,
         fone_name, addr, dob, identify_no, issue_date, issue_place, bank_acc_no, bank_ben_name, bank_name,
         bank_branch_name, avatar, market_id, authorities, created_at)
       VALUES (@username, @hash, @fullName, @mobile, @email, @balance, @introCode, @foneName, @addr, @dob,
         @identifyNo, @issueDate, @issuePlace, @bankAccNo, @bankBenName, @bankName, @bankBranchName, @avatar,
         @marketId, @authorities, @createdAt)`,
    );
    const ids = new Map<string, number>();
    for (const u of DEMO_USERS) {
      const rich = u.username === 'an';
      const info = user.run({
        username: u.username,
        hash: passwordHash,
        fullName: u.fullName,
        mobile: u.mobile,
        email: u.email,
        balance: u.avaiBalance,
        introCode: u.introCode,
        foneName: rich ? 'Thành viên Vàng' : '',
        addr: rich
          ? '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội'
          : u.username === 'chi'
            ? '45 Trần Phú, Hải Châu, Đà Nẵng'
            : '',
        dob: rich ? '1990-05-12' : '',
        identifyNo: rich ? '001090012345' : '',
        issueDate: rich ? '2015-06-20' : '',
        issuePlace: rich ? 'Công an TP. Hà Nội' : '',
        bankAccNo: rich ? '0011004567890' : '',
        bankBenName: rich ? 'NGUYEN VAN AN' : '',
        bankName: rich ? 'Vietcombank' : '',
        bankBranchName: rich ? 'Chi nhánh Hoàn Kiếm' : '',
        avatar: u.username === 'binh' ? '' : `/images/avatar-${u.username}.png`,
        marketId: 2,
        authorities: u.authorities ?? 'ROLE_USER',
        createdAt: now - 400 * DAY_MS,
      });
      ids.set(u.username, Number(info.lastInsertRowid));
    }
    const an = ids.get('an') as number;

    const ad = db.prepare(
      `INSERT INTO ads (id, kind, source_type, name, url, thumb_url, hot, price, price_old, descr, star_count,
         timer, total_like, total_view, created_at)
       VALUES (@id, @kind, @sourceType, @name, @url, @thumbUrl, @hot, @price, @priceOld, @descr, @starCount,
         @timer, @totalLike, @totalView, @createdAt)`,
    );
    const product = db.prepare(
      'INSERT INTO products (ad_id, name, price1, price2, position) VALUES (?, ?, ?, ?, ?)',
    );
    const addProducts = (adId: number, title: string, index: number) => {
      const { price, priceOld } = adPrices(index);
      product.run(adId, `${title} - Loại tiêu chuẩn`, price, priceOld, 0);
      product.run(
        adId,
        `${title} - Loại cao cấp`,
        price === 0 ? 0 : Math.round(price * 1.3),
        Math.round(priceOld * 1.5),
        1,
      );
      if (index % 4 === 0) product.run(adId, `${title} - Đặt theo yêu cầu`, 0, 0, 2);
    };
    BANNER_TITLES.forEach((title, i) => {
      const id = i + 1;
      ad.run({
        id,
        kind: 'banner',
        sourceType: 0,
        name: title,
        url: `/images/banner-${pad2(id)}.svg`,
        thumbUrl: `/images/banner-${pad2(id)}.svg`,
        hot: i % 4 === 0 ? 1 : 0,
        ...adPrices(i),
        descr: adDescription(title, i),
        starCount: 3 + (i % 5) * 0.5,
        timer: [5, 0, 10][i % 3],
        totalLike: 10 + ((i * 7) % 40),
        totalView: 120 + i * 13,
        createdAt: now - (i + 1) * 3600 * 1000,
      });
      addProducts(id, title, i);
    });
    VIDEO_TITLES.forEach((title, i) => {
      const id = FIRST_VIDEO_ID + i;
      const youtube = i % 2 === 1;
      ad.run({
        id,
        kind: 'video',
        sourceType: youtube ? 1 : 0,
        name: title,
        url: youtube ? `https://www.youtube.com/embed/${YOUTUBE_IDS[i % YOUTUBE_IDS.length]}` : CLIP_PATH,
        thumbUrl: `/images/video-${pad2(i + 1)}.svg`,
        hot: i % 3 === 0 ? 1 : 0,
        ...adPrices(i),
        descr: adDescription(title, i),
        starCount: 3.5,
        timer: 0,
        totalLike: 5 + ((i * 11) % 60),
        totalView: 300 + i * 17,
        createdAt: now - (i + 1) * 3600 * 1000,
      });
      addProducts(id, title, i);
    });

    const group = db.prepare(
      'INSERT INTO feed_groups (kind, group_code, group_name, position) VALUES (?, ?, ?, ?)',
    );
    const groupAd = db.prepare('INSERT INTO feed_group_ads (group_id, ad_id, position) VALUES (?, ?, ?)');
    const addGroup = (
      kind: 'banner' | 'video',
      code: string,
      name: string,
      position: number,
      adIds: number[],
    ) => {
      const groupId = Number(group.run(kind, code, name, position).lastInsertRowid);
      adIds.forEach((adId, i) => groupAd.run(groupId, adId, i));
    };
    addGroup('banner', 'KHUYEN_MAI', 'Khuyến mãi hot', 0, [2, 3, 4, 5, 6]);
    addGroup('banner', 'DIEN_MAY', 'Điện máy gia dụng', 1, [7, 10, 16, 23]);
    addGroup('banner', 'DAC_SAN', 'Đặc sản vùng miền', 2, [20]);
    addGroup('video', 'VIDEO_MOI', 'Video mới', 0, [31, 32, 33, 34, 35]);
    addGroup('video', 'VIDEO_HAY', 'Video hay', 1, [36]);
    setSetting(db, 'mainBanner', '1');
    setSetting(db, 'guide', GUIDE_HTML);

    // The rich user's past activity: likes, views, orders, wallet movements, packages, posted ads.
    const like = db.prepare('INSERT INTO likes (user_id, ad_id, created_at) VALUES (?, ?, ?)');
    for (const adId of [2, 31]) like.run(an, adId, now - 3 * DAY_MS);

    const view = db.prepare('INSERT INTO views (user_id, ad_id, time_view, created_at) VALUES (?, ?, ?, ?)');
    const views: Array<[number, number, number]> = [
      [1, 0, 1],
      [2, 0, 2],
      [31, 45, 3],
      [5, 0, 4],
      [32, 0, 6],
      [8, 0, 9],
      [33, 20, 12],
      [12, 0, 20],
    ];
    for (const [adId, seconds, daysAgo] of views) view.run(an, adId, seconds, now - daysAgo * DAY_MS);

    const order = db.prepare(
      `INSERT INTO orders (cart_code, user_id, note, addr, payment_type, amount, amount_xu, unit, market_id, status,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = db.prepare(
      'INSERT INTO order_lines (order_id, product_id, total, note) VALUES (?, ?, ?, ?)',
    );
    const productOf = (adId: number, position: number) =>
      db
        .prepare('SELECT id, price1, price2 FROM products WHERE ad_id = ? AND position = ?')
        .get(adId, position) as {
        id: number;
        price1: number;
        price2: number;
      };
    const seedOrder = (
      code: string,
      daysAgo: number,
      status: number,
      paymentType: number,
      lines: Array<[number, number, number, string]>,
      note: string,
    ) => {
      let vnd = 0;
      let xu = 0;
      const picked = lines.map(([adId, position, total, lineNote]) => {
        const p = productOf(adId, position);
        vnd += p.price1 * total;
        xu += p.price2 * total;
        return { id: p.id, total, lineNote };
      });
      const orderId = Number(
        order.run(
          code,
          an,
          note,
          '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội',
          paymentType,
          paymentType === 1 ? xu : vnd,
          xu,
          paymentType === 1 ? 'Xu' : 'VNĐ',
          2,
          status,
          now - daysAgo * DAY_MS,
        ).lastInsertRowid,
      );
      for (const p of picked) line.run(orderId, p.id, p.total, p.lineNote);
    };
    seedOrder(
      'DH000001',
      2,
      0,
      0,
      [
        [1, 0, 1, 'Màu đen'],
        [2, 0, 2, ''],
      ],
      'Giao giờ hành chính',
    );
    seedOrder('DH000002', 4, 0, 1, [[3, 0, 1, 'Giao nhanh']], 'Thanh toán bằng xu');
    seedOrder('DH000003', 8, 2, 0, [[4, 1, 1, '']], 'Đã nhận hàng');
    seedOrder('DH000004', 15, -1, 0, [[7, 0, 3, 'Hủy vì đặt nhầm']], 'Khách hủy đơn');

    const movement = db.prepare(
      `INSERT INTO transactions (user_id, type_id, type_desc, amount, notes, rec_username, status_desc, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const movements: Array<[number, number, string, string | null, number]> = [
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
    const typeDesc: Record<number, string> = { 1: 'Nạp xu', 2: 'Chuyển xu', 3: 'Rút xu' };
    for (const [typeId, amount, notes, rec, daysAgo] of movements) {
      movement.run(an, typeId, typeDesc[typeId], amount, notes, rec, 'Thành công', now - daysAgo * DAY_MS);
    }

    const pkg = db.prepare(
      `INSERT INTO packages (id, name, image_url, descr, sub_desc, full_content, price, days)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PACKAGES.forEach((p, i) => {
      const full = [
        `<h4>${p.name}</h4>`,
        `<p>Giá: <b>${p.price.toLocaleString('en-US')} VNĐ</b> cho ${p.days} ngày.</p>`,
        '<ul><li>Thống kê lượt xem và lượt thích hằng ngày</li>',
        '<li>Duyệt quảng cáo trong vòng 24 giờ</li>',
        '<li>Hỗ trợ thiết kế banner miễn phí</li></ul>',
      ].join('');
      pkg.run(i + 1, p.name, `/images/package-${pad2(i + 1)}.svg`, p.desc, p.sub, full, p.price, p.days);
    });
    const bought = db.prepare(
      'INSERT INTO user_packages (user_id, package_id, apply_date, expiry_date) VALUES (?, ?, ?, ?)',
    );
    bought.run(an, 3, localDate(now - 10 * DAY_MS), localDate(now + 20 * DAY_MS));
    bought.run(an, 4, localDate(now - 5 * DAY_MS), localDate(now + 25 * DAY_MS));
    bought.run(an, 1, '2023-03-01', '2023-03-08');

    const upload = db.prepare(
      `INSERT INTO uploads (user_id, type_upload, name, descr, apply_date, expiry_date, price_old, price, unit, file_url,
         thumb_url, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    upload.run(
      an,
      0,
      'Khai trương cửa hàng hoa tươi',
      'Giảm 20% mọi bó hoa',
      localDate(now - 7 * DAY_MS),
      localDate(now + 23 * DAY_MS),
      200000,
      160000,
      'bó',
      '/images/banner-11.svg',
      '',
      'Đã duyệt',
      now - 7 * DAY_MS,
    );
    upload.run(
      an,
      1,
      'Video giới thiệu quán cà phê',
      'Không gian yên tĩnh',
      localDate(now - 2 * DAY_MS),
      localDate(now + 28 * DAY_MS),
      0,
      0,
      '',
      CLIP_PATH,
      '/images/video-02.svg',
      'Chờ duyệt',
      now - 2 * DAY_MS,
    );

    setSetting(db, 'seeded', new Date(now).toISOString());
  });
  run();
}
