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

async function start(): Promise<void> {
  try {
    // The production build talks to the operator's servers over https only.
    installSettings(await loadSettings({ httpsOnly: environment.production }));
  } catch (error) {
    if (error instanceof SettingsError) {
      showSettingsError(error);
      return;
    }
    throw error;
  }
  if (environment.production) {
    enableProdMode();
  }
  await platformBrowser().bootstrapModule(AppModule);
}

start().catch((err) => console.error(err));
