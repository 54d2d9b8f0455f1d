import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { passwordText, toSignedInUser, userData } from '../auth';
import { HttpError } from '../http-error';
import type { RouteContext } from '../route-context';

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

  app.get('/api/account/logout', async (request, reply) => {
    await auth.signOut(request, reply);
    return reply.code(200).send();
  });
}
