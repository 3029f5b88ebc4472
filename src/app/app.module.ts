/*
 * Assembles the root of the app: the browser bootstraps AppComponent, routing comes from
 * AppRoutingModule, and the providers listed here serve the whole application injector.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  NgModule,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { IonRouterOutlet } from './ionic-shell';
import { provideIonic } from './ionic.providers';
import { PLATFORM_PROVIDERS } from './platform/providers';
import { provideAuthReady } from './services/auth.service';
import { HTTP_INTERCEPTOR_PROVIDERS } from './services/calls/http-interceptors';
import { provideTranslation } from './services/translate-loader';

/**
 * withInterceptorsFromDi is what makes HttpClient run interceptors registered as providers;
 * without it they would be ignored. Where two entries provide the same single-value token, the
 * later one wins, so the order of the list matters. The schema also stops Angular from reporting
 * misspelled dashed element names in AppComponent's template.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonRouterOutlet, AppRoutingModule],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ animated: false, swipeBackEnabled: true, backButtonText: '' }),
    provideHttpClient(withInterceptorsFromDi()),
    ...HTTP_INTERCEPTOR_PROVIDERS,
    provideAuthReady(),
    provideTranslation(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...PLATFORM_PROVIDERS,
  ],
  bootstrap: [AppComponent],
  // <ion-app> is Ionic's element itself (ionic-shell.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {}
