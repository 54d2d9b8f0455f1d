/**
 * The demo data, laid out around the day the database is created so that "today", "tomorrow" and the
 * last 60 days always hold something. The demo driver gets a working day in Seoul:
 * - in process (loaded): four orders in one apartment building (a few metres apart), a pair 47 m
 *   apart, a pair 53 m apart, and one without a position;
 * - assigned: three orders in one building (one with a designated date), four spread over the city,
 *   one without a position;
 * - today: two completed and one cancelled; before that completed orders over the last 60 days with
 *   driver fees, additional fees and collected freight, and one cancelled;
 * - carried stock left from earlier completions (units not unloaded, goods taken back).
 * The second driver has a few orders and one stock item of their own; the non-driver user has none.
 *
 * Only data lives here; seed.ts writes it through the routes' prepared queries.
 */
import { DRIVER_ROLE } from './auth';
import type { OrderStatus, OrderType } from './db';

/** A real 1 x 1 PNG, stored as the delivery photo and signature of completed demo orders. */
export const DEMO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export type Who = 'demo' | 'second';

/** A product line: kind, name, count, and for completed orders what happened to it. */
export interface Line {
  type: OrderType;
  name: string;
  count: number;
  /** Units unloaded of a delivery line (all when absent); the rest stays on the truck. */
  unloaded?: number;
  reason?: string;
  /** Units of the resulting stock item already handed back to the centre. */
  returned?: number;
}

export interface SeedOrder {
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

export const ORDERS: SeedOrder[] = [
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

export const LOGIS_CENTERS: readonly [id: number, name: string][] = [
  [1, '경기광주 물류센터'],
  [2, '김포 물류센터'],
];

/** What the demo users carry beyond their sign-in, which the settings give. */
export const USER_PROFILES = {
  demo: { roles: [DRIVER_ROLE], contact: '010-4821-7730', vehicle: '경기88바 4521', centerId: 1 },
  second: { roles: [DRIVER_ROLE], contact: '010-3357-9012', vehicle: '서울84사 1187', centerId: 2 },
  nonDriver: { roles: ['ROLE_LOGIS_MANAGER'], contact: '031-766-2040', vehicle: null, centerId: 1 },
} as const;

/** Orders are numbered from here, in the order of `ORDERS`. */
export const FIRST_ORDER_ID = 240_1001;
