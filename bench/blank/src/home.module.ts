/*
 * Supplies a single static Ionic page and the module that routes to it, loaded on demand by the
 * root's `home` route.
 */
import { CommonModule } from '@angular/common';
import { Component, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

/**
 * `standalone: false` is required because an NgModule declares this component.
 */
@Component({
  selector: 'app-home',
  standalone: false,
  template: `<ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Blank</ion-title></ion-toolbar>
      </ion-header>
      <div class="container">
        <strong>Ready to create an app?</strong>
        <p>Start with the framework's components.</p>
      </div>
    </ion-content>`,
})
class HomePage {}

/**
 * The empty child path adds nothing to the parent's `home`, so the address ends in `/home`, which
 * the benchmarks wait for.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
