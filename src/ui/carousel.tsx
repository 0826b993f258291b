import { useEffect, useRef, useState } from 'preact/hooks';
import { tappable } from './tappable';
import { pictureSize } from './units';
import './carousel.css';

export interface CarouselProps {
  images: readonly string[];
  /** A tap on a slide; slides without it are pictures only. */
  onTap?(index: number): void;
  /** What the slides show, read out with their number ("活动 1"). */
  slideLabel: string;
  /** The frame's size in design units, given to each slide as its width and height. */
  size: readonly [width: number, height: number];
  /** Test id of the frame; slides are `<testId>-<index>`, dots `<testId>-dot-<index>`. */
  testId: string;
  /** Time each slide stays before the next one, in ms. */
  interval?: number;
}

/** A circular carousel with page dots that plays by itself and follows a swipe. */
export function Carousel({ images, onTap, slideLabel, size, testId, interval = 4000 }: CarouselProps) {
  const [index, setIndex] = useState(0);
  const touchStart = useRef<number | null>(null);
  const count = images.length;
  const shown = count === 0 ? 0 : index % count;

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), interval);
    return () => clearInterval(timer);
  }, [count, interval]);

  const step = (by: number) => setIndex((i) => (((i + by) % count) + count) % count);

  return (
    <div
      class="ui-carousel"
      data-testid={testId}
      onTouchStart={(event) => {
        touchStart.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchStart.current;
        const end = event.changedTouches[0]?.clientX;
        touchStart.current = null;
        if (start === null || end === undefined || count < 2) return;
        if (Math.abs(end - start) > 30) step(end < start ? 1 : -1);
      }}
    >
      <div class="ui-carousel-track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {images.map((image, i) => (
          <img
            key={i}
            class="ui-carousel-slide"
            src={image}
            {...pictureSize(size[0], size[1])}
            alt={count > 1 ? `${slideLabel} ${i + 1}` : slideLabel}
            data-testid={`${testId}-${i}`}
            // Only the first slide is on the first screen, often its largest picture: asked for first.
            loading={i === 0 ? undefined : 'lazy'}
            fetchpriority={i === 0 ? 'high' : undefined}
            {...(onTap && tappable(() => onTap(i)))}
          />
        ))}
      </div>
      {count > 0 && (
        <div class="ui-carousel-dots">
          {images.map((_, i) => (
            <span
              key={i}
              class={`ui-carousel-dot${i === shown ? ' ui-carousel-dot--on' : ''}`}
              data-testid={`${testId}-dot-${i}`}
              aria-hidden="true"
            />
          ))}
        </div>
      )}
    </div>
  );
}
