/** The fixed routes of sign-in and refusal, and the account API paths. */
export abstract class PathResolver {
  abstract readonly login: string;
  abstract readonly forbidden: string;
  abstract readonly notFound: string;
  abstract readonly api: { readonly login: string; readonly loginData: string; readonly logout: string };
}
