import { buildSettings } from '../../foundation/settings';
import { trustedOrigins } from './webRules';
import { WebViewRegistry } from './webViews';

/** The one registry of the running app: the platform creates views in it, the frames draw them. */
export const webViewRegistry = new WebViewRegistry(
  trustedOrigins(window.location.origin, buildSettings.shopWebHosts),
);
