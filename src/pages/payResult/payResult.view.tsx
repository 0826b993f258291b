import { useEffect, useState } from 'preact/hooks';
import { usePage } from '../../ui/usePage';
import type { PayResultPage } from './payResult';
import './payResult.css';

const SLIDE_MS = 3000;

/** A looping, self-advancing carousel with dots; any slide follows the banner's one link. */
function Banner({ images, onTap }: { images: string[]; onTap(): void }) {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (images.length < 2) return;
    const timer = setInterval(() => setCurrent((n) => (n + 1) % images.length), SLIDE_MS);
    return () => clearInterval(timer);
  }, [images.length]);
  const shown = current < images.length ? current : 0;
  return (
    <div class="payResult-banner" data-testid="pay-banner" onClick={onTap}>
      <div class="payResult-track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {images.map((image, index) => (
          <img key={index} class="payResult-slide" src={image} alt="" data-testid={`pay-banner-${index}`} />
        ))}
      </div>
      {images.length > 1 && (
        <div class="payResult-dots">
          {images.map((_, index) => (
            <span key={index} class={`payResult-dot${index === shown ? ' payResult-dot-on' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

export default function PayResultView({ page }: { page: PayResultPage }) {
  const state = usePage(page);
  return (
    <div class="payResult" data-testid="pay-result-page" data-phase={state.phase}>
      <div class="payResult-card">
        <img class="payResult-icon" src={state.icon} alt="" />
        <div class="payResult-status" data-testid="pay-status">
          {state.statusText}
        </div>
        {state.phase !== 'checking' && (
          <div class="payResult-buttons">
            <button
              class="payResult-button payResult-left"
              data-testid="pay-left"
              onClick={() => page.tapLeft()}
            >
              {state.leftText}
            </button>
            <button
              class="payResult-button payResult-right"
              data-testid="pay-right"
              onClick={() => page.tapRight()}
            >
              {state.rightText}
            </button>
          </div>
        )}
      </div>
      {state.banners.length > 0 && <Banner images={state.banners} onTap={() => page.tapBanner()} />}
    </div>
  );
}
