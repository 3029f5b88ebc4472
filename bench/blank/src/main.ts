// The framework's floor: a blank Ionic NgModule app as its starter makes it (root module with
// IonicModule, the router, `ion-router-outlet` and one lazily loaded page), nothing of ours.
import { Component, NgModule } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterModule, Routes } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home.module').then((m) => m.HomePageModule) },
];

@Component({
  selector: 'app-root',
  standalone: false,
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class BlankComponent {}

@NgModule({
  declarations: [BlankComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules }),
  ],
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [BlankComponent],
})
class BlankModule {}

platformBrowser()
  .bootstrapModule(BlankModule)
  .catch((err) => console.error(err));
