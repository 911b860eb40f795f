/**
 * The host's parts that no first screen draws with: the modal dialogs,
 * pull-to-refresh, the device, sharing and swipes between frames. They come
 * in one file after the start (or when first used before that), so that a
 * first visit waits only for what draws the home.
 */
export { createDevice } from './device';
export { createModals } from './modals';
export { createShare, shareBridgeOf, withAppsBridge } from './outside-services';
export { createPullToRefresh } from './pull-to-refresh';
export { watchSwipe } from './swipe';
