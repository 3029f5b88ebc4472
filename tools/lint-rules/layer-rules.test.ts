/*
 * Lints short import snippets under chosen paths and compares what the import restriction reports
 * with two tables. Rows of the first table go through layerMessages and must come back with a
 * given text, rows of the second must come back empty. One ESLint instance serves all the rows and
 * looks for its configuration from the working directory, so the tests have to run from the
 * project's root. The tables work as a pair: the first shows that a restriction bites, the second
 * that it does not reach too far.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/*
 * The layer rules of eslint.config.js, checked by linting one-line files at the places they
 * guard: each breach must be reported, and each import a layer is allowed to make must not be.
 */

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages of the layer rule for `code` as if it stood in the file at `path`. */
async function layerMessages(path: string, code: string): Promise<string[]> {
  // The path only selects which configuration blocks apply; the linted text is the snippet, not
  // what a file there may contain. One text gives one result, hence the destructuring of the first
  // element.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path });
  // Other rules may also object to such a snippet, for instance to an unused import, and those
  // messages must not count. A syntax error carries no rule id and is dropped here as well, so a
  // snippet in the tables has to be valid code, or an allowed row would pass without testing
  // anything.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

/**
 * Each row holds the test's name, the path, the snippet and a fragment of the expected message.
 * The fragment matters because one file can fall under several restrictions: helpers/time-limit.ts
 * must get "never import a page" for a component but "nothing of the app but models" for a
 * service. In ESLint's flat configuration a later matching block replaces the options an earlier
 * one gave the same rule, so a new block for some path can silently drop a restriction; these rows
 * would then fail.
 */
const breaches: [string, string, string, string][] = [
  [
    'a page imports a Capacitor plugin',
    'src/app/pages/home/home.page.ts',
    "import { x } from '@capacitor/geolocation';",
    'ports of src/app/platform',
  ],
  [
    'a service imports a Capacitor plugin',
    'src/app/services/api.service.ts',
    "import { x } from '@capacitor/core';",
    'ports of src/app/platform',
  ],
  [
    'a component imports a plugin of another maker',
    'src/app/components/avatar/avatar.component.ts',
    "import { x } from '@capacitor-mlkit/barcode-scanning';",
    'ports of src/app/platform',
  ],
  [
    'the root module imports the push plugin',
    'src/app/app.module.ts',
    "import x from 'onesignal-cordova-plugin';",
    'ports of src/app/platform',
  ],
  [
    'a service imports from a page',
    'src/app/services/venue-connection.service.ts',
    "import { x } from '../pages/qr-scan/qr-scan.page';",
    'never import a page',
  ],
  [
    'a helper imports a component',
    'src/app/helpers/time-limit.ts',
    "import { x } from '../components/promo/promo.component';",
    'never import a page',
  ],
  [
    'a helper injects a service',
    'src/app/helpers/time-limit.ts',
    "import { x } from '../services/alert.service';",
    'nothing of the app but models',
  ],
  [
    'a helper reads the settings',
    'src/app/helpers/web-link.ts',
    "import { x } from '../config';",
    'nothing of the app but models',
  ],
  [
    'a helper imports a port',
    'src/app/helpers/web-link.ts',
    "import { x } from '../platform/browser.port';",
    'nothing of the app but models',
  ],
  [
    'a helper imports the session machinery beside the services',
    'src/app/helpers/error-text.ts',
    "import { x } from '../services/calls/watchdog';",
    'nothing of the app but models',
  ],
  [
    'a model imports the shared components module',
    'src/app/models/promo.ts',
    "import { x } from '../components/components.module';",
    'never import a page',
  ],
  [
    'a port imports a page',
    'src/app/platform/shell.port.ts',
    "import { x } from '../pages/home/home.page';",
    'never import a page',
  ],
  [
    'a page imports the simulated phone',
    'src/app/pages/qr-scan/qr-scan.page.ts',
    "import { x } from '../../platform/simulated/simulated-phone.service';",
    'providers.sandbox.ts',
  ],
  [
    'the Capacitor providers import a simulated port',
    'src/app/platform/providers.ts',
    "import { x } from './simulated/browser.simulated';",
    'providers.sandbox.ts',
  ],
  [
    'a service imports the simulated phone',
    'src/app/services/auth.service.ts',
    "import { x } from '../platform/simulated/phone-state';",
    'providers.sandbox.ts',
  ],
  [
    'the root module imports Ionic from its standalone entry',
    'src/app/app.module.ts',
    "import { IonApp } from '@ionic/angular/standalone';",
    "bring every screen's components",
  ],
  [
    'a first screen imports Ionic from its standalone entry',
    'src/app/pages/login/login.module.ts',
    "import { IonButton } from '@ionic/angular/standalone';",
    "bring every screen's components",
  ],
  [
    'a service imports Ionic from its standalone entry',
    'src/app/services/helper.service.ts',
    "import { LoadingController } from '@ionic/angular/standalone';",
    "bring every screen's components",
  ],
  [
    'the signed-in hub imports the forms package',
    'src/app/pages/home/home.module.ts',
    "import { ReactiveFormsModule } from '@angular/forms';",
    'without @angular/forms',
  ],
  [
    "the hub's header takes Ionic from its standalone entry",
    'src/app/components/velunora-header/velunora-header.module.ts',
    "import { IonToolbar } from '@ionic/angular/standalone';",
    "bring every screen's components",
  ],
  [
    'the avatar the header can show imports the forms package',
    'src/app/components/avatar/avatar.component.ts',
    "import { FormControl } from '@angular/forms';",
    'without @angular/forms',
  ],
  [
    "the introduction defines the icon library's element",
    'src/app/pages/onboarding/onboarding3/onboarding3.module.ts',
    "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
    'icon library',
  ],
  [
    'the hub defines the icon element through the shared helper',
    'src/app/pages/home/home.module.ts',
    "import { defineIonIcon } from '../../components/icon-element';",
    'icon library',
  ],
  [
    "a later screen takes one of Ionic's Angular form controls from the standalone entry",
    'src/app/pages/profile/profile.module.ts',
    "import { IonButton, IonToggle } from '@ionic/angular/standalone';",
    "bring every screen's components",
  ],
  [
    'a later screen imports Ionic components from the standalone entry',
    'src/app/pages/promos/promos.module.ts',
    "import { IonButton, IonContent } from '@ionic/angular/standalone';",
    "bring every screen's components",
  ],
];

const allowed: [string, string, string][] = [
  [
    'a Capacitor implementation imports its plugin',
    'src/app/platform/capacitor/browser.capacitor.ts',
    "import { x } from '@capacitor/browser';",
  ],
  [
    'the sandbox providers import the simulated phone',
    'src/app/platform/providers.sandbox.ts',
    "import { x } from './simulated/simulated-phone.service';",
  ],
  [
    'one simulated port imports another',
    'src/app/platform/simulated/browser.simulated.ts',
    "import { x } from './simulated-phone.service';",
  ],
  [
    'a page imports a service and a component',
    'src/app/pages/home/home.page.ts',
    "import { x } from '../../services/api.service';\nimport { y } from '../../components/components.module';",
  ],
  [
    'a service imports a port, a helper and a model',
    'src/app/services/api.service.ts',
    "import { x } from '../platform/shell.port';\nimport { y } from '../helpers/time-limit';\nimport { z } from '../models/answers';",
  ],
  [
    'a helper imports a model and another helper',
    'src/app/helpers/member-qr-text.ts',
    "import { x } from '../models/user';\nimport { y } from './title-case';",
  ],
  [
    "a helper's test imports the test fixtures",
    'src/app/helpers/member-qr-text.spec.ts',
    "import { x } from '../testing/test-records';",
  ],
  [
    'the watchdog, beside the services, injects a service',
    'src/app/services/calls/watchdog.ts',
    "import { x } from '../alert.service';",
  ],
  [
    'the shell and a service take Ionic from its common entry and its core',
    'src/app/services/helper.service.ts',
    "import { x } from '@ionic/angular/common';\nimport { y } from '@ionic/core/components';",
  ],
  [
    'the shared form field imports the forms package',
    'src/app/components/form-field/form-field.module.ts',
    "import { ReactiveFormsModule } from '@angular/forms';",
  ],
  [
    'a later screen defines the icon element',
    'src/app/pages/promos/promos.module.ts',
    "import { defineIonIcon } from '../../components/icon-element';",
  ],
  [
    "the hub takes Ionic's element from the core and the header from its own module",
    'src/app/pages/home/home.module.ts',
    "import { defineCustomElement } from '@ionic/core/components/ion-content.js';\nimport { VelunoraHeaderModule } from '../../components/velunora-header/velunora-header.module';",
  ],
  [
    'a page imports Ionic',
    'src/app/pages/home/home.page.ts',
    "import { x } from '@ionic/angular';",
  ],
];

describe('layer rules', () => {
  // Vitest spreads each row over the parameters and puts its first element in place of %s, so the
  // name serves only the title.
  it.each(breaches)('%s: reported', async (_name, path, code, text) => {
    const messages = await layerMessages(path, code);
    // Counts one report per line of the snippet, so each line must hold exactly one import. With
    // the present one-line rows that means exactly one message: an import caught by two patterns
    // at once would fail here, as would one that is not caught. The newline added in layerMessages
    // is not part of this count.
    expect(messages).toHaveLength(code.split('\n').length);
    // Looks at the first message only, which is enough while each row has a single import. A row
    // with several lines would need its further messages compared too.
    expect(messages[0]).toContain(text);
  });

  // A snippet may hold several imports here, joined by a newline, and a report on any one of them
  // fails the row.
  it.each(allowed)('%s: allowed', async (_name, path, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // messages that were reported.
    expect(await layerMessages(path, code)).toEqual([]);
  });
});
