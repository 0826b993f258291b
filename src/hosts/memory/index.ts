export { MemoryWebView } from './memoryWeb';
export type { RecordedActionSheet, RecordedModal } from './recordingDialogs';
export { type Handler, type RecordedRequest, type Reply, type Routes, reply } from './scriptedBackend';
export {
  createTestApp,
  type OpenedPage,
  TEST_SETTINGS,
  TEST_SYSTEM,
  TestApp,
  type TestAppOptions,
} from './testApp';
export { VirtualClock } from './virtualClock';
