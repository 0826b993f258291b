import { ok, requiredId } from '../api';
import { areaCodes, article, chatServers, currencies, initRecord } from '../domain/startup';
import type { AreaContext } from './area';

/** The calls the app makes once per launch to fill its store. */
export function registerStartup({ op }: AreaContext): void {
  op('POST', '/v2/init', ({ state, origin, shopOrigin }) => ok(initRecord(state, origin, shopOrigin)));

  op('POST', '/currency/all', ({ state }) => ok(currencies(state)));

  op('POST', '/phone-area-code', ({ state }) => ok(areaCodes(state)));

  op('POST', '/v2/chat-servers', ({ state, shopOrigin }) => ok(chatServers(state, shopOrigin)));

  // The article fetch carries its id alone, not the common fields.
  op('GET', '/cmsApi/article/getById', ({ state, fields }) => ok(article(state, requiredId(fields, 'id'))), {
    common: false,
  });
}
