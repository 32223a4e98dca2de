import { Observable } from 'rxjs';

/** A web-service reply as received: callers parse the body themselves. */
export interface ServiceReply {
  status: number;
  body: string;
}

/** Every provider operation hands its replies back as one of these. */
export type ReplyStream = Observable<ServiceReply>;

/** A pull-to-refresh control, ended once fresh data is on its way. */
export interface RefreshControl {
  complete(): unknown;
}

/** A read or write that failed: a status outside 2xx, or no reply at all (status 0). */
export class ServiceError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(status === 0 ? `no reply from ${url}` : `HTTP ${status} from ${url}`);
    this.name = 'ServiceError';
  }

  /** True when the service could not be reached at all, as opposed to answering with an error. */
  get unreachable(): boolean {
    return this.status === 0;
  }
}
