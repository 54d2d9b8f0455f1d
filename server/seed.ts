/**
 * Demo data, laid out around the day the database is created so that "today", "tomorrow" and the
 * last 60 days always hold something. The demo driver gets a working day in Seoul:
 * - in process (loaded): four orders in one apartment building (a few metres apart), a pair 47 m
 *   apart, a pair 53 m apart, and one without a position;
 * - assigned: three orders in one building (one with a designated date), four spread over the city,
 *   one without a position;
 * - today: two completed and one cancelled; before that completed orders over the last 60 days with
 *   driver fees, additional fees and collected freight, and one cancelled;
 * - carried stock left from earlier completions (units not unloaded, goods taken back).
 * The second driver has a few orders and one stock item of their own; the non-driver user has none.
 */
import type { Db, OrderStatus, OrderType } from './db';
import { DRIVER_ROLE, hashPassword } from './auth';
import type { ServerSettings } from './settings';
import type { ZonedClock } from './zoned-clock';
import { seedHistory } from './seed-history';

/** A real 1 x 1 PNG, stored as the delivery photo and signature of completed demo orders. */
const DEMO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Who = 'demo' | 'second';

/** A product line: kind, name, count, and for completed orders what happened to it. */
interface Line {
  type: OrderType;
  name: string;
  count: number;
  /** Units unloaded of a delivery line (all when absent); the rest stays on the truck. */
  unloaded?: number;
  reason?: string;
  /** Units of the resulting stock item already handed back to the centre. */
  returned?: number;
}

interface SeedOrder {
  who: Who;
  type: OrderType;
  status: OrderStatus;
  name: string;
  phone1: string;
  phone2?: string;
  address: string;
  /** Latitude, longitude. */
  at?: [number, number];
  mall: string;
  mallPic?: [string, string];
  mallOrders?: number;
  customerMemo?: string;
  driverMemo?: string;
  /** Planned day as an offset from today, with an optional "HH:mm". */
  plan?: [number, string?];
  /** Designated day and "HH:mm". */
  reserved?: [number, string];
  lines: Line[];
  freight?: number;
  received?: number;
  cost: number;
  addCost?: number;
  /** Day offset and "HH:mm" of completion or cancellation. */
  done?: [number, string];
  signed?: boolean;
}

const D = (name: string, count: number, extra: Partial<Line> = {}): Line => ({
  type: 'DELIVERY',
  name,
  count,
  ...extra,
});
const R = (name: string, count: number, extra: Partial<Line> = {}): Line => ({
  type: 'RETURN',
  name,
  count,
  ...extra,
});

const JAMSIL = '서울특별시 송파구 올림픽로 99 (잠실동, 잠실엘스)';
const SANGGYE = '서울특별시 노원구 동일로 1414 (상계동, 상계주공7단지)';
/** Degrees of latitude per metre near Seoul, used to place the near/far pairs. */
const LAT_PER_METRE = 1 / 111_000;

const ORDERS: SeedOrder[] = [
  // Completed and cancelled history, oldest first.
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '박서진',
    phone1: '010-5521-3398',
    address: '서울특별시 서초구 반포대로 275 (반포동, 래미안퍼스티지) 118동 2201호',
    at: [37.5049, 127.0049],
    mall: '침대나라',
    lines: [D('퀸 침대 프레임', 1)],
    freight: 50000,
    received: 50000,
    cost: 45000,
    done: [-58, '15:20'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '이도현',
    phone1: '010-7784-1206',
    address: '서울특별시 마포구 마포대로 109 (공덕동, 롯데캐슬프레지던트) 2104호',
    at: [37.5446, 126.9497],
    mall: '우드앤홈',
    lines: [D('책장 5단', 2)],
    cost: 25000,
    addCost: 5000,
    done: [-50, '11:40'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '김하준',
    phone1: '010-3309-8842',
    address: '서울특별시 용산구 한강대로 92 (한강로2가, 래미안용산더센트럴) 1503호',
    at: [37.5296, 126.9647],
    mall: '오피스퍼니처몰',
    lines: [D('책상 1400', 1)],
    freight: 10000,
    received: 10000,
    cost: 30000,
    done: [-49, '14:05'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '백나은',
    phone1: '010-6652-0917',
    phone2: '02-3471-5520',
    address: '서울특별시 양천구 목동동로 100 (신정동, 목동신시가지7단지) 714동 905호',
    at: [37.5265, 126.8747],
    mall: '모던하우징',
    lines: [D('옷장 1200', 1)],
    freight: 35000,
    received: 30000,
    cost: 45000,
    done: [-17, '15:30'],
  },
  {
    who: 'demo',
    type: 'RETURN',
    status: 'COMPLETED',
    name: '배서준',
    phone1: '010-2276-4453',
    address: '서울특별시 성북구 보문로 168 (삼선동5가) 2층',
    at: [37.5885, 127.0065],
    mall: '한빛리빙',
    customerMemo: '반품 사유: 색상 불일치',
    lines: [R('4단 서랍장', 1), R('협탁', 2, { returned: 1 })],
    cost: 30000,
    done: [-10, '13:00'],
    signed: true,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '양수빈',
    phone1: '010-9183-2760',
    address: '서울특별시 동대문구 왕산로 200 (용두동, 래미안허브리츠) 102동 1104호',
    at: [37.5744, 127.0388],
    mall: '소파랜드',
    mallPic: ['정하늘', '010-2233-4411'],
    lines: [D('3인용 패브릭 소파', 1), R('기존 소파 수거', 1)],
    freight: 60000,
    received: 60000,
    cost: 50000,
    addCost: 15000,
    done: [-6, '10:30'],
    signed: true,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'CANCELED',
    name: '최유진',
    phone1: '010-4410-6638',
    address: '서울특별시 구로구 디지털로 300 (구로동, 지밸리비즈플라자) 1208호',
    at: [37.4846, 126.8966],
    mall: '우드앤홈',
    customerMemo: '고객 요청으로 주문 취소',
    lines: [D('아기 침대', 1)],
    cost: 30000,
    done: [-4, '09:10'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '문태윤',
    phone1: '010-8837-5512',
    address: '서울특별시 강동구 천호대로 1077 (성내동, 래미안강동팰리스) 103동 603호',
    at: [37.5326, 127.1268],
    mall: '우드앤홈',
    lines: [D('6인용 원목 식탁', 1), D('식탁 의자', 4, { unloaded: 3, reason: '불량' })],
    cost: 30000,
    addCost: 5000,
    done: [-3, '14:40'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '고은서',
    phone1: '010-1948-3321',
    address: '서울특별시 광진구 자양로 117 (자양동) 그린빌라 301호',
    at: [37.5385, 127.0823],
    mall: '한빛리빙',
    lines: [D('4단 서랍장', 1), D('협탁', 1)],
    freight: 25000,
    received: 25000,
    cost: 35000,
    done: [-2, '11:10'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '홍승현',
    phone1: '010-7702-4186',
    address: '서울특별시 송파구 송파대로 345 (가락동, 헬리오시티) 322동 1802호',
    at: [37.4972, 127.1076],
    mall: '침대나라',
    customerMemo: '엘리베이터 사용 예약 필요',
    lines: [D('라텍스 매트리스 Q', 1)],
    cost: 40000,
    addCost: 10000,
    done: [-1, '16:20'],
  },
  {
    who: 'second',
    type: 'RETURN',
    status: 'COMPLETED',
    name: '강지호',
    phone1: '010-3391-7720',
    address: '경기도 김포시 김포한강9로 76 (구래동, 한강신도시반도유보라) 1204호',
    at: [37.6152, 126.7156],
    mall: '우드앤홈',
    lines: [R('책장 5단', 1)],
    cost: 25000,
    done: [-1, '13:30'],
  },

  // Today's finished orders.
  {
    who: 'demo',
    type: 'RETURN',
    status: 'COMPLETED',
    name: '류준서',
    phone1: '010-5047-2289',
    address: '서울특별시 동작구 상도로 369 (상도동, 숭실대학교) 정보과학관 3층',
    at: [37.4963, 126.9573],
    mall: '오피스퍼니처몰',
    lines: [R('사무용 의자', 2)],
    cost: 25000,
    done: [0, '08:50'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'CANCELED',
    name: '전지민',
    phone1: '010-2984-6605',
    address: '서울특별시 서대문구 연세로 50 (신촌동, 연세대학교) 학생회관 2층',
    at: [37.5658, 126.9386],
    mall: '오피스퍼니처몰',
    plan: [0, '09:00'],
    lines: [D('책상 1400', 1)],
    cost: 30000,
    done: [0, '08:05'],
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'COMPLETED',
    name: '송다은',
    phone1: '010-6618-0473',
    address: '서울특별시 광진구 능동로 110 (화양동, 스타시티) 오피스텔 1203호',
    at: [37.5404, 127.0692],
    mall: '한빛리빙',
    plan: [0, '09:30'],
    lines: [D('협탁', 2)],
    freight: 15000,
    received: 15000,
    cost: 20000,
    done: [0, '09:40'],
    signed: true,
  },

  // Loaded and under way: four in one building, then the 47 m pair, the 53 m pair, one without a position.
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '김민준',
    phone1: '010-4521-7783',
    phone2: '010-9910-2345',
    address: `${JAMSIL} 101동 1203호`,
    at: [37.5118, 127.0802],
    mall: '소파랜드',
    mallPic: ['정하늘', '010-2233-4411'],
    customerMemo: '경비실에 미리 말씀해 주세요',
    plan: [0, '10:00'],
    lines: [D('3인용 패브릭 소파', 1), R('기존 소파 수거', 1)],
    cost: 45000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '이서연',
    phone1: '010-3387-1290',
    address: `${JAMSIL} 101동 502호`,
    at: [37.511808, 127.080212],
    mall: '침대나라',
    mallOrders: 2,
    reserved: [0, '11:00'],
    plan: [0, '10:30'],
    lines: [D('퀸 침대 프레임', 1), D('라텍스 매트리스 Q', 1)],
    freight: 30000,
    cost: 55000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '박지훈',
    phone1: '010-7265-4018',
    address: `${JAMSIL} 101동 1807호`,
    at: [37.511795, 127.08019],
    mall: '우드앤홈',
    plan: [0, '11:00'],
    lines: [D('6인용 원목 식탁', 1), D('식탁 의자', 6)],
    cost: 60000,
    driverMemo: '식탁 상판 모서리 보호재 확인',
  },
  {
    who: 'demo',
    type: 'RETURN',
    status: 'IN_PROCESSING',
    name: '최수아',
    phone1: '010-8154-6627',
    address: `${JAMSIL} 101동 903호`,
    at: [37.511812, 127.080205],
    mall: '한빛리빙',
    customerMemo: '반품 사유: 단순 변심',
    plan: [0, '11:30'],
    lines: [R('4단 서랍장', 1)],
    cost: 25000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '정우진',
    phone1: '010-2049-5536',
    phone2: '02-6393-1100',
    address: '서울특별시 마포구 월드컵북로 396 (상암동, 누리꿈스퀘어) 연구개발타워 12층',
    at: [37.579, 126.8895],
    mall: '오피스퍼니처몰',
    mallPic: ['윤세영', '010-4402-8817'],
    plan: [0, '14:00'],
    lines: [D('사무용 의자', 4), D('책상 1400', 2)],
    cost: 50000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '강하은',
    phone1: '010-6673-2201',
    address: '서울특별시 마포구 월드컵북로 400 (상암동) 5층',
    at: [37.579 + 47 * LAT_PER_METRE, 126.8895],
    mall: '우드앤홈',
    plan: [0, '14:30'],
    lines: [D('책장 5단', 2)],
    cost: 30000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '조현우',
    phone1: '010-3128-9904',
    address: '서울특별시 성동구 왕십리로 83-21 (성수동1가) 302호',
    at: [37.5445, 127.0445],
    mall: '모던하우징',
    plan: [1, '10:00'],
    lines: [D('TV 거실장 1800', 1)],
    freight: 20000,
    cost: 35000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '윤지아',
    phone1: '010-9036-4475',
    address: '서울특별시 성동구 왕십리로 89 (성수동1가) 1101호',
    at: [37.5445 + 53 * LAT_PER_METRE, 127.0445],
    mall: '모던하우징',
    plan: [1],
    lines: [D('화장대 세트', 1), D('전신거울', 1)],
    cost: 30000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '장도윤',
    phone1: '010-5590-3318',
    address: '서울특별시 종로구 율곡로 190 (연지동) 여전도회관 8층',
    mall: '소파랜드',
    customerMemo: '도착 30분 전 연락 바랍니다',
    lines: [D('2인 가죽 소파', 1)],
    freight: 50000,
    cost: 40000,
  },
  {
    who: 'second',
    type: 'DELIVERY',
    status: 'IN_PROCESSING',
    name: '정예린',
    phone1: '010-2873-6641',
    address: '서울특별시 강서구 마곡중앙로 161-8 (마곡동) 두산더랜드파크 B동 702호',
    at: [37.5608, 126.8335],
    mall: '오피스퍼니처몰',
    plan: [0, '13:00'],
    lines: [D('사무용 의자', 2)],
    cost: 30000,
  },

  // Dispatched, not yet loaded: three in one building, four spread out, one without a position.
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '임서윤',
    phone1: '010-4467-8820',
    address: `${SANGGYE} 712동 301호`,
    at: [37.656, 127.064],
    mall: '침대나라',
    plan: [0, '15:00'],
    lines: [D('수납 침대 SS', 1), D('매트리스 SS', 1)],
    cost: 45000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '한예준',
    phone1: '010-8820-1157',
    address: `${SANGGYE} 712동 804호`,
    at: [37.656008, 127.064012],
    mall: '우드앤홈',
    reserved: [1, '10:00'],
    plan: [1],
    lines: [D('아기 침대', 1)],
    cost: 30000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '오지유',
    phone1: '010-1735-6092',
    phone2: '010-1735-6093',
    address: `${SANGGYE} 712동 1102호`,
    at: [37.655993, 127.063992],
    mall: '모던하우징',
    lines: [D('옷장 1200', 2)],
    freight: 40000,
    cost: 50000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '서시우',
    phone1: '010-6241-3378',
    phone2: '02-780-2200',
    address: '서울특별시 영등포구 여의대로 108 (여의도동, 파크원) 타워1 23층',
    at: [37.5256, 126.9265],
    mall: '오피스퍼니처몰',
    mallPic: ['윤세영', '010-4402-8817'],
    mallOrders: 2,
    customerMemo: '평일 18시 이전 하역장 이용',
    plan: [0, '16:00'],
    lines: [D('회의용 테이블', 1), D('사무용 의자', 6)],
    cost: 70000,
    addCost: 20000,
  },
  {
    who: 'demo',
    type: 'RETURN',
    status: 'ASSIGNED',
    name: '신하린',
    phone1: '010-3052-7719',
    address: '서울특별시 관악구 남부순환로 1820 (봉천동, 에그옐로우) 1001호',
    at: [37.4812, 126.9527],
    mall: '침대나라',
    customerMemo: '반품 사유: 제품 파손',
    plan: [1, '13:00'],
    lines: [R('퀸 침대 프레임', 1)],
    cost: 30000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '권주원',
    phone1: '010-7419-2286',
    address: '서울특별시 은평구 통일로 1050 (불광동, 불광롯데캐슬) 105동 1501호',
    at: [37.619, 126.9297],
    mall: '우드앤홈',
    lines: [D('6인용 원목 식탁', 1), R('기존 식탁 수거', 1)],
    freight: 30000,
    cost: 55000,
  },
  {
    who: 'demo',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '황채원',
    phone1: '010-9561-0034',
    address: '서울특별시 강서구 공항대로 247 (마곡동, 퀸즈파크나인) C동 402호',
    at: [37.5597, 126.8354],
    mall: '소파랜드',
    mallPic: ['정하늘', '010-2233-4411'],
    reserved: [1, '17:00'],
    plan: [1, '17:00'],
    lines: [D('3인용 패브릭 소파', 1)],
    cost: 45000,
  },
  {
    who: 'demo',
    type: 'RETURN',
    status: 'ASSIGNED',
    name: '안건우',
    phone1: '010-2318-7745',
    address: '서울특별시 중랑구 망우로 353 (상봉동, 상봉프레미어스엠코) 201동 906호',
    mall: '한빛리빙',
    lines: [R('전신거울', 1), R('협탁', 1)],
    cost: 30000,
  },
  {
    who: 'second',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '최민서',
    phone1: '010-6605-3391',
    address: '서울특별시 강남구 테헤란로 152 (역삼동, 강남파이낸스센터) 15층',
    at: [37.5, 127.0364],
    mall: '오피스퍼니처몰',
    plan: [0, '15:30'],
    lines: [D('사무용 의자', 3)],
    cost: 35000,
  },
  {
    who: 'second',
    type: 'DELIVERY',
    status: 'ASSIGNED',
    name: '윤하람',
    phone1: '010-4128-5570',
    address: '서울특별시 강남구 선릉로 433 (대치동) 1202호',
    at: [37.5043, 127.0489],
    mall: '침대나라',
    lines: [D('퀸 침대 프레임', 1)],
    cost: 40000,
  },
];

function summary(lines: Line[]): string {
  const shown = lines.find((line) => line.type === 'DELIVERY') ?? lines[0]!;
  return lines.length > 1 ? `${shown.name} 외 ${lines.length - 1}건` : shown.name;
}

function hhmm(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number);
  return [h!, m!];
}

export async function seed(db: Db, settings: ServerSettings, clock: ZonedClock): Promise<void> {
  const [driverHash, secondHash, staffHash] = await Promise.all(
    [settings.demoDriver, settings.secondDriver, settings.nonDriver].map((user) =>
      hashPassword(user.password),
    ),
  );
  const today = clock.today();
  const day = (offset: number) => clock.addDays(today, offset);
  const instant = (offset: number, time: string) => clock.at(day(offset), ...hhmm(time)).toISOString();
  const createdAt = clock.nowIso();
  const now = clock.current().getTime();
  const startOfToday = clock.startOfDay(today).getTime();
  /** A time of the day `offset` that has already passed: today's later hours move to just before now. */
  const happened = (offset: number, time: string): string => {
    const planned = clock.at(day(offset), ...hhmm(time)).getTime();
    if (planned <= now) return new Date(planned).toISOString();
    return new Date(Math.max(startOfToday, now - 5 * 60_000)).toISOString();
  };

  db.transaction(() => {
    const center = db.prepare('INSERT INTO logis_centers (id, name) VALUES (?, ?)');
    center.run(1, '경기광주 물류센터');
    center.run(2, '김포 물류센터');

    const user = db.prepare(`
      INSERT INTO users (login_id, password_hash, name, authorities, contact, vehicle_no, logis_center_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const driver = (
      u: { loginId: string; name: string },
      hash: string,
      roles: string[],
      contact: string,
      vehicle: string | null,
      centerId: number,
    ) =>
      Number(
        user.run(u.loginId, hash, u.name, JSON.stringify(roles), contact, vehicle, centerId, createdAt)
          .lastInsertRowid,
      );
    const ids: Record<Who, number> = {
      demo: driver(settings.demoDriver, driverHash!, [DRIVER_ROLE], '010-4821-7730', '경기88바 4521', 1),
      second: driver(settings.secondDriver, secondHash!, [DRIVER_ROLE], '010-3357-9012', '서울84사 1187', 2),
    };
    driver(settings.nonDriver, staffHash!, ['ROLE_LOGIS_MANAGER'], '031-766-2040', null, 1);

    const insertOrder = db.prepare(`
      INSERT INTO orders (id, driver_id, logis_center_id, type, status, shipping_name, shipping_contact1,
        shipping_contact2, shipping_address, shipping_summary, shipping_memo, mall_name, mall_pic_name,
        mall_pic_contact, mall_order_cnt, dlvr_reserved_date, dlvr_plan_date, dlvr_plan_time,
        dlvr_freight_charge, dlvr_recvd_freight_charge, dlvr_driver_cost, dlvr_driver_add_cost, dlvr_memo,
        coord_x, coord_y, assigned_at, in_processing_at, completed_at, canceled_at,
        agree_use_survey, agree_use_photo, agree_req_cusmove)
      VALUES (@id, @driverId, @centerId, @type, @status, @name, @phone1, @phone2, @address, @summary, @customerMemo,
        @mall, @mallPicName, @mallPicContact, @mallOrders, @reserved, @planDate, @planTime, @freight, @received,
        @cost, @addCost, @driverMemo, @x, @y, @assignedAt, @inProcessingAt, @completedAt, @canceledAt,
        @survey, @photo, @cusmove)`);
    const insertLine = db.prepare(`
      INSERT INTO order_items (order_id, seq, type, item_name, item_count, load_count, unload_count, return_count, return_reason)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const insertFile = db.prepare(
      'INSERT INTO files (owner_id, file_name, content_type, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertImage = db.prepare(
      'INSERT INTO order_images (order_id, seq, file_id, tag1) VALUES (?, ?, ?, ?)',
    );
    const insertStock = db.prepare(`
      INSERT INTO stock_items (driver_id, order_id, order_item_id, type, return_reason, logis_center_id,
        item_name, return_cnt, returned_cnt, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

    let orderId = 240_1001;
    let position = 0;
    for (const order of ORDERS) {
      position += 1;
      const driverId = ids[order.who];
      const centerId = order.who === 'demo' ? 1 : 2;
      const finishedDay = order.done?.[0] ?? 0;
      const loaded = order.status === 'IN_PROCESSING' || order.status === 'COMPLETED';
      const minute = String(position % 60).padStart(2, '0');
      const finishedAt = order.done ? happened(order.done[0], order.done[1]) : null;
      const completedAt = order.status === 'COMPLETED' ? finishedAt : null;
      const inProcessingAt = !loaded
        ? null
        : completedAt
          ? new Date(Date.parse(completedAt) - 90 * 60_000).toISOString()
          : happened(0, `08:${minute}`);
      const id = orderId++;
      insertOrder.run({
        id,
        driverId,
        centerId,
        type: order.type,
        status: order.status,
        name: order.name,
        phone1: order.phone1,
        phone2: order.phone2 ?? null,
        address: order.address,
        summary: summary(order.lines),
        customerMemo: order.customerMemo ?? null,
        mall: order.mall,
        mallPicName: order.mallPic?.[0] ?? null,
        mallPicContact: order.mallPic?.[1] ?? null,
        mallOrders: order.mallOrders ?? 1,
        reserved: order.reserved ? instant(order.reserved[0], order.reserved[1]) : null,
        planDate: order.plan ? day(order.plan[0]) : order.done ? day(finishedDay) : null,
        planTime: order.plan?.[1] ? `${order.plan[1]}:00` : null,
        freight: order.freight ?? 0,
        received: order.status === 'COMPLETED' ? (order.received ?? 0) : null,
        cost: order.cost,
        addCost: order.addCost ?? 0,
        driverMemo: order.driverMemo ?? null,
        x: order.at?.[1] ?? null,
        y: order.at?.[0] ?? null,
        assignedAt: instant(finishedDay - 1, `17:${minute}`),
        inProcessingAt,
        completedAt,
        canceledAt: order.status === 'CANCELED' ? finishedAt : null,
        survey: completedAt ? 1 : null,
        photo: completedAt ? 1 : null,
        cusmove: completedAt ? 0 : null,
      });

      order.lines.forEach((line, index) => {
        const completed = order.status === 'COMPLETED';
        const unloaded = line.type === 'DELIVERY' && completed ? (line.unloaded ?? line.count) : null;
        const left =
          line.type === 'DELIVERY'
            ? completed
              ? line.count - unloaded!
              : null
            : completed
              ? line.count
              : null;
        const lineId = Number(
          insertLine.run(
            id,
            index + 1,
            line.type,
            line.name,
            line.count,
            loaded ? line.count : null,
            unloaded,
            left,
            line.reason ?? null,
          ).lastInsertRowid,
        );
        if (completed && left) {
          const type = line.type === 'DELIVERY' ? 'NOT_UNLOADED' : 'PICKUP';
          const reason = line.type === 'DELIVERY' ? (line.reason ?? '미하차') : '고객 회수';
          insertStock.run(
            driverId,
            id,
            lineId,
            type,
            reason,
            centerId,
            line.name,
            left,
            line.returned ?? 0,
            completedAt,
          );
        }
      });

      if (completedAt) {
        const photo = Number(
          insertFile.run(driverId, '1.png', 'image/png', DEMO_PNG.length, DEMO_PNG, completedAt)
            .lastInsertRowid,
        );
        insertImage.run(id, 1, photo, 'UNLOAD');
        if (order.signed) {
          const sign = Number(
            insertFile.run(driverId, null, 'image/png', DEMO_PNG.length, DEMO_PNG, completedAt)
              .lastInsertRowid,
          );
          insertImage.run(id, 2, sign, 'SIGN');
        }
      }
    }

    seedHistory({ insertOrder, insertLine }, { driverId: ids.demo, centerId: 1, firstId: orderId }, clock);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_on', today);
  })();
}
