// The framework's floor: a blank Ionic NgModule app with one page, nothing of ours.
import { Component, NgModule } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-root',
  standalone: false,
  template: `<ion-app
    ><ion-header><ion-toolbar>Blank</ion-toolbar></ion-header
    ><ion-content>Blank page</ion-content></ion-app
  >`,
})
class FloorComponent {}

@NgModule({
  declarations: [FloorComponent],
  imports: [IonicModule.forRoot()],
  bootstrap: [FloorComponent],
})
class FloorModule {}

platformBrowser()
  .bootstrapModule(FloorModule)
  .catch((err) => console.error(err));
