// Placeholder until the role checks are built.
export interface RoutePermission {
  allow?: string[] | string;
  deny?: string[] | string;
}
