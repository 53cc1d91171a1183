import { appOf } from './ad-rotation';
import { RECORD_ID } from './content-folder';

/** The request types that the entry answers. */
export const REQUEST_TYPES = ['app', 'screen', 'update', 'remote', 'ads', 'autocomplete'] as const;

/** One of the request types that the entry answers. */
export type RequestType = (typeof REQUEST_TYPES)[number];

/** True for a request type that the entry answers. */
export function isRequestType(type: string): type is RequestType {
  return (REQUEST_TYPES as readonly string[]).includes(type);
}

/** What one log line tells of a request. */
export interface RequestFacts {
  method: string | undefined;
  path: string;
  type: string | undefined;
  id: string | undefined;
  /** The answer's status, or "aborted". */
  status: string;
  ms: number;
  uploads: number;
}

/** The one line logged per request: nothing in it can be a secret, and nothing from the client can break it. */
export function requestLogLine(facts: RequestFacts): string {
  const upload = facts.uploads > 0 ? ` upload=${facts.uploads}` : '';
  const method = /^[A-Z]{1,10}$/.test(facts.method ?? '') ? facts.method : '-';
  return `${method} ${facts.path} type=${loggedType(facts.type)} id=${loggedId(facts.type, facts.id)} ${facts.status} ${facts.ms}ms${upload}`;
}

function loggedType(type: string | undefined): string {
  return type !== undefined && isRequestType(type) ? type : '-';
}

/** The id as far as it cannot be secret: record ids whole, URLs without their query, ads by app only. */
function loggedId(type: string | undefined, id: string | undefined): string {
  if (id === undefined || id === '') return '-';
  if (type === 'remote' || type === 'autocomplete') {
    try {
      const url = new URL(id, 'http://relative.invalid');
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return `${url.protocol}…`;
      const shown = url.hostname === 'relative.invalid' ? url.pathname : `${url.origin}${url.pathname}`;
      return `${shown}${url.search ? '?…' : ''}`;
    } catch {
      return '(not a URL)';
    }
  }
  if (type === 'ads') {
    try {
      return `{app:${appOf(id)}}`;
    } catch {
      return '(bad ads id)';
    }
  }
  return RECORD_ID.test(id) ? id : '(bad id)';
}
