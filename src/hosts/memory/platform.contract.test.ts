/*
 * Runs the shared host contracts against the in-memory implementations. Each call passes a factory
 * that builds new objects and adapts them to the controls its contract drives. The clock, dialog
 * and HTTP contracts go through a full test app, because its `advance` fires virtual timers in
 * order and lets replies settle in between.
 */
import { describeClockContract } from '../contracts/clockContract';
import { describeDialogsContract } from '../contracts/dialogsContract';
import { CONTRACT_URL, describeHttpContract, type HttpScenario } from '../contracts/httpContract';
import { describeLayoutContract } from '../contracts/layoutContract';
import { describePushContract } from '../contracts/pushContract';
import { describeStorageContract } from '../contracts/storageContract';
import { describeWebViewContract } from '../contracts/webViewContract';
import { MemoryLayout } from './memoryMedia';
import { MemoryPush } from './memoryPush';
import { MemoryStorage } from './memoryStorage';
import { MemoryWeb, MemoryWebView } from './memoryWeb';
import type { RecordingDialogs } from './recordingDialogs';
import { type Reply, reply } from './scriptedBackend';
import { createTestApp } from './testApp';

describeStorageContract('memory host', () => ({ storage: new MemoryStorage() }));

describeClockContract('memory host', async () => {
  const app = await createTestApp();
  return { clock: app.clock, advance: (ms) => app.advance(ms) };
});

describeDialogsContract('memory host', async () => {
  const app = await createTestApp();
  const dialogs: RecordingDialogs = app.dialogs;
  // Answers go to the earliest entry still open, unlike `TestApp.modal()`, which picks the latest.
  const oldestOpen = <T extends { open: boolean }>(list: T[]): T => {
    const found = list.find((entry) => entry.open);
    if (!found) throw new Error('nothing is open');
    return found;
  };
  return {
    dialogs,
    advance: (ms) => app.advance(ms),
    toast: () => dialogs.shownToast,
    // Compared with false because an indicator shown without a title holds an empty string, which
    // is falsy yet still showing.
    loading: () => (dialogs.loading === false ? undefined : dialogs.loading),
    confirmModal: (text) => oldestOpen(dialogs.modals).confirm(text),
    cancelModal: () => oldestOpen(dialogs.modals).cancel(),
    chooseItem: (index) => oldestOpen(dialogs.actionSheets).choose(index),
    dismissSheet: () => oldestOpen(dialogs.actionSheets).dismiss(),
  };
});

function scripted(scenario: HttpScenario): Reply {
  switch (scenario.kind) {
    case 'answer':
      // `late` replaces the zero delay of `httpError`; if `afterMs` reaches the request's
      // `timeoutMs`, the backend rejects with a timeout instead.
      return reply.late(scenario.afterMs, reply.httpError(scenario.status, scenario.body));
    case 'silent':
      return reply.never();
    case 'fail':
      return reply.fail(scenario.error);
  }
}

describeHttpContract('memory host', async (scenario) => {
  // The backend drops a leading "/user" before looking up a route, so the key must drop it too:
  // "/user/v2/init" is found under "/v2/init". Otherwise the request fails as unscripted.
  const path = new URL(CONTRACT_URL).pathname.replace(/^\/user/, '');
  const app = await createTestApp({ api: { [path]: scripted(scenario) } });
  return { http: app.backend, elapse: (ms) => app.advance(ms) };
});

describeLayoutContract('memory host', ({ screen, drawn }) => {
  const layout = new MemoryLayout(screen);
  for (const [key, width] of Object.entries(drawn)) layout.widths.set(key, width);
  return layout;
});

describeWebViewContract('memory host', () => {
  const memory = (view: unknown): MemoryWebView => {
    // Narrows the view to the class that has the test-only members used below.
    if (!(view instanceof MemoryWebView)) throw new Error('not a memory web view');
    return view;
  };
  return {
    web: new MemoryWeb(),
    load: (view, url) => memory(view).navigate(url),
    // Listeners receive an array of messages, so a single one is wrapped.
    post: (view, message) => memory(view).post([message]),
    scriptsRun: (view) => memory(view).scripts,
    storedIn: (view) => memory(view).stored,
  };
});

describePushContract('memory host', () => {
  const push = new MemoryPush();
  // The connection state starts undefined, so even a first `false` reaches the listeners.
  return { push, deliver: (event) => push.notify(event), connection: (up) => push.connect(up) };
});
