import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ShowAlert } from './types';
import { clearAlerts, enqueueAlert } from './queue';
import { AlertLayer } from './AlertLayer';
export { preloadAlertBox } from './AlertLayer';

let hostLayers = 0;
let standalone: Root | null = null;

/** The host's own layer: while one is mounted, no stand-alone layer is needed. */
function hostLayerMounted(): () => void {
  hostLayers += 1;
  if (standalone) {
    standalone.unmount();
    standalone = null;
  }
  return () => {
    hostLayers -= 1;
  };
}

/** The host's alert layer; render it once, above everything. */
export function HostAlertLayer() {
  return createElement(AlertLayer, { onMount: hostLayerMounted });
}

// Without a host (a screen rendered on its own), alerts still show: in a root of their own.
function ensureLayer() {
  if (hostLayers > 0 || standalone || typeof document === 'undefined') return;
  const container = document.createElement('div');
  container.setAttribute('data-alert-layer', '');
  document.body.appendChild(container);
  standalone = createRoot(container);
  standalone.render(createElement(AlertLayer));
}

/** Queues an alert; alerts show one at a time, in order. Without buttons it has one "OK". */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options);
  ensureLayer();
};

/** Drops queued alerts (between tests). */
export function resetAlerts(): void {
  clearAlerts();
}

export type { AlertButton, AlertOptions, ShowAlert } from './types';
