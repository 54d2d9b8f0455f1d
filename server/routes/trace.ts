/**
 * The customer's tracking page behind the link of the delivery text: what the order's status is,
 * when it is planned and who delivers it. Open to anyone holding the link, so it shows nothing that
 * reaches a person: no names, no numbers, no address beyond the district. Any other id or key gets
 * the same plain page, so a wrong link tells nothing about which orders exist.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OrderRow } from '../db';
import { statusName } from '../records';
import type { RouteContext } from '../route-context';
import { isTraceKeyOf } from '../trace-key';
import { announcedArrival } from './arrival-notice';

export const COMPANY_NAME = '펠모라 배송';
export const UNKNOWN_ORDER_TEXT = '조회할 수 없는 주문입니다.';

const STYLE = `
  body { margin: 0; font-family: sans-serif; color: #222; background: #f4f5f8; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 20px; margin: 0 0 16px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 10px 16px; margin: 0;
       padding: 16px; background: #fff; border-radius: 8px; }
  dt { color: #555; }
  dd { margin: 0; font-weight: 600; }
  p { font-size: 16px; }
`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Provinces and metropolitan cities, in full and in the short forms addresses are written with. */
const PROVINCES = new Set([
  ...['서울특별시', '부산광역시', '대구광역시', '인천광역시', '광주광역시', '대전광역시', '울산광역시'],
  ...['세종특별자치시', '경기도', '강원도', '강원특별자치도', '충청북도', '충청남도', '전라북도'],
  ...['전북특별자치도', '전라남도', '경상북도', '경상남도', '제주특별자치도'],
  ...['서울', '서울시', '부산', '부산시', '대구', '대구시', '인천', '인천시', '광주', '광주시'],
  ...['대전', '대전시', '울산', '울산시', '세종', '세종시', '경기', '강원', '충북', '충남', '전북'],
  ...['전남', '경북', '경남', '제주', '제주도'],
]);
const CITY = /^[가-힣]{1,5}시$/;
const DISTRICT = /^[가-힣]{1,5}[구군]$/;

/**
 * The province and, right after it, the city and the district or county ("경기도 성남시 분당구"),
 * and nothing else: no town, street, building, name or number, wherever the address has them. An
 * address with no province it knows shows nothing.
 */
export function districtOf(address: string | null): string {
  const words = (address ?? '').trim().split(/\s+/);
  const start = words.findIndex((word) => PROVINCES.has(word));
  if (start < 0) return '';
  const shown = [words[start]!];
  let next = start + 1;
  if (CITY.test(words[next] ?? '')) shown.push(words[next++]!);
  if (DISTRICT.test(words[next] ?? '')) shown.push(words[next]!);
  return shown.join(' ');
}

/** The hour the planned time falls in, as a window: "14:00 ~ 15:00". */
export function timeWindowOf(planTime: string | null): string | null {
  const match = /^(\d{2}):\d{2}/.exec(planTime ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  return `${String(hour).padStart(2, '0')}:00 ~ ${String((hour + 1) % 24).padStart(2, '0')}:00`;
}

function page(body: string): string {
  return `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>배송 조회 - ${COMPANY_NAME}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/** `announced`: the arrival the driver has told the customer, shown in place of the planned hour. */
function orderPage(order: OrderRow, announced: string | null): string {
  const rows: [string, string][] = [
    ['주문번호', String(order.id)],
    ['배송상태', statusName(order.type, order.status)],
    ['배송예정일', order.dlvr_plan_date ?? '미정'],
    ['예정시간', announced ?? timeWindowOf(order.dlvr_plan_time) ?? '미정'],
    ['배송지역', districtOf(order.shipping_address) || '-'],
    ['배송업체', COMPANY_NAME],
  ];
  const list = rows
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return page(`<h1>배송 조회</h1><dl>${list}</dl>`);
}

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

export function traceRoutes(app: FastifyInstance, { db, clock }: RouteContext): void {
  const orderById = db.prepare('SELECT * FROM orders WHERE id = ?');
  app.get<{ Params: { id: string }; Querystring: { k?: string } }>('/trace/:id', async (request, reply) => {
    const { id } = request.params;
    const order = /^[0-9]{1,15}$/.test(id) ? (orderById.get(Number(id)) as OrderRow | undefined) : undefined;
    if (!order || !isTraceKeyOf(db, order.id, request.query.k)) {
      return send(reply, 404, page(`<p>${UNKNOWN_ORDER_TEXT}</p>`));
    }
    return send(reply, 200, orderPage(order, announcedArrival(db, order, clock)));
  });
}
