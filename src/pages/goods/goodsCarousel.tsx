/*
 * Shows one picture at a time by shifting a track sideways by whole widths, with `index` deciding
 * both the shift and the lit dot. The timer, swipes and dots all move that index, and a touch
 * pauses the timer until it ends.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

const AUTOPLAY_MS = 4000;
const SWIPE_PX = 40;

/** The picture carousel: looping, turning by itself, with dots; a swipe turns it by hand. */
export function GoodsCarousel({ images }: { images: string[] }) {
  const [index, setIndex] = useState(0);
  const [paused, setPaused] = useState(false);
  const start = useRef<number | null>(null);
  const count = images.length;

  // The updater form reads the latest index, so turning does not restart the timer.
  useEffect(() => {
    if (count < 2 || paused) return;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, paused]);

  // A shorter list could leave the index past its end, showing an empty track.
  useEffect(() => {
    if (index >= count) setIndex(0);
  }, [count, index]);

  // Adding `count` keeps the remainder from going negative: from 0 back in three pictures, (0 - 1
  // + 3) % 3 is 2.
  const turn = (step: number) => setIndex((i) => (i + step + count) % count);

  return (
    <div
      class="goods-carousel"
      data-testid="goods-carousel"
      onTouchStart={(event) => {
        start.current = event.touches[0]?.clientX ?? null;
        setPaused(true);
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        const to = event.changedTouches[0]?.clientX;
        start.current = null;
        setPaused(false);
        if (from === null || to === undefined || count < 2) return;
        if (to - from <= -SWIPE_PX) turn(1);
        else if (to - from >= SWIPE_PX) turn(-1);
      }}
    >
      <div class="goods-carousel-track" style={{ transform: `translateX(-${index * 100}%)` }}>
        {images.map((src, i) => (
          <img class="goods-carousel-image" src={src} key={`${i}-${src}`} alt="" draggable={false} />
        ))}
      </div>
      {count > 1 && (
        <div class="goods-carousel-dots">
          {images.map((src, i) => (
            <span
              key={`dot-${i}-${src}`}
              class={`goods-carousel-dot${i === index ? ' goods-carousel-dot--on' : ''}`}
              onClick={() => setIndex(i)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
