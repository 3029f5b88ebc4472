import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { installSettings, loadSettings, SettingsError } from './app/config';
import { environment } from './environments/environment';

function showSettingsError(error: SettingsError): void {
  // Plain DOM on purpose: the app never starts with a bad setting, so no framework is there.
  document.body.replaceChildren();
  const box = document.createElement('main');
  box.id = 'settings-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = `Setting ${error.setting} ${error.problem}.`;
  box.append(title, text);
  document.body.append(box);
}

/**
 * The global stylesheet (`styles.css`, which the build leaves out of the start page): linked
 * from here, so it never holds up the start page, which draws nothing of its own, and awaited
 * before anything is drawn, so no screen shows without it. The page's policy refuses the
 * `onload` attribute that would otherwise load it without blocking.
 */
function loadStyles(): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = 'styles.css';
  const settled = new Promise<void>((done) => {
    link.addEventListener('load', () => done(), { once: true });
    // Without its styles the app still works; it starts all the same.
    link.addEventListener('error', () => done(), { once: true });
  });
  document.head.append(link);
  return settled;
}

async function start(): Promise<void> {
  const styles = loadStyles();
  try {
    // The production build talks to the operator's servers over https only.
    installSettings(await loadSettings({ httpsOnly: environment.production }));
  } catch (error) {
    if (error instanceof SettingsError) {
      await styles;
      showSettingsError(error);
      return;
    }
    throw error;
  }
  await styles;
  if (environment.production) {
    enableProdMode();
  }
  await platformBrowser().bootstrapModule(AppModule);
}

// A microtask later, so that no request of the start is made with the bundle's top level on the
// stack: an attached inspector (DevTools, the benches, Lighthouse) records each request's
// initiator, and placing that frame means parsing the whole bundle again, on the main thread.
queueMicrotask(() => start().catch((err) => console.error(err)));
