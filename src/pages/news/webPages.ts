import { appConfig } from '../../core/AppConfig';

/*
 * The pages of the web origin: its address followed directly by a fragment
 * route. A user name is one route component, percent-encoded, so that no
 * character of it (a slash, a "#", a "?") can change the route.
 */

export function discoverAddress(): string {
  return `${appConfig().web}#/gps/:0/:0/:0`;
}

/** Y03: maintenance visits; Y06: annual inspections, as the service records name them. */
export type PlanType = 'Y03' | 'Y06';

export function calendarAddress(username: string, type: PlanType): string {
  return `${appConfig().web}#/calendar/:${encodeURIComponent(username)}/:${type}/:cn`;
}
