import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { setSetting } from './db';
import { avatarPng, cardSvg } from './pictures';
import { derivePasswordHash } from './security';
import {
  BANNER_TITLES,
  CLIP_PATH,
  DEMO_PASSWORD,
  DEMO_USERS,
  FIRST_VIDEO_ID,
  GUIDE_HTML,
  LIKED_AD_IDS,
  MARKETS,
  MOVEMENT_TYPES,
  MOVEMENTS,
  ORDER_ADDRESS,
  ORDERS,
  PACKAGES,
  VIDEO_TITLES,
  VIEWS,
  YOUTUBE_IDS,
  type DemoOrder,
} from './seedData';
import { DAY_MS, localDate } from './time';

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

function seedMarkets(db: Db): void {
  const market = db.prepare('INSERT INTO markets (market_id, market_name, market_code) VALUES (?, ?, ?)');
  for (const m of MARKETS) market.run(m.id, m.name, m.code);
}

/** The demo users, all with the demo password; "an" has a full profile. Gives their ids by name. */
function seedUsers(db: Db, passwordHash: string, now: number): Map<string, number> {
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
      addr: rich ? ORDER_ADDRESS : u.username === 'chi' ? '45 Trần Phú, Hải Châu, Đà Nẵng' : '',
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
  return ids;
}

/** Banners (ids 1..30) then videos, each followed by its products, so product ids follow the ads. */
function seedAdsAndProducts(db: Db, now: number): void {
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
}

/** The home's groups of ads, its main banner and the purchase guide. */
function seedHome(db: Db): void {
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
}

function seedLikesAndViews(db: Db, userId: number, now: number): void {
  const like = db.prepare('INSERT INTO likes (user_id, ad_id, created_at) VALUES (?, ?, ?)');
  for (const adId of LIKED_AD_IDS) like.run(userId, adId, now - 3 * DAY_MS);
  const view = db.prepare('INSERT INTO views (user_id, ad_id, time_view, created_at) VALUES (?, ?, ?, ?)');
  for (const [adId, seconds, daysAgo] of VIEWS) view.run(userId, adId, seconds, now - daysAgo * DAY_MS);
}

/** Orders priced from their products, as the server prices a new one. */
function seedOrders(db: Db, userId: number, now: number): void {
  const order = db.prepare(
    `INSERT INTO orders (cart_code, user_id, note, addr, payment_type, amount, amount_xu, unit, market_id, status,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const line = db.prepare('INSERT INTO order_lines (order_id, product_id, total, note) VALUES (?, ?, ?, ?)');
  const productOf = db.prepare('SELECT id, price1, price2 FROM products WHERE ad_id = ? AND position = ?');
  const seedOrder = ({ code, daysAgo, status, paymentType, lines, note }: DemoOrder) => {
    let vnd = 0;
    let xu = 0;
    const picked = lines.map(([adId, position, total, lineNote]) => {
      const p = productOf.get(adId, position) as { id: number; price1: number; price2: number };
      vnd += p.price1 * total;
      xu += p.price2 * total;
      return { id: p.id, total, lineNote };
    });
    const orderId = Number(
      order.run(
        code,
        userId,
        note,
        ORDER_ADDRESS,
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
  ORDERS.forEach(seedOrder);
}

function seedMovements(db: Db, userId: number, now: number): void {
  const movement = db.prepare(
    `INSERT INTO transactions (user_id, type_id, type_desc, amount, notes, rec_username, status_desc, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [typeId, amount, notes, rec, daysAgo] of MOVEMENTS) {
    movement.run(
      userId,
      typeId,
      MOVEMENT_TYPES[typeId],
      amount,
      notes,
      rec,
      'Thành công',
      now - daysAgo * DAY_MS,
    );
  }
}

/** The packages offered, and the user's: two running, one long expired. */
function seedPackages(db: Db, userId: number, now: number): void {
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
  bought.run(userId, 3, localDate(now - 10 * DAY_MS), localDate(now + 20 * DAY_MS));
  bought.run(userId, 4, localDate(now - 5 * DAY_MS), localDate(now + 25 * DAY_MS));
  bought.run(userId, 1, '2023-03-01', '2023-03-08');
}

/** Ads the user posted: a banner already approved, a video waiting. */
function seedPostedAds(db: Db, userId: number, now: number): void {
  const upload = db.prepare(
    `INSERT INTO uploads (user_id, type_upload, name, descr, apply_date, expiry_date, price_old, price, unit, file_url,
       thumb_url, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  upload.run(
    userId,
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
    userId,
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
}

/** Fills a new database with the demo marketplace, in one transaction; dates are relative to `now`. */
export async function seedDatabase(db: Db, imagesDir: string, now = Date.now()): Promise<void> {
  writePictures(imagesDir);
  const passwordHash = await derivePasswordHash(DEMO_PASSWORD);
  db.transaction(() => {
    seedMarkets(db);
    const an = seedUsers(db, passwordHash, now).get('an') as number;
    seedAdsAndProducts(db, now);
    seedHome(db);
    // The rich user's past activity.
    seedLikesAndViews(db, an, now);
    seedOrders(db, an, now);
    seedMovements(db, an, now);
    seedPackages(db, an, now);
    seedPostedAds(db, an, now);
    setSetting(db, 'seeded', new Date(now).toISOString());
  })();
}
