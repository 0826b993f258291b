import type { LoadingIndicator } from './loading';
import type { Logger } from './log';
import type { Call, Envelope, UserApi } from './userApi';

/** What sending calls needs: the user API, the app's counted loading indicator and a log. */
export interface CallServices {
  api: Pick<UserApi, 'call'>;
  loading: LoadingIndicator;
  log: Logger;
}

/**
 * Calls that belong together, sent at once (each started before this returns): all the replies in
 * order, or undefined when any failed without a reply, logged as "请求出错:". Pages reach this
 * through `Page.request`/`Page.requestAll`; start-up, which is no page, calls it directly. The
 * loading indicator is held while the calls run unless `loading` is false.
 */
export async function sendCalls(
  services: CallServices,
  calls: readonly Call[],
  options: { loading?: boolean; blockTouches?: boolean } = {},
): Promise<Envelope[] | undefined> {
  const release =
    options.loading === false ? undefined : services.loading.hold({ blockTouches: options.blockTouches });
  try {
    return await Promise.all(calls.map((call) => services.api.call(call)));
  } catch (error) {
    services.log.error('请求出错:', error);
    return undefined;
  } finally {
    release?.();
  }
}
