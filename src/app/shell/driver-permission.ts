import { RoutePermission } from './permission-checker';

/** Every screen of the signed-in area is for drivers only. */
export const DRIVER_PERMISSION: RoutePermission = { allow: ['ROLE_LOGIS_DRIVER'] };
