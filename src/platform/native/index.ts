// Installs our native side: every handler the app's channels reach.
import { installMainHandlers } from './handlers';
import { installContentUpdateWorker } from './content_update_worker';

let installed = false;

export function installNativeSide(): void {
  if (installed) return;
  installed = true;
  installMainHandlers();
  installContentUpdateWorker();
}

export function resetInstalledForTests(): void {
  installed = false;
}

export { registerNativeHandler, invokeApp } from './native_side';
