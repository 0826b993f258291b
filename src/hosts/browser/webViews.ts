import type { WebView } from '../../platform';
import { bridgeOrigin, readFrameMessage, STORAGE_ITEM_KIND } from './webRules';

type Listener = (messages: unknown[]) => void;

/** Where window messages arrive: the app's own window. */
export interface MessageEvents {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The parts of the frame element a web view uses. */
export type FrameLike = Pick<HTMLIFrameElement, 'contentWindow' | 'contentDocument'>;

/**
 * One in-app browser view. The page creates it; the page's view draws its frame with
 * `WebViewFrame`, which hands the iframe over here once it is in the document.
 */
export class BrowserWebView implements WebView {
  private frame: FrameLike | undefined;
  private readonly listeners = new Set<Listener>();
  private readonly waitingScripts: string[] = [];
  private readonly waitingItems: [key: string, value: string][] = [];
  private hasLoaded = false;
  private disposed = false;
  private readonly onWindowMessage = (event: MessageEvent) => {
    const message = readFrameMessage(event, this.frame?.contentWindow, this.trusted);
    if (!message) return;
    for (const listener of [...this.listeners]) listener([message.data]);
  };

  constructor(
    readonly ownerId: number,
    readonly url: string,
    private readonly trusted: (origin: string) => boolean,
    private readonly onDispose: (view: BrowserWebView) => void,
    private readonly events: MessageEvents = window,
  ) {
    this.events.addEventListener('message', this.onWindowMessage);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The frame is in the document (or left it, with undefined). */
  attach(frame: FrameLike | undefined): void {
    this.frame = frame;
  }

  /** The frame finished loading a document: entries and scripts asked for before it had one go now. */
  loaded(): void {
    this.hasLoaded = true;
    for (const [key, value] of this.waitingItems.splice(0)) this.storeInPage(key, value);
    const scripts = this.waitingScripts.splice(0);
    for (const script of scripts) this.runScript(script);
  }

  currentUrl(): string | undefined {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      // Another origin's document: its address is not ours to read.
      return undefined;
    }
  }

  runScript(script: string): void {
    if (this.disposed) return;
    const doc = this.readableDocument();
    if (!doc) {
      this.waitingScripts.push(script);
      return;
    }
    const element = doc.createElement('script');
    element.textContent = script;
    (doc.head ?? doc.documentElement).appendChild(element);
    element.remove();
  }

  storeInPage(key: string, value: string): void {
    if (this.disposed) return;
    if (!this.hasLoaded || !this.frame) {
      this.waitingItems.push([key, value]);
      return;
    }
    const doc = this.readableDocument();
    if (doc) {
      doc.defaultView?.localStorage.setItem(key, value);
      return;
    }
    // Another origin's page: only its own bridge can write into its storage, and only a trusted
    // page is told the entry.
    const origin = bridgeOrigin(this.url, this.trusted);
    if (origin !== undefined) {
      this.frame.contentWindow?.postMessage({ kind: STORAGE_ITEM_KIND, key, value }, origin);
    }
  }

  onMessages(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.events.removeEventListener('message', this.onWindowMessage);
    this.listeners.clear();
    this.waitingScripts.length = 0;
    this.waitingItems.length = 0;
    this.frame = undefined;
    this.onDispose(this);
  }

  /** The frame's loaded document when it is of our origin; undefined otherwise or while loading. */
  private readableDocument(): Document | undefined {
    try {
      const doc = this.frame?.contentDocument;
      if (!doc || doc.readyState === 'loading' || doc.URL === 'about:blank') return undefined;
      return doc;
    } catch {
      return undefined;
    }
  }
}

/** The live web views by the page that owns them. */
export class WebViewRegistry {
  private readonly views = new Map<number, BrowserWebView>();
  private readonly watchers = new Set<() => void>();
  /** The shop's web base address, read when a frame is drawn; none until the app says. */
  shopBase: () => string = () => '';

  constructor(
    private readonly trusted: (origin: string) => boolean,
    private readonly events: () => MessageEvents = () => window,
  ) {}

  create(ownerId: number, url: string): BrowserWebView {
    this.views.get(ownerId)?.dispose();
    const view = new BrowserWebView(
      ownerId,
      url,
      this.trusted,
      (gone) => {
        if (this.views.get(gone.ownerId) === gone) this.views.delete(gone.ownerId);
        this.changed();
      },
      this.events(),
    );
    this.views.set(ownerId, view);
    this.changed();
    return view;
  }

  get(ownerId: number): BrowserWebView | undefined {
    return this.views.get(ownerId);
  }

  all(): BrowserWebView[] {
    return [...this.views.values()];
  }

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
