import { navbarEntry } from '../../app/bootstrap';
import { asList, asNumber, asRecord, asRecords, asText, isRecord, type Rec } from '../../foundation/read';
import type { Envelope, Fields } from '../../foundation/userApi';

/** Banners shown at most: the carousel holds a single one. */
export const MAX_BANNERS = 1;
export const MAX_ICONS = 10;
export const MAX_TILES = 2;

/** Backgrounds and pill colours of the featured strip, taken in turn by position. */
export const STRIP_LOOKS = [
  { background: '/static/images/bg_left.png', pill: '#0059FF' },
  { background: '/static/images/bg_center.png', pill: '#BD5801' },
  { background: '/static/images/bg_right.png', pill: '#4211FF' },
] as const;

export function stripLook(index: number): (typeof STRIP_LOOKS)[number] {
  return STRIP_LOOKS[((index % 3) + 3) % 3];
}

/** The strip's price: the sign and the price with exactly two decimals. */
export function stripPriceText(card: Rec): string {
  return asText(card.currency_sign) + asNumber(card.t_price, 0).toFixed(2);
}

/** A card whose price is missing, null or the empty text is priced 0. */
export function withPrice(card: Rec): Rec {
  const price = card.t_price;
  if (price === undefined || price === null || price === '') return { ...card, t_price: 0 };
  return card;
}

/** The parts of the home feed a "/v2/navbar-config" reply changes. */
export interface FeedConfig {
  /** Undefined when the reply configures no banner: the page keeps the one it has. */
  banners?: Rec[];
  icons: Rec[];
  tiles: Rec[];
  strip: Rec;
  stripGoods: Rec[];
}

/** Reads the feed configuration; undefined when the reply failed or configured nothing. */
export function readFeedConfig(envelope: Envelope): FeedConfig | undefined {
  if (envelope.status !== 1) return undefined;
  const data = asList(envelope.data);
  if (data.length === 0) return undefined;
  const config = asRecord(asRecord(data[0]).config);
  const banners = asRecords(config.home_banner);
  const strip = asRecord(config.goods_horizontal);
  return {
    banners: banners.length > 0 ? banners.slice(0, MAX_BANNERS) : undefined,
    icons: asRecords(config.home_icon_8).slice(0, MAX_ICONS),
    tiles: asRecords(config.block_area).slice(0, MAX_TILES),
    strip,
    stripGoods: asRecords(strip.goods).map(withPrice),
  };
}

/** The customer's own goods card from "/v2/user-goods"; undefined when the reply brings none. */
export function readUserGoods(envelope: Envelope): Rec | undefined {
  if (envelope.status !== 1) return undefined;
  const first = asList(envelope.data)[0];
  return isRecord(first) ? first : undefined;
}

/** The fields of the three feed calls: the first stored navigation entry and the stored currency. */
export function feedFields(initData: unknown, currency: string): Fields {
  return { ...navbarEntry(initData, 0), currency };
}

/** What the home page keeps of its feed, as received. */
export interface Feed {
  banners: Rec[];
  icons: Rec[];
  tiles: Rec[];
  strip: Rec;
  stripGoods: Rec[];
  /** The customer's own goods card; without an `id` it is not drawn. */
  userGoods: Rec;
}

export const EMPTY_FEED: Feed = {
  banners: [],
  icons: [],
  tiles: [],
  strip: {},
  stripGoods: [],
  userGoods: {},
};

/**
 * The feed after one load: a configuration reply replaces the configured parts (the banner only
 * when one is configured) and a goods reply the goods card; a reply that brings nothing leaves
 * its parts as they were.
 */
export function nextFeed(feed: Feed, config: Envelope, goods: Envelope): Feed {
  const configured = readFeedConfig(config);
  const card = readUserGoods(goods);
  return {
    ...feed,
    ...(configured && {
      banners: configured.banners ?? feed.banners,
      icons: configured.icons,
      tiles: configured.tiles,
      strip: configured.strip,
      stripGoods: configured.stripGoods,
    }),
    ...(card && { userGoods: card }),
  };
}

export interface PictureLink {
  image: string;
}

export interface StripItem {
  thumbnail: string;
  name: string;
  tag: string;
  priceText: string;
  background: string;
  pillColor: string;
}

/** The feed as the home page draws it. */
export interface FeedView {
  banners: PictureLink[];
  /** The icon grid is part of the banner block: it shows only together with a banner. */
  showIcons: boolean;
  tiles: PictureLink[];
  userGoods: { thumbnail: string; name: string; priceText: string } | null;
  strip: { title: string; items: StripItem[] } | null;
}

export function feedView(feed: Feed): FeedView {
  const card = feed.userGoods;
  return {
    banners: feed.banners.map((b) => ({ image: asText(b.image) })),
    showIcons: feed.banners.length > 0,
    tiles: feed.tiles.map((t) => ({ image: asText(t.image) })),
    userGoods:
      asText(card.id) === ''
        ? null
        : {
            thumbnail: asText(card.thumbnail),
            name: asText(card.goods_name),
            priceText: asText(card.currency_sign) + asText(card.t_price),
          },
    strip:
      feed.stripGoods.length === 0
        ? null
        : {
            title: asText(feed.strip.title),
            items: feed.stripGoods.map((goods, i) => {
              const look = stripLook(i);
              return {
                thumbnail: asText(goods.thumbnail),
                name: asText(goods.goods_name),
                tag: asText(goods.goods_tag),
                priceText: stripPriceText(goods),
                background: look.background,
                pillColor: look.pill,
              };
            }),
          },
  };
}
