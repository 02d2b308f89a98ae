/** Start-up: pick the platform, hydrate storage, build the app, mount it. */
import '@preact/signals';
import { h, render } from 'preact';
import { createApp, start } from './app';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import { Root } from './ui/root';
import './ui/kit.css';

declare const __NATIVE_BUILD__: boolean;

async function pickPlatform(): Promise<Platform> {
  // Inside the app shell the native facilities are used; the web build never loads them.
  if (__NATIVE_BUILD__) {
    const native = await import('./platform/native');
    if (native.isNativeShell()) return native.createNativePlatform();
  }
  return createWebPlatform();
}

async function boot(): Promise<void> {
  const platform = await pickPlatform();
  const ctx = createApp(platform);
  const host = document.getElementById('app');
  if (!host) return;
  render(h(Root, { ctx }), host);
  await start(ctx);
  if (!__NATIVE_BUILD__) void import('./platform/web/serviceworker').then((m) => m.registerServiceWorker());
}

void boot();
