/*
 * Maps the app's top-level URL paths to page modules and sets up the router for the whole app.
 * Apart from the empty path, each entry hands the router a dynamic import, so a page's code is
 * fetched when its path is first opened and reused afterwards. The paths are also a contract with
 * code that navigates by string, such as start-up, which opens /onboarding3, /login or /home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes, UrlSerializer } from '@angular/router';

import { nextTask } from './helpers/next-task';
import { TrailingSlashUrlSerializer } from './helpers/trailing-slash.serializer';

/**
 * Entries match whole URL segments, so 'login' does not catch /login2. There is no wildcard entry:
 * navigating to a path that is not listed fails. Keep each import path a plain string literal,
 * since the bundler finds the chunk to split off from it.
 */
const routes: Routes = [
  { path: '', redirectTo: '', pathMatch: 'full' },
  {
    path: 'home',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'conecta',
    loadChildren: () => import('./pages/conecta/conecta.module').then((m) => m.ConectaPageModule),
  },
  {
    path: 'login2',
    // The module sits in the login folder, but its route is a sibling: the address is /login2, not
    // /login/login2.
    loadChildren: () =>
      import('./pages/login/login2/login2.module').then((m) => m.Login2PageModule),
  },
  {
    path: 'forgot',
    loadChildren: () =>
      import('./pages/login/forgot/forgot.module').then((m) => m.ForgotPageModule),
  },
  {
    path: 'register',
    loadChildren: () =>
      import('./pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'register3',
    loadChildren: () =>
      import('./pages/register/register3/register3.module').then((m) => m.Register3PageModule),
  },
  {
    path: 'register4',
    loadChildren: () =>
      import('./pages/register/register4/register4.module').then((m) => m.Register4PageModule),
  },
  {
    path: 'onboarding',
    loadChildren: () =>
      import('./pages/onboarding/onboarding.module').then((m) => m.OnboardingPageModule),
  },
  {
    path: 'onboarding2',
    loadChildren: () =>
      import('./pages/onboarding/onboarding2/onboarding2.module').then(
        (m) => m.Onboarding2PageModule,
      ),
  },
  {
    path: 'onboarding3',
    loadChildren: () =>
      import('./pages/onboarding/onboarding3/onboarding3.module').then(
        (m) => m.Onboarding3PageModule,
      ),
  },
  {
    path: 'no-onboarding',
    loadChildren: () =>
      import('./pages/onboarding/no-onboarding/no-onboarding.module').then(
        (m) => m.NoOnboardingPageModule,
      ),
  },
  {
    path: 'no-onboarding2',
    loadChildren: () =>
      import('./pages/onboarding/no-onboarding2/no-onboarding2.module').then(
        (m) => m.NoOnboarding2PageModule,
      ),
  },
  {
    path: 'que-es',
    loadChildren: () => import('./pages/que-es/que-es.module').then((m) => m.QueEsPageModule),
  },
  {
    path: 'locales',
    // Its code is taken in (on the first visit) in one task, and the screen built in the next.
    loadChildren: () =>
      import('./pages/locales/locales.module').then(async (m) => {
        // The router waits for the whole promise, so a pause here, after the import has run the
        // module's code, holds back the building of the page.
        await nextTask();
        return m.LocalesPageModule;
      }),
  },
  {
    path: 'promos',
    loadChildren: () => import('./pages/promos/promos.module').then((m) => m.PromosPageModule),
  },
  {
    path: 'invita',
    loadChildren: () => import('./pages/invita/invita.module').then((m) => m.InvitaPageModule),
  },
  {
    path: 'invita-final',
    loadChildren: () =>
      import('./pages/invita-final/invita-final.module').then((m) => m.InvitaFinalPageModule),
  },
  {
    path: 'qr-scan',
    loadChildren: () => import('./pages/qr-scan/qr-scan.module').then((m) => m.QrScanPageModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./pages/profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'promo-detail',
    loadChildren: () =>
      import('./pages/promo-detail/promo-detail.module').then((m) => m.PromoDetailPageModule),
  },
  {
    path: 'promo-menu',
    loadChildren: () =>
      import('./pages/promo-menu/promo-menu.module').then((m) => m.PromoMenuPageModule),
  },
  {
    path: 'promo-menu2',
    loadChildren: () =>
      import('./pages/promo-menu2/promo-menu2.module').then((m) => m.PromoMenu2PageModule),
  },
  {
    path: 'perfil-preferencias',
    loadChildren: () =>
      import('./pages/perfil-preferencias/perfil-preferencias.module').then(
        (m) => m.PerfilPreferenciasPageModule,
      ),
  },
  {
    path: 'promo-qr',
    // An opened push notification that names a promotion navigates here with the query parameter
    // id, so renaming this path breaks that.
    loadChildren: () => import('./pages/promo-qr/promo-qr.module').then((m) => m.PromoQrPageModule),
  },
];

/**
 * A module's own providers win over those of its imports, which is why this UrlSerializer replaces
 * the router's default for both reading and writing URLs.
 */
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
  providers: [{ provide: UrlSerializer, useClass: TrailingSlashUrlSerializer }],
})
export class AppRoutingModule {}
