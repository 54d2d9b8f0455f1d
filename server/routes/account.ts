import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { passwordText, toSignedInUser, userData } from '../auth';
import { HttpError } from '../http-error';
import type { RouteContext } from '../route-context';

/**
 * The header the app puts on its sign-out. A page of another site cannot add it: a link or a form
 * sends none, and a script's request with it needs the server's consent, which it never gives.
 */
export const APP_REQUEST_HEADER = 'x-requested-with';
export const SIGN_OUT_NOT_FROM_APP = '앱에서 보낸 로그아웃 요청이 아닙니다.';

/** Same-site navigations and the app's own requests; a link followed from another site is neither. */
const SAME_SITE_FETCHES = new Set(['same-origin', 'none']);

/** A sign-out by GET that a navigation from any site could have caused: the cookies go along with it. */
function signOutNotFromApp(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && !SAME_SITE_FETCHES.has(site)) return true;
  return !request.headers[APP_REQUEST_HEADER];
}

/** One sentence for an unknown id and for a wrong password, so neither tells which ids exist. */
export const SIGN_IN_REFUSED = '아이디 또는 비밀번호가 올바르지 않습니다.';

const loginSchema = {
  body: {
    type: 'object',
    required: ['loginId', 'loginPw'],
    properties: {
      loginId: { type: 'string', maxLength: 100 },
      loginPw: passwordText,
      rememberMe: { type: ['boolean', 'null'] },
    },
  },
} as const;

export function accountRoutes(scope: FastifyInstance, { auth, signInThrottle }: RouteContext): void {
  const app = scope.withTypeProvider<JsonSchemaToTsProvider>();
  app.post('/api/account/login', { schema: loginSchema }, async (request, reply) => {
    const { loginId, loginPw, rememberMe } = request.body;
    const row = await signInThrottle.attempt(loginId, request.ip, async () =>
      loginId && loginPw ? auth.checkCredentials(loginId, loginPw) : null,
    );
    if (!row) throw new HttpError(401, SIGN_IN_REFUSED);
    await auth.signIn(request, reply, row.id, rememberMe === true);
    return userData(toSignedInUser(row));
  });

  /** The signed-in user, or an empty body when nobody is (the app reads that as "signed out"). */
  app.get('/api/account/loginData', async (request, reply) => {
    const user = await auth.currentUser(request, reply);
    if (!user) return reply.code(200).send();
    return userData(user);
  });

  // POST passes the check of foreign origins; the GET of the older app must prove where it came from.
  app.post('/api/account/logout', async (request, reply) => {
    await auth.signOut(request, reply);
    return reply.code(200).send();
  });
  app.get('/api/account/logout', async (request, reply) => {
    if (signOutNotFromApp(request)) throw new HttpError(403, SIGN_OUT_NOT_FROM_APP);
    await auth.signOut(request, reply);
    return reply.code(200).send();
  });
}
