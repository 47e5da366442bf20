import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="secondary"><ion-title>Kaldra eG</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class HomePage {}
