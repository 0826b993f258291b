/*
 * Draws the home tab from the page object's state and turns taps back into calls on that page. The
 * lists arrive already cut to length, priced and coloured by feedView, so the markup only decides
 * which blocks appear and in what order. Taps on banners, tiles and strip items pass a position,
 * not a record, and the page looks the record up in the feed it keeps. The icon grid is the
 * exception: it is a component object owned by the page, not a part of the state.
 */
import ScrollXView from '../../components/ovra-scroll-x/ovra-scroll-x.view';
import { Carousel } from '../../ui/carousel';
import { LoadFailed } from '../../ui/loadFailed';
import { tappable } from '../../ui/tappable';
import { usePage } from '../../ui/usePage';
import type { HomePage } from './home';
import './home.css';
import { pictureSize } from '../../ui/units';

/**
 * Positions must stay those of the page's feed, because feedView maps its lists one to one.
 * Tapping the second tile calls tapTile(1), which follows feed.tiles[1]; sorting or filtering a
 * list here would make a tap open another entry. Handlers are wrapped in arrow functions so that
 * the methods still run with the page as their this.
 */
export default function HomeView({ page }: { page: HomePage }) {
  // Holds display text, not raw records. The two prices differ on purpose of feedView: a strip
  // price has two decimals, so "8" shows as 8.00, while the goods card shows its price as
  // received.
  const state = usePage(page);
  // Null until the first feed with a banner is drawn. The page's redraw creates the grid before it
  // sets the new state, so when showIcons turns true the grid is already there; with that order
  // reversed, the icons could be missing from that draw. The null check below also satisfies the
  // type.
  const grid = page.iconGrid;
  // Blocks depend on the state separately, so a failed load can show its reload offer above a feed
  // drawn earlier. The icons sit inside the banner block and therefore vanish with it. Lists are
  // tested with length > 0 because a bare length of 0 would be drawn as the text "0". Keys are
  // positions, as the view items carry no id.
  return (
    <div class="home" data-testid="home-page">
      {state.loadFailed && (
        <div class="home-failed">
          <LoadFailed state={state} onReload={() => void page.reload()} testId="home-load-failed" />
        </div>
      )}

      {state.banners.length > 0 && (
        <div class="home-banner-block">
          <div class="home-banner">
            <Carousel
              images={state.banners.map((b) => b.image)}
              onTap={(i) => page.tapBanner(i)}
              testId="home-banner"
              slideLabel="活动"
              size={[690, 300]}
            />
          </div>
          {state.showIcons && grid && (
            <div class="home-icons">
              <ScrollXView page={grid} testId="home-icons" />
            </div>
          )}
        </div>
      )}

      {state.userGoods && (
        <div class="home-user-goods" data-testid="home-user-goods" {...tappable(() => page.tapUserGoods())}>
          <div class="home-user-goods-card">
            <img
              class="home-user-goods-thumb"
              {...pictureSize(110, 110)}
              src={state.userGoods.thumbnail}
              alt=""
            />
            <div class="home-user-goods-text">
              <div class="home-user-goods-name" data-testid="home-user-goods-name">
                {state.userGoods.name}
              </div>
              <div class="home-user-goods-price" data-testid="home-user-goods-price">
                {state.userGoods.priceText}
              </div>
            </div>
            <span class="home-user-goods-buy"> 购买 </span>
          </div>
          <img
            class="home-user-goods-under"
            {...pictureSize(690, 64)}
            src="/static/images/banner_bottom_pay_image.png"
            alt=""
          />
        </div>
      )}

      {state.tiles.length > 0 && (
        <div class="home-tiles">
          {state.tiles.map((tile, i) => (
            <img
              key={i}
              class="home-tile"
              {...pictureSize(340, 200)}
              src={tile.image}
              alt={`专区 ${i + 1}`}
              data-testid={`home-tile-${i}`}
              {...tappable(() => page.tapTile(i))}
            />
          ))}
        </div>
      )}

      {state.strip && (
        <div class="home-strip" data-testid="home-strip">
          <div class="home-strip-head">
            <span class="home-strip-title" data-testid="home-strip-title">
              {state.strip.title}
            </span>
            <span
              class="home-strip-more"
              data-testid="home-strip-more"
              {...tappable(() => page.openStripList(), { label: '查看更多' })}
            >
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <path
                  d="M9 5l7 7-7 7"
                  fill="none"
                  stroke="currentColor"
                  stroke-width="2.4"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                />
              </svg>
            </span>
          </div>
          <div class="home-strip-row">
            {state.strip.items.map((item, i) => (
              <div
                key={i}
                class="home-strip-item"
                data-testid={`home-strip-item-${i}`}
                style={{ backgroundImage: `url("${item.background}")` }}
                {...tappable(() => page.tapStripItem(i))}
              >
                <img
                  class="home-strip-thumb"
                  {...pictureSize(110, 110)}
                  src={item.thumbnail}
                  alt=""
                  loading="lazy"
                />
                <div class="home-strip-name" data-testid={`home-strip-name-${i}`}>
                  {item.name}
                </div>
                <div class="home-strip-tag">{item.tag}</div>
                <span
                  class="home-strip-price"
                  data-testid={`home-strip-price-${i}`}
                  style={{ background: item.pillColor }}
                >
                  {item.priceText}
                </span>
              </div>
            ))}
          </div>
        </div>
      )}

      {state.badge && (
        <div class="home-badge" data-testid="home-badge">
          <img
            class="home-badge-picture"
            {...pictureSize(120, 120)}
            src={state.badge.image}
            alt="活动"
            data-testid="home-badge-image"
            {...tappable(() => page.tapBadge())}
          />
          <img
            class="home-badge-close"
            {...pictureSize(36, 36)}
            src="/static/images/float_close.png"
            alt="关闭"
            data-testid="home-badge-close"
            {...tappable(() => page.closeBadge())}
          />
        </div>
      )}
    </div>
  );
}
