import { asList, asRecord, asText } from '../../foundation/read';
import { listReader, recordReader } from './shape';

/** A banner of the personal centre, configured in `/v2/navbar-config`. */
export interface Banner {
  module_id: string;
  image: string;
  /** The configured link it leads to. */
  url: string;
  /** Handed to the link as its name (a sub-category's list title). */
  title: string;
}

export const readBanner = recordReader<Banner>({
  module_id: asText,
  image: asText,
  url: asText,
  title: asText,
});

/**
 * The banners of a `/v2/navbar-config` reply's `data` (`data[0].config.banner`); undefined when the
 * reply configures no navigation entry at all, so the page keeps what it shows.
 */
export function readNavbarBanners(data: unknown): Banner[] | undefined {
  const entries = asList(data);
  if (entries.length === 0) return undefined;
  return listReader(readBanner)(asRecord(asRecord(entries[0]).config).banner);
}
